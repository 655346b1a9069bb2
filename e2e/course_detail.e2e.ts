/*
 * Drives the course detail page in a browser with Playwright and checks what it shows, where it
 * navigates and which requests it sends. The tests reach into the running app through
 * window.__qel, which exposes its router, event bus and ports, while the backend fixture scripts
 * answers beforehand and reports the requests it received. openCourse starts the app and puts the
 * detail page over the root, so ['/', '/course/detailPath'] is the stack that later navigation
 * checks build on. Content arrives asynchronously, so steps wait on a visible element or poll a
 * value before they act on it. Scripts for start-up or first-load requests must be set before the
 * app is opened.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * A hand-written view of the parts of window.__qel used here. The casts go through unknown, so the
 * compiler cannot compare it with the app: a member renamed there fails only when a test runs.
 */
interface Hooks {
  router: {
    pages: Array<{ name: string; params?: Record<string, unknown> }>;
    /**
     * openCourse returns this promise from page.evaluate, which waits for it. It therefore has to
     * settle while the pushed page is still open; if it settled on pop, the tests would hang.
     */
    push(name: string, options?: { needLogin?: boolean; params?: Record<string, unknown> }): Promise<void>;
    pop(): Promise<boolean>;
  };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
  /**
   * history is optional, and toasts() reads a missing one as an empty list, so polling can start
   * before any toast has been shown.
   */
  ports: { toast: { history?: string[] }; systemUi: { orientations: string[]; systemBarsVisible: boolean } };
}

/**
 * Both storage sets carry the privacy consent, so the token and student id are the sole difference
 * between a learner and a visitor.
 */
const LOGGED_IN = {
  storageTrustPrivacyPolicy: true,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};
const VISITOR = { storageTrustPrivacyPolicy: true };

/** Opens the app at the root page, then the course's detail page over it. */
async function openCourse(
  page: Page,
  backend: Backend,
  courseId: string,
  {
    loggedIn = false,
    platform = 'android' as 'android' | 'ios' | 'web',
    params = {} as Record<string, unknown>,
  } = {},
): Promise<void> {
  // Storage is handed over as the app opens, so the login state is fixed from the first request
  // on.
  await openApp(page, backend, { platform, storage: loggedIn ? LOGGED_IN : VISITOR });
  // The root has to be on top before the push. It shows that the router is running and puts the
  // course at index 1, which is why the page it opens is later read as pages[2].
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The callback runs in the browser and cannot see the test's variables, so the id and params are
  // passed as a serialised argument. The extra params are spread last and would override courseId
  // if they contained one.
  await page.evaluate(
    ([id, extra]) =>
      (window as unknown as { __qel: Hooks }).__qel.router.push('/course/detailPath', {
        params: { courseId: id, ...(extra as object) },
      }),
    [courseId, params] as const,
  );
  await expect(page.locator('[data-route="/course/detailPath"][data-top]')).toBeVisible();
}

/**
 * Maps to names inside the browser, because what evaluate returns must be serialisable and route
 * params need not be.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pages.map((p) => p.name));

/**
 * Matches the detail page even when another page covers it. Two stacked detail pages would both
 * match, so the package test selects with [data-top] instead.
 */
const detailPage = (page: Page) => page.locator('[data-route="/course/detailPath"]');
/**
 * Reads the whole history rather than the toast on screen, so a message that has already faded
 * still counts. The reverse also holds: a message shown earlier in the same test satisfies a later
 * check for the same text.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.ports.toast.history ?? []);
/** The requests of a path, without the browser's preflights. */
const calls = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
const scroller = (page: Page) => detailPage(page).getByTestId('nested-scroll-view');

/**
 * Needs a page with tabs; course 1009, for instance, has none. Waiting for the first chapter means
 * callers can look for lesson rows straight away.
 */
async function showCatalog(page: Page): Promise<void> {
  await detailPage(page).getByRole('tab').nth(1).click();
  await expect(detailPage(page).getByTestId('catalog-chapter').first()).toBeVisible();
}

