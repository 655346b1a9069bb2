import type { StreamSubscription } from '@/utils/event_stream';
import type { KeyboardPort } from '../keyboard_port';

/** Takes the focus from the focused text field, which makes a browser close its soft keyboard. */
export function blurActiveField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** Whether the element takes typed text, so that focusing it brings up a soft keyboard. */
export function isTextEditable(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(el.type.toLowerCase()) && !el.readOnly && !el.disabled;
  }
  return el.isContentEditable;
}

/** How much of the layout viewport the visual viewport leaves uncovered at the bottom. */
function viewportInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

export class StandinKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    blurActiveField();
  }

  /**
   * A browser says nothing about its soft keyboard, so it is taken to be up while a text field has
   * the focus (a phone's browser opens it then). Where the visual viewport shows the keyboard's
   * height, it going back to nothing while the field keeps the focus (Android's back key) counts as
   * hidden too.
   */
  listenVisibility(onChange: (visible: boolean) => void): StreamSubscription {
    if (typeof document === 'undefined') return { cancel: () => {} };
    let focused = isTextEditable(document.activeElement);
    let sawInset = false;
    let closedByViewport = false;
    let last = focused;
    const update = () => {
      const visible = focused && !closedByViewport;
      if (visible === last) return;
      last = visible;
      onChange(visible);
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!isTextEditable(e.target)) return;
      focused = true;
      sawInset = false;
      closedByViewport = false;
      update();
    };
    const onFocusOut = (e: FocusEvent) => {
      // Moving straight to another field keeps the keyboard up.
      if (isTextEditable(e.relatedTarget)) return;
      focused = false;
      update();
    };
    const onViewport = () => {
      if (!focused) return;
      const inset = viewportInset();
      if (inset > 0) {
        sawInset = true;
        closedByViewport = false;
      } else if (sawInset) {
        closedByViewport = true;
      }
      update();
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    window.visualViewport?.addEventListener('resize', onViewport);
    return {
      cancel: () => {
        document.removeEventListener('focusin', onFocusIn);
        document.removeEventListener('focusout', onFocusOut);
        window.visualViewport?.removeEventListener('resize', onViewport);
      },
    };
  }
}
