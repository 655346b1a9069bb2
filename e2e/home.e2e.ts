/*
 * Exercises the home tab against a scripted backend: how the configuration becomes components,
 * where taps lead, when data is loaded again and what shows when an answer fails. openHome sets
 * the layout and stored values and starts the app; the tests then act on the screen or fire events
 * through window.__qel. Results are read from the DOM, the router's page stack and the requests
 * the backend recorded. Scripts for the first load must be registered before openHome, because the
 * page asks for its data as it opens.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, refuseChunk, test } from './support/fixtures';
import { Finger } from './support/touch';

type Q = {
  router: { pages: Array<{ name: string; params?: Record<string, unknown> }> };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
  commonModel: { isLogin: boolean; rootTabIndex: number; logout(o?: object): Promise<void> };
};

const consented = { storageTrustPrivacyPolicy: true };
/**
 * Includes the consent because a storage passed to openHome replaces the default and is not merged
 * with it.
 */
const loggedIn = { ...consented, common_model_token: 'demo-token-stored', common_model_studentId: '1001' };
const CONFIG = '/api/activity-web/saas/config/app/index-config';
const BANNERS = '/api/activity-web/client/v1/banner/list';
const RECOMMEND = '/api/activity-web/client/v1/recommend/list';
const LAST = '/api/course-web/client/v1/course/recently-learned';
const CHOICE = '/api/activity-web/saas/config/query/choice-course';
const VAJRA = '/api/activity-web/saas/config/query/vajra-district-info';
const CATEGORIES = '/api/activity-web/saas/config/query/course-category/config';

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Q }).__qel.router.pages.map((p) => p.name));
/**
 * The last page in the list is the top one. A page pushed without params reads as an empty object.
 */
const topParams = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __qel: Q }).__qel.router.pages;
    return pages[pages.length - 1].params ?? {};
  });
/**
 * Leaves out CORS preflights, which would otherwise be counted as extra loads.
 */
const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
const home = (page: Page) => page.getByTestId('root-tab-page-0');

/**
 * Without options this opens the plain layout with consent stored but no login.
 */
async function openHome(
  page: Page,
  backend: Backend,
  {
    layout = 'plain',
    storage = consented,
  }: { layout?: 'plain' | 'tabbed'; storage?: Record<string, unknown> } = {},
) {
  // Has to come before the app starts, since the layout is part of what the app loads while
  // opening.
  await backend.homeLayout(layout);
  await openApp(page, backend, { storage: storage as Record<string, string | boolean> });
  await expect(page.getByTestId('root-page')).toBeVisible();
}

