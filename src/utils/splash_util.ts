import { splashPort } from '@/platform/splash_port';
import { LogUtils } from './log_utils';
import { StorageKeys, StorageUtils } from './storage_utils';

/** Keeps the native launch screen up until the splash page releases it, and the stored privacy consent. */
export class SplashUtil {
  /** The UI whose first frame is held back, until the splash is released. */
  private static binding: unknown;

  static preserve(binding: unknown): void {
    SplashUtil.binding = binding;
  }

  static get isHeld(): boolean {
    return SplashUtil.binding !== undefined;
  }

  static remove(): void {
    if (SplashUtil.binding === undefined) return;
    SplashUtil.binding = undefined;
    void splashPort()
      .hide()
      .catch((err) => LogUtils.w('SplashUtil remove failed', err));
  }

  /** The stored consent; false when the store fails. */
  static async getTrustPrivacyPolicy(): Promise<boolean | undefined> {
    try {
      return await StorageUtils.getBool(StorageKeys.storageTrustPrivacyPolicy);
    } catch (err) {
      LogUtils.w('SplashUtil getTrustPrivacyPolicy failed', err);
      return false;
    }
  }

  static async setTrustPrivacyPolicy(): Promise<boolean> {
    try {
      return await StorageUtils.setBool(StorageKeys.storageTrustPrivacyPolicy, true);
    } catch (err) {
      LogUtils.w('SplashUtil setTrustPrivacyPolicy failed', err);
      return false;
    }
  }
}
