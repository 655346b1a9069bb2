import type { ScreenBrightnessPort } from '../screen_brightness_port';
import { ScriptedLevel } from './scripted_level';

/** The browser has no screen brightness: the level lives here, with the system's own setting. */
export class StandinScreenBrightness extends ScriptedLevel implements ScreenBrightnessPort {
  readonly systemLevel: number;
  /** True while the app's own level is in force (after a change, until the reset). */
  overridden = false;
  resets = 0;

  constructor(systemLevel = 0.5) {
    super(systemLevel);
    this.systemLevel = systemLevel;
  }

  getBrightness(): Promise<number> {
    return this.read('brightness');
  }

  async setBrightness(level: number): Promise<void> {
    await this.write('brightness', level);
    this.overridden = true;
  }

  async resetBrightness(): Promise<void> {
    this.resets++;
    if (this.failWrites) throw new Error('brightness reset refused');
    this.level = this.systemLevel;
    this.overridden = false;
  }
}
