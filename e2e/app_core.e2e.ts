/*
 * Tests the app's start-up, its HTTP pipeline and its handling of uncaught errors in a real
 * browser. The tests call the app's own client through `window.__qel`, which exists only after the
 * app has set itself up, so `ready` comes before the first such call. The back end fixture plays
 * scripted replies and logs what it received, while the toast history and crash records inside the
 * page tell how the app reacted. Checks therefore compare two sides: what went over the wire and
 * what the app did about it.
 */
import { expect, openApp, test } from './support/fixtures';

/**
 * The parts of the app's internals the tests reach for. The casts to it are unchecked, so this
 * type has to be kept in step with the app by hand.
 */
type Qel = {
  http: {
    get(url: string, o?: object): Promise<{ data: unknown }>;
    post(url: string, body?: unknown, o?: object): Promise<{ data: unknown }>;
  };
  network: { mainHostUrl: string };
  pipeline: { hooks: { getToken(): string | undefined; setToken(t: string): void }; join(h: object): void };
  ports: { toast: { history: string[] }; crash: { records: Array<{ message: string; detail: string }> } };
};

/**
 * `__calls` is put on `window` by the failure tests themselves: their callbacks run in the page
 * and cannot write to a variable of the test.
 */
type W = { __qel: Qel; __calls: string[] };

test.beforeEach(async ({ page }) => {
  page.on('pageerror', () => {});
});

async function ready(page: import('@playwright/test').Page) {
  // The optional chaining covers the time before the app has set `__qel`; the wait then goes on
  // instead of failing on undefined.
  await page.waitForFunction(() => !!(window as unknown as Partial<W>).__qel?.http);
}

test('the first requests of a start wait for one configuration load and one exchange, then carry the fresh token', async ({
  page,
  backend,
}) => {
  // What the page sends, as the browser saw it (the back end's log masks tokens).
  const sent = new Map<string, string | undefined>();
  // Attached before the app opens, or the first requests would be missed. The map keeps the last
  // token sent for each path.
  page.on('request', (r) => {
    // Preflights carry no token and could overwrite a real entry. The session prefix is cut so
    // that the keys match the back end's log: "/__s/<sid>/api/x" is stored as "/api/x".
    if (r.url().startsWith(backend.host) && r.method() !== 'OPTIONS')
      sent.set(new URL(r.url()).pathname.replace(`/__s/${backend.sid}`, ''), r.headers().authorization);
  });
  // A start with consent and a stored login: the plug-in registration and the profile and statistics
  // loads all set off at once.
  await openApp(page, backend, {
    platform: 'android',
    storage: {
      storageTrustPrivacyPolicy: true,
      common_model_token: 'demo-token-stored',
      common_model_studentId: '1001',
    },
  });
  await ready(page);
  await expect(page.getByTestId('root-page')).toBeVisible();
  // Five is the configuration load, the token exchange and at least three requests that had to
  // wait for them.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.method !== 'OPTIONS').length)
    .toBeGreaterThanOrEqual(5);
  const all = (await backend.requests()).filter((r) => r.method !== 'OPTIONS');
  // The log is in order of arrival, so this proves that nothing overtook the configuration load or
  // the exchange.
  expect(all.slice(0, 2).map((r) => r.path)).toEqual([
    '/api/activity-web/saas/config/app/init',
    '/api/auth-web/v1/student/exchange',
  ]);
  const rest = all.slice(2);
  expect(rest.length).toBeGreaterThanOrEqual(3);
  // Several requests were waiting at once, yet they share a single exchange instead of starting
  // one each.
  expect(all.filter((r) => r.path === '/api/auth-web/v1/student/exchange')).toHaveLength(1);
  // The token the app holds now. It must differ from the seeded "demo-token-stored", and its
  // middle part is the stored student id, 1001.
  const fresh = await page.evaluate(() => (window as unknown as W).__qel.pipeline.hooks.getToken());
  expect(fresh).toMatch(/^tok-1001-/);
  for (const r of rest) {
    expect(r.headers.authorization).toBe('Bearer ***');
    // The log shows only a masked token, so the real value comes from the browser's side. The path
    // is put in both arrays merely to name the request when the comparison fails.
    expect([r.path, sent.get(r.path)]).toEqual([r.path, `Bearer ${fresh}`]);
  }
  // Runs over `all`, not `rest`: the configuration load and the exchange must carry the app's
  // identity headers too.
  for (const r of all) {
    expect(r.headers['company-id']).toBe('100000000000000001');
    expect(r.headers.platform).toBe('android');
    expect(r.headers.source).toBe('2');
    expect(r.headers['app-version']).toBe('1.0.0');
    expect(r.headers['version-num']).toBe('100');
  }
  // The browser asked before sending the custom headers, and the back end let it.
  const preflights = (await backend.requests()).filter((r) => r.method === 'OPTIONS');
  expect(preflights.length).toBeGreaterThan(0);
  expect(String(preflights[0].headers['access-control-request-headers'])).toContain('company-id');
});