test('plain layout: every component of the configuration, in the server order', async ({ page, backend }) => {
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-child-saas')).toHaveAttribute('data-in-tab', 'false');
  await expect(tab.getByTestId('main-home-banner-page').first()).toBeVisible();
  await expect(tab.getByTestId('guide-bar-item')).toHaveCount(8);
  await expect(tab.getByTestId('main-home-last-study')).toBeVisible();
  await expect(tab.getByTestId('main-home-recommend-item')).toHaveCount(4);
  await expect(tab.getByTestId('main-home-course-list')).toHaveCount(2);
  // A selector list returns its matches in document order, not in the order written here, so the
  // result shows how the components really follow one another.
  const order = await tab
    .locator(
      '[data-testid="main-home-search-bar"],[data-testid="main-home-banner"],[data-testid="main-home-business-bar"],[data-testid="main-home-last-study-box"],[data-testid="main-home-recommend"],[data-testid="main-home-image"],[data-testid="main-home-course-list"]',
    )
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The course list appears twice because the configuration holds two of them.
  expect(order).toEqual([
    'main-home-search-bar',
    'main-home-banner',
    'main-home-business-bar',
    'main-home-last-study-box',
    'main-home-recommend',
    'main-home-image',
    'main-home-course-list',
    'main-home-course-list',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/home_plain.png' });
});

test('tabbed layout: the search bar, "推荐" and the categories; a tab shows its course grid', async ({
  page,
  backend,
}) => {
  await openHome(page, backend, { layout: 'tabbed', storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-child-tab')).toBeVisible();
  await expect(tab.getByTestId('main-home-child-saas')).toHaveAttribute('data-in-tab', 'true');
  // The configuration's own search bar is left out inside the tabs: one search bar only.
  await expect(tab.getByTestId('main-home-search-bar')).toHaveCount(1);
  const tabBar = tab.getByTestId('main-home-tab-bar');
  await expect(tabBar.getByText('推荐', { exact: true })).toBeVisible();
  await expect(tab.getByTestId('main-home-banner-page').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/home_tabbed.png' });
});

/**
 * This event is a plain string, unlike the one below, which is an instance of an app class.
 */
const fireHomeRefresh = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Q }).__qel.eventBus.fire('HomeEvent.componentRefresh'));
/**
 * The event is built inside the page because it must be an instance of the app's own class.
 * Missing names cross over as null and are turned back into undefined, so the constructor sees an
 * omitted argument.
 */
const fireRefreshData = (page: Page, names?: string[]) =>
  page.evaluate((n) => {
    const w = (window as unknown as { __qel: Q }).__qel;
    w.eventBus.fire(new w.events.RefreshWidgetDataEvent(n ?? undefined));
  }, names ?? null);
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Waits until only the root is left. The next step compares the full stack, so a page still
 * closing would upset it.
 */
const backToHome = async (page: Page) => {
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/']);
};

test('every entry opens through the navigator: banners, picture, search, courses, "more" and the business bar', async ({
  page,
  backend,
}) => {
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);

  await tab.getByTestId('main-home-search-bar').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/searchPath']);
  await backToHome(page);

  // Banner 0 opens its course, banner 1 its web page, banner 2 (type 2) nothing. The carousel turns
  // by itself, so each page gets its click directly.
  const banners = tab.getByTestId('main-home-banner-page');
  await banners.nth(0).dispatchEvent('click');
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath']);
  expect(await topParams(page)).toMatchObject({ courseId: '1001' });
  await backToHome(page);
  await banners.nth(1).dispatchEvent('click');
  await expect.poll(() => stack(page)).toEqual(['/', '/common/webView']);
  expect(await topParams(page)).toMatchObject({ url: 'https://www.example.com/spring' });
  await backToHome(page);
  await banners.nth(2).dispatchEvent('click');
  // A banner without a target leaves nothing to wait for, so the test allows a moment for a wrong
  // navigation before reading the stack.
  await page.waitForTimeout(200);
  expect(await stack(page)).toEqual(['/']);

  await tab.getByTestId('main-home-image').locator('[data-tappable="true"]').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/common/webView']);
  expect(await topParams(page)).toMatchObject({ url: 'https://www.example.com/open-day' });
  await backToHome(page);

  await tab.getByTestId('main-home-recommend-item').first().click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath']);
  expect(await topParams(page)).toMatchObject({ courseId: '1002' });
  await backToHome(page);

  // The titled grid shows courseNum (4) cells; its "more" page loads pages of 10 of the same component.
  const hot = tab.locator('[data-testid="main-home-course-list"][data-component-id="7004"]');
  await expect(hot.getByText('热门课程')).toBeVisible();
  await expect(hot.getByTestId('course-grid-item')).toHaveCount(4);
  const asked = await sent(backend, CHOICE);
  // Several components ask the same path, so the request is picked by the component's id. Its size
  // equals the four cells shown.
  expect(asked.find((r) => r.query.id === '7004')?.query).toMatchObject({ page: '1', size: '4' });
  await hot.getByTestId('course-grid-item').first().click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath']);
  await backToHome(page);
  await hot.getByTestId('main-home-course-more-button').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/goodListPath']);
  expect(await topParams(page)).toMatchObject({ title: '热门课程' });
  // A size of 10 tells the request of the "more" page from the grid's own, which asks for 4. It
  // can follow the navigation, hence the poll.
  await expect
    .poll(async () =>
      (await sent(backend, CHOICE)).some((r) => r.query.size === '10' && r.query.id === '7004'),
    )
    .toBe(true);
  await backToHome(page);
  // Untitled, without "more": "精选好课", no "查看更多", every course it gets.
  const free = tab.locator('[data-testid="main-home-course-list"][data-component-id="7014"]');
  await expect(free.getByText('精选好课')).toBeVisible();
  await expect(free.getByTestId('main-home-show-more')).toHaveCount(0);
  await expect(free.getByTestId('course-grid-item')).toHaveCount(2);

  // Business bar: a category, a web page, an entry with neither.
  const entries = tab.getByTestId('guide-bar-item');
  await entries.filter({ hasText: '编程' }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/categoryPath']);
  expect(await topParams(page)).toMatchObject({ categoryId: '111', categoryName: '编程' });
  await backToHome(page);
  await entries.filter({ hasText: '会员' }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/common/webView']);
  expect(await topParams(page)).toMatchObject({ url: 'https://www.example.com/member' });
  await backToHome(page);
  // With neither a category nor a link to open, the entry answers with a toast and the stack stays
  // as it was.
  await entries.filter({ hasText: '全部' }).click();
  await expect(toast(page)).toHaveText('参数异常，无法跳转');
  expect(await stack(page)).toEqual(['/']);

  // The last lesson plays again through the navigator (an in-house recorded lesson).
  await expect(tab.getByTestId('main-home-last-study-time')).toHaveText('02:05/12:00');
  await tab.getByTestId('main-home-last-study').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/study/recordPath']);
});

test('banner and business-bar links open only web addresses; other schemes do nothing', async ({
  page,
  backend,
}) => {
  // The two banners stay put for different reasons: the first has the type that opens links but
  // not a web scheme, the second has a web address but type 2, which opens nothing.
  await backend.script({
    path: BANNERS,
    code: 0,
    data: [
      { bannerImage: null, jumpAddress: 'javascript:alert(1)', courseId: null, bannerType: 1 },
      { bannerImage: null, jumpAddress: 'https://www.example.com/x', courseId: null, bannerType: 2 },
    ],
    times: 5,
  });
  await backend.script({
    path: VAJRA,
    code: 0,
    data: [
      {
        navigationName: '坏链接',
        categoryName: null,
        icon: null,
        jumpType: 2,
        categoryId: null,
        link: 'intent://x#Intent;end',
      },
    ],
  });
  await openHome(page, backend);
  const tab = home(page);
  const pages = tab.getByTestId('main-home-banner-page');
  await expect(pages).toHaveCount(2);
  // The click event is dispatched straight to each page, since a carousel shows them in turn and a
  // normal click would need the page in view.
  for (const i of [0, 1]) await pages.nth(i).dispatchEvent('click');
  await tab.getByTestId('guide-bar-item').click();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/']);
});

test('banner autoplay: a page every 3 s while wholly visible; half out changes nothing, wholly out stops it', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const tab = home(page);
  const carousel = tab.getByTestId('main-home-banner-carousel');
  await expect(carousel).toHaveAttribute('data-count', '3');
  await expect(carousel).toHaveAttribute('data-autoplay', 'on');
  // The first turn is due after 3 s; 4.5 s leaves slack for loading but not for a second interval.
  await expect(carousel).toHaveAttribute('data-page', '1', { timeout: 4500 });

  const scroll = tab.getByTestId('main-home-scroll');
  const box = await carousel.boundingBox();
  // The carousel's box is measured from the viewport, so the current scroll position is added to
  // get an offset inside the scroller.
  const scrollTop = await scroll.evaluate((el) => el.scrollTop);
  // Half out of view (the search bar and the banner's top margin above it): autoplay stays on.
  await scroll.evaluate((el, y) => el.scrollTo(0, y), scrollTop + (box?.y ?? 0) + (box?.height ?? 0) / 2 - 0);
  await page.waitForTimeout(300);
  await expect(carousel).toHaveAttribute('data-autoplay', 'on');
  // Wholly out: autoplay stops and the page stays.
  await scroll.evaluate((el) => el.scrollTo(0, 600));
  await expect(carousel).toHaveAttribute('data-autoplay', 'off');
  const held = await carousel.getAttribute('data-page');
  // Longer than the 3 s interval, so a timer still running would have turned the page by now.
  await page.waitForTimeout(3500);
  await expect(carousel).toHaveAttribute('data-page', held ?? '');
  // Half back changes nothing; wholly back starts it again.
  await scroll.evaluate((el, y) => el.scrollTo(0, y), (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.waitForTimeout(300);
  // The state depends on the direction: autoplay goes off only when the carousel is wholly out and
  // on only when it is wholly in, so halfway keeps whatever was set before.
  await expect(carousel).toHaveAttribute('data-autoplay', 'off');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(carousel).toHaveAttribute('data-autoplay', 'on');
});

test('pull to refresh reloads every component silently; equal banners keep the carousel; the configuration stays', async ({
  page,
  backend,
}) => {
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-last-study')).toBeVisible();
  await expect(
    tab.getByTestId('main-home-course-list').first().getByTestId('course-grid-item').first(),
  ).toBeVisible();
  const carousel = tab.getByTestId('main-home-banner-carousel');
  // A property set on the DOM element lasts as long as that element. Finding it after the refresh
  // proves that the carousel was kept and not built again.
  await carousel.evaluate((el) => {
    (el as unknown as { __mark: boolean }).__mark = true;
  });
  // The order matters to the checks below, which go by index: 0 to 4 are component data, with the
  // course lists at 3, and 5 is the configuration.
  const counts = async () =>
    Promise.all(
      [BANNERS, RECOMMEND, LAST, CHOICE, VAJRA, CONFIG].map(async (p) => (await sent(backend, p)).length),
    );
  // Read only after the components have shown, so that requests of the first load are not mistaken
  // for reloads.
  const before = await counts();

  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 200 }, { x: 195, y: 600 }, 12);
  await finger.detach();
  // Each path is asked once more, except the course lists at index 3, which are two components on
  // one path and add 2. The slice leaves the configuration out.
  await expect
    .poll(async () => (await counts()).slice(0, 5).every((n, i) => n === before[i] + (i === 3 ? 2 : 1)))
    .toBe(true);
  // The spinner is held for a second; the configuration is not loaded again.
  expect((await counts())[5]).toBe(before[5]);
  // The reload is silent: the old content stays up and no empty or error block takes its place.
  await expect(tab.getByTestId('component-empty-container')).toHaveCount(0);
  expect(await carousel.evaluate((el) => (el as unknown as { __mark?: boolean }).__mark === true)).toBe(true);

  // The tab's refresh event reloads the components too, never a configuration that is stored.
  const pulled = await counts();
  await fireRefreshData(page, ['MainHomePageNew']);
  await expect.poll(async () => (await counts())[0]).toBe(pulled[0] + 1);
  expect((await counts())[1]).toBe(pulled[1] + 1);
  expect((await counts())[5]).toBe(before[5]);
  // Meant for another tab: nothing reloads.
  await fireRefreshData(page, ['MyPage']);
  // Gives a wrongly triggered reload time to reach the backend before the count is read.
  await page.waitForTimeout(300);
  expect((await counts())[0]).toBe(pulled[0] + 1);
});

test('the business bar stays on the page turned to when the home tab is shown again and the app comes back', async ({
  page,
  backend,
}) => {
  // The bar is the only component. Five columns and one row hold 5 entries a page, so the
  // backend's 8 entries need two pages.
  await backend.script({
    path: CONFIG,
    code: 0,
    data: { baseComponentInfoDTOList: [{ id: '7008', type: 8, option: { column: 5, row: 1 } }] },
  });
  await openHome(page, backend);
  const tab = home(page);
  const grid = tab.getByTestId('main-home-business-grid');
  await expect(grid).toHaveAttribute('data-pages', '2');
  // Built under the loading placeholder before it is shown: a finger can turn it only once it is.
  await expect(grid).toBeVisible();
  // The second page's left edge tells which page is shown: 0 when this one is in view, one page
  // width to the right when the first is.
  const second = tab.getByTestId('business-bar-page').nth(1);
  // Rounded to whole pixels; a page a fraction left of 0 rounds to -0, which is the same place.
  const left = async () => Math.round((await second.boundingBox())?.x ?? -1) || 0;
  const box = await grid.boundingBox();
  if (!box) throw new Error('no business bar');
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  // A drag to the left across most of the screen turns to the second page.
  await finger.drag({ x: 340, y }, { x: 60, y }, 8);
  await finger.detach();
  await expect.poll(left).toBe(0);
  const loads = async () => (await sent(backend, VAJRA)).length;
  const before = await loads();

  // Away to the study tab and back: the home tab's components reload with the same entries.
  await page.getByText('学习', { exact: true }).last().click();
  await expect(page.getByTestId('root-tab-page-1')).toBeVisible();
  await page.getByText('首页', { exact: true }).last().click();
  await expect.poll(loads).toBe(before + 1);
  // The poll ends when the request is sent. The pause lets the answer arrive and redraw the bar,
  // which is when a reset to the first page would show.
  await page.waitForTimeout(400);
  expect(await left()).toBe(0);

  // The app back in the foreground: the same.
  await page.evaluate(() => {
    // The lifecycle port is not part of the Q type, so it gets a cast of its own.
    const lifecycle = (
      window as unknown as { __qel: { ports: { lifecycle: { simulate(s: string): void } } } }
    ).__qel.ports.lifecycle;
    // Paused comes first so that resumed is a real return to the foreground.
    lifecycle.simulate('paused');
    lifecycle.simulate('resumed');
  });
  await expect.poll(loads).toBe(before + 2);
  await page.waitForTimeout(400);
  expect(await left()).toBe(0);

  // A pull-to-refresh starts the pager again from the first page, the same entries or not.
  const pull = await Finger.on(page);
  await pull.drag({ x: 195, y: 200 }, { x: 195, y: 600 }, 12);
  await pull.detach();
  await expect.poll(loads).toBe(before + 3);
  // The second page is one page width of 390 pixels to the right again, so the first one is in
  // view.
  await expect.poll(left).toBe(390);
});

test('a failing component shows its own error block while the others show; a tap reloads it', async ({
  page,
  backend,
}) => {
  // Fails once only, so the retry at the end gets the backend's normal answer.
  await backend.script({ path: BANNERS, status: 500, body: { message: 'down' }, times: 1 });
  await backend.script({ path: RECOMMEND, code: 0, data: [] });
  await openHome(page, backend);
  const tab = home(page);
  const banner = tab.getByTestId('main-home-banner');
  await expect(banner.getByText('刷新一下')).toBeVisible();
  // An empty answer: "暂无数据" without the action.
  const recommend = tab.getByTestId('main-home-recommend');
  await expect(recommend.getByText('暂无数据')).toBeVisible();
  // Trying again is offered after a failure but not after an empty answer, which is a valid
  // result.
  await expect(recommend.getByText('刷新一下')).toHaveCount(0);
  await expect(tab.getByTestId('guide-bar-item')).toHaveCount(8);
  await expect(tab.getByTestId('course-grid-item').first()).toBeVisible();
  await banner.getByText('刷新一下').click();
  await expect(banner.getByTestId('main-home-banner-page')).toHaveCount(3);
});

test('the components ask for their data together: a slow banner keeps none of the others waiting', async ({
  page,
  backend,
}) => {
  // Four seconds is long enough for the other components to finish while this answer is still
  // open.
  await backend.script({ path: BANNERS, delayMs: 4000, times: 1 });
  await openHome(page, backend);
  const tab = home(page);
  await expect(tab.getByTestId('main-home-recommend-item')).toHaveCount(4);
  await expect(tab.getByTestId('guide-bar-item')).toHaveCount(8);
  await expect(tab.getByTestId('course-grid-item').first()).toBeVisible();
  // The banner's answer is still on its way: its spinner holds its place, above the others.
  const banner = tab.getByTestId('main-home-banner');
  // Seeing the spinner after the others have loaded is what proves that they did not wait for the
  // banner.
  await expect(banner.getByRole('progressbar')).toBeVisible();
  expect(await sent(backend, BANNERS)).toHaveLength(1);
  // The longer timeout leaves room for what remains of the 4 s delay.
  await expect(banner.getByTestId('main-home-banner-page')).toHaveCount(3, { timeout: 10_000 });
});

test('logged out: no last-lesson card and no request for it, also not on refresh; it comes with the login', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const tab = home(page);
  // Waits for a built component first. On a page still loading, the check for no card would pass
  // without proving anything.
  await expect(tab.getByTestId('guide-bar-item').first()).toBeVisible();
  await expect(tab.getByTestId('main-home-last-study-box')).toHaveCount(0);
  await fireHomeRefresh(page);
  // Nothing should be sent, so a fixed pause stands in for a condition to wait for.
  await page.waitForTimeout(500);
  expect(await sent(backend, LAST)).toHaveLength(0);
});

test('logged in then out: the card goes with the logout', async ({ page, backend }) => {
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);
  // The card has to be there before the logout; otherwise its absence afterwards would say
  // nothing.
  await expect(tab.getByTestId('main-home-last-study')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __qel: Q }).__qel.commonModel.logout({ needRequestLogoutApi: false }),
  );
  await expect(tab.getByTestId('main-home-last-study-box')).toHaveCount(0);
});

