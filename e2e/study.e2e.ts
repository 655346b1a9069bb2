/*
 * Checks the study tab: the week calendar with the chosen day's lessons below it, the recent
 * lives, and the purchased courses. Where a known schedule matters, `serveSchedule` answers the
 * requests itself and returns a growing list of the months asked for; `openStudy` then sets the
 * page's clock, opens the app and shows the tab. Routes and clock must be in place before the app
 * opens, because the first load starts by itself. After that, `page.clock.runFor` moves the page's
 * timers on while network results are polled for. The login and store-review tests rely on the
 * fixtures' back end instead.
 */
import type { Page, Route } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';
import { IPHONE_PORTRAIT, simulateSafeArea } from './support/safe_area';

/**
 * The members of `window.__qel` used here. The event class is reached through the page too, since
 * an event has to be built inside the page to be fired on its bus.
 */
interface Hooks {
  router: { pages: Array<{ name: string }> };
  eventBus: { fire(e: unknown): void };
  events: { RefreshWidgetDataEvent: new (names?: string[]) => unknown };
}

/**
 * Storage of a start with consent given and a login present, so that the study tab shows its
 * content and not the login prompt.
 */
const LOGGED_IN = {
  storageTrustPrivacyPolicy: true,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};
/**
 * The leading `**` matches whatever origin and path prefix the app is built with, the closing `*`
 * the query string.
 */
const CURRICULUM = '**/course-web/client/v1/course/my-curriculum*';
const RECENT = '**/course-web/client/v1/resource/recently-live*';

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.pages.map((p) => p.name));
/**
 * Lookups go through this container, so equal texts or test ids on the other root tabs do not
 * match.
 */
const studyTab = (page: Page) => page.getByTestId('root-tab-page-1');
/**
 * `key` is the calendar's own day text, which has no leading zeros: `2027-1-1`, where the schedule
 * data says `2027-01-01`. A padded key finds nothing.
 */
const day = (page: Page, key: string) =>
  studyTab(page).locator(`[data-testid="study-day"][data-day="${key}"]`);

/**
 * A lesson record as the schedule request returns it, by default an unlocked live one. `extra` is
 * spread last and so overrides any default. The id is made from the title, so lessons in one test
 * need different titles.
 */
function lesson(title: string, start: string, end: string, extra: Record<string, unknown> = {}) {
  return {
    resourceId: `r-${title}`,
    courseName: '摄影基础课',
    teacher: '李老师',
    title,
    liveStartTime: start,
    liveEndTime: end,
    unLockTime: start,
    resourceType: 1,
    liveStatus: 0,
    isUnLock: 1,
    playBackType: 0,
    resourcePlatform: 1,
    roomId: 'room-1',
    ...extra,
  };
}

/**
 * Answers the schedule month by month from `days` (day text to lessons), as the back end would,
 * and notes every month asked for (and, as `recent`, how often the recent lives were asked for); a
 * month in `broken` answers a record that does not read.
 */
async function serveSchedule(
  page: Page,
  days: Record<string, unknown[]>,
  { broken = [] as string[], lives = [] as unknown[] } = {},
): Promise<string[] & { recent: number }> {
  // An array that also carries a counter. The same object is returned and filled by later
  // requests; a test clears the months with `asked.length = 0`, which leaves `recent` as it was.
  const asked = Object.assign([] as string[], { recent: 0 });
  await page.route(CURRICULUM, async (route: Route) => {
    // The month comes as `2026-12` and is matched as a prefix of the day texts, so it picks
    // `2026-12-31`. The keys of `days` therefore need leading zeros. Without a `date` the prefix
    // is empty and every day is returned.
    const month = new URL(route.request().url()).searchParams.get('date') ?? '';
    asked.push(month);
    // A broken month still answers with status 200 and code 0; only the lesson list has the wrong
    // type. This exercises the reading of the data, not a failed request.
    const data = broken.includes(month)
      ? [{ courseTime: `${month}-05`, courseListVOList: 'not a list' }]
      : Object.entries(days)
          .filter(([d]) => d.startsWith(month))
          .map(([d, lessons]) => ({ courseTime: d, courseListVOList: lessons }));
    await route.fulfill({ json: { code: 0, msg: null, data } });
  });
  await page.route(RECENT, (route) => {
    asked.recent++;
    return route.fulfill({ json: { code: 0, msg: null, data: lives } });
  });
  return asked;
}

/**
 * Brings the app to the study tab at a chosen moment. `now` has no offset in these tests, so it is
 * read as local time of the test process. Call `serveSchedule` first when the months are to be
 * counted or controlled.
 */