test('an iOS build names its platform and source', async ({ page, backend }) => {
  await openApp(page, backend, { platform: 'ios' });
  await ready(page);
  // Awaited until the reply is in, so the echo is sure to be in the back end's log when it is read
  // next.
  await page.evaluate(() =>
    (window as unknown as W).__qel.http.get(
      `${(window as unknown as W).__qel.network.mainHostUrl}/debug/echo`,
    ),
  );
  // The pair expected below is "iOS" and "3", where the Android start above sends "android" and
  // "2".
  const sent = (await backend.requests()).filter((x) => x.method !== 'OPTIONS');
  // The echo itself at least, and every request before it, named the platform.
  expect(sent.map((r) => r.path)).toContain('/api/debug/echo');
  for (const r of sent) expect([r.headers.platform, r.headers.source]).toEqual(['iOS', '3']);
});

/**
 * One row for each kind of failure. The rows pin down that `needShowErrMsg: false` silences an
 * ordinary code such as 50010 but not 40004, and that a code without "msg" gets a text built from
 * its number, "请求失败(50010)".
 */
const cases: Array<{
  name: string;
  /**
   * Merged into the scripted reply for the echo path.
   */
  script: object;
  /**
   * Options of the request itself. In the time-out row the client gives up after 400 ms while the
   * reply is held for 2000 ms.
   */
  options?: object;
  /**
   * The one toast expected; null asserts that none was shown at all.
   */
  toast: string | null;
  /**
   * What the joined callbacks must have recorded, in order; left out, it means neither was called.
   */
  calls?: string[];
}> = [
  {
    name: 'HTTP 502 with an HTML page',
    script: { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
    toast: null,
  },
  { name: 'a time-out', script: { delayMs: 2000 }, options: { connectTimeout: 400 }, toast: null },
  {
    name: '40004 on a quiet request',
    script: { code: 40004, msg: null },
    options: { extra: { needShowErrMsg: false } },
    toast: '登录已失效,请重新登录',
    calls: ['expired'],
  },
  {
    name: '30101',
    script: { code: 30101, msg: '请升级到新版本', data: { versionName: '2.0.0' } },
    toast: '请升级到新版本',
    calls: ['upgrade {"versionName":"2.0.0"}'],
  },
  { name: 'another code with "msg"', script: { code: 50010, msg: '课程已下架' }, toast: '课程已下架' },
  { name: 'another code without "msg"', script: { code: 50010 }, toast: '请求失败(50010)' },
  {
    name: 'another code, quiet',
    script: { code: 50010, msg: '课程已下架' },
    options: { extra: { needShowErrMsg: false } },
    toast: null,
  },
  { name: 'a body that is not an object', script: { status: 200, body: [1, 2, 3] }, toast: null },
  { name: 'a body that is not JSON', script: { rawText: 'OK' }, toast: null },
];

for (const c of cases) {
  test(`failure reaction: ${c.name}`, async ({ page, backend }) => {
    await openApp(page, backend);
    await ready(page);
    await page.evaluate(async () => {
      const q = (window as unknown as W).__qel;
      (window as unknown as W).__calls = [];
      // Both callbacks write to one list, so a single comparison covers which ran, how often and
      // with what data.
      q.pipeline.join({
        onTokenExpired: () => (window as unknown as W).__calls.push('expired'),
        onUpgradeDemanded: (d: unknown) =>
          (window as unknown as W).__calls.push(`upgrade ${JSON.stringify(d)}`),
      });
      await q.http.get(`${q.network.mainHostUrl}/debug/echo`); // the one-shot steps pass first
    });
    // Scripted after the warm-up request, which would otherwise receive the failure meant for the
    // measured one.
    await backend.script({ path: '/api/debug/echo', ...c.script });
    // A rejection is the outcome wanted here, so it is turned into true; left alone it would make
    // the evaluate itself throw and end the test.
    const failed = await page.evaluate(
      (options) =>
        (window as unknown as W).__qel.http
          .get(`${(window as unknown as W).__qel.network.mainHostUrl}/debug/echo`, options)
          .then(
            () => false,
            () => true,
          ),
      c.options ?? {},
    );
    expect(failed).toBe(true);
    if (c.toast) await expect(page.getByTestId('toast')).toHaveText(c.toast);
    // Gives a second toast or a late callback time to turn up before the complete lists are
    // compared.
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => (window as unknown as W).__qel.ports.toast.history)).toEqual(
      c.toast ? [c.toast] : [],
    );
    expect(await page.evaluate(() => (window as unknown as W).__calls)).toEqual(c.calls ?? []);
    await expect(page.locator('#root')).toBeAttached();
  });
}

