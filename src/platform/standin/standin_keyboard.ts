import type { KeyboardPort } from '../keyboard_port';

/** Takes the focus from the focused text field, which makes a browser close its soft keyboard. */
export function blurActiveField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export class StandinKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    blurActiveField();
  }
}
