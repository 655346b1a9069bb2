/*
 * Walks through the course catalogue: the course list, search and its history, the category
 * picker, and taps on lessons. A test starts at the root page, moves on by clicks or through the
 * app's router, and then compares what the top page shows with the GET requests the back end
 * logged. The log is what proves paging, and that an action did not load again. The small helpers
 * between the tests look things up in whichever page is on top at that moment, so they keep
 * working across navigation.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * Serves both the plain course list and the category page; the latter adds a `courseCategoryId` to
 * the query.
 */
const COURSE_PAGE = '/api/course-web/client/v1/course/page';

/**
 * `pages` is the router's stack, with the visible page last.
 */
interface Hooks {
  router: {
    pages: Array<{ name: string; params?: Record<string, unknown> }>;
    push(name: string, options?: { needLogin?: boolean; params?: Record<string, unknown> }): Promise<void>;
  };
  ports: { toast: { history: string[] } };
}

/**
 * `storage` is spread after the consent flag, so a test can add keys or override the flag.
 */
async function openAtRoot(
  page: Page,
  backend: Backend,
  storage: Record<string, string | boolean | string[]> = {},
) {
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, ...storage },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
}

const push = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (window as unknown as { __qel: Hooks }).__qel.router.push(n as string, {
        params: p as Record<string, unknown>,
      }),
    [name, params] as const,
  );

/**
 * Copies just the name and parameters, because the result of an evaluate has to be serialised on
 * its way out of the page.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const top = (window as unknown as { __qel: Hooks }).__qel.router.pages.at(-1);
    return { name: top?.name, params: top?.params };
  });

/**
 * A locator is looked up afresh at each use. One built from this before a navigation searches the
 * new top page afterwards, so take care when keeping it in a constant.
 */
const top = (page: Page) => page.locator('.qel-page[data-top]');

/** The GET requests of a path (the browser's preflights left out). */
const gets = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'GET');

test('the course-list page lists the school page by page, titled by default, and a row opens its course', async ({
  page,
  backend,
}) => {
  await openAtRoot(page, backend);
  // Pushed without parameters, which is the case where the page falls back to its default title.
  await push(page, '/course/goodListPath');
  await expect(top(page).getByText('精选好课')).toBeVisible();
  const rows = top(page).getByTestId('good-course-item');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogue-good-list.png' });
  // Scrolling to the end asks for the next page.
  await top(page)
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await gets(backend, COURSE_PAGE)).length).toBeGreaterThan(1);
  // Query values arrive as strings. Only the first two are compared, since the list may have asked
  // for more by now.
  const pages = (await gets(backend, COURSE_PAGE)).map((r) => r.query.page);
  expect(pages.slice(0, 2)).toEqual(['1', '2']);

  const first = rows.first();
  // Read before the click, because the row belongs to a page that is about to be covered.
  const id = await first.getAttribute('data-course-id');
  await first.click();
  await expect
    .poll(() => topRoute(page))
    .toMatchObject({ name: '/course/detailPath', params: { courseId: id } });
});

/**
 * Holds no consent flag of its own; `openAtRoot` adds it.
 */
const LOGGED_IN = { common_model_token: 'demo-token-stored', common_model_studentId: '1001' };
const BY_NAME = '/api/course-web/client/v1/course/query/by-name/page';
/**
 * The key as the app names it. In `localStorage` it is found with "CapacitorStorage." in front.
 */
const HISTORY_KEY = 'course_search_history_list_key';

const searchField = (page: Page) => top(page).getByPlaceholder('搜索课程');

/**
 * `fill` replaces the whole text, so searches made one after another do not run together.
 */
