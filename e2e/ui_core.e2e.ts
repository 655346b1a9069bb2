/*
 * Drives the demo pages under /debug/uiCore in a real browser and checks both what the user sees
 * and which requests reached the backend. A test first sets up the data or a one-off reply, then
 * opens a page through `openDemo`, acts on it, and compares the screen with the request log. The
 * order matters: a scripted reply has to be in place before the step that triggers its request, or
 * another request uses it up. Exact page sequences such as [1, 2, 3] count from the start of the
 * test, so an extra load anywhere breaks them.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';
import { Finger } from './support/touch';

const ITEMS = '/api/debug/items';
const STATE = '/api/debug/state';

/**
 * The locator is evaluated again at each use, so it follows whichever page is on top at that
 * moment. Tests use it once pages have been pushed or closed since `openDemo` returned.
 */
const topPage = (page: Page) => page.locator('.qel-page[data-top]');

async function setTotal(backend: Backend, total: number): Promise<void> {
  const res = await fetch(`${backend.host}/api/debug/items/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ total }),
  });
  // `fetch` rejects on network trouble but not on an HTTP error status. Without this check the
  // test would run on with the old total and fail later at an unrelated row.
  if (!res.ok) throw new Error(`config failed: ${res.status}`);
}

/** Opens the app and pushes a demo page over the root page. */
async function openDemo(page: Page, backend: Backend, route: string): Promise<Locator> {
  // Consent given before, so the splash goes straight on to the root page.
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  // The push must wait until the root page is on top. Pushing earlier would race with the splash
  // moving on to the root page.
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The callback runs in the browser and cannot see variables of the test, so the route goes in as
  // an argument. `evaluate` awaits the returned promise, so a rejected push fails the test here.
  await page.evaluate((name) => {
    const q = (window as unknown as { __qel: { router: { push(name: string): Promise<void> } } }).__qel;
    return q.router.push(name);
  }, route);
  // Tied to both the route and the top position: once another route covers the page, this locator
  // matches nothing.
  const top = page.locator(`[data-route="${route}"][data-top]`);
  await expect(top).toBeVisible();
  return top;
}

/** The GET requests of a path (the browser's CORS preflights left out). */
async function gets(backend: Backend, path: string) {
  return (await backend.requests(path)).filter((r) => r.method === 'GET');
}

/**
 * Page numbers in the order the requests are listed, with repeats kept, so a retry shows up as a
 * second entry: [1, 2, 3, 3] means page 3 was asked for twice.
 */
async function pagesAsked(backend: Backend): Promise<number[]> {
  return (await gets(backend, ITEMS)).map((r) => Number(r.query.page));
}

/** Where a screenshot of this test goes (its own output folder). */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) });

/** Scrolls the list to its very end (the list renders rows as they come into view). */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // `scrollHeight` is past the largest possible offset and the browser clamps it. The end is the
    // one at this moment: rows added afterwards move it down, so tests call this again after each
    // page.
    el.scrollTop = el.scrollHeight;
  });
}

/** A touch drag that starts at (x, y) and moves down by `dy` in small steps. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Small steps make the pull look like a moving finger instead of one jump. With `dy` 320 each
  // step is about 27 px, and the last one (i = 12) lands exactly on y + dy.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  // An end event carries no touch points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('paged list', () => {
  test('loads page after page as its end comes into view and ends with "到底啦"', async ({
    page,
    backend,
  }) => {
    // Holding back the first reply for two seconds keeps the refreshing text up long enough to be
    // checked and photographed.
    await backend.script({ path: ITEMS, method: 'GET', delayMs: 2000, times: 1 });
    const top = await openDemo(page, backend, '/debug/uiCore/list');
    await expect(top.getByText('刷新中')).toBeVisible();
    await page.screenshot(shot('list_refreshing'));
    await expect(top.getByText('第 1 条', { exact: true })).toBeVisible();
    expect((await gets(backend, ITEMS))[0].query).toMatchObject({ page: '1', size: '10' });

    const list = top.getByTestId('refresh-list');
    // Page 2 may already be on its way, since page 1 does not fill the screen. The delay therefore
    // holds whichever list request comes next, and the loading footer shows in either case.
    await backend.script({ path: ITEMS, method: 'GET', delayMs: 1500, times: 1 });
    await scrollToEnd(list);
    await expect(top.getByText('拼命加载中')).toBeVisible();
    await page.screenshot(shot('list_loading_more'));
    await expect(top.getByText('第 20 条', { exact: true })).toBeAttached();
    await scrollToEnd(list);
    await expect(top.getByText('第 23 条', { exact: true })).toBeAttached();
    await scrollToEnd(list);
    await expect(top.getByText('到底啦')).toBeVisible();
    await page.screenshot(shot('list_no_more'));
    // The 23 rows arrive as 10, 10 and 3. The third page is shorter than the page size of 10,
    // which marks the end, so page 4 must not be asked for.
    expect(await pagesAsked(backend)).toEqual([1, 2, 3]);
  });

  // The boundary of the end rule. Ten rows fill page 1 completely, so the list has to ask for page
  // 2 and finds it empty; nine rows are already a short page, so one request is enough.
  for (const [total, asked] of [
    [10, [1, 2]],
    [9, [1]],
  ] as const) {
    test(`a first page of ${total} rows asks for pages ${asked.join(', ')} and ends with "到底啦"`, async ({
      page,
      backend,
    }) => {
      await setTotal(backend, total);
      const top = await openDemo(page, backend, '/debug/uiCore/list');
      await expect(top.getByText(`第 ${total} 条`, { exact: true })).toBeVisible();
      await scrollToEnd(top.getByTestId('refresh-list'));
      await expect(top.getByText('到底啦')).toBeVisible();
      // The comparison below reads the log once. The pause gives a surplus request time to show up
      // there first.
      await page.waitForTimeout(300);
      expect(await pagesAsked(backend)).toEqual([...asked]);
    });
  }

  test('an empty list shows "暂无相关数据"; a tap asks for page 1 again', async ({ page, backend }) => {
    await setTotal(backend, 0);
    const top = await openDemo(page, backend, '/debug/uiCore/list');
    await expect(top.getByText('暂无相关数据')).toBeVisible();
    await page.screenshot(shot('list_empty'));
    // Raised before the tap, so that the repeated request for page 1 brings rows 1 to 3. Three
    // rows are a short page, hence no page 2 in the expected sequence.
    await setTotal(backend, 3);
    await top.getByText('暂无相关数据').click();
    await expect(top.getByText('第 3 条', { exact: true })).toBeVisible();
    expect(await pagesAsked(backend)).toEqual([1, 1]);
  });

  test('a failed first page shows the full-screen error; a tap asks for it again', async ({
    page,
    backend,
  }) => {
    await backend.script({ path: ITEMS, method: 'GET', status: 502, body: 'bad gateway', times: 1 });
    const top = await openDemo(page, backend, '/debug/uiCore/list');
    await expect(top.getByText('哎呀，网络开小差了')).toBeVisible();
    await expect(top.getByText('刷新一下')).toBeVisible();
    await page.screenshot(shot('list_error'));
    await top.getByText('刷新一下').click();
    await expect(top.getByText('第 1 条', { exact: true })).toBeVisible();
    // Page 2 can follow on its own once page 1 is there, so just the failed request and its retry
    // are compared.
    expect((await pagesAsked(backend)).slice(0, 2)).toEqual([1, 1]);
  });

  // Two kinds of failure that have to look the same to the user: an error status, and a reply with
  // success code 0 whose data is an object where the list expects an array.
  for (const [kind, script] of [
    ['an HTTP failure', { status: 500, body: 'oops' }],
    ['a reply that is not a list', { code: 0, data: { rows: [] } }],
  ] as const) {
    test(`${kind} on page 3 keeps pages 1 and 2 and shows the error footer; a tap asks for page 3 again`, async ({
      page,
      backend,
    }) => {
      // With 25 rows page 3 holds rows 21 to 25, so it is needed but short. Its successful retry
      // therefore also brings the end text.
      await setTotal(backend, 25);
      const top = await openDemo(page, backend, '/debug/uiCore/list');
      const list = top.getByTestId('refresh-list');
      await expect(top.getByText('第 1 条', { exact: true })).toBeVisible();
      // Page 1 does not fill the screen, so page 2 follows on its own.
      await expect.poll(() => pagesAsked(backend)).toEqual([1, 2]);
      await expect(top.getByText('第 11 条', { exact: true })).toBeAttached();
      // Set after page 2 has been asked for and its rows are in. Any earlier, the one-off failure
      // could hit page 2 instead of page 3.
      await backend.script({ path: ITEMS, method: 'GET', times: 1, ...script });
      await scrollToEnd(list);
      const footer = top.getByTestId('refresh-list-error-footer');
      await expect(footer).toBeVisible();
      await expect(footer).toHaveText('哎呀，网络开小差了');
      await page.screenshot(shot('list_error_footer'));
      // Scrolling does not retry; only a tap does.
      await list.evaluate((el) => {
        // Going to the top first makes the next jump to the end a real movement. Setting the same
        // offset again would fire no scroll event and prove nothing.
        el.scrollTop = 0;
      });
      await scrollToEnd(list);
      await page.waitForTimeout(300);
      expect(await pagesAsked(backend)).toEqual([1, 2, 3]);
      await expect(top.getByText('第 20 条', { exact: true })).toBeAttached();
      await footer.click();
      await expect(top.getByText('第 25 条', { exact: true })).toBeAttached();
      await scrollToEnd(list);
      await expect(top.getByText('到底啦')).toBeVisible();
      expect(await pagesAsked(backend)).toEqual([1, 2, 3, 3]);
    });
  }

  test('pull to refresh keeps the rows until the new first page replaces them', async ({ page, backend }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/list');
    await expect(top.getByText('第 10 条', { exact: true })).toBeVisible();
    // Page 2 must be asked for before the delayed reply is scripted below, otherwise it would take
    // the delay meant for the refresh.
    await expect.poll(() => pagesAsked(backend)).toEqual([1, 2]);
    // Four rows make the refreshed first page a short one, so the list ends there and the log
    // stays at [1, 2, 1].
    await setTotal(backend, 4);
    // Page 1 is held back long enough to look at the old rows (and take a picture) on a busy machine.
    await backend.script({ path: ITEMS, method: 'GET', delayMs: 3000, times: 1 });
    const box = (await top.getByTestId('refresh-list').boundingBox())!;
    // The drag starts just inside the list, which is still at its top, and is far longer than the
    // 60 px pull that the next test expects to be ignored.
    await touchDrag(page, box.x + box.width / 2, box.y + 20, 320);
    const indicator = top.getByTestId('refresh-list-indicator');
    await expect(indicator).toHaveAttribute('data-phase', 'refresh');
    await page.screenshot(shot('list_pull'));
    // Old rows stay while page 1 is on its way.
    await expect(top.getByText('第 10 条', { exact: true })).toBeVisible();
    // The same row that was visible a moment ago must now go: the new data has four rows, so a
    // leftover row 10 would mean the pages were merged instead of replaced.
    await expect(top.getByText('第 10 条', { exact: true })).toBeHidden();
    await expect(top.getByText('第 4 条', { exact: true })).toBeVisible();
    await expect(top.getByText('到底啦')).toBeVisible();
    await expect(indicator).toHaveAttribute('data-phase', 'idle');
    expect(await pagesAsked(backend)).toEqual([1, 2, 1]);
  });

  test('a short pull does not refresh', async ({ page, backend }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/list');
    await expect(top.getByText('第 1 条', { exact: true })).toBeVisible();
    const box = (await top.getByTestId('refresh-list').boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + 20, 60);
    await page.waitForTimeout(400);
    // Page 2 may have loaded on its own, so the check counts requests for page 1 alone. A second
    // one would mean that the short pull had refreshed.
    expect((await pagesAsked(backend)).filter((p) => p === 1)).toHaveLength(1);
    await expect(top.getByTestId('refresh-list-indicator')).toHaveAttribute('data-phase', 'idle');
  });
});

test.describe('page placeholders', () => {
  test('loading, then the content', async ({ page, backend }) => {
    await backend.script({ path: STATE, method: 'GET', delayMs: 2000, times: 1 });
    const top = await openDemo(page, backend, '/debug/uiCore/placeholders');
    await expect(top.getByText('加载中')).toBeVisible();
    await page.screenshot(shot('placeholder_loading'));
    await expect(top.getByTestId('demo-state-content')).toContainText('二');
  });

  test('empty shows "暂无相关数据" and a tap reloads', async ({ page, backend }) => {
    // A successful reply without items, so this reaches the empty placeholder and not the error
    // one. It applies once, and the reload after the tap gets the regular content.
    await backend.script({ path: STATE, method: 'GET', code: 0, data: { items: [] }, times: 1 });
    const top = await openDemo(page, backend, '/debug/uiCore/placeholders');
    await expect(top.getByText('暂无相关数据')).toBeVisible();
    await page.screenshot(shot('placeholder_empty'));
    await top.getByText('暂无相关数据').click();
    await expect(top.getByTestId('demo-state-content')).toContainText('一');
    expect(await gets(backend, STATE)).toHaveLength(2);
  });

  test('a broken connection shows the error placeholder with its back arrow; a tap reloads', async ({
    page,
    backend,
  }) => {
    // Every try fails (the browser retries a request whose connection dropped).
    await backend.script({ path: STATE, method: 'GET', drop: true });
    const top = await openDemo(page, backend, '/debug/uiCore/placeholders');
    await expect(top.getByText('哎呀，网络开小差了')).toBeVisible();
    // `exact` asks for an element whose whole text is this comma; the message checked above
    // contains one too and must not count.
    await expect(top.getByText('，', { exact: true })).toBeVisible();
    await expect(top.getByLabel('返回')).toBeVisible();
    await page.screenshot(shot('placeholder_error'));
    // The dropped connection was scripted without a limit, so it has to be cleared before the tap
    // or the reload would fail as well.
    await backend.clearScripts();
    await top.getByText('刷新一下').click();
    await expect(top.getByTestId('demo-state-content')).toContainText('三');
  });

  test('a page error view replaces the error placeholder but never the login-expired one', async ({
    page,
    backend,
  }) => {
    // Has to come before the app is opened, because an init script takes effect from the next page
    // load on.
    await holdLoginJumps(page);
    await backend.script({ path: STATE, method: 'GET', status: 500, body: 'oops', times: 1 });
    const top = await openDemo(page, backend, '/debug/uiCore/customError');
    await expect(top.getByTestId('custom-error')).toBeVisible();

    // The first failure is used up by now. This reply is for the second page of the same route,
    // pushed next.
    await backend.script({ path: STATE, method: 'GET', code: 40004, msg: '登录已失效,请重新登录', times: 1 });
    await page.evaluate(() =>
      (window as unknown as { __qel: DemoHooks }).__qel.router.push('/debug/uiCore/customError'),
    );
    await expectLoginExpired(page);
    // Checked after the login-expired placeholder is visible, so a count of zero cannot come from
    // a page that has not rendered yet.
    await expect(topPage(page).getByTestId('custom-error')).toHaveCount(0);
  });

  test('an expired login leaves the page on the login-expired placeholder; its button opens the login page', async ({
    page,
    backend,
  }) => {
    await backend.script({ path: STATE, method: 'GET', code: 40004, msg: '登录已失效,请重新登录', times: 1 });
    await holdLoginJumps(page);
    await openDemo(page, backend, '/debug/uiCore/placeholders');
    await expectLoginExpired(page);
    await page.screenshot(shot('placeholder_un_auth'));
    // The logout asked for the login page over a cleared stack.
    expect(await page.evaluate(() => (window as unknown as { __jumps: unknown[] }).__jumps)).toEqual([
      { closeOtherPages: true },
    ]);
    // Puts the router's own function back before the button is tapped; until then a login jump is
    // recorded but opens nothing.
    await page.evaluate(() => (window as unknown as { __releaseJumps: () => void }).__releaseJumps());
    await topPage(page).getByText('戳我登录').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // The placeholder's button opens the login page over the others.
    await expect(page.locator('[data-route="/debug/uiCore/placeholders"]')).toHaveCount(1);
  });
});

/**
 * Covers just the parts of `window.__qel` used by these tests. The casts to it are not checked at
 * run time, so a renamed router method shows up as a failing test, not as a type error.
 */
interface DemoHooks {
  router: {
    push(name: string): Promise<void>;
    jumpLoginPage(options?: { closeOtherPages?: boolean }): boolean;
  };
}

/**
 * An expired login makes the pipeline log out and open the login page over a cleared stack, which
 * takes the page away. To look at what the page itself shows, the router only records those jumps
 * until `__releaseJumps` runs.
 */
async function holdLoginJumps(page: Page): Promise<void> {
  // The init script runs before the app's own scripts, when `__qel` does not exist yet. It
  // therefore polls every 5 ms and swaps the function as soon as the router appears. `__jumps`
  // exists from the start, `__releaseJumps` only after the swap.
  await page.addInitScript(() => {
    const w = window as unknown as { __jumps: unknown[]; __releaseJumps: () => void; __qel?: DemoHooks };
    w.__jumps = [];
    const wait = setInterval(() => {
      const router = w.__qel?.router;
      if (!router) return;
      clearInterval(wait);
      const own = router.jumpLoginPage;
      router.jumpLoginPage = (options) => {
        // A call without options is stored as null, so it still adds an entry and the number of
        // jumps stays right.
        w.__jumps.push(options ?? null);
        return true;
      };
      // Restores the saved function for later calls. Jumps recorded so far are not replayed.
      w.__releaseJumps = () => {
        router.jumpLoginPage = own;
      };
    }, 5);
  });
}

/** The page shows the login-expired placeholder with the reply's message and its code. */
async function expectLoginExpired(page: Page): Promise<void> {
  // Looks at the top page, whatever its route, so it works for both demo routes. Callers must have
  // scripted code 40004 with the same message, since the expected text joins the two.
  await expect(topPage(page).getByTestId('un-auth-container')).toBeVisible();
  await expect(topPage(page).getByText('登录已失效,请重新登录(40004)')).toBeVisible();
  await expect(topPage(page).getByText('戳我登录')).toBeVisible();
  await expect(topPage(page).getByLabel('返回')).toBeVisible();
}

test.describe('shared components', () => {
  test('the loading box: one box however often shown, the page below takes no taps, gone afterwards', async ({
    page,
    backend,
  }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/widgets');
    await page.screenshot(shot('widgets'));
    await top.getByText('连续显示两次').click();
    const overlay = page.getByTestId('page-overlay');
    await expect(overlay).toHaveCount(1);
    await expect(overlay.getByText('加载中')).toBeVisible();
    await page.screenshot(shot('loading_box'));
    // A tap on the dim area, right over a button of the page, reaches neither.
    const button = top.getByText('主按钮');
    // Clicks by coordinates, because a locator click would wait for the button to be uncovered,
    // and the box lies over it. The position is read while the box is up.
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(overlay).toHaveCount(1);
    await expect(top.getByTestId('tap-count')).toHaveText('点击 0');
    // The box goes away by itself; the longer timeout leaves room for both showings to finish.
    await expect(overlay).toHaveCount(0, { timeout: 8000 });
  });

  test('closing a page while its loading box is up removes the box', async ({ page, backend }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/widgets');
    await top.getByText('显示并关闭页面').click();
    // Sees the box while it is still up. Without this step the final count of zero would also pass
    // if the box had never appeared.
    await expect(page.getByTestId('page-overlay')).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  });

  test('a primary button runs once while its action runs; a disabled one not at all', async ({
    page,
    backend,
  }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/widgets');
    // Two taps in one go, so that the second surely lands while the first one's action runs.
    await top
      .getByText('主按钮')
      .locator('xpath=ancestor-or-self::button')
      .evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(top.getByTestId('tap-count')).toHaveText('点击 1');
    // The demo's action runs 800 ms; leave a busy machine room to finish it.
    await page.waitForTimeout(1500);
    // The count went up by one for the double tap. This later tap must count again, which shows
    // that the button is released once its action ends.
    await top.getByText('主按钮').click();
    await expect(top.getByTestId('tap-count')).toHaveText('点击 2');

    // The exact text keeps the toggle button, whose label contains the same word, out of the
    // match. The parent element is taken because it carries the background colour.
    const disabled = top.getByText('禁用', { exact: true }).locator('xpath=..');
    await expect(disabled).toHaveCSS('background-color', 'rgb(216, 220, 223)');
    // A tap lands on it, but does nothing.
    await disabled.click({ force: true });
    await expect(top.getByTestId('tap-count')).toHaveText('点击 2');
    await top.getByText('切换禁用').click();
    await expect(disabled).toHaveCSS('background-color', 'rgb(53, 114, 225)');
    await disabled.click();
    // A tap on this button adds 100, while the primary button adds 1, so 2 becomes 102 and the
    // total tells which button ran.
    await expect(top.getByTestId('tap-count')).toHaveText('点击 102');

    const low = top.getByText('矮', { exact: true }).locator('xpath=..');
    // The radius of 22 px is half of the 44 px height, which gives fully rounded ends.
    expect((await low.boundingBox())?.height).toBe(44);
    await expect(low).toHaveCSS('border-radius', '22px');
  });

  test('the back arrow of the app bar closes the page', async ({ page, backend }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/widgets');
    await top.getByLabel('返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  });

  test('the collapsing bar turns white with its title once content scrolls under it', async ({
    page,
    backend,
  }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/sliver');
    const bar = top.locator('[data-scrolled-under]');
    await expect(bar).toHaveAttribute('data-scrolled-under', 'false');
    await expect(
      bar.locator('[data-asset="assets/images/common/icon_arrow_left_with_bg.png"]'),
    ).toBeVisible();
    await page.screenshot(shot('sliver_open'));
    const scroller = top.getByTestId('sliver-scroller');
    await scroller.evaluate((el) => {
      // Together with the next step this pins the switching point to the pixel: at 175 the bar is
      // still open, at 176 it counts as scrolled under.
      el.scrollTop = 175;
    });
    await expect(bar).toHaveAttribute('data-scrolled-under', 'false');
    await scroller.evaluate((el) => {
      el.scrollTop = 176;
    });
    await expect(bar).toHaveAttribute('data-scrolled-under', 'true');
    await expect(bar.locator('[data-asset="assets/images/common/icon_arrow_left.png"]')).toBeVisible();
    await page.screenshot(shot('sliver_collapsed'));
    await scroller.evaluate((el) => {
      // Back at the top the bar must open again, so the state follows the offset and does not
      // latch.
      el.scrollTop = 0;
    });
    await expect(bar).toHaveAttribute('data-scrolled-under', 'false');
  });

  test('pulled down at the top the collapsing header stretches, zooming its background, and settles back', async ({
    page,
    backend,
  }) => {
    const top = await openDemo(page, backend, '/debug/uiCore/sliver');
    const header = top.locator('[data-sliver-background]');
    await expect(header).toHaveAttribute('data-stretch', '0');
    expect(Math.round((await header.boundingBox())?.height ?? 0)).toBe(220);
    const finger = await Finger.on(page);
    await finger.down({ x: 195, y: 300 });
    // The finger travels 200 px from y 300 to 500. Half of that goes into the stretch, so the
    // header grows from 220 to 320 px.
    await finger.moveTo({ x: 195, y: 500 }, 10);
    // Half the pull: 100 px taller, the background scaled to fill it.
    await expect(header).toHaveAttribute('data-stretch', '100');
    expect(Math.round((await header.boundingBox())?.height ?? 0)).toBe(320);
    const zoom = await header
      .locator(':scope > div')
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    // The `a` entry of the matrix is the horizontal scale. Filling 320 px from 220 needs a factor
    // of about 1.4545, compared here to three decimals.
    expect(zoom).toBeCloseTo(320 / 220, 3);
    await page.screenshot(shot('sliver_stretched'));
    await finger.up();
    await finger.detach();
    await expect(header).toHaveAttribute('data-stretch', '0');
    // Polled, since the measured height may still be moving back when the attribute already reads
    // 0.
    await expect.poll(async () => Math.round((await header.boundingBox())?.height ?? 0)).toBe(220);
    // The pull must stretch the header without leaving the content scrolled.
    expect(await top.getByTestId('sliver-scroller').evaluate((el) => el.scrollTop)).toBe(0);
  });
});
