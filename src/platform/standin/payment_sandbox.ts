import { NetWorkOption } from '@/api_config/net_work_option';

/**
 * Plays the payment provider's server: tells the local back end that the order with this reference
 * (the Alipay order string or the WeChat prepay id) was paid, before the stand-in answers success,
 * so the order and the bought course are there when the app looks. Orders the back end does not
 * know (the demo page's) are refused there, and nothing here fails the payment.
 */
export async function reportSandboxPayment(reference: string): Promise<void> {
  try {
    await fetch(`${NetWorkOption.instance.baseHostUrl}/pay-sandbox/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reference }),
    });
  } catch {
    // No back end behind the stand-in: the payment still counts in the browser.
  }
}
