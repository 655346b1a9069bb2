/**
 * The Alipay SDK: one payment with a signed order string. No real SDK adapter is wired yet: every
 * platform uses the in-app stand-in, which answers as it is told to (browser tests drive it).
 */
import { exposeForTests } from '../core/main/test_hooks';
import { definePort } from './port_registry';
import { StandinAlipaySdk } from './standin/standin_alipay_sdk';

export interface AlipaySdkPort {
  /**
   * Pays the order in the given environment and answers Alipay's result record ("resultStatus",
   * "memo", "result"). A failure of the SDK itself rejects.
   */
  pay(
    orderString: string,
    options: { environment: 'production' | 'sandbox' },
  ): Promise<Record<string, unknown>>;
}

export const alipaySdk = definePort<AlipaySdkPort>('alipaySdk', {
  // Browser tests answer Alipay's calls through it.
  standin: () => exposed('alipay', new StandinAlipaySdk()),
});

function exposed<T>(name: string, standin: T): T {
  exposeForTests(name, standin);
  return standin;
}