async function submitSearch(page: Page, text: string) {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

/**
 * Returns the chips in display order, newest search first. It reads at once without waiting and
 * gives an empty array when there are none, so the page must already be showing its history.
 */
const historyChips = (page: Page) =>
  top(page).getByTestId('search-history').getByTestId('search-chip').allTextContents();

/**
 * Waits for the hot keywords as well, so that a test begins typing on a loaded page.
 */
async function openSearchFromHome(page: Page) {
  await top(page).getByTestId('main-home-search-bar').first().click();
  await expect(top(page).getByTestId('course-search-page')).toBeVisible();
  await expect(top(page).getByTestId('search-hot')).toBeVisible();
}

test.describe('course search', () => {
  test('the home tab opens search; a hot keyword finds its courses and leaves the history as it was', async ({
    page,
    backend,
  }) => {
    await openAtRoot(page, backend);
    await openSearchFromHome(page);
    // The keyboard opens once the hot keywords are in.
    await expect(searchField(page)).toBeFocused();
    await page.screenshot({ path: 'test-results/catalogue-search-start.png' });
    await top(page).getByTestId('search-hot').getByText('Python', { exact: true }).click();
    await expect(searchField(page)).toHaveValue('Python');
    const rows = top(page).getByTestId('good-course-item');
    await expect(rows.first()).toContainText('Python');
    await page.screenshot({ path: 'test-results/catalogue-search-results.png' });
    // More than one page of results: scrolling on asks for page 2.
    await top(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // An exact match: page 2 is asked for once and page 1 is not asked for again.
    await expect
      .poll(async () => (await gets(backend, BY_NAME)).map((r) => r.query.page))
      .toEqual(['1', '2']);
    // Cancel works in two steps. Here it drops the results and returns to the start view with the
    // text kept; pressed again there, it leaves the page.
    await top(page).getByRole('button', { name: '取消' }).click();
    await expect(top(page).getByTestId('search-hot')).toBeVisible();
    // A hot keyword was searched, yet no history entry came of it.
    await expect(top(page).getByTestId('search-history')).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('Python');
    await expect(searchField(page)).toBeFocused();
    await top(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => topRoute(page)).toMatchObject({ name: '/' });
  });

  test('a search typed, cleared and retyped while a page is still loading shows only the newest text', async ({
    page,
    backend,
  }) => {
    await openAtRoot(page, backend);
    await openSearchFromHome(page);
    // Holds back the first reply only; the search for "Excel" is answered at normal speed.
    await backend.script({ path: BY_NAME, delayMs: 1500, times: 1 });
    await submitSearch(page, 'Python');
    // Makes sure the first request has reached the back end before the text is cleared, so that
    // there really is a load under way to be outdated.
    await expect.poll(async () => (await gets(backend, BY_NAME)).length).toBe(1);
    await searchField(page).fill('');
    await submitSearch(page, 'Excel');
    const rows = top(page).getByTestId('good-course-item');
    await expect(rows.first()).toContainText('Excel');
    // The late reply for the old text never shows, and the lists asked one page at a time.
    await page.waitForTimeout(300);
    await expect(top(page).getByTestId('good-course-item').filter({ hasText: 'Python' })).toHaveCount(0);
    const asked = await gets(backend, BY_NAME);
    expect(asked.map((r) => [r.query.courseName, r.query.page])).toEqual([
      ['Python', '1'],
      ['Excel', '1'],
    ]);
    // The same text again adds a history entry but does not reload.
    await submitSearch(page, 'Excel');
    await page.waitForTimeout(300);
    // Still the two requests from before.
    expect(await gets(backend, BY_NAME)).toHaveLength(2);
  });

  test('the history keeps its order and limit, survives a restart, and spaces search nothing', async ({
    page,
    backend,
  }) => {
    await openAtRoot(page, backend);
    await openSearchFromHome(page);
    const cancel = () => top(page).getByRole('button', { name: '取消' }).click();
    // A repeated text is not merged with its earlier entry: after A, B, A the history holds all
    // three.
    for (const text of ['A', 'B', 'A']) {
      await submitSearch(page, text);
      await cancel();
    }
    expect(await historyChips(page)).toEqual(['A', 'B', 'A']);
    // Spaces alone leave the start view in place, add no entry and, as the request list below
    // shows, send nothing.
    await submitSearch(page, '   ');
    await expect(top(page).getByTestId('search-hot')).toBeVisible();
    expect(await historyChips(page)).toEqual(['A', 'B', 'A']);
    expect((await gets(backend, BY_NAME)).map((r) => r.query.courseName)).toEqual(['A', 'B', 'A']);

    // Ten more searches on top of A, B, A make thirteen entries.
    for (let i = 1; i <= 10; i++) {
      await submitSearch(page, `k${i}`);
      await cancel();
    }
    // The history holds twelve, so of the thirteen the oldest, the very first "A", has dropped off
    // the end.
    const kept = ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'A', 'B'];
    expect(await historyChips(page)).toEqual(kept);
    // Collapsed on one line at first; the arrow opens the wrapping block.
    await expect(top(page).getByTestId('search-history-chips')).toHaveAttribute('data-expanded', 'false');
    await top(page).getByRole('button', { name: '展开' }).click();
    await expect(top(page).getByTestId('search-history-chips')).toHaveAttribute('data-expanded', 'true');
    await page.screenshot({ path: 'test-results/catalogue-search-history.png' });

    // A chip searches its text without adding to the history.
    await top(page).getByTestId('search-history').getByText('k7', { exact: true }).click();
    await expect(searchField(page)).toHaveValue('k7');
    await cancel();
    // Neither the tap nor the cancel moved "k7" to the front or added a second one.
    expect(await historyChips(page)).toEqual(kept);

    // A reload drops everything held in memory, so the list checked next must have come from
    // storage.
    await page.reload();
    await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
    await openSearchFromHome(page);
    expect(await historyChips(page)).toEqual(kept);

    await top(page).getByRole('button', { name: '清空历史搜索' }).click();
    await expect(top(page).getByTestId('search-history')).toHaveCount(0);
    // Clearing removes the key altogether instead of storing an empty list.
    expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), HISTORY_KEY)).toBeNull();
  });

  test('a stored history of the wrong kind reads as none', async ({ page, backend }) => {
    // Valid JSON, but an object where a list is expected, so parsing alone does not catch it.
    await openAtRoot(page, backend, { [HISTORY_KEY]: '{"not":"a list"}' });
    await openSearchFromHome(page);
    await expect(top(page).getByTestId('search-history')).toHaveCount(0);
    // The bad value must not get in the way of new entries either: the next search starts a fresh
    // history.
    await submitSearch(page, 'Excel');
    await top(page).getByRole('button', { name: '取消' }).click();
    expect(await historyChips(page)).toEqual(['Excel']);
  });
});

