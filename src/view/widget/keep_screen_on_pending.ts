import { exposeForTests } from '../../core/main/test_hooks';
// Temporary until the keep-awake port lands; replaced by its real helper.
export const keepAwakeHistory: string[] = [];
export function keepScreenOn(): () => void {
  keepAwakeHistory.push('keepAwake');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    keepAwakeHistory.push('allowSleep');
  };
}

exposeForTests('keepAwake', { history: keepAwakeHistory });
