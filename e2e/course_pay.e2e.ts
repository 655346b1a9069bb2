/*
 * Drives a course purchase in the browser against a scripted backend, from the detail page through
 * the payment sheet to the purchased courses. openPayPage brings a logged-in app to the payment
 * page, choose confirms one method in the sheet, and the tests compare the router's page stack,
 * the toasts and the requests the backend received. App state is read and scripted through
 * window.__qel, so that access has to run inside page.evaluate. A payment mode must be set before
 * choose confirms, because confirming starts the order and the payment.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * A hand-written view of the hooks used here. The casts to it are unchecked, so a renamed hook
 * fails at run time and not in the compiler.
 */
interface Hooks {
  router: {
    pages: Array<{ name: string; params?: Record<string, unknown> }>;
    push(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
    pop(): Promise<boolean>;
  };
  ports: { toast: { history?: string[] } };
  wechat: {
    payMode: string;
    calls: Array<{ op: string; request?: Record<string, unknown> }>;
    respond(response: Record<string, unknown>): void;
  };
  alipay: { mode: string; calls: Array<{ orderString: string }> };
}

const LOGGED_IN = {
  storageTrustPrivacyPolicy: true,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};
const ORDER = '/api/mall-web/online-school/create/order';
const NOTIFY = '/pay-sandbox/notify';

/**
 * Page names from the bottom of the stack to the top. Tests compare the whole array, so a page
 * left behind underneath also fails them.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pages.map((p) => p.name));
/**
 * Reads the history instead of the screen, so a toast that has already disappeared can still be
 * found. A missing history counts as empty.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.ports.toast.history ?? []);
/**
 * A browser may send a CORS preflight (OPTIONS) before the real request. Counting it would make
 * one order look like two.
 */
const calls = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
/**
 * data-top is part of the selector so that a payment page lying under another page does not match.
 */
const payPage = (page: Page) => page.locator('[data-route="/course/pay"][data-top]');
const sheet = (page: Page) => page.getByTestId('pay-sheet');

/** Opens course 1006 (59.90, was 99.00) and buys it from its detail page up to the payment page. */
async function openPayPage(page: Page, backend: Backend, logs: string[] = []): Promise<void> {
  // Attached before the app opens, so messages logged during startup are collected too.
  page.on('console', (m) => logs.push(m.text()));
  await openApp(page, backend, { platform: 'android', storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The debug page brings up both payment stand-ins, so the tests can script them before the first payment.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/debug/payments'));
  // The two hooks can be missing until the debug page has set them up. Leaving earlier would let a
  // later mode assignment hit undefined.
  await page.waitForFunction(
    () =>
      !!(window as unknown as { __qel: Hooks }).__qel.alipay &&
      !!(window as unknown as { __qel: Hooks }).__qel.wechat,
  );
  // Takes the debug page off again; the tests expect exactly the root, detail and payment pages on
  // the stack.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pop());
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.router.push('/course/detailPath', {
      params: { courseId: '1006' },
    }),
  );
  const detail = page.locator('[data-route="/course/detailPath"][data-top]');
  await detail.getByTestId('course-pay-button').getByRole('button').click();
  await expect(payPage(page)).toBeVisible();
}

/**
 * Goes from the payment page through the sheet and returns once the sheet is gone. The order and
 * the payment may still be running then, so callers poll for the outcome.
 */
async function choose(page: Page, method: 'ali' | 'wechat'): Promise<void> {
  await payPage(page).getByTestId('pay-now').getByRole('button').click();
  await expect(sheet(page)).toBeVisible();
  // Alipay is preselected when the sheet opens, so only WeChat needs a tap.
  if (method === 'wechat') await sheet(page).getByTestId('pay-method-wechat').click();
  // Holds the confirm tap until the selection is in effect; otherwise the order could go out with
  // the other method.
  await expect(sheet(page).getByTestId(`pay-method-${method}`)).toHaveAttribute('data-selected', 'true');
  await sheet(page).getByTestId('pay-confirm').getByRole('button').click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Pushes a new detail page, so the label reflects the state after the payment and not what an
 * earlier page showed. The page stays on the stack, so stack comparisons belong before this call.
 */
async function courseButton(page: Page): Promise<string> {
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.router.push('/course/detailPath', {
      params: { courseId: '1006' },
    }),
  );
  const button = page
    .locator('[data-route="/course/detailPath"][data-top]')
    .getByTestId('course-pay-button')
    .getByRole('button');
  await expect(button).toBeVisible();
  return (await button.textContent()) ?? '';
}

test('the summary: prices, discount, payable amount and the sheet with both methods', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPayPage(page, backend);
  const p = payPage(page);
  await expect(p.getByText('支付详情')).toBeVisible();
  await expect(p.getByTestId('pay-course-name')).toHaveText('摄影基础课');
  await expect(p.getByTestId('pay-course-price')).toHaveText('¥99');
  await expect(p.getByTestId('pay-discount')).toContainText('优惠');
  // 99.00 - 59.90 = 39.10, shown without its trailing zero as 39.1.
  await expect(p.getByTestId('pay-discount')).toContainText('- ¥39.1');
  await expect(p.getByTestId('pay-payable')).toHaveText('应付：¥59.9');
  await p.getByTestId('pay-now').getByRole('button').click();
  await expect(sheet(page).getByText('选择付款方式')).toBeVisible();
  // WeChat Pay is allowed by the demo school: its row under Alipay, Alipay chosen.
  await expect(sheet(page).getByTestId('pay-method-ali')).toHaveAttribute('data-selected', 'true');
  await expect(sheet(page).getByTestId('pay-method-wechat')).toHaveAttribute('data-selected', 'false');
  await expect(sheet(page).getByTestId('pay-confirm')).toHaveText('确认支付 ¥59.9');
  await page.screenshot({ path: 'test-results/course-pay-sheet.png' });
  // Closing the sheet creates no order.
  await sheet(page).getByTestId('pay-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
  // The order is created by the confirm button, not by opening the sheet.
  expect(await calls(backend, ORDER)).toHaveLength(0);
});

test('a route without prices: no discount, the free label, and nothing after the confirm label', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { platform: 'android', storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // Pushes the payment page directly with nothing but an id. Going through the detail page, as
  // openPayPage does, would bring the prices along.
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.router.push('/course/pay', { params: { id: '1006' } }),
  );
  await expect(payPage(page).getByTestId('pay-discount')).toHaveCount(0);
  await expect(payPage(page).getByTestId('pay-payable')).toHaveText('应付：免费');
  await payPage(page).getByTestId('pay-now').getByRole('button').click();
  await expect(sheet(page).getByTestId('pay-confirm')).toHaveText('确认支付');
  await expect(sheet(page).getByTestId('pay-confirm')).not.toContainText('null');
});

// Registers one test per method. The const assertion keeps the literal types that choose accepts.
for (const method of ['ali', 'wechat'] as const) {
  test(`paying by ${method}: success leaves for the purchased courses and the course is bought`, async ({
    page,
    backend,
  }) => {
    const logs: string[] = [];
    await openPayPage(page, backend, logs);
    await choose(page, method);
    // The detail and payment pages must be gone from the stack, so going back from the purchased
    // courses leads to the root. Polled because the order and payment finish asynchronously.
    await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath']);
    const [order] = await calls(backend, ORDER);
    // The price travels as the two-decimal string 59.90 although the page shows 59.9. Alipay is
    // sent as payMethod 6 and WeChat as 7, both as strings.
    expect(order.body).toMatchObject({
      courseDTOList: [{ courseId: '1006', coursePrice: '59.90' }],
      payMethod: method === 'ali' ? '6' : '7',
    });
    expect(await calls(backend, NOTIFY)).toHaveLength(1);
    if (method === 'ali') {
      expect(await toasts(page)).toContain('支付宝支付成功');
    } else {
      // The list records other operations as well, so it is narrowed to the payment calls.
      const pay = await page.evaluate(() =>
        (window as unknown as { __qel: Hooks }).__qel.wechat.calls.filter((c) => c.op === 'pay'),
      );
      // Just the prefixes of prepayId and sign are compared, since the rest is not fixed by the
      // test.
      expect(pay[0].request).toMatchObject({
        appId: 'wx0demo0school0app',
        partnerId: '1900000109',
        prepayId: expect.stringMatching(/^wx-prepay-QEL/),
        packageValue: 'Sign=WXPay',
        sign: expect.stringMatching(/^demo-pay-sign-/),
      });
      // Must arrive as a number; a numeric string would fail here, as would a missing request,
      // whose type reads as undefined.
      expect(typeof pay[0].request?.timeStamp).toBe('number');
    }
    // The purchased list holds it, and its detail now shows it bought.
    await expect(page.locator('[data-route="/my/coursePath"][data-top]')).toContainText('摄影基础课');
    expect(await courseButton(page)).not.toBe('立即购买');
    // The payment values never reach a log line.
    const secret = method === 'ali' ? 'biz_content=QEL' : 'demo-pay-sign-';
    expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });
}

/**
 * The three Alipay outcomes share one text, while the WeChat text ends with the error code: -2
 * after a cancel, -4 after a failure.
 */
const FAILURES = [
  { method: 'ali', mode: 'cancel', toast: '支付宝支付失败' },
  { method: 'ali', mode: 'failure', toast: '支付宝支付失败' },
  { method: 'ali', mode: 'throw', toast: '支付宝支付失败' },
  { method: 'wechat', mode: 'cancel', toast: '微信支付异常，请重试 -2' },
  { method: 'wechat', mode: 'failure', toast: '微信支付异常，请重试 -4' },
] as const;

test('a payment that is not paid keeps the page, says so and leaves the course unbought', async ({
  page,
  backend,
}) => {
  await openPayPage(page, backend);
  // The cases run one after another on the same payment page. That works because an unpaid attempt
  // leaves the page in place, ready for the next choose.
  for (const f of FAILURES) {
    // The function runs in the browser and cannot see f, so method and mode are passed in as an
    // argument.
    await page.evaluate(
      ([method, mode]) => {
        if (method === 'ali') (window as unknown as { __qel: Hooks }).__qel.alipay.mode = mode;
        else (window as unknown as { __qel: Hooks }).__qel.wechat.payMode = mode;
      },
      [f.method, f.mode] as const,
    );
    await choose(page, f.method);
    await expect.poll(() => toasts(page), `${f.method} ${f.mode}`).toContain(f.toast);
    expect(await stack(page)).toEqual(['/', '/course/detailPath', '/course/pay']);
  }
  // Each attempt creates its own order, five in total, and none of them reaches the payment
  // notification.
  expect(await calls(backend, ORDER)).toHaveLength(FAILURES.length);
  expect(await calls(backend, NOTIFY)).toHaveLength(0);
});

test('WeChat without an answer, or answering something else first, never counts as paid', async ({
  page,
  backend,
}) => {
  await openPayPage(page, backend);
  await page.evaluate(() => {
    // In this mode the payment gets no answer until the test calls respond.
    (window as unknown as { __qel: Hooks }).__qel.wechat.payMode = 'manual';
  });
  await choose(page, 'wechat');
  // Waits until the payment call has been made; an answer sent earlier would not meet a waiting
  // payment.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __qel: Hooks }).__qel.wechat.calls.filter((c) => c.op === 'pay').length,
      ),
    )
    .toBe(1);
  // No answer: the page just stays.
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['/', '/course/detailPath', '/course/pay']);
  // An answer of another kind first ends the wait; a late payment success then counts for nothing.
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.wechat.respond({ kind: 'other', errCode: 0 }),
  );
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.wechat.respond({ kind: 'pay', errCode: 0 }),
  );
  // Nothing is expected to happen, so there is no state to poll for. The pause gives a wrongly
  // accepted success time to leave the page.
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/', '/course/detailPath', '/course/pay']);
  // The unrelated answer must not be reported as a payment error either.
  expect((await toasts(page)).filter((t) => t.startsWith('微信支付异常'))).toEqual([]);
});