test('a paid course for a visitor: cover, price, learner count, introduction, and buying asks for login', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1002');
  const detail = detailPage(page);
  await expect(detail.getByTestId('course-name')).toHaveText('高等数学精讲');
  await expect(detail.getByTestId('course-app-bar-background').locator('img')).toBeVisible();
  await expect(detail.getByTestId('course-price-row')).toContainText('¥99');
  await expect(detail.getByTestId('course-learner-count')).toHaveText('860人在学');
  await expect(detail.getByTestId('course-introduction-image')).toHaveCount(1);
  await expect(detail.getByTestId('catalog-trial-badge')).toBeVisible();
  await expect(detail.getByTestId('course-pay-button')).toHaveText('立即购买');
  await page.screenshot({ path: 'test-results/course-detail-visitor.png' });

  // Expanding the name shows the description.
  await detail.getByTestId('course-name').click();
  await expect(detail.getByTestId('course-remark')).toHaveText('考研数学基础，百家云直播');

  await detail.getByTestId('course-pay-button').getByRole('button').click();
  // The login page goes over the detail page instead of replacing it, so the course is still
  // underneath to return to.
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/login']);
});

// Walks through the cases in one app session, pushing each course and popping it again, so a state
// left behind by one course would show up in the next.
test('the bottom button follows the purchase state', async ({ page, backend }) => {
  // The price row goes with not owning the course: 1006, 1008 and the free 1005 show it, the other
  // four do not. A disabled button occurs in two different states, no term assigned (1009) and
  // already bought (1004).
  const cases = [
    { course: '1006', label: '立即购买', disabled: false, price: true },
    { course: '1008', label: '立即购买', disabled: false, price: true },
    { course: '1005', label: '加入学习', disabled: false, price: true },
    { course: '1003', label: '开始学习', disabled: false, price: false },
    { course: '1001', label: '继续学习', disabled: false, price: false },
    { course: '1009', label: '暂未分配班期', disabled: true, price: false },
    { course: '1004', label: '已购买', disabled: true, price: false },
  ];
  await openApp(page, backend, { platform: 'android', storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  for (const c of cases) {
    await page.evaluate(
      (id) =>
        (window as unknown as { __qel: Hooks }).__qel.router.push('/course/detailPath', {
          params: { courseId: id },
        }),
      c.course,
    );
    // A locator is resolved again at each use, so [data-top] refers to the course just pushed.
    const detail = page.locator('[data-route="/course/detailPath"][data-top]');
    const button = detail.getByTestId('course-pay-button').getByRole('button');
    // The second argument of expect is the failure message; without it a failing run would not say
    // which course of the loop was at fault.
    await expect(button, c.course).toHaveText(c.label);
    // The attribute holds text, so the boolean is compared as 'true' or 'false'.
    await expect(button, c.course).toHaveAttribute('data-disabled', String(c.disabled));
    await expect(detail.getByTestId('course-price-row'), c.course).toHaveCount(c.price ? 1 : 0);
    if (c.course === '1006') await expect(detail.getByTestId('course-learner-count')).toHaveText('12人在学');
    // Two learners are below the school's threshold of ten: the hot badge instead of a count.
    if (c.course === '1008') await expect(detail.getByTestId('hot-learning')).toBeVisible();
    if (c.course === '1009') {
      // No term yet: the picture replaces the tabs.
      await expect(detail.getByTestId('course-no-term')).toBeVisible();
      await expect(detail.getByRole('tab')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/course-detail-no-term.png' });
    }
    // The second tab of this course is labelled 课程 and lists 零基础学Python编程, which is the name of
    // course 1001: its panel holds courses, not chapters.
    if (c.course === '1004') {
      await expect(detail.getByRole('tab')).toHaveText(['课程简介', '课程']);
      await detail.getByRole('tab').nth(1).click();
      await expect(detail.locator('[role="tabpanel"][data-tab-index="1"]')).toContainText(
        '零基础学Python编程',
      );
    }
    if (c.course === '1003') {
      // An owned course opens on its catalogue, without the trial badge.
      await expect(detail.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(detail.getByTestId('catalog-trial-badge')).toHaveCount(0);
    }
    await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pop());
    // The next round must not push before the pop is through, or its [data-top] locator could
    // match the page that is leaving.
    await expect.poll(() => stack(page)).toEqual(['/']);
  }
});

test('buying a paid course opens the payment page with the course', async ({ page, backend }) => {
  await openCourse(page, backend, '1006', { loggedIn: true });
  await detailPage(page).getByTestId('course-pay-button').getByRole('button').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/course/pay']);
  // Index 2 is the payment page, above the root and the detail page.
  const params = await page.evaluate(
    () => (window as unknown as { __qel: Hooks }).__qel.router.pages[2].params,
  );
  // Prices travel as text with two decimals, so '59.90' must not turn into 59.9 on the way.
  expect(params).toMatchObject({ id: '1006', price: '59.90', originalPrice: '99.00', name: '摄影基础课' });
  // Only the end of the image address is compared, since the part before it depends on the backend
  // of the run.
  expect(String(params?.image)).toMatch(/cover_6\.png$/);
});

test('joining a free course reloads it as owned; a refused join says so and stays', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1005', { loggedIn: true });
  const button = detailPage(page).getByTestId('course-pay-button').getByRole('button');
  await expect(button).toHaveText('加入学习');
  // With times: 1 the refusal is used up by the first click and the second click gets the ordinary
  // answer. The toast expected afterwards is the app's general text, not the msg scripted here.
  await backend.script({
    path: '/api/course-web/client/v1/course/join-course',
    code: 500,
    msg: '加入失败',
    times: 1,
  });
  await button.click();
  await expect.poll(() => toasts(page)).toContain('操作异常，请重试');
  // The refused join must leave the course unowned, with the same button ready for another
  // attempt.
  await expect(button).toHaveText('加入学习');
  await button.click();
  // No navigation is involved: the open page changes its label and moves to the catalogue tab, the
  // state in which an owned course opens.
  await expect(button).toHaveText('开始学习');
  await expect(detailPage(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // One refused and one accepted join. A third request would mean that the app had repeated the
  // refused one by itself.
  expect(await calls(backend, '/api/course-web/client/v1/course/join-course')).toHaveLength(2);
});

test('store review on iOS: the button joins directly, and asks a visitor to log in first', async ({
  page,
  backend,
}) => {
  // Without the tenant configuration the iOS build stays in store-review mode.
  await backend.script({ path: '/api/activity-web/saas/config/app/init', status: 500 });
  await openCourse(page, backend, '1006', { platform: 'ios' });
  const button = detailPage(page).getByTestId('course-pay-button').getByRole('button');
  // The label identifies the mode: on Android the same course, 1006, offers 立即购买.
  await expect(button).toHaveText('开始学习');
  await button.click();
  await expect.poll(() => toasts(page)).toContain('请先登录');
  await page.close();
});

test('store review on iOS for a learner: joins and goes on to the purchased courses', async ({
  page,
  backend,
}) => {
  // The script has to be in place before openCourse starts the app, because the mode depends on
  // how the configuration request ends.
  await backend.script({ path: '/api/activity-web/saas/config/app/init', status: 500 });
  await openCourse(page, backend, '1006', { platform: 'ios', loggedIn: true });
  const button = detailPage(page).getByTestId('course-pay-button').getByRole('button');
  await expect(button).toHaveText('开始学习');
  await button.click();
  // The purchased courses replace the detail page instead of covering it, so going back from there
  // leads to the root.
  await expect.poll(() => stack(page)).toEqual(['/', '/my/coursePath']);
  const joins = await calls(backend, '/api/course-web/client/v1/course/ios/join-course');
  // Store review uses its own join path, separate from the one the free course uses. Comparing the
  // list of ids checks two things at once: a single request, and for this course.
  expect(joins.map((r) => r.query.courseId)).toEqual(['1006']);
});

test('catalogue for a visitor: trial lessons are marked and open, the others are refused', async ({
  page,
  backend,
}) => {
  // A visitor has to switch to the catalogue by hand, whereas an owner of the same course lands on
  // it, as the next test expects.
  await openCourse(page, backend, '1001');
  await showCatalog(page);
  const detail = detailPage(page);
  const trial = detail.locator('[data-testid="catalog-resource"][data-resource-id="51011"]');
  await expect(trial).toHaveAttribute('data-trial', 'true');
  await expect(trial).toHaveAttribute('data-locked', 'false');
  // This is the lesson that an owner of the course can play; here it is locked because nothing has
  // been bought.
  const other = detail.locator('[data-testid="catalog-resource"][data-resource-id="51012"]');
  await expect(other).toHaveAttribute('data-locked', 'true');
  await page.screenshot({ path: 'test-results/course-catalog-visitor.png' });
  // A locked row still takes the click and answers with a toast, so it must not be disabled in the
  // DOM.
  await other.click();
  await expect.poll(() => toasts(page)).toContain('您还未购买该课程，请先购买');
  await trial.click();
  // The trial passes the purchase check; the navigator then asks for a login.
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/login']);
});

test('catalogue for an owner: the last-learned chapter is open, locked and withheld lessons are refused', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1001', { loggedIn: true });
  const detail = detailPage(page);
  await expect(detail.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // No chapter has been tapped yet. The row is there because its chapter opens by itself, 51012
  // being the lesson that the continue button plays.
  await expect(detail.locator('[data-resource-id="51012"]')).toBeVisible();
  // Open the sub-chapter with the locked lesson.
  await detail.getByText('1.1 变量与类型').click();
  const locked = detail.locator('[data-testid="catalog-resource"][data-resource-id="51015"]');
  await expect(locked).toHaveAttribute('data-locked', 'true');
  await locked.click();
  // Two refusals with different causes are told apart: this lesson has not reached its start time,
  // while the one in chapter four lacks a permission that the class teacher grants.
  await expect.poll(() => toasts(page)).toContain('未到开课时间');
  // The chapter has to be expanded first, so that its lesson's row is there to click.
  await detail.getByText('第四章 进阶（需班主任开通）').click();
  await detail.locator('[data-resource-id="51016"]').click();
  await expect.poll(() => toasts(page)).toContain('该部分章节权限未开通，请联系班主任开通');
  await page.screenshot({ path: 'test-results/course-catalog-owner.png' });
});

test('a lesson opens its play page; when a play page closes the catalogue reloads in place', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1001', { loggedIn: true });
  const detail = detailPage(page);
  await detail.locator('[data-resource-id="51012"]').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/study/recordPath']);
  const play = await page.evaluate(
    () => (window as unknown as { __qel: Hooks }).__qel.router.pages[2].params,
  );
  // shouldRefreshWidgetNamesLast travels with the lesson and tells the play page which view to
  // name in its refresh event on closing. Without it the catalogue would not know that it has to
  // reload.
  expect(play).toMatchObject({
    resourceId: '51012',
    resourceType: 0,
    shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'],
  });
  // The play page must be on screen before it is closed: a page whose code has not arrived yet has
  // nothing to close.
  await expect(page.getByTestId('study-record-page')).toBeVisible();
  // Counted while the play page is open, after the first load, so the expected before + 1 is the
  // reload alone.
  const before = (await calls(backend, '/api/course-web/client/v1/course/catalogue')).length;
  // The reload's answer is held back a while, and every change of the page is watched for a moment
  // without the lesson's row: the tree must stay on screen while the reload is on its way.
  let release!: () => void;
  // A gate for the reload: the route handler waits on this promise until release() is called. The
  // executor runs synchronously, so release is assigned by the time the constructor returns, which
  // is what the ! on its declaration asserts.
  const held = new Promise<void>((resolve) => (release = resolve));
  let reloading = false;
  // Registered after the first load, so that one is not held. The flag is set before the wait and
  // so shows that the request is on its way while its answer is still missing. The trailing * lets
  // the pattern match the query string.
  await page.route('**/course-web/client/v1/course/catalogue*', async (route) => {
    reloading = true;
    await held;
    await route.continue();
  });
  await page.evaluate(() => {
    const w = window as unknown as { __rowGone?: boolean };
    w.__rowGone = false;
    // The observer runs after each batch of DOM changes, so it catches a row that vanishes and
    // returns between two polls, which a visibility check would miss. It must be installed before
    // the pop that triggers the reload.
    new MutationObserver(() => {
      if (!document.querySelector('[data-route="/course/detailPath"] [data-resource-id="51012"]'))
        w.__rowGone = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The play page names the catalogue in its refresh event as it closes.
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pop());
  await expect.poll(() => reloading).toBe(true);
  // With the answer still held, this pause gives the page time to replace the tree with a loading
  // state, if it were going to.
  await page.waitForTimeout(300);
  await expect(detail.locator('[data-resource-id="51012"]')).toBeVisible();
  release();
  await expect
    .poll(async () => (await calls(backend, '/api/course-web/client/v1/course/catalogue')).length)
    .toBe(before + 1);
  // The request count rises before the answer has been applied, so a second pause covers the
  // moment when the new rows replace the old ones.
  await page.waitForTimeout(300);
  await expect(detail.locator('[data-resource-id="51012"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __rowGone?: boolean }).__rowGone)).toBe(false);
  // Other views' names leave it alone.
  await page.evaluate(() => {
    // The event carries a list of view names, and the catalogue reacts to its own,
    // CourseCatalogListNew, which is absent from this list.
    const q = (window as unknown as { __qel: Hooks }).__qel;
    q.eventBus.fire(new q.events.RefreshWidgetDataEvent(['StudyScheduleChild']));
  });
  // That nothing happens can be checked only after a fixed wait; a poll for before + 1 would pass
  // at once.
  await page.waitForTimeout(300);
  expect((await calls(backend, '/api/course-web/client/v1/course/catalogue')).length).toBe(before + 1);
});

test('the continue button plays the last-learned lesson', async ({ page, backend }) => {
  await openCourse(page, backend, '1001', { loggedIn: true });
  await detailPage(page).getByTestId('course-pay-button').getByRole('button').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/study/recordPath']);
  const play = await page.evaluate(
    () => (window as unknown as { __qel: Hooks }).__qel.router.pages[2].params,
  );
  // The button hands over the same lesson and the same refresh name as a tap on the row, so the
  // catalogue reloads after this route as well.
  expect(play).toMatchObject({ resourceId: '51012', shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'] });
});

test('the start button of a course bought and not begun plays the first playable lesson', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1003', { loggedIn: true });
  const button = detailPage(page).getByTestId('course-pay-button').getByRole('button');
  await expect(button).toHaveText('开始学习');
  // The catalogue has reported its first playable lesson once its rows are there.
  await showCatalog(page);
  await expect(detailPage(page).locator('[data-resource-id="57011"]')).toBeVisible();
  await button.click();
  await expect.poll(() => stack(page)).toEqual(['/', '/course/detailPath', '/study/recordPath']);
  const play = await page.evaluate(
    () => (window as unknown as { __qel: Hooks }).__qel.router.pages[2].params,
  );
  expect(play).toMatchObject({
    resourceId: '57011',
    resourceType: 0,
    title: '元音',
    shouldRefreshWidgetNamesLast: ['CourseCatalogListNew'],
  });
});

test('a course of 2,000 lessons opens and scrolls', async ({ page, backend }) => {
  await openCourse(page, backend, '1900');
  await showCatalog(page);
  const detail = detailPage(page);
  // One open chapter accounts for the 50 rows. At 50 lessons a chapter, 2,000 lessons make 40
  // chapters, so a page that built them all would fail the check for fewer than 40.
  await expect(detail.getByTestId('catalog-resource')).toHaveCount(50);
  // Only the chapters in view are built.
  expect(await detail.getByTestId('catalog-chapter').count()).toBeLessThan(40);
  // Twelve steps of 900 px allow up to 10,800 px. scrollBy stops at the end of the content, so
  // going too far does no harm.
  for (let i = 0; i < 12; i++) await scroller(page).evaluate((el) => el.scrollBy(0, 900));
  await expect(detail.getByText('第40章 专题40')).toBeVisible();
  await detail.getByText('第40章 专题40').click();
  await expect(detail.locator('[data-resource-id="8939050"]')).toBeAttached();
  await page.screenshot({ path: 'test-results/course-catalog-long.png' });
});

test('an unknown course shows the empty placeholder, and its retry loads again', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, 'no-such-course');
  const detail = detailPage(page);
  await expect(detail.getByTestId('empty-data-container')).toContainText('暂无课程数据');
  await detail.getByTestId('empty-data-container').click();
  // One request from opening the page and one from the tap, so the empty result must not trigger a
  // repeat of its own.
  await expect
    .poll(async () => (await calls(backend, '/api/course-web/client/v1/course/detail')).length)
    .toBe(2);
});

test('a catalogue that does not read shows the error placeholder, and its retry recovers', async ({
  page,
  backend,
}) => {
  // The answer reports success with code 0, but its content, with a duration of 600.5, does not
  // read as a catalogue. The error therefore comes from reading the data, not from the transport.
  // With times: 1 the retry gets the real catalogue.
  await backend.script({
    path: '/api/course-web/client/v1/course/catalogue',
    code: 0,
    data: { chapterResourceListVOList: [{ chapterName: 'x', resourceVOList: [{ duration: 600.5 }] }] },
    times: 1,
  });
  await openCourse(page, backend, '1001', { loggedIn: true });
  const detail = detailPage(page);
  await expect(detail.getByText('哎呀，网络开小差了')).toBeVisible();
  await detail.getByText('刷新一下').click();
  await expect(detail.locator('[data-resource-id="51012"]')).toBeVisible();
});

const video = (page: Page) => detailPage(page).getByTestId('intro-video');
/**
 * Searches the whole document, because in full screen the video sits outside the detail page. The
 * result is null when no video element exists, which is why callers use ?. and a fallback.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('video');
    return el ? { time: el.currentTime, paused: el.paused, duration: el.duration } : null;
  });
/**
 * The orientations and bars are the current state, while keepAwake is a growing history, so its
 * expected value lists every call so far in order.
 */
const screenState = (page: Page) =>
  page.evaluate(() => {
    const q = (window as unknown as { __qel: Hooks & { keepAwake: { history: string[] } } }).__qel;
    return {
      orientations: q.ports.systemUi.orientations,
      systemBarsVisible: q.ports.systemUi.systemBarsVisible,
      keepAwake: [...q.keepAwake.history],
    };
  });

test('the intro video: play, pause, seek, the controls timer, full screen and back', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1003', { loggedIn: true });
  const controls = video(page).getByTestId('intro-video-controls');
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  // The total of 00:12 appears once the video's length is known, so this also waits until seeking
  // has a meaning.
  await expect(controls.getByTestId('intro-video-time')).toHaveText('00:00 / 00:12');
  // The screen is asked to stay on as soon as the player is there, before playback starts.
  expect((await screenState(page)).keepAwake).toEqual(['keepAwake']);
  // It does not start by itself.
  expect((await videoState(page))?.paused).toBe(true);

  await controls.getByTestId('intro-video-play').tap();
  // A position past 0.5 s proves that the video really runs, which the change of icon alone would
  // not.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.5);
  await expect(controls.getByTestId('intro-video-play')).toHaveAttribute('data-icon', 'pause');
  await page.screenshot({ path: 'test-results/intro-video-playing.png' });
  // 3 s without a tap hide the controls; a tap brings them back, a second one hides them.
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 5000 });
  await controls.tap();
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  // The point lies away from the centre, where the play button is. A tap there would pause the
  // video instead of hiding the controls.
  await controls.getByTestId('intro-video-hit-area').tap({ position: { x: 40, y: 80 } });
  await expect(controls).toHaveAttribute('data-hidden', 'true');

  // Pause keeps the controls up.
  await controls.tap();
  await controls.getByTestId('intro-video-play').tap();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  await expect(controls.getByTestId('intro-video-play')).toHaveAttribute('data-icon', 'play');

  // A tap on the seek bar moves there.
  const bar = controls.getByTestId('intro-video-seek-bar');
  const box = (await bar.boundingBox())!;
  // Three quarters of 12 s is 9 s. The video is paused, so the position stays there, and rounding
  // absorbs a small offset in where the tap lands.
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(async () => Math.round((await videoState(page))?.time ?? 0)).toBe(9);
  await expect(controls.getByTestId('intro-video-time')).toHaveText('00:09 / 00:12');

  // Full screen: the same video over everything, sideways, without system bars, screen kept on.
  await controls.getByTestId('intro-video-fullscreen').tap();
  const full = page.getByTestId('intro-video-fullscreen-page');
  await expect(full).toBeVisible();
  await expect(full.locator('video')).toHaveCount(1);
  await expect
    .poll(() => screenState(page))
    .toMatchObject({
      orientations: ['landscapeLeft', 'landscapeRight'],
      systemBarsVisible: false,
    });
  // Entering full screen must keep the position; a player that loaded the video afresh would be
  // back at 0.
  expect(Math.round((await videoState(page))?.time ?? 0)).toBe(9);
  await page.screenshot({ path: 'test-results/intro-video-fullscreen.png' });

  // Its back button closes the full screen only, and the screen may sleep again.
  await full.getByTestId('intro-video-controls').tap();
  await full.getByTestId('intro-video-back').getByRole('button').tap();
  await expect(full).toHaveCount(0);
  // Full screen is not a page on the router's stack, so closing it leaves the stack as it was.
  expect(await stack(page)).toEqual(['/', '/course/detailPath']);
  await expect
    .poll(() => screenState(page))
    .toMatchObject({
      orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
      systemBarsVisible: true,
      keepAwake: ['keepAwake', 'allowSleep'],
    });

  // The system back gesture leaves full screen too.
  await controls.tap();
  await controls.getByTestId('intro-video-fullscreen').tap();
  await expect(full).toBeVisible();
  // goBack steps through the browser's history, so entering full screen must have added something
  // for it to undo; otherwise the step would leave the course page.
  await page.goBack();
  await expect(full).toHaveCount(0);
  expect(await stack(page)).toEqual(['/', '/course/detailPath']);

  // Outside full screen the back button leaves the page, and the player goes with it.
  await controls.tap();
  await controls.getByTestId('intro-video-back').getByRole('button').tap();
  await expect.poll(() => stack(page)).toEqual(['/']);
  // A video element left in the document could go on playing without a page.
  await expect(page.locator('video')).toHaveCount(0);
});

test('after the end the centre button replays from the start', async ({ page, backend }) => {
  await openCourse(page, backend, '1003', { loggedIn: true });
  const controls = video(page).getByTestId('intro-video-controls');
  const bar = controls.getByTestId('intro-video-seek-bar');
  await expect(controls.getByTestId('intro-video-time')).toHaveText('00:00 / 00:12');
  const box = (await bar.boundingBox())!;
  // 95% of 12 s is 11.4 s, which leaves about 0.6 s to play before the end.
  await page.touchscreen.tap(box.x + box.width * 0.95, box.y + box.height / 2);
  await controls.getByTestId('intro-video-play').tap();
  await expect(controls.getByTestId('intro-video-play')).toHaveAttribute('data-icon', 'replay', {
    timeout: 6000,
  });
  // The controls hide 3 s after play started; the first tap only brings them back.
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 5000 });
  await controls.tap();
  // The first tap lands on hidden controls and must not start the replay, so the video is still
  // paused.
  expect((await videoState(page))?.paused).toBe(true);
  await controls.getByTestId('intro-video-play').tap();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  // A replay that resumed at the old position would be near 12 s. The fallback of 99 makes the
  // check fail if the video element is gone.
  expect((await videoState(page))?.time ?? 99).toBeLessThan(3);
});

test('a video that does not load leaves the cover under an error mark; tapping it tries again', async ({
  page,
  backend,
}) => {
  const coverVideo = `${backend.host}/media/video/intro_sample.mp4`;
  // The 404 is used up by the first load, so the tap on the error mark gets the real file. The
  // second script gives course 1002 an intro video. Its cover address drops everything from
  // '/__s/' on, while the video address keeps the full host.
  await backend.script(
    { path: '/media/video/intro_sample.mp4', status: 404, body: 'gone', times: 1 },
    {
      path: '/api/course-web/client/v1/course/detail',
      code: 0,
      data: {
        courseId: '1002',
        courseName: '高等数学精讲',
        sellPrice: '99.00',
        coverImage: `${backend.host.replace(/\/__s\/.*/, '')}/media/images/cover_2.png`,
        coverVideo,
        termId: '31021',
        hasCourse: 0,
      },
    },
  );
  await openCourse(page, backend, '1002');
  const error = video(page).getByTestId('intro-video-error');
  await expect(error).toBeVisible();
  await expect(detailPage(page).getByTestId('course-app-bar-background').locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/intro-video-error.png' });
  await error.tap();
  await expect(error).toHaveCount(0);
  // The total length appears only once the video has loaded, so this proves the retry worked, not
  // just that the mark is gone.
  await expect(video(page).getByTestId('intro-video-time')).toHaveText('00:00 / 00:12');
});

test('opened from the purchased courses: only the catalogue of the given term, with its name', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1002', {
    loggedIn: true,
    params: { isFromStudy: true, termId: '31011', termName: '我的班期' },
  });
  const detail = detailPage(page);
  await expect(detail.getByRole('tab')).toHaveCount(0);
  await expect(detail.getByTestId('course-price-row')).toHaveCount(0);
  await expect(detail.getByTestId('course-info-bar')).toContainText('课程班期：我的班期');
  // The term from the route, not the course's own.
  await expect(detail.locator('[data-resource-id="51012"]')).toBeVisible();
  const asked = await calls(backend, '/api/course-web/client/v1/course/catalogue');
  // The full list is compared, so an additional request for the course's own term would fail the
  // test too.
  expect(asked.map((r) => r.query.termId)).toEqual(['31011']);
});

