/*
 * Drives the app's start and its outer frame in a real browser: the consent question, the root
 * page and its tabs, the system back button, an expired login, and code chunks that arrive late or
 * not at all. Each test opens the app through `openApp`, acts by clicks or through the page's
 * `window.__qel` object, and then reads the DOM, the router's page stack, local storage or the
 * requests the back end logged. Recorders, held routes and scripted answers have to be in place
 * before the step they observe. Results that arrive on their own time are polled for; absences are
 * checked after a short wait.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, refuseChunk, test } from './support/fixtures';

/**
 * A hand-written view of `window.__qel`, naming just the members these tests use. The casts to it
 * are not checked at run time, so a renamed member shows up as a failing `evaluate`, not as a type
 * error.
 */
type Hooks = {
  router: { pages: Array<{ name: string }>; push(name: string, o?: object): Promise<void> };
  eventBus: { on(t: unknown): { listen(cb: (e: unknown) => void): unknown } };
  events: { RefreshWidgetDataEvent: new (...a: unknown[]) => { shouldRefreshWidgetNamesLast?: string[] } };
  ports: { lifecycle: { simulate(s: string): void }; exit: { exitCode?: number } };
  backButton: { press(): void };
  http: { get(url: string, o?: object): Promise<unknown> };
  network: { mainHostUrl: string };
};

const hooks = (page: Page) => page.evaluate(() => !!(window as unknown as { __qel?: Hooks }).__qel?.router);
/**
 * Names of the open pages from bottom to top, for example `['/', '/login']`. The mapping to
 * strings happens inside the page, because what `evaluate` returns has to be serialised on its way
 * to the test.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pages.map((p) => p.name));

/**
 * Starts a log of refresh events on `window.__refresh`, which `refreshEvents` reads back. Events
 * fired before this call are missed, and a reload drops both the listener and the log, so call it
 * once the page under test has settled.
 */
async function recordRefreshEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const q = (window as unknown as { __qel: Hooks }).__qel;
    const w = window as unknown as { __refresh: string[][] };
    w.__refresh = [];
    q.eventBus.on(q.events.RefreshWidgetDataEvent).listen((e) => {
      // Each event becomes one entry holding a copy of its names. An event without names is logged
      // as `[]`, so it still counts in the order.
      w.__refresh.push([
        ...((e as { shouldRefreshWidgetNamesLast?: string[] }).shouldRefreshWidgetNamesLast ?? []),
      ]);
    });
  });
}
const refreshEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refresh: string[][] }).__refresh);

test('first start asks for consent once; agreeing opens the root page and is remembered', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const dialog = page.getByTestId('trust-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('隐私保护温馨提示');
  // Count zero means the splash element has left the document; a merely hidden one would fail
  // here.
  await expect(page.locator('#qel-splash')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell-consent.png' });
  // Nothing starts before consent, and neither the REST client's transport nor the root page's
  // start is fetched ahead for it.
  expect((await backend.requests()).filter((r) => r.method !== 'OPTIONS')).toEqual([]);
  // Short names of the two chunks when the page head preloads them: `/assets/root_start-Ab-1.js`
  // loses its path and everything from the first hyphen, leaving `root_start`. The filter drops
  // other preloaded chunks, so adding one elsewhere does not disturb the comparison.
  const aheadFiles = async () =>
    (
      await page
        .locator('head link[rel="modulepreload"]')
        .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''))
    )
      .filter((href) => /\/(axios|root_start)-/.test(href))
      .map((href) => href.replace(/^.*\/assets\/|-[\w-]+\.js$/g, ''));
  expect(await aheadFiles()).toEqual([]);
  // `exact` is required: 同意 is also part of the refusal button's name 不同意并退出APP, and a click on a
  // locator that matches two elements fails.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('root-page')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
  // The page sends this request on its own after consent, hence the poll. Counting only GET leaves
  // out a cross-origin preflight to the same path.
  await expect
    .poll(
      async () =>
        (await backend.requests('/api/contents-web/v1/config/bjy/get')).filter((r) => r.method === 'GET')
          .length,
    )
    .toBe(1);
  await page.screenshot({ path: 'test-results/shell-root.png' });

  // The second start: no dialog, straight to the root page; the page asked for axios and the root
  // page's start beside the entry's code (the policy let its inline script run).
  const axiosFetched = page.waitForRequest((r) => /\/assets\/axios-[\w-]+\.js$/.test(r.url()));
  const rootStartFetched = page.waitForRequest((r) => /\/assets\/root_start-[\w-]+\.js$/.test(r.url()));
  // Both waits are created before the reload, because `waitForRequest` sees only requests sent
  // after it was called.
  await page.reload();
  await expect(page.getByTestId('root-page')).toBeVisible();
  // Checked after the root page is visible; straight after the reload a count of zero would prove
  // nothing.
  await expect(dialog).toHaveCount(0);
  expect(await aheadFiles()).toEqual(['axios', 'root_start']);
  await Promise.all([axiosFetched, rootStartFetched]);
});