test('an order that fails, or comes without payment values, opens no payment', async ({ page, backend }) => {
  await openPayPage(page, backend);
  // Used up by the first order, so the next script answers the ones after it.
  await backend.script({ path: ORDER, code: 30001, msg: '课程价格已变动，请刷新后重试', times: 1 });
  await choose(page, 'ali');
  await expect.poll(() => toasts(page)).toContain('课程价格已变动，请刷新后重试');
  // Succeeds as an order but carries no values for either method. Two uses cover the Alipay and
  // the WeChat attempt below.
  await backend.script({
    path: ORDER,
    code: 0,
    data: { orderId: 'QEL1', payLink: null, wechatAppDTO: null },
    times: 2,
  });
  await choose(page, 'ali');
  await choose(page, 'wechat');
  // One rejected order plus two without payment values. Waiting for the third makes sure the last
  // attempt got as far as the backend.
  await expect.poll(async () => (await calls(backend, ORDER)).length).toBe(3);
  await page.waitForTimeout(400);
  const opened = await page.evaluate(() => ({
    ali: (window as unknown as { __qel: Hooks }).__qel.alipay.calls.length,
    wechat: (window as unknown as { __qel: Hooks }).__qel.wechat.calls.filter((c) => c.op === 'pay').length,
  }));
  expect(opened).toEqual({ ali: 0, wechat: 0 });
  expect(await stack(page)).toEqual(['/', '/course/detailPath', '/course/pay']);
});

test('a double tap on pay makes one order', async ({ page, backend }) => {
  await openPayPage(page, backend);
  // Keeps the first order in flight for 600 ms, so the second click lands while it is still
  // unanswered.
  await backend.script({ path: ORDER, delayMs: 600, times: 1 });
  await payPage(page).getByTestId('pay-now').getByRole('button').click();
  await sheet(page).getByTestId('pay-confirm').getByRole('button').dblclick();
  // The orders are counted after the purchase has run to its end, which gives a second order time
  // to show up.
  await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath']);
  expect(await calls(backend, ORDER)).toHaveLength(1);
});
