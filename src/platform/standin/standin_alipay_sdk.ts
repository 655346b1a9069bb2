import type { AlipaySdkPort } from '../alipay_sdk_port';
import { PlatformError } from '../platform_error';
import { reportSandboxPayment } from './payment_sandbox';

/**
 * What the stand-in answers: Alipay's codes for a paid order ("success" 9000, "successNumber" the
 * same as a number), a cancellation (6001), a failure (4000), a pending payment (8000), a record
 * without a status ("missing"), or a failure of the SDK call itself ("throw").
 */
export type StandinAlipayMode =
  'success' | 'successNumber' | 'cancel' | 'failure' | 'pending' | 'missing' | 'throw';

const STATUS: Record<Exclude<StandinAlipayMode, 'throw' | 'missing'>, string | number> = {
  success: '9000',
  successNumber: 9000,
  cancel: '6001',
  failure: '4000',
  pending: '8000',
};

/** Alipay as the browser and the tests see it; it records what it was asked (in memory only). */
export class StandinAlipaySdk implements AlipaySdkPort {
  readonly calls: Array<{ orderString: string; environment: string }> = [];
  mode: StandinAlipayMode = 'success';
  delayMs = 300;

  async pay(
    orderString: string,
    options: { environment: 'production' | 'sandbox' },
  ): Promise<Record<string, unknown>> {
    this.calls.push({ orderString, environment: options.environment });
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.mode === 'throw') throw new PlatformError('sdk_error', 'Alipay is not available');
    if (this.mode === 'missing') return { memo: '', result: '' };
    if (this.mode === 'success' || this.mode === 'successNumber') await reportSandboxPayment(orderString);
    return { resultStatus: STATUS[this.mode], memo: '', result: '' };
  }
}