async function openStudy(page: Page, backend: Backend, now: string): Promise<void> {
  // Installed before the app opens, so that its first reading of today already uses the chosen
  // date.
  await page.clock.install({ time: new Date(now) });
  await openApp(page, backend, { platform: 'android', storage: LOGGED_IN });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByText('学习', { exact: true }).last().click();
  await expect(studyTab(page).getByTestId('study-calendar')).toBeVisible();
}

/** Turns the calendar's week by a horizontal drag. */
async function swipeWeek(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = await studyTab(page).getByTestId('study-calendar').boundingBox();
  if (!box) throw new Error('no calendar');
  const y = box.y + box.height / 2;
  // Starts and ends 20 px inside the edges. For a calendar 390 px wide at x = 0, `next` drags from
  // 370 to 20, that is leftwards, and `previous` the other way.
  const [from, to] =
    direction === 'next' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make this a drag; a single jump would give the page just one move
  // event.
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Lessons on both sides of the new year. 1 January has three, enough to need the 查看更多 toggle, and
 * the last is a recording with no start or end, just an unlock time.
 */
const YEAR_END = {
  '2026-12-31': [lesson('年末直播', '2026-12-31 19:00:00', '2026-12-31 20:30:00')],
  '2027-01-01': [
    lesson('新年第一课', '2027-01-01 09:00:00', '2027-01-01 10:00:00'),
    lesson('新年第二课', '2027-01-01 14:00:00', '2027-01-01 15:00:00', { liveStatus: 1 }),
    lesson('录播课', '', '', { resourceType: 0, unLockTime: '2027-01-01 08:05:00', liveStatus: null }),
  ],
  '2027-02-03': [lesson('二月课', '2027-02-03 19:00:00', '2027-02-03 20:00:00')],
};

for (const c of [
  { now: '2026-12-30T10:00:00', months: ['2026-11', '2026-12', '2027-01'] },
  // From the 31st the next month is February, not March.
  { now: '2027-01-31T10:00:00', months: ['2026-12', '2027-01', '2027-02'] },
  { now: '2027-03-31T10:00:00', months: ['2027-02', '2027-03', '2027-04'] },
]) {
  // The date in the title keeps the three tests apart, as titles must differ within a file.
  test(`the first load on ${c.now.slice(0, 10)} asks for the month around it`, async ({ page, backend }) => {
    const asked = await serveSchedule(page, YEAR_END);
    await openStudy(page, backend, c.now);
    // The page's own first load and the refresh its showing sends meet: one load serves both.
    await expect.poll(() => asked.length).toBe(3);
    await expect(studyTab(page).getByTestId('study-selected-day')).toBeVisible();
    // Time is given on both clocks, the page's timers and the real network, so that a duplicate
    // load would have arrived before the counts are compared.
    await page.clock.runFor(500);
    await page.waitForTimeout(300);
    // The order of the requests is left open. Sorting a copy works across the year end because the
    // texts are padded: `2026-12` comes before `2027-01`.
    expect([...asked].sort()).toEqual(c.months);
    expect(asked.recent).toBe(1);
  });
}

test('the calendar across a year end: today, markers, selection, the day list and its toggle', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const asked = await serveSchedule(page, YEAR_END, {
    lives: [
      {
        liveTitle: '正在直播',
        courseName: '摄影基础课',
        teacherNick: '李老师',
        liveStartTime: '2026-12-30 09:30:00',
        liveEndTime: '2026-12-30 11:00:00',
        liveStatus: 1,
        resourceType: 1,
      },
      {
        liveTitle: '已结束',
        courseName: '摄影基础课',
        teacherNick: '李老师',
        liveStartTime: '2026-12-28 19:00:00',
        liveEndTime: '2026-12-28 20:30:00',
        liveStatus: 2,
        resourceType: 1,
      },
    ],
  });
  await openStudy(page, backend, '2026-12-30T10:00:00');
  // The three months must be in before `asked` is cleared below, or a late one would be counted
  // for the click.
  await expect.poll(() => asked.length).toBe(3);
  const tab = studyTab(page);
  // 30 December 2026 is a Wednesday; the week shown starts on the Sunday before, the 27th.
  await expect(tab.getByTestId('study-calendar')).toHaveAttribute('data-week-start', '2026-12-27');
  await expect(tab.getByTestId('study-day-today')).toHaveText('今');
  await expect(tab.getByTestId('study-day-today')).toHaveAttribute('data-filled', 'true');
  await expect(day(page, '2026-12-31')).toHaveAttribute('data-has-lessons', 'true');
  await expect(day(page, '2027-1-1')).toHaveAttribute('data-has-lessons', 'true');
  await expect(day(page, '2027-1-2')).toHaveAttribute('data-has-lessons', 'false');
  // The day list follows the calendar's report of today, 200 ms later.
  await page.clock.runFor(250);
  await expect(tab.getByTestId('study-day-heading')).toHaveText('当日课程（12月30日）');
  await expect(tab.getByTestId('study-day-empty')).toHaveText('当日无课程');
  // The recent lives: the live one without the date, the ended one with it.
  await expect(tab.getByTestId('study-live-time')).toHaveText(['09:30-11:00', '12-28 19:00-20:30']);
  await expect(tab.getByTestId('study-live-row').first()).toHaveAttribute('data-live', 'true');

  // New year's day: its month again and the one after it, not the loaded December.
  asked.length = 0;
  // The list is emptied before the click, so it holds only what this tap asks for.
  await day(page, '2027-1-1').click();
  await expect(day(page, '2027-1-1')).toHaveAttribute('data-selected', 'true');
  await expect(tab.getByTestId('study-day-today')).toHaveAttribute('data-filled', 'false');
  await page.clock.runFor(250);
  await expect(tab.getByTestId('study-day-heading')).toHaveText('当日课程（1月1日）');
  await expect.poll(() => [...asked].sort()).toEqual(['2027-01', '2027-02']);
  // A locator is looked up anew at each use, so this one serves the collapsed list, the expanded
  // list and the next day's list.
  const cards = tab.getByTestId('study-day-list').getByTestId('study-lesson-card');
  // Collapsed, the list shows one of the day's three lessons.
  await expect(cards).toHaveCount(1);
  await expect(tab.getByText('查看更多')).toBeVisible();
  await tab.getByText('查看更多').click();
  await expect(cards).toHaveCount(3);
  await expect(tab.getByTestId('study-day-list').getByTestId('study-lesson-time')).toHaveText([
    // A live lesson's start above its end (the bar between them has no text), a recording's unlock time.
    '09:0010:00',
    '14:0015:00',
    '08:05',
  ]);
  await expect(tab.getByText('收起')).toBeVisible();
  await page.screenshot({ path: 'test-results/study-schedule.png' });

  // The selected day again: nothing happens.
  asked.length = 0;
  await day(page, '2027-1-1').click();
  await page.clock.runFor(300);
  // The spread makes a plain array without the `recent` property. The timers were run on first, so
  // a delayed reload would have shown up.
  expect([...asked]).toEqual([]);

  // A day with one lesson: no toggle. The list stays expanded across days.
  await day(page, '2026-12-31').click();
  await page.clock.runFor(250);
  await expect(tab.getByTestId('study-day-heading')).toHaveText('当日课程（12月31日）');
  await expect(cards).toHaveCount(1);
  await expect(tab.getByText('查看更多')).toHaveCount(0);
});

