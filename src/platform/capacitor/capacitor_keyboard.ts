import type { KeyboardPort } from '../keyboard_port';
import { blurActiveField } from '../standin/standin_keyboard';

export class CapacitorKeyboard implements KeyboardPort {
  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    // Dropping the focus too keeps the field from bringing the keyboard straight back.
    blurActiveField();
    await Keyboard.hide();
  }
}
