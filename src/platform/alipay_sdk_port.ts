/**
 * The Alipay SDK: one payment with a signed order string. The phones use the app's own Alipay
 * plug-in; the development build in a browser uses the in-app stand-in, which answers as it is told
 * to (browser tests drive it); any other build without the plug-in fails with "unavailable".
 */
import { exposeForTests } from '@/core/main/test_hooks';
import { QelAlipaySdk } from './capacitor/qel_alipay_sdk';
import { definePort } from './port_registry';
import { StandinAlipaySdk } from './standin/standin_alipay_sdk';

export interface AlipaySdkPort {
  /**
   * Pays the order in the given environment and answers Alipay's result record ("resultStatus",
   * "memo", "result"). A failure of the SDK itself rejects; a build without Alipay rejects with the
   * platform error "unavailable".
   */
  pay(
    orderString: string,
    options: { environment: 'production' | 'sandbox' },
  ): Promise<Record<string, unknown>>;
}

export const alipaySdk = definePort<AlipaySdkPort>('alipaySdk', {
  native: () => new QelAlipaySdk(),
  // Browser tests answer Alipay's calls through it.
  standin: () => exposed('alipay', new StandinAlipaySdk()),
});

function exposed<T>(name: string, standin: T): T {
  exposeForTests(name, standin);
  return standin;
}
