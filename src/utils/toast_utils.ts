import { isReleaseBuild } from '@/config/build_config';
import { Platform } from '@/platform/platform';
import { toastPort } from '@/platform/toast_port';
import { LogUtils } from './log_utils';

let chain: Promise<void> = Promise.resolve();

/** The short centred toast. A burst of messages leaves only the last on screen. */
export class ToastUtils {
  static showText(
    text: string | null | undefined,
    { needCancelBefore = true }: { needCancelBefore?: boolean } = {},
  ): Promise<void> {
    if (!text) return chain;
    const port = toastPort();
    chain = chain.then(async () => {
      if (needCancelBefore) {
        try {
          await port.cancel();
        } catch (err) {
          LogUtils.w('ToastUtils cancel failed', err);
        }
      }
      try {
        await port.show(text, { durationMs: Platform.isIOS ? 1000 : 2000 });
      } catch (err) {
        // One toast that could not be shown must not stop every later one.
        LogUtils.w('ToastUtils show failed', err);
      }
    });
    return chain;
  }

  /** A debug aid only: release builds show nothing. */
  static showTextInDebug(text: string): Promise<void> {
    if (isReleaseBuild) return Promise.resolve();
    return ToastUtils.showText(text);
  }
}
