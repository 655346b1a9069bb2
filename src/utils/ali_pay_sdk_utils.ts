import { alipaySdk } from '@/platform/alipay_sdk_port';
import { PlatformError } from '@/platform/platform_error';
import { ToastUtils } from './toast_utils';

/** Alipay's "resultStatus" of a paid order. */
const PAID = '9000';

/** Hands a signed Alipay order to the Alipay SDK and tells whether it was paid. */
export class AliPaySdkUtils {
  private static _instance: AliPaySdkUtils | undefined;

  static get instance(): AliPaySdkUtils {
    AliPaySdkUtils._instance ??= new AliPaySdkUtils();
    return AliPaySdkUtils._instance;
  }

  private constructor() {}

  /**
   * Pays the order string (never logged) in Alipay's production environment. Every status but
   * 9000 counts as not paid. A build without Alipay answers the same failure (never success); any
   * other failure of the SDK call itself reaches the caller.
   */
  async pay(orderString: string): Promise<boolean> {
    let result: Record<string, unknown>;
    try {
      result = await alipaySdk().pay(orderString, { environment: 'production' });
    } catch (err) {
      if (!(err instanceof PlatformError && err.code === 'unavailable')) throw err;
      result = {};
    }
    const status = result?.resultStatus;
    if (status !== undefined && status !== null && String(status) === PAID) {
      void ToastUtils.showText('支付宝支付成功');
      return true;
    }
    void ToastUtils.showText('支付宝支付失败');
    return false;
  }
}