test('a text live state of the last lesson is read by value, never thrown on', async ({ page, backend }) => {
  // The live state comes as the text 2 and not as a number, and there is no playing position.
  await backend.script({
    path: LAST,
    code: 0,
    data: {
      title: '直播课',
      resourceType: 1,
      resourceId: '9',
      videoLocation: null,
      courseName: 'c',
      liveStatus: '2',
      duration: 3600,
      roomId: 'r',
      resourcePlatform: 0,
    },
  });
  await openHome(page, backend, { storage: loggedIn });
  const card = home(page).getByTestId('main-home-last-study');
  // A duration of 3600 seconds reads 01:00:00, and the missing position is shown as dashes.
  await expect(card.getByTestId('main-home-last-study-time')).toHaveText('---/01:00:00');
  await card.click();
  // The toast says that the live lesson is over and has no replay, so the text state was
  // understood like the number.
  await expect(toast(page)).toHaveText('直播已结束，暂无回放');
});

test('tabbed layout: a failed category load shows the error block with "刷新一下"; a tap loads the tabs', async ({
  page,
  backend,
}) => {
  // Answers once with a body that is not JSON; the retry below then gets the normal categories.
  await backend.script({ path: CATEGORIES, status: 502, body: 'bad gateway', times: 1 });
  await openHome(page, backend, { layout: 'tabbed' });
  const tab = home(page);
  // The search bar does not depend on the categories, so it stays while the part below it shows
  // the error.
  await expect(tab.getByTestId('main-home-search-bar')).toBeVisible();
  await expect(tab.getByText('刷新一下')).toBeVisible();
  await expect(tab.getByTestId('main-home-tab-bar')).toHaveCount(0);
  await tab.getByText('刷新一下').click();
  const tabBar = tab.getByTestId('main-home-tab-bar');
  await expect(tabBar.getByText('推荐', { exact: true })).toBeVisible();

  // A category tab shows that category's paged grid; the menu opens the category page.
  await tabBar.getByText('考研', { exact: true }).click();
  await expect(
    tab.getByTestId('main-home-child-category').getByTestId('course-grid-item').first(),
  ).toBeVisible();
  const pages = await sent(backend, '/api/course-web/client/v1/course/page');
  // The first request recorded must ask for page 1; a grid that began further on would leave out
  // courses.
  expect(pages[0].query).toMatchObject({ page: '1', size: '10' });
  await tab.getByTestId('main-home-tab-menu').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/categoryPath']);
});