test("today's marker shows on its filled 今, and turns blue when another day is selected", async ({
  page,
  backend,
}) => {
  await serveSchedule(page, {
    '2026-12-30': [lesson('今天的课', '2026-12-30 19:00:00', '2026-12-30 20:00:00')],
    '2026-12-31': [lesson('明天的课', '2026-12-31 19:00:00', '2026-12-31 20:00:00')],
  });
  await openStudy(page, backend, '2026-12-30T10:00:00');
  // The coloured element inside the day's marker; the computed style is read because the colour is
  // what changes, not the text.
  const dot = (key: string) => day(page, key).getByTestId('study-day-marker').locator('[data-dot]');
  const colour = (key: string) => dot(key).evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect(day(page, '2026-12-30').getByTestId('study-day-today')).toHaveAttribute('data-filled', 'true');
  // White on the filled circle of the selected day, blue on a day that is not selected. The second
  // half of the test expects the two values swapped.
  await expect.poll(() => colour('2026-12-30')).toBe('rgb(255, 255, 255)');
  await expect.poll(() => colour('2026-12-31')).toBe('rgb(53, 114, 225)');
  await page.screenshot({
    path: 'test-results/study-today-marker.png',
    clip: { x: 0, y: 0, width: 390, height: 200 },
  });

  await day(page, '2026-12-31').click();
  await expect(day(page, '2026-12-30').getByTestId('study-day-today')).toHaveAttribute(
    'data-filled',
    'false',
  );
  await expect.poll(() => colour('2026-12-30')).toBe('rgb(53, 114, 225)');
  await expect.poll(() => colour('2026-12-31')).toBe('rgb(255, 255, 255)');
});