test('a login while the page is open reloads its detail', async ({ page, backend }) => {
  await openCourse(page, backend, '1002');
  // The first detail request must be finished before counting, or it would be taken for the
  // reload.
  await expect(detailPage(page).getByTestId('course-name')).toHaveText('高等数学精讲');
  const before = (await calls(backend, '/api/course-web/client/v1/course/detail')).length;
  await page.evaluate(() => {
    const q = (
      window as unknown as { __qel: Hooks & { events: { UserEvent: { login: string; logout: string } } } }
    ).__qel;
    // Both events fire back to back in one evaluate, and the pair is expected to add one detail
    // request, not two.
    q.eventBus.fire(q.events.UserEvent.logout);
    q.eventBus.fire(q.events.UserEvent.login);
  });
  await expect
    .poll(async () => (await calls(backend, '/api/course-web/client/v1/course/detail')).length)
    .toBe(before + 1);
});

test('a package opened from the purchased courses lists its courses; a package shows no lesson count of 0', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { platform: 'android', storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // exact keeps out longer labels that contain the word, and last() takes the final match in
  // document order.
  await page.getByText('学习', { exact: true }).last().click();
  const study = page.getByTestId('root-tab-page-1');
  await study.getByRole('tab', { name: '已购课程' }).click();
  await study.getByTestId('my-course-item').filter({ hasText: '考研冲刺套餐' }).click();
  const detail = page.locator('[data-route="/course/detailPath"][data-top]');
  await expect(detail.getByTestId('course-name')).toHaveText('考研冲刺套餐');
  // Its two courses, as from the home page, instead of an empty catalogue.
  await expect(detail.getByText('零基础学Python编程')).toBeVisible();
  await expect(detail.getByText('高等数学精讲')).toBeVisible();
  await expect(detail.getByText('暂无相关数据')).toHaveCount(0);
  await expect(detail.getByRole('tab')).toHaveCount(0);
  await expect(detail.getByTestId('course-pay-button').getByRole('button')).toHaveText('已购买');
  // The back end counts no lessons of its own for a package: no "课时数量：0".
  await expect(detail.getByText('课时数量：0')).toHaveCount(0);
  await expect(detail.getByTestId('course-lesson-count')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('package-from-study.png') });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: test.info().outputPath('package-from-study-landscape.png') });
  // The portrait size is restored before the next click, so the landscape size affects the second
  // screenshot and nothing after it.
  await page.setViewportSize({ width: 390, height: 844 });

  // A contained course opens its own page.
  await detail.getByText('高等数学精讲').click();
  await expect(
    page.locator('[data-route="/course/detailPath"][data-top]').getByTestId('course-name'),
  ).toHaveText('高等数学精讲');
  // The pattern wants a number without a leading zero, so 课时数量：12 passes and 课时数量：0 does not. This
  // is the counterpart to the package above, which shows no count.
  await expect(
    page.locator('[data-route="/course/detailPath"][data-top]').getByTestId('course-lesson-count').first(),
  ).toHaveText(/^课时数量：[1-9]\d*$/);
});