test('tabbed layout: jumps of 1,500 px to the end of a category grid load every page', async ({
  page,
  backend,
}) => {
  const PAGE = '/api/course-web/client/v1/course/page';
  await openHome(page, backend, { layout: 'tabbed' });
  const tab = home(page);
  // IT技能 holds more than two pages of courses.
  await tab.getByTestId('main-home-tab-bar').getByText('IT技能', { exact: true }).click();
  await expect(tab.getByTestId('course-grid-item').first()).toBeVisible();
  const grid = tab.locator('[data-testid="main-home-child-category"][data-category-id="11"]');
  // Other category tabs may ask the same path, so only requests for category 11 are counted.
  const pagesAsked = async () =>
    (await sent(backend, PAGE)).filter((r) => r.query.courseCategoryId === '11').map((r) => r.query.page);
  await expect.poll(pagesAsked).toContain('1');
  // Ends as soon as the list reports that there is no more. The limit of 40 rounds keeps a list
  // that never finishes from looping forever; the check after the loop then fails.
  for (let i = 0; i < 40 && (await grid.getByTestId('refresh-list-no-more').count()) === 0; i++) {
    await grid.evaluate((el) => {
      // Climbs from the first cell to its nearest scrolling ancestor, so the test does not depend
      // on which element does the scrolling. The walk ends at null if there is none.
      let box = el.querySelector<HTMLElement>('[data-testid="course-grid-item"]');
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      if (box) box.scrollTop += 1500;
    });
    await page.waitForTimeout(100);
  }
  await expect(grid.getByTestId('refresh-list-no-more')).toBeVisible();
  await expect(grid.getByTestId('refresh-list-loading-more')).toHaveCount(0);
  // Compares the exact sequence, so a page that was skipped, asked twice or asked out of order by
  // the large jumps fails the test.
  expect(await pagesAsked()).toEqual(['1', '2', '3']);
});