test('refusing ends the app and asks again next time', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  // `dataset` values are strings, so the exit code is compared as `'0'`.
  expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBe('0');
  // The reload stands for the next start: the question returns because the refusal left no consent
  // behind.
  await page.reload();
  await expect(page.getByTestId('trust-dialog')).toBeVisible();
});

test('the system back button on the consent question ends the app like a refusal, storing nothing', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { platform: 'android' });
  await expect(page.getByTestId('trust-dialog')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.backButton.press());
  await expect(page.getByTestId('app-exited')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBe('0');
  // `getItem` gives null only for a key that does not exist, so even a stored `false` would fail
  // this.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageTrustPrivacyPolicy')),
  ).toBeNull();
  expect((await backend.requests()).filter((r) => r.method !== 'OPTIONS')).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('trust-dialog')).toBeVisible();
});

test('on iOS, where an app may not end itself, a refusal keeps the question up and starts nothing', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { platform: 'ios' });
  const dialog = page.getByTestId('trust-dialog');
  await page.getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-consent-ios-refused.png' });
  // An absent data attribute reads as undefined: the exit never took place.
  expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBeUndefined();
  expect((await backend.requests()).filter((r) => r.method !== 'OPTIONS')).toEqual([]);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageTrustPrivacyPolicy')),
  ).toBeNull();
  // Refused again, asked again; agreeing goes on as usual.
  await page.getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('root-page')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
  // No way out is offered from the root page.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.backButton.press());
  // A count of zero passes at once, so the wait gives a wrongly opened dialog time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
});

test('the privacy link opens the policy page above the dialog, and back returns to it', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect.poll(() => stack(page)).toEqual(['splashPath', '/my/privacyPolicyPath']);
  // This is the browser's own history step, not the app's back button, so it checks that the
  // router's stack follows the browser history.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['splashPath']);
  await expect(page.getByTestId('trust-dialog')).toBeVisible();
});

test('tab changes and the return to the foreground tell the shown view to reload', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await hooks(page);
  // Starts after the root page is visible, so that the events of the first showing stay out of the
  // expected list.
  await recordRefreshEvents(page);
  await page.getByTestId('root-tab-1').click();
  await expect(page.getByTestId('root-tab-page-1')).toBeVisible();
  await page.getByTestId('root-tab-1').click(); // already shown: nothing
  await page.getByTestId('root-tab-2').click();
  await page.getByTestId('root-tab-0').click();
  await page.evaluate(() =>
    (window as unknown as { __qel: Hooks }).__qel.ports.lifecycle.simulate('resumed'),
  );
  // The whole list is compared in order: tab 1 gives the first two entries, its second tap none,
  // tab 2 `MyPage`, tab 0 `MainHomePageNew`, and the return to the foreground `RootPage`.
  await expect
    .poll(() => refreshEvents(page))
    // The study page passes its refresh on to the inner tab it shows.
    .toEqual([['StudyPage'], ['StudyScheduleChild'], ['MyPage'], ['MainHomePageNew'], ['RootPage']]);
  await page.screenshot({ path: 'test-results/shell-tab.png' });
});

