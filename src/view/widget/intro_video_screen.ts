import { type Orientation, systemUiPort } from '@/platform/system_ui_port';
import { LogUtils } from '@/utils/log_utils';
import { exposeForTests } from '@/core/main/test_hooks';
import { keepAwakePort } from '@/platform/keep_awake_port';
import { keepScreenOn } from '@/utils/keep_screen_on';

/** Whether one intro video keeps the screen on: switched on and off as a whole, never counted. */
export class ScreenWake {
  private release: (() => void) | undefined;

  get isOn(): boolean {
    return this.release !== undefined;
  }

  set(on: boolean): void {
    if (on && !this.release) this.release = keepScreenOn();
    else if (!on && this.release) {
      this.release();
      this.release = undefined;
    }
  }
}

/** The screen settings the intro video's full screen changes. */
export const introVideoScreen = {
  setSystemBarsVisible(visible: boolean): void {
    void Promise.resolve(systemUiPort().setSystemBarsVisible?.(visible)).catch((err: unknown) =>
      LogUtils.w('intro video system bars failed', err),
    );
  },
  setOrientations(orientations: Orientation[]): void {
    void systemUiPort()
      .setPreferredOrientations(orientations)
      .catch((err: unknown) => LogUtils.w('intro video orientations failed', err));
  },
};

// Browser tests read what the intro video asked of the screen.
exposeForTests('keepAwake', keepAwakePort());