test('a day tapped in a month not yet loaded: no dots until it is tapped, then its lessons', async ({
  page,
  backend,
}) => {
  const asked = await serveSchedule(page, {
    ...YEAR_END,
    '2027-02-03': [lesson('二月课', '2027-02-03 19:00:00', '2027-02-03 20:00:00')],
  });
  await openStudy(page, backend, '2026-12-10T10:00:00');
  await expect.poll(() => asked.length).toBe(3);
  expect([...asked].sort()).toEqual(['2026-11', '2026-12', '2027-01']);
  // Eight weeks on: the week of the 3rd of February, whose month was never loaded.
  for (let i = 0; i < 8; i++) await swipeWeek(page, 'next');
  // 10 December 2026 lies in the week of Sunday the 6th; eight weeks are 56 days, which leads to
  // 31 January 2027.
  await expect(studyTab(page).getByTestId('study-calendar')).toHaveAttribute('data-week-start', '2027-1-31');
  // The schedule does have a lesson that day, so a missing marker shows that swiping alone did not
  // load February.
  await expect(day(page, '2027-2-3')).toHaveAttribute('data-has-lessons', 'false');
  asked.length = 0;
  await day(page, '2027-2-3').click();
  // The tapped month and the one after it, as with any tap into a new month here; January is not
  // asked for again.
  await expect.poll(() => [...asked].sort()).toEqual(['2027-02', '2027-03']);
  await expect(day(page, '2027-2-3')).toHaveAttribute('data-has-lessons', 'true');
  await page.clock.runFor(250);
  await expect(studyTab(page).getByTestId('study-day-heading')).toHaveText('当日课程（2月3日）');
  await expect(studyTab(page).getByTestId('study-lesson-title')).toHaveText(['二月课']);
});

test('a month whose schedule does not read shows the error for its days only; the retry loads it', async ({
  page,
  backend,
}) => {
  const asked = await serveSchedule(page, YEAR_END, { broken: ['2027-01'] });
  await openStudy(page, backend, '2026-12-30T10:00:00');
  await page.clock.runFor(250);
  const tab = studyTab(page);
  // Waits for the calm state of today first, so the error seen next belongs to the tapped day in
  // January.
  await expect(tab.getByTestId('study-day-empty')).toBeVisible();
  await day(page, '2027-1-1').click();
  await page.clock.runFor(250);
  await expect(tab.getByTestId('study-day-error')).toBeVisible();
  await day(page, '2026-12-31').click();
  await page.clock.runFor(250);
  // December was read correctly, so its day shows its lesson although a neighbouring month failed.
  await expect(tab.getByTestId('study-day-error')).toHaveCount(0);
  await expect(tab.getByTestId('study-lesson-title')).toHaveText(['年末直播']);
  // Makes sure the error came from a month that was really asked for.
  expect(asked).toContain('2027-01');
});

