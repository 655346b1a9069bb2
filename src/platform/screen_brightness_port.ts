import { CapacitorScreenBrightness } from './capacitor/capacitor_screen_brightness';
import { definePort } from './port_registry';

import { StandinScreenBrightness } from './standin/standin_screen_brightness';

/** The app's screen brightness, as a level from 0 (darkest) to 1 (brightest). */
export interface ScreenBrightnessPort {
  /** The brightness the screen has now. */
  getBrightness(): Promise<number>;
  /** Sets the app's brightness; values outside 0 … 1 are clamped. */
  setBrightness(level: number): Promise<void>;
  /** Hands the brightness back to the system's own setting. */
  resetBrightness(): Promise<void>;
}

export const screenBrightnessPort = definePort<ScreenBrightnessPort>('screenBrightness', {
  native: () => new CapacitorScreenBrightness(),
  standin: () => new StandinScreenBrightness(),
});