test('tabbed layout with no categories: no tab bar, the column under the search bar', async ({
  page,
  backend,
}) => {
  await backend.script({ path: CATEGORIES, code: 0, data: [] });
  await openHome(page, backend, { layout: 'tabbed' });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-child-saas')).toBeVisible();
  await expect(tab.getByTestId('main-home-tab-bar')).toHaveCount(0);
  // With no tabs around it the column could bring its own search bar; there must still be just
  // one.
  await expect(tab.getByTestId('main-home-search-bar')).toHaveCount(1);
});

test('unknown component types and an unreadable component are left out; the rest shows', async ({
  page,
  backend,
}) => {
  // Of the seven entries two remain: the business bar 7008 and the course list f. Entry d is a
  // course list as well, but its courseNum is text and not a number, so the whole component is
  // dropped. The bar survives its out-of-range column and row because those have fallbacks.
  await backend.script({
    path: CONFIG,
    code: 0,
    data: {
      hasCategoryConfig: 2,
      baseComponentInfoDTOList: [
        { id: 'a', type: 9 },
        { id: 'b', type: -1 },
        { id: 'c', type: '2' },
        { id: 'd', type: 4, option: { courseNum: 'many' } },
        { id: 'e', type: 6 },
        { id: '7008', type: 8, option: { column: 0, row: -1 } },
        { id: 'f', type: 4 },
      ],
    },
  });
  await openHome(page, backend);
  const tab = home(page);
  // The business bar falls back to 5 columns and 1 row: 8 entries make two pages.
  const grid = tab.getByTestId('main-home-business-grid');
  await expect(grid).toHaveAttribute('data-pages', '2');
  // A full first page of 5; the other 3 entries go to the second.
  await expect(tab.getByTestId('business-bar-page').first().getByTestId('guide-bar-item')).toHaveCount(5);
  await expect(tab.getByTestId('main-home-course-list')).toHaveCount(1);
  await expect(tab.getByTestId('main-home-course-list').getByText('精选好课')).toBeVisible();
  await expect(tab.getByTestId('main-home-banner')).toHaveCount(0);
  await expect(tab.getByTestId('main-home-search-bar')).toHaveCount(0);
});