test('the calendar stops at its first day', async ({ page, backend }) => {
  await serveSchedule(page, {});
  await openStudy(page, backend, '2021-08-10T10:00:00');
  const calendar = studyTab(page).getByTestId('study-calendar');
  // 10 August 2021 is a Tuesday, so its week starts on the 8th. One swipe back reaches the 1st,
  // and the next one must change nothing.
  await expect(calendar).toHaveAttribute('data-week-start', '2021-8-8');
  await swipeWeek(page, 'previous');
  await expect(calendar).toHaveAttribute('data-week-start', '2021-8-1');
  await swipeWeek(page, 'previous');
  await expect(calendar).toHaveAttribute('data-week-start', '2021-8-1');
  // The swipes stayed on the schedule tab.
  await expect(studyTab(page).getByRole('tab', { name: '我的课表' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the calendar stops at its last day', async ({ page, backend }) => {
  await serveSchedule(page, {});
  await openStudy(page, backend, '2030-03-05T10:00:00');
  const calendar = studyTab(page).getByTestId('study-calendar');
  await swipeWeek(page, 'next');
  // The week of 10 March runs to the 16th, but the calendar's last day is the 14th. The week is
  // still shown, with the 15th disabled.
  await expect(calendar).toHaveAttribute('data-week-start', '2030-3-10');
  await swipeWeek(page, 'next');
  await expect(calendar).toHaveAttribute('data-week-start', '2030-3-10');
  await expect(day(page, '2030-3-15')).toBeDisabled();
  await expect(day(page, '2030-3-14')).toBeEnabled();
});

test('the study tab logged out, then after login; refresh events reach the inner tab on show', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByText('学习', { exact: true }).last().click();
  const tab = studyTab(page);
  await expect(tab.getByTestId('un-auth-container')).toBeVisible();
  await expect(tab.getByText('戳我登录')).toBeVisible();
  // Being logged out from the start is not an expired login, so that message must not appear.
  await expect(tab.getByText('登录已失效,请重新登录')).toHaveCount(0);
  await tab.getByText('戳我登录').click();
  await expect.poll(() => stack(page)).toEqual(['/', '/login']);
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入密码').fill('qel123456');
  await page.getByTestId('login-agree-box').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
  await expect(tab.getByTestId('study-tab-bar')).toContainText('我的课表');
  await expect(tab.getByTestId('study-tab-bar')).toContainText('已购课程');
  await expect(tab.getByTestId('study-calendar')).toBeVisible();

  // No route is set up in this test, so the loads are counted from the back end's own log.
  // Preflights are filtered out, as they would inflate the count.
  const curriculum = async () =>
    (await backend.requests('/api/course-web/client/v1/course/my-curriculum')).filter(
      (r) => r.method === 'GET',
    ).length;
  const courses = async () =>
    (await backend.requests('/api/course-web/client/v1/course/my-course')).filter((r) => r.method === 'GET')
      .length;
  // The first load after the login: one request for each of three months.
  await expect.poll(curriculum).toBe(3);
  const fire = (names?: string[]) =>
    page.evaluate((n) => {
      // An omitted list travels as null and is turned back into undefined, so the constructor is
      // called as if no names were given.
      const w = (window as unknown as { __qel: Hooks }).__qel;
      w.eventBus.fire(new w.events.RefreshWidgetDataEvent(n ?? undefined));
    }, names ?? null);
  // An event naming the study page reloads the schedule on show (three months, content kept).
  await fire(['StudyPage']);
  await expect.poll(curriculum).toBe(6);
  await expect(tab.getByTestId('study-calendar')).toBeVisible();
  // The purchased tab: its list, and a refresh of the page now reaches it.
  await tab.getByRole('tab', { name: '已购课程' }).click();
  await expect(tab.getByTestId('my-course-item').first()).toBeVisible();
  // Taken once the list is on show, so that the following increase is due to the event and not to
  // the tab's first load.
  const before = await courses();
  await fire(['StudyPage']);
  await expect.poll(courses).toBeGreaterThan(before);
  // Still the six requests from before: with the purchased courses on show, the event did not
  // reload the hidden schedule.
  expect(await curriculum()).toBe(6);
});

test('on an edge-to-edge iPhone the pill bar sits below the status bar, the bottom bar above the home indicator', async ({
  page,
  backend,
}) => {
  await simulateSafeArea(page, IPHONE_PORTRAIT);
  await serveSchedule(page, {});
  // With an explicit offset this is the same instant in whatever time zone the tests run.
  await page.clock.install({ time: new Date('2027-01-01T10:00:00+08:00') });
  await openApp(page, backend, { platform: 'ios', storage: LOGGED_IN });
  await page.getByText('学习', { exact: true }).last().click();
  const bar = studyTab(page).getByTestId('study-tab-bar');
  await expect(bar).toBeVisible();
  // 12 points below the status bar's 47, as it is 12 below the top without one.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe((IPHONE_PORTRAIT.top ?? 0) + 12);
  const nav = await page.getByText('学习', { exact: true }).last().boundingBox();
  // The label's lower edge, `y` plus height, has to stay above the strip at the bottom of an 844
  // px high screen that belongs to the home indicator.
  expect((nav?.y ?? 0) + (nav?.height ?? 0)).toBeLessThanOrEqual(844 - (IPHONE_PORTRAIT.bottom ?? 0));
  await page.screenshot({ path: test.info().outputPath('study-tab-iphone-390x844.png') });
});

test('in store review the second inner tab reads 我的课程 and shows the purchased courses', async ({
  page,
  backend,
}) => {
  // Scripted before the app opens, so that the start already receives the review flag.
  await backend.script({
    path: '/api/activity-web/saas/config/app/init',
    code: 0,
    data: { iosAuditVO: { isAudit: 1 }, isAllowWeChatLogin: 0 },
  });
  await openApp(page, backend, { platform: 'ios', storage: LOGGED_IN });
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.getByText('学习', { exact: true }).last().click();
  const bar = studyTab(page).getByTestId('study-tab-bar');
  // An array compares the number of tabs and their order too, so an extra tab would fail.
  await expect(bar.getByRole('tab')).toHaveText(['我的课表', '我的课程']);
  await bar.getByRole('tab', { name: '我的课程' }).click();
  await expect(bar.getByRole('tab', { name: '我的课程' })).toHaveAttribute('aria-selected', 'true');
  // Stricter than being visible, which would also hold for an item lying outside the screen in the
  // inner tab not on show.
  await expect(studyTab(page).getByTestId('my-course-item').first()).toBeInViewport();
});
