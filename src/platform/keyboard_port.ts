import type { StreamSubscription } from '@/utils/event_stream';
import { CapacitorKeyboard } from './capacitor/capacitor_keyboard';
import { definePort } from './port_registry';
import { StandinKeyboard } from './standin/standin_keyboard';

export interface KeyboardPort {
  /** Asks the system to hide the soft keyboard. */
  hide(): Promise<void>;
  /**
   * Calls `onChange` with true when the soft keyboard comes up and false when it goes away (only on
   * a change, never with the current state at once).
   */
  listenVisibility(onChange: (visible: boolean) => void): StreamSubscription;
}

export const keyboardPort = definePort<KeyboardPort>('keyboard', {
  native: () => new CapacitorKeyboard(),
  web: () => new StandinKeyboard(),
});