test('the back button on the root page asks before leaving; cancel stays on the same tab', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByTestId('root-tab-2').click();
  const pressBack = () =>
    page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.backButton.press());
  await pressBack();
  const tips = page.getByTestId('tips-dialog');
  await expect(tips).toContainText('您确定要退出吗？');
  await tips.getByRole('button', { name: '取消' }).click();
  // Waiting for the dialog to go ensures that the one found after the second press is new.
  await expect(tips).toHaveCount(0);
  await expect(page.getByTestId('root-tab-page-2')).toBeVisible();
  expect(await stack(page)).toEqual(['/']);
  await pressBack();
  await page.getByTestId('tips-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
});

test('an expired login on any page logs out and leaves the root page with one login page', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, {
    storage: {
      storageTrustPrivacyPolicy: true,
      common_model_token: 'demo-token-stored',
      common_model_studentId: '1001',
    },
  });
  await expect(page.getByTestId('root-page')).toBeVisible();
  // The arrow function returns the promise of `push`, and `evaluate` waits for it, so the second
  // page is pushed after the first push has settled.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/my/orderPath'));
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/my/settingPath'));
  await expect.poll(() => stack(page)).toEqual(['/', '/my/orderPath', '/my/settingPath']);
  await backend.script({ path: '/api/debug/echo', code: 40004, msg: null });
  await page.evaluate(async () => {
    const q = (window as unknown as { __qel: Hooks }).__qel;
    const url = `${q.network.mainHostUrl}/debug/echo`;
    // Two calls meet the expired login together, one of them with its error message turned off.
    // `allSettled` keeps a rejected call from failing the test; what counts is that the pair leads
    // to one login page and one toast.
    await Promise.allSettled([q.http.get(url), q.http.get(url, { extra: { needShowErrMsg: false } })]);
  });
  await expect.poll(() => stack(page)).toEqual(['/', '/login']);
  await expect(page.getByTestId('toast')).toHaveText('登录已失效,请重新登录');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.common_model_token'))).toBe('');
});

test('the silent upgrade check runs even when its code arrives after the root page', async ({
  page,
  backend,
}) => {
  // The upgrade check is loaded apart from the first screen; hold it back past the root page's layout.
  await page.route(/\/check_up_utils-[^/]*\.js$/, async (route) => {
    // Holds the chunk for 1.5 seconds. The route is registered before `openApp`, otherwise the
    // chunk could slip through first.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openApp(page, backend, { storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.getByTestId('root-page')).toBeVisible();
  const checks = async () =>
    (await backend.requests('/api/auth-web/v1/app/check')).filter((r) => r.method === 'GET').length;
  // Holds only while the chunk is delayed; it proves that the root page was shown before the check
  // ran.
  expect(await checks()).toBe(0);
  await expect.poll(checks, { timeout: 5000 }).toBe(1);
  // Leaves room for a second check, which the poll above would not notice once it had seen 1.
  await page.waitForTimeout(300);
  expect(await checks()).toBe(1);
});

test('a page whose code cannot be fetched shows the failure with a retry, which opens it', async ({
  page,
  backend,
}) => {
  const code = await refuseChunk(page, 'course_search_page');
  await openApp(page, backend, { storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.getByTestId('root-page')).toBeVisible();
  // `void` drops the promise, so `evaluate` does not wait for a push whose page cannot load.
  await page.evaluate(
    () => void (window as unknown as { __qel: Hooks }).__qel.router.push('/course/searchPath'),
  );
  const failed = page.getByTestId('page-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('哎呀，网络开小差了')).toBeVisible();
  // The failure stays put: no loop of fetches behind it.
  await page.waitForTimeout(300);
  // A snapshot instead of a fixed number: how many fetches the first attempt makes is left open,
  // but the count must not grow during the next second.
  const tries = code.refused();
  await page.waitForTimeout(1000);
  expect(code.refused()).toBe(tries);
  // Has to come before the click, or the retry would be refused as well.
  code.allow();
  await failed.getByText('刷新一下').click();
  await expect(page.getByTestId('course-search-page')).toBeVisible();
});