test('a course with an intro video keeps a way back once its header collapses, under a divider', async ({
  page,
  backend,
}) => {
  await openCourse(page, backend, '1001');
  const detail = detailPage(page);
  await expect(detail.getByTestId('course-name')).toHaveText('零基础学Python编程');
  // The bar's own back arrow (the video's controls carry one of their own).
  const back = detail.locator('[data-scrolled-under]').getByRole('button', { name: '返回', exact: true });
  const mark = detail.getByTestId('course-app-bar-mark');
  // Open: the corner is the video's.
  await expect(video(page)).toBeVisible();
  await expect(back).toHaveCount(0);
  await expect(detail.getByTestId('course-app-bar-divider')).toHaveCount(0);
  // Climbs from the mark to the nearest ancestor that scrolls vertically and moves that one. The
  // browser clamps scrollTop, so 2000 and -5000 simply mean far down and all the way up.
  const scrollBy = (dy: number) =>
    mark.evaluate((el, d) => {
      let box = el.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      if (box) box.scrollTop += d;
    }, dy);
  // Runs in portrait and landscape, since the header's height may differ. Each round ends with the
  // header open again, as the next one expects.
  for (const [width, height] of [
    [390, 844],
    [844, 390],
  ]) {
    await page.setViewportSize({ width, height });
    await scrollBy(2000);
    await expect(mark).toHaveAttribute('data-collapsed', 'true');
    await expect(back).toBeVisible();
    // The divider lies along the foot of the bar, above what scrolls under it.
    const bar = await back.boundingBox();
    const line = await detail.getByTestId('course-app-bar-divider').boundingBox();
    // boundingBox returns null for an element that is not visible; stopping here gives a clear
    // message and narrows both types.
    if (!bar || !line) throw new Error('no bar');
    // The lower edges must meet: a back button at y 0 with a height of 56 needs a 1 px line
    // starting at 55. Rounding allows for fractions of a pixel.
    expect(Math.round(line.y + line.height)).toBe(Math.round(bar.y + bar.height));
    await page.screenshot({ path: test.info().outputPath(`collapsed-${width}x${height}.png`) });
    await scrollBy(-5000);
    await expect(mark).toHaveAttribute('data-collapsed', 'false');
    await expect(back).toHaveCount(0);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The loop left the header open, where the bar has no arrow of its own, so it has to collapse
  // again before the click.
  await scrollBy(2000);
  await back.click();
  await expect.poll(() => stack(page)).toEqual(['/']);
});
