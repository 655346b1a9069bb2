import { Platform } from '../platform';
import { clampLevel } from '../level';
import type { ScreenBrightnessPort } from '../screen_brightness_port';

/**
 * Android sets the brightness of the app's window only, and -1 gives it back to the system; iOS sets
 * the screen's own brightness, so the level found before the first change is put back instead.
 */
export class CapacitorScreenBrightness implements ScreenBrightnessPort {
  private _systemLevel: number | undefined;
  private _lastSet: number | undefined;

  private async plugin() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    return ScreenBrightness;
  }

  async getBrightness(): Promise<number> {
    const { brightness } = await (await this.plugin()).getBrightness();
    // Android answers -1 while the window follows the system setting, which it cannot read: the
    // middle of the range is the nearest honest starting point for a drag.
    if (brightness < 0) return this._lastSet ?? 0.5;
    return clampLevel(brightness);
  }

  async setBrightness(level: number): Promise<void> {
    const plugin = await this.plugin();
    if (Platform.isIOS && this._systemLevel === undefined)
      this._systemLevel = (await plugin.getBrightness()).brightness;
    const next = clampLevel(level);
    await plugin.setBrightness({ brightness: next });
    this._lastSet = next;
  }

  async resetBrightness(): Promise<void> {
    const plugin = await this.plugin();
    this._lastSet = undefined;
    if (!Platform.isIOS) {
      await plugin.setBrightness({ brightness: -1 });
      return;
    }
    const original = this._systemLevel;
    this._systemLevel = undefined;
    if (original !== undefined) await plugin.setBrightness({ brightness: clampLevel(original) });
  }
}