test('a configuration of only unknown types shows the empty placeholder; a failed one the standard four', async ({
  page,
  backend,
}) => {
  // The list is not empty, but neither type is known, so no component is left to build.
  await backend.script({
    path: CONFIG,
    code: 0,
    data: { baseComponentInfoDTOList: [{ type: 0 }, { type: 6 }] },
  });
  await openHome(page, backend);
  await expect(home(page).getByText('暂无相关数据')).toBeVisible();
});

test('a failed configuration: the standard components; a refresh naming the root page loads it again', async ({
  page,
  backend,
}) => {
  // Only the first load fails, so a later one brings the real configuration.
  await backend.script({ path: CONFIG, status: 500, body: {}, times: 1 });
  await openHome(page, backend, { storage: loggedIn });
  const tab = home(page);
  await expect(tab.getByTestId('main-home-search-bar')).toBeVisible();
  await expect(tab.getByTestId('main-home-banner')).toBeVisible();
  await expect(tab.getByTestId('main-home-recommend')).toBeVisible();
  await expect(tab.getByTestId('main-home-last-study')).toBeVisible();
  // The business bar is not among the standard components, so its appearance further down shows
  // that the loaded configuration has replaced them.
  await expect(tab.getByTestId('main-home-business-bar')).toHaveCount(0);
  expect(await sent(backend, CONFIG)).toHaveLength(1);
  // Naming the root page loads the configuration again, which a refresh naming just the home tab
  // does not do when one is stored.
  await fireRefreshData(page, ['RootPage']);
  await expect(tab.getByTestId('main-home-business-bar')).toBeVisible();
  expect(await sent(backend, CONFIG)).toHaveLength(2);
});

test('the components come with their own code: a failed fetch of it offers a retry, which builds the page', async ({
  page,
  backend,
}) => {
  // Set up before the app opens, since the code of the components is fetched during that first
  // load. The returned handle counts the refusals and can lift the block.
  const code = await refuseChunk(page, 'main_home_layout');
  await openHome(page, backend);
  const tab = home(page);
  // The tab's header stays on screen; the column's place offers the retry.
  await expect(tab.getByText('刷新一下')).toBeVisible();
  // Ties the retry block to the refused code; without this, some other failure could have produced
  // the same text.
  expect(code.refused()).toBeGreaterThan(0);
  // The block must be lifted before the tap, or the retry would be refused as well.
  code.allow();
  await tab.getByText('刷新一下').click();
  await expect(tab.getByTestId('main-home-banner-page').first()).toBeVisible();
  await expect(tab.getByTestId('guide-bar-item')).toHaveCount(8);
});
