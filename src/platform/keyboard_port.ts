import { CapacitorKeyboard } from './capacitor/capacitor_keyboard';
import { definePort } from './port_registry';
import { StandinKeyboard } from './standin/standin_keyboard';

export interface KeyboardPort {
  /** Asks the system to hide the soft keyboard. */
  hide(): Promise<void>;
}

export const keyboardPort = definePort<KeyboardPort>('keyboard', {
  native: () => new CapacitorKeyboard(),
  web: () => new StandinKeyboard(),
});