test('no network shows the network toast', async ({ page, backend, context }) => {
  await openApp(page, backend);
  await ready(page);
  // One request while still online gets the start-up steps done, so the offline failure comes from
  // the echo and not from the configuration load.
  await page.evaluate(() =>
    (window as unknown as W).__qel.http.get(
      `${(window as unknown as W).__qel.network.mainHostUrl}/debug/echo`,
    ),
  );
  await context.setOffline(true);
  const failed = await page.evaluate(() =>
    (window as unknown as W).__qel.http
      .get(`${(window as unknown as W).__qel.network.mainHostUrl}/debug/echo`)
      .then(
        () => false,
        () => true,
      ),
  );
  expect(failed).toBe(true);
  await expect(page.getByTestId('toast')).toHaveText('哎呀，网络开小差了');
  await context.setOffline(false);
});

test('errors in timers and promises are logged, reported, and the app keeps running', async ({
  page,
  backend,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openApp(page, backend);
  await ready(page);
  // Both errors are raised outside the evaluate's own result. Thrown directly, they would reject
  // the evaluate and never reach the app's global handlers.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom in a timer');
    }, 0);
    void Promise.reject(new Error('boom in a promise'));
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__qel.ports.crash.records.length))
    .toBe(2);
  const records = await page.evaluate(() => (window as unknown as W).__qel.ports.crash.records);
  // Sorted because the order in which the timer and the rejection are reported does not matter.
  expect(records.map((r) => r.message).sort()).toEqual([
    'Error: boom in a promise',
    'Error: boom in a timer',
  ]);
  for (const r of records) expect(r.detail).toContain('boom in a');
  // One log line for each error, so neither is reported twice.
  expect(logs.filter((l) => l.startsWith('捕获到异常：'))).toHaveLength(2);
  const res = await page.evaluate(() =>
    (window as unknown as W).__qel.http.get(
      `${(window as unknown as W).__qel.network.mainHostUrl}/debug/echo`,
    ),
  );
  expect(res.data).toEqual({ echo: {} });
});

test("the browser's resize-observer loop notice is no crash", async ({ page, backend }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openApp(page, backend);
  await ready(page);
  // Resolves to whether the browser really raised the notice; without that, an empty crash list
  // would prove nothing about filtering it.
  const noticed = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let seen = false;
        window.addEventListener('error', (e) => {
          if (e.message.startsWith('ResizeObserver loop')) seen = true;
        });
        // An observer that grows what it observes leaves notifications for the next frame.
        const box = document.createElement('div');
        box.style.width = '10px';
        document.body.append(box);
        let n = 0;
        // Each call widens the box and so causes the next one: 20, 30, 40, 50, then 60 px. The
        // sixth call finds `n` at 5 and leaves the width alone, which ends the loop.
        const observer = new ResizeObserver(() => {
          if (n++ < 5) box.style.width = `${10 + n * 10}px`;
        });
        observer.observe(box);
        setTimeout(() => {
          observer.disconnect();
          box.remove();
          // A genuine error follows the notice to show that reporting still works. The promise
          // resolves 50 ms later, after the error has been thrown.
          setTimeout(() => {
            throw new Error('a real one');
          }, 0);
          setTimeout(() => resolve(seen), 50);
        }, 300);
      }),
  );
  expect(noticed).toBe(true);
  // Exactly one record: the genuine error is there and the notice is not.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__qel.ports.crash.records.length))
    .toBe(1);
  const records = await page.evaluate(() => (window as unknown as W).__qel.ports.crash.records);
  expect(records[0].message).toBe('Error: a real one');
  expect(logs.filter((l) => l.startsWith('捕获到异常：'))).toHaveLength(1);
});