test.describe('category page', () => {
  // Pairs of category id and page. A request sent without a category gives null, which keeps it
  // apart from one sent with "0"; the test below relies on the difference.
  const categoryRequests = async (backend: Backend) =>
    (await gets(backend, COURSE_PAGE)).map((r) => [r.query.courseCategoryId ?? null, r.query.page]);
  const title = (page: Page) => top(page).getByTestId('category-title');
  // Sought in the whole document and not inside `top`, unlike the title, so it is found wherever
  // the overlay is attached.
  const picker = (page: Page) => page.getByTestId('category-picker');

  test('a category and a sub-category picked show their courses page by page', async ({ page, backend }) => {
    await openAtRoot(page, backend);
    await push(page, '/course/categoryPath');
    await expect(title(page)).toHaveText('全部');
    await expect(top(page).getByTestId('good-course-item').first()).toBeVisible();
    // Opened without a category, the page asks for category "0".
    await expect.poll(async () => await categoryRequests(backend)).toContainEqual(['0', '1']);

    await title(page).click();
    await expect(picker(page)).toBeVisible();
    await picker(page).getByTestId('category-top-list').getByText('IT技能').click();
    // A top category keeps the picker open to choose in its right column.
    const children = picker(page).getByTestId('category-child-list').getByTestId('category-item');
    // `children` is looked up at each use, so further down it finds the items of another top
    // category.
    await expect(children).toHaveText(['全部', '编程', '办公软件']);
    await page.screenshot({ path: 'test-results/catalogue-category-picker.png' });
    // Choosing a top category alone does not change the title yet.
    await expect(title(page)).toHaveText('全部');
    await children.filter({ hasText: '编程' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('编程');
    await expect(top(page).getByTestId('good-course-item').first()).toContainText('Python');
    await top(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Filtered to "111" because the log also holds the requests made on opening; for this category
    // exactly pages 1 and 2 are expected.
    await expect
      .poll(async () => (await categoryRequests(backend)).filter(([id]) => id === '111'))
      .toEqual([
        ['111', '1'],
        ['111', '2'],
      ]);
    await page.screenshot({ path: 'test-results/catalogue-category-list.png' });

    // "全部" under a top category lists that category under its own name.
    await title(page).click();
    await picker(page).getByTestId('category-top-list').getByText('兴趣').click();
    await children.filter({ hasText: '全部' }).click();
    await expect(title(page)).toHaveText('兴趣');
    // The id sent is that of the top category itself, 13, where a sub-category sent its own, 111.
    await expect.poll(async () => await categoryRequests(backend)).toContainEqual(['13', '1']);

    // A tap on the shade closes the picker and lists what it listed.
    await title(page).click();
    await expect(picker(page)).toBeVisible();
    // Counted first, so that closing the picker can be shown to send nothing.
    const before = (await categoryRequests(backend)).length;
    // A bare screen position that has to fall on the shade. A different viewport size or a taller
    // picker could put something else under it.
    await page.mouse.click(195, 700);
    await expect(picker(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('兴趣');
    expect(await categoryRequests(backend)).toHaveLength(before);

    // "全部" under the leading "全部" lists with no category at all.
    await title(page).click();
    // Category "0" was already requested when the page opened, so only entries added after this
    // point may count.
    const beforeAll = (await categoryRequests(backend)).length;
    // The leading "全部" closes the picker at once, unlike the other top categories.
    await picker(page).getByTestId('category-top-list').getByText('全部').click();
    await expect(picker(page)).toHaveCount(0);
    await expect
      .poll(async () => (await categoryRequests(backend)).slice(beforeAll))
      .toContainEqual(['0', '1']);
    await title(page).click();
    await picker(page).getByTestId('category-child-list').getByText('全部').click();
    // No starting point is needed here: null appears in the log for the first time with this
    // choice.
    await expect.poll(async () => await categoryRequests(backend)).toContainEqual([null, '1']);
  });

  test('opened with a category lists it while the title still reads "全部"; a failed tree can be reloaded', async ({
    page,
    backend,
  }) => {
    await openAtRoot(page, backend);
    // The home tab's own load of the tree goes first; the failure is meant for the category page.
    const tree = '/api/activity-web/saas/config/query/course-category/config';
    await expect.poll(async () => (await backend.requests(tree)).some((r) => r.method === 'GET')).toBe(true);
    // Fails once, so the reload further down gets the real tree.
    await backend.script({ path: tree, status: 500, times: 1 });
    await push(page, '/course/categoryPath', { categoryId: '112', categoryName: '办公软件' });
    await expect(top(page).getByText('哎呀，网络开小差了')).toBeVisible();
    await top(page).getByText('刷新一下').click();
    // The title stays "全部" even though a category name was passed in.
    await expect(title(page)).toHaveText('全部');
    await expect(top(page).getByTestId('good-course-item').first()).toContainText('Excel');
    expect(await categoryRequests(backend)).toContainEqual(['112', '1']);
    // No request for another category was sent along the way. The line before matters, since
    // `every` is also true of an empty list.
    expect((await categoryRequests(backend)).every(([id]) => id === '112')).toBe(true);
  });
});

test.describe('resource taps', () => {
  // `selector` is appended to the same element's selector, so all its attributes must hold for one
  // lesson; an empty string matches any lesson.
  const lesson = (page: Page, selector: string) =>
    top(page).locator(`[data-testid="demo-lesson"]${selector}`).first();
  // The full history, which also shows toasts that have already faded.
  const toasts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.ports.toast.history);

  test('a locked lesson and a live lesson not yet started are refused; a playable one opens its route', async ({
    page,
    backend,
  }) => {
    await openAtRoot(page, backend, LOGGED_IN);
    await push(page, '/debug/navigator');
    await expect(lesson(page, '')).toBeVisible();

    await lesson(page, '[data-type="0"][data-unlock="0"]').click();
    await expect(page.getByTestId('toast')).toHaveText('未到开课时间');
    // This lesson is locked too, but being a live one not yet started it gets the message about
    // the broadcast.
    await lesson(page, '[data-type="1"][data-live="0"][data-unlock="0"]').click();
    await expect(page.getByTestId('toast')).toHaveText('直播还未到开播时间');
    // Neither refused tap left the page.
    expect((await topRoute(page)).name).toBe('/debug/navigator');

    // Among live lessons the platform decides the route: "1" opens "/study/livePath", "0" opens
    // "/course/playLivePath".
    const live = lesson(page, '[data-type="1"][data-live="1"][data-platform="1"]');
    const id = await live.getAttribute('data-resource-id');
    await live.click();
    await expect
      .poll(() => topRoute(page))
      .toMatchObject({
        name: '/study/livePath',
        params: { resourceId: id, shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'] },
      });
    // Returns to the lesson list, because `lesson` searches the top page only.
    await page.goBack();
    const bjy = lesson(page, '[data-type="1"][data-live="1"][data-platform="0"]');
    await bjy.click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('/course/playLivePath');
    expect((await topRoute(page)).params?.roomID).toEqual(expect.any(String));
    // Just the two refusals; the lessons that opened showed no toast.
    expect(await toasts(page)).toEqual(['未到开课时间', '直播还未到开播时间']);
  });

  test('a tap while logged out opens the login page', async ({ page, backend }) => {
    await openAtRoot(page, backend);
    await push(page, '/debug/navigator');
    // An unlocked lesson, so that the missing login is the only thing in its way.
    await lesson(page, '[data-type="0"][data-unlock="1"]').click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('/login');
    // The login page opens without a message.
    expect(await toasts(page)).toEqual([]);
  });
});
