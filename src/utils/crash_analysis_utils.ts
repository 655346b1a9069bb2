import { BuildConfig } from '@/config/build_config';
import { Platform } from '@/platform/platform';
import { crashReporterPort } from '@/platform/crash_reporter_port';
import { LogUtils } from './log_utils';
import { maskInText } from './secret_mask';
export { type CrashBreadcrumb, maskBreadcrumb } from './secret_mask';

function describe(error: unknown): { message: string; detail: string } {
  if (error instanceof Error) return { message: error.toString(), detail: error.stack ?? '' };
  if (typeof error === 'string') return { message: error, detail: '' };
  try {
    return { message: JSON.stringify(error), detail: '' };
  } catch {
    return { message: String(error), detail: '' };
  }
}

let guarded = false;

/**
 * The browser's notice that a resize observer's answer changed the layout again within the same
 * frame. It is raised as a window error without an error object, but nothing failed: the pending
 * notifications are delivered in the next frame.
 */
function isBenignResizeObserverNotice(event: ErrorEvent): boolean {
  return !event.error && /^ResizeObserver loop /.test(event.message ?? '');
}

/** The crash reporter and the guarded scope the whole app runs in. */
export class CrashAnalysisUtils {
  /** Where every uncaught error ends: logged, then reported. The app carries on. */
  static handleError(error: unknown): void {
    const { message, detail } = describe(error);
    LogUtils.e(`捕获到异常：${message}\n${detail}`);
    try {
      // What leaves the device passes the same masker as the log.
      crashReporterPort().report(maskInText(message), maskInText(detail));
    } catch (err) {
      LogUtils.e('CrashAnalysisUtils report failed', err);
    }
  }

  /**
   * Runs `fn` so that every uncaught error, synchronous or asynchronous (timers, promises, event
   * handlers) and every error the UI reports, reaches `handleError`.
   */
  static async postCatchException(fn: () => unknown | Promise<unknown>): Promise<void> {
    if (!guarded && typeof window !== 'undefined') {
      guarded = true;
      window.addEventListener('error', (event) => {
        if (isBenignResizeObserverNotice(event)) return;
        event.preventDefault();
        CrashAnalysisUtils.handleError(event.error ?? event.message);
      });
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        CrashAnalysisUtils.handleError(event.reason);
      });
    }
    try {
      await fn();
    } catch (err) {
      CrashAnalysisUtils.handleError(err);
    }
  }

  static async init(): Promise<void> {
    const answer = await crashReporterPort().init({
      appId: Platform.isIOS ? BuildConfig.crashAppIdIos : BuildConfig.crashAppIdAndroid,
      channel: BuildConfig.crashChannel,
      autoCheckUpgrade: false,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
    LogUtils.i('CrashAnalysisUtils init', answer);
  }

  static destroy(): void {
    crashReporterPort().destroy();
  }
}
