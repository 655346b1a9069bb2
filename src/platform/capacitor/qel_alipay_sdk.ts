import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AlipaySdkPort } from '../alipay_sdk_port';
import { PlatformError } from '../platform_error';

/**
 * The app's own Alipay plug-in: no maintained Capacitor plug-in exists, so the app names the one
 * call it needs and the host app carries its native half around Alipay's SDK.
 *
 * `pay` hands the signed order string to the SDK's payment call in the given environment and
 * answers the SDK's result record unchanged: "resultStatus" (9000 paid, 8000 pending, 6001
 * cancelled, 4000 failed, ...), "memo" and "result". A failure of the SDK itself rejects.
 */
export interface QelAlipayPlugin {
  pay(options: { orderString: string; environment: 'production' | 'sandbox' }): Promise<{
    resultStatus?: string | number;
    memo?: string;
    result?: string;
  }>;
}

export const kQelAlipayPluginName = 'QelAlipay';

const QelAlipay = registerPlugin<QelAlipayPlugin>(kQelAlipayPluginName);

/** A build without the native half answers "unavailable": the payment never reached Alipay. */
function unavailable(): PlatformError {
  return new PlatformError('unavailable', 'Alipay is not part of this build');
}

export class QelAlipaySdk implements AlipaySdkPort {
  async pay(
    orderString: string,
    options: { environment: 'production' | 'sandbox' },
  ): Promise<Record<string, unknown>> {
    if (!Capacitor.isPluginAvailable(kQelAlipayPluginName)) throw unavailable();
    try {
      const answer = await QelAlipay.pay({ orderString, environment: options.environment });
      return { ...answer };
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === 'UNIMPLEMENTED') throw unavailable();
      throw err;
    }
  }
}
