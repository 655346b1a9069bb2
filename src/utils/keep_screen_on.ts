import { keepAwakePort } from '@/platform/keep_awake_port';
import { LogUtils } from './log_utils';

let holders = 0;

/**
 * Keeps the screen on while at least one holder wants it (two video panels may overlap while one
 * page replaces another). Answers the release; releasing twice does nothing.
 */
export function keepScreenOn(): () => void {
  holders++;
  if (holders === 1)
    keepAwakePort()
      .keepAwake()
      .catch((err: unknown) => LogUtils.w('keepScreenOn keepAwake failed', err));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0)
      keepAwakePort()
        .allowSleep()
        .catch((err: unknown) => LogUtils.w('keepScreenOn allowSleep failed', err));
  };
}

export function resetKeepScreenOnForTest(): void {
  holders = 0;
}
