/*
 * Runs the live lesson page against a simulated player host inside the browser, which plays the
 * room, the teacher and the learner's devices. The tests open the page with openLive, wait with
 * entered or startClass, send teacher commands through classroom, and then compare the screen with
 * the host's log of calls, its players and the toast history. Logs and histories only grow during
 * a test, so expected counts include what earlier steps caused. Attendance reports are read from
 * the back end instead, since they leave the page as real requests.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, type LoggedRequest, openApp, test } from './support/fixtures';
import { IPHONE_LANDSCAPE, simulateSafeArea } from './support/safe_area';
import { thumbArea } from './support/thumb_area';
import { Finger } from './support/touch';

// The demo school's Baijiayun lesson that is live at any time of day (course 1002, owned by 1001).
const RESOURCE = '55900';
/**
 * The room id the page is opened with; the attendance reports are matched by RESOURCE instead.
 */
const ROOM = '23051200900';
const ROUTE = '/course/playLivePath';
const ATTENDANCE = '/api/attendance-web/v2/attendance/idle';
/** The insets of the simulated phone in landscape. */
const SAFE = { top: 0, right: 0, bottom: 0, left: 0, ...IPHONE_LANDSCAPE };

/**
 * The two streams are null while the device is not in use, which is why player below reads them
 * with a fallback to false.
 */
interface StandinPlayer {
  speaking: boolean;
  speakApplying: boolean;
  videoOn: boolean;
  audioOn: boolean;
  camera: MediaStream | null;
  microphone: MediaStream | null;
}

/**
 * Tests both read this handle and write to it: handStepMs and applyListCount are set directly,
 * while run acts as the teacher and emit sends a player event without going through the classroom.
 * calls keeps the operations in the order in which they were made.
 */
interface HostHandle {
  classroom: {
    classOn: boolean | null;
    handStepMs: number;
    applyListCount: number;
    inviteAnswers: number[];
    run(command: Record<string, unknown>): void;
  };
  players: Map<string, StandinPlayer>;
  calls: { operation: string; args: unknown[] }[];
  emit(id: unknown, type: number | null, payload?: Record<string, unknown>): boolean;
  failNext(operation: string, reply: Record<string, unknown>, times?: number): void;
}

type W = {
  __qel: {
    router: { push(name: string, options?: { params?: Record<string, unknown> }): Promise<void> };
    qelPlayerHost: HostHandle;
    ports: { toast: { history: string[] } };
  };
};

const bodyOf = (r: LoggedRequest) => r.body as Record<string, unknown>;
/** The attendance reports that arrived (the browser's preflights left out). */
async function reports(backend: Backend, count: number): Promise<LoggedRequest[]> {
  // Gives up after seven seconds by returning what has arrived, without throwing, so the caller's
  // own check decides whether that is enough. A count of 0 returns after the first read. The list
  // is cumulative, so the second report is at index 1.
  const until = Date.now() + 7000;
  for (;;) {
    const found = (await backend.requests(ATTENDANCE)).filter((r) => r.method === 'POST');
    if (found.length >= count || Date.now() > until) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Requires the page to be on top, so nothing is found here once another page covers it or it has
 * closed.
 */
const page$ = (page: Page) => page.locator(`[data-route="${ROUTE}"][data-top]`);
/**
 * Reads the history and not the screen, so a toast that has already faded can still be checked and
 * a repeated one can be counted.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as W).__qel.ports.toast.history);
/**
 * Counts the calls of one operation since the host was loaded, not since the last step.
 */
const calls = (page: Page, op: string) =>
  page.evaluate(
    (name) => (window as unknown as W).__qel.qelPlayerHost.calls.filter((c) => c.operation === name).length,
    op,
  );
const classroom = (page: Page, command: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as W).__qel.qelPlayerHost.classroom.run(c), command);
/** The one live player of the page, as the host keeps it. */
const player = (page: Page) =>
  page.evaluate(() => {
    // Takes the first player in the map and gives null when there is none. The streams are reduced
    // to their active flags because a MediaStream can't be passed from the browser to the test.
    const p = [...(window as unknown as W).__qel.qelPlayerHost.players.values()][0];
    return p
      ? {
          speaking: p.speaking,
          videoOn: p.videoOn,
          audioOn: p.audioOn,
          camera: p.camera?.active ?? false,
          microphone: p.microphone?.active ?? false,
        }
      : null;
  });

/**
 * Leaves the page on top but doesn't wait for the room, so a test goes on with entered or
 * startClass before it sends commands.
 */
async function openLive(page: Page, backend: Backend, platform: 'android' | 'ios' = 'android') {
  await openApp(page, backend, {
    platform,
    storage: { storageTrustPrivacyPolicy: true, common_model_token: 'demo-token-stored' },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(
    ([resourceId, roomID]) =>
      (window as unknown as W).__qel.router.push('/course/playLivePath', {
        params: {
          resourceId,
          roomID,
          title: '高数直播 正在直播',
          shouldRefreshWidgetNamesLast: ['MyCourseList'],
        },
      }),
    [RESOURCE, ROOM],
  );
  await expect(page$(page)).toBeVisible();
}

/** The page is in its room, class has not started. */
async function entered(page: Page) {
  // The text shows that the page is waiting, and the call shows that it has asked for the class
  // state. The count must be exactly 1, so this helper fits only the first entry of a test.
  await expect(page$(page).getByText('直播即将开始，请稍后...')).toBeVisible();
  await expect.poll(() => calls(page, 'QELLivePlayerApi.checkIsStart')).toBe(1);
}

/**
 * Enters the room first and returns once the courseware is in the main window, the arrangement
 * from which the window and stage tests set out.
 */
async function startClass(page: Page) {
  await entered(page);
  await classroom(page, { action: 'startClass' });
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]')).toBeVisible();
}

const chatRows = (page: Page) => page$(page).locator('[data-widget="CourseLiveCharList"] [data-chat-row]');

/**
 * Turns a missing box into an error, so the geometry checks can use plain numbers. It doesn't wait
 * for movement to finish; a caller that needs a settled layout has to wait beforehand.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch don't overlap: one that spans x 0 to 100
 * and another that starts at 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('entering the room, class start and end, the attendance reports and closing', async ({
  page,
  backend,
}) => {
  // Collecting starts before the app opens, so the check at the end of the test covers the console
  // output of the whole run.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openLive(page, backend);
  await entered(page);
  // Room parameters, player, room and class state in that order; the room carries the back end's sign.
  const order = await page.evaluate(() =>
    (window as unknown as W).__qel.qelPlayerHost.calls
      .map((c) => c.operation)
      .filter((o) => !o.startsWith('QELPlayer/playerEvents')),
  );
  // Only the last four calls are compared, which leaves room for setup calls before the player is
  // created.
  expect(order.slice(-4)).toEqual([
    'QELPlayerPluginApi.createPlayer',
    'QELLivePlayerApi.enterLiveRoom',
    'QELLivePlayerApi.getLiveExpressions',
    'QELLivePlayerApi.checkIsStart',
  ]);
  // The room parameters are the second argument of the call. They are read from the log to see
  // what the page really passed to the host.
  const room = await page.evaluate(
    () =>
      (window as unknown as W).__qel.qelPlayerHost.calls.find(
        (c) => c.operation === 'QELLivePlayerApi.enterLiveRoom',
      )?.args[1] as Record<string, unknown>,
  );
  expect(String(room.roomID)).toBe(ROOM);
  expect(String(room.sign)).toMatch(/^bjy-sign-/);
  await page.screenshot({ path: test.info().outputPath('waiting.png') });

  await classroom(page, { action: 'startClass' });
  await expect.poll(() => toasts(page)).toContain('开始上课了');
  // The courseware in the main window, the teacher's video in the small one.
  const main = page$(page).locator('[data-live-window="main"]');
  await expect(main.locator('[data-qel-standin] img')).toHaveAttribute('src', /courseware_1\.png$/);
  await expect(page$(page).locator('[data-live-window="small"] [data-qel-standin] video')).toHaveAttribute(
    'src',
    /teacher\.webm$/,
  );
  // The first report is awaited before the class goes on, so that the report after the end of
  // class can be told apart by its index.
  const first = await reports(backend, 1);
  expect(bodyOf(first[0])).toMatchObject({
    count: 1,
    platformType: 0,
    resourceId: RESOURCE,
    resourceType: 1,
  });
  // The courseware tab lists the pages up to the teacher's; the notice reached its tab.
  await page$(page).getByText('课件', { exact: true }).click();
  await expect(page$(page).locator('[data-ppt-item]')).toHaveCount(1);
  // The index counts from zero: page 2 is the third one, so the list grows from one item to three,
  // the selected item carries the number 2 and its label reads 3/3.
  await classroom(page, { action: 'page', index: 2 });
  await expect(page$(page).locator('[data-ppt-item]')).toHaveCount(3);
  // The attribute is present with an empty value on the selected item, so the comparison with an
  // empty string tests presence.
  await expect(page$(page).locator('[data-ppt-item="2"]')).toHaveAttribute('data-selected', '');
  await expect(page$(page).locator('[data-ppt-item="2"] [data-ppt-label]')).toHaveText('3/3');
  await page$(page).getByText('公告', { exact: true }).click();
  await expect(page$(page).getByText('欢迎来到直播课')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('class.png') });

  await classroom(page, { action: 'endClass' });
  await expect(page$(page).getByText('直播已结束')).toBeVisible();
  await expect.poll(() => toasts(page)).toContain('下课了');
  const second = await reports(backend, 2);
  expect(bodyOf(second[1])).toMatchObject({ platformType: 0, resourceId: RESOURCE, resourceType: 1 });
  await expect(page$(page).locator('[data-live-window="small"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ended.png') });

  // Leaving asks first; then the player goes and the last report follows.
  await page$(page).getByRole('button', { name: '返回' }).first().click();
  // Looked up in the whole document and not inside page$, so the button is found wherever the
  // confirmation is shown.
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer')).toBe(1);
  await reports(backend, 3);
  // The host has to have let go of the player as well; the counted call alone would not show that.
  expect(await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.players.size)).toBe(0);
  // The room's sign never reaches the log.
  expect(lines.filter((l) => l.includes('bjy-sign-'))).toEqual([]);
});

test('chat both ways, with the flower as the room emoji and outside markup shown as text', async ({
  page,
  backend,
}) => {
  await openLive(page, backend);
  await startClass(page);
  await expect(page$(page).getByText('暂无讨论数据')).toBeVisible();
  // If this text were inserted as HTML, the image would fail to load and its handler would set the
  // flag read below. The bubble must show the characters as typed.
  await classroom(page, { action: 'say', text: '同学们好 <img src=x onerror="window.__pwned=1">' });
  const teacherRow = chatRows(page).first();
  await expect(teacherRow).toContainText('王老师');
  await expect(teacherRow.locator('[data-badge="讲师"]')).toBeVisible();
  await expect(teacherRow.locator('[data-chat-bubble]')).toHaveText(
    '同学们好 <img src=x onerror="window.__pwned=1">',
  );
  // Checked after the row is on screen, so the message has been rendered by the time the flag is
  // read.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  const field = page$(page).getByPlaceholder('说点什么...');
  await field.fill('老师好');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(chatRows(page)).toHaveCount(2);
  await expect(chatRows(page).nth(1).locator('[data-chat-bubble]')).toHaveText('老师好');
  // An empty field sends nothing.
  await field.press('Enter');
  await page$(page).getByRole('button', { name: '送花' }).click();
  // One row from the teacher, one typed and one flower make three. Had the empty field been sent,
  // there would be a fourth.
  await expect(chatRows(page)).toHaveCount(3);
  await expect(chatRows(page).nth(2).locator('img[data-emoji="[玫瑰]"]')).toHaveAttribute(
    'src',
    /emoji_flower\.png$/,
  );
  // The typed text and the flower are the two messages sent; the teacher's row reached the page
  // from the host and adds nothing to this count.
  expect(await calls(page, 'QELLivePlayerApi.sendLiveChatMessage')).toBe(2);
  // 301 characters: the field keeps 300.
  await field.fill('字'.repeat(301));
  // fill sets all 301 characters at once, so the limit has to hold for a whole inserted text and
  // not only for single keystrokes.
  await expect(field).toHaveValue('字'.repeat(300));
  await page.screenshot({ path: test.info().outputPath('chat.png') });
});

test('a hand raised and agreed goes on stage with camera and microphone until the teacher ends it', async ({
  page,
  backend,
}) => {
  await openLive(page, backend);
  await startClass(page);
  // The host handle is there only after the player plug-in has loaded, so the step is set once the
  // class is running and before the hand goes up.
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.classroom.handStepMs = 150;
  });
  // The bar is named because the same item belongs to the discussion bar in portrait and to the
  // panel bar in landscape.
  const hand = page$(page).locator('[data-business-bar="discussion"]').getByRole('button', { name: '举手' });
  await hand.click();
  // The ring shows that the request is pending, so the teacher's answer below has something to
  // answer.
  await expect(page$(page).locator('[data-hand-ring]')).toBeVisible();
  await classroom(page, { action: 'answerHand', agree: true });
  await expect.poll(() => toasts(page)).toContain('老师允许了你举手发言');
  const own = page$(page).locator('[data-live-window="camera"]');
  await expect(own).toBeVisible();
  // The learner's own camera, live from the (fake) device, and the microphone too.
  await expect
    .poll(() =>
      own
        .locator('[data-qel-standin] video')
        .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
    )
    .toBe(true);
  await expect.poll(() => player(page)).toMatchObject({ speaking: true, camera: true, microphone: true });
  // No raise-hand item while on stage.
  await expect(page$(page).getByRole('button', { name: '举手' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('stage.png') });

  // The learner's own camera button: off, then the host's toggle event shows the placeholder.
  await own.getByRole('button', { name: '关闭摄像头' }).click();
  await expect(own.getByRole('button', { name: '打开摄像头' })).toBeVisible();
  // Switching off the camera must end its stream and leave the microphone's alone, so both are
  // compared in one reading.
  await expect.poll(() => player(page)).toMatchObject({ camera: false, microphone: true });

  await classroom(page, { action: 'endSpeaking' });
  await expect.poll(() => toasts(page)).toContain('老师结束了你发言');
  await expect(own).toHaveCount(0);
  // The window disappearing is not enough: both device streams have to be inactive, or the camera
  // would stay on after the learner has left the stage.
  await expect.poll(() => player(page)).toMatchObject({ speaking: false, camera: false, microphone: false });
  await expect(page$(page).getByRole('button', { name: '举手' })).toBeVisible();
});

// Plays out a race in which the withdrawal comes first and the agreement second. The learner's
// devices must not be published then, and no later step may undo the withdrawal.
test('a hand withdrawn before the answer: the late agreement publishes nothing', async ({
  page,
  backend,
}) => {
  await openLive(page, backend);
  await startClass(page);
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.classroom.handStepMs = 150;
  });
  const bar = page$(page).locator('[data-business-bar="discussion"]');
  await bar.getByRole('button', { name: '举手' }).click();
  await expect(bar.getByRole('button', { name: '取消举手' })).toBeVisible();
  await bar.getByRole('button', { name: '取消举手' }).click();
  await expect(page$(page).locator('[data-hand-ring]')).toHaveCount(0);
  // The host has to be told of the withdrawal too; until then the page could merely have hidden
  // the ring.
  await expect.poll(() => calls(page, 'QELLivePlayerApi.cancelSpeakApply')).toBe(1);
  // The teacher's agreement arrives all the same.
  await page.evaluate(() => {
    // The event goes straight to the page through emit, so it arrives although the hand is already
    // down. The payload marks it as an agreement.
    const host = (window as unknown as W).__qel.qelPlayerHost;
    const id = [...host.players.keys()][0];
    host.emit(Number(id), 20, { isApplyAgreed: true });
  });
  // The first of the two toasts comes from the withdrawal and the second from the late agreement.
  // Waiting for the second shows that the event has been handled before the checks for missing
  // calls begin.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '举手已取消').length).toBe(2);
  await page.waitForTimeout(300);
  expect(await calls(page, 'QELLivePlayerApi.updateSpeakStatus')).toBe(0);
  expect(await calls(page, 'QELLivePlayerApi.attachVideo')).toBe(0);
  await expect(page$(page).locator('[data-live-window="camera"]')).toHaveCount(0);

  // A full stage sends no request at all.
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.classroom.applyListCount = 1;
  });
  await bar.getByRole('button', { name: '举手' }).click();
  await expect.poll(() => toasts(page)).toContain('当前上台人数已满');
  // Still 1 from the first raised hand. The toast was awaited above, so the second click has been
  // dealt with by now.
  expect(await calls(page, 'QELLivePlayerApi.requestSpeakApply')).toBe(1);
});

test('an invitation refused sends the refusal; one accepted goes on stage', async ({ page, backend }) => {
  await openLive(page, backend, 'ios');
  await startClass(page);
  await classroom(page, { action: 'invite' });
  const dialog = page.getByText('讲师想邀请你上麦');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invite.png') });
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toHaveCount(0);
  // Answers are kept in order, with 0 for a refusal and 1 for an acceptance, so the second
  // invitation below extends the list to [0, 1].
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.classroom.inviteAnswers))
    .toEqual([0]);
  await expect(page$(page).locator('[data-live-window="camera"]')).toHaveCount(0);
  expect(await calls(page, 'QELLivePlayerApi.updateSpeakStatus')).toBe(0);

  await classroom(page, { action: 'invite' });
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page$(page).locator('[data-live-window="camera"]')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.classroom.inviteAnswers),
  ).toEqual([0, 1]);
});

// The two platforms report a lost connection with different codes, yet both must lead to the same
// view, so one body serves both tests.
for (const c of [
  { platform: 'ios', code: 15 },
  { platform: 'android', code: -11 },
] as const) {
  test(`a lost connection on ${c.platform} (code ${c.code}) shows the reconnect view; reconnecting starts a new player`, async ({
    page,
    backend,
  }) => {
    await lostConnection(page, backend, c.platform, c.code);
  });
}

/**
 * Both tests above can call this although it stands below them, because function declarations are
 * hoisted.
 */
async function lostConnection(page: Page, backend: Backend, platform: 'android' | 'ios', code: number) {
  await openLive(page, backend, platform);
  await startClass(page);
  await classroom(page, { action: 'disconnect', code });
  const view = page$(page).locator('[data-live-error]');
  await expect(view).toContainText(`网络连接已断开，请检查网络后并重新连接(${code})`);
  // The old player has to be gone while the reconnect view is showing, not only after
  // reconnecting; otherwise two players could exist side by side.
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer')).toBe(1);
  expect(await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.players.size)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('reconnect.png') });
  await view.getByText('重新连接', { exact: true }).click();
  await expect(page$(page).locator('[data-live-window="main"]')).toBeVisible();
  expect(await calls(page, 'QELPlayerPluginApi.createPlayer')).toBe(2);
  // No second startClass is sent: the class was running when the connection broke, so the
  // courseware has to come back from the room's state alone.
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]')).toBeVisible();
}

test('a long announcement scrolls within its tab', async ({ page, backend }) => {
  await openLive(page, backend);
  await startClass(page);
  // Eighty lines are meant to overflow the tab by far, which the check for more than twice the
  // visible height confirms before any scrolling.
  const lines = Array.from({ length: 80 }, (_, i) => `公告第${i + 1}行`);
  await classroom(page, { action: 'announce', text: lines.join('\n') });
  await page$(page).getByText('公告', { exact: true }).click();
  const notice = page$(page).locator('[data-widget="CoursePlayLiveBulletinChild"]');
  await expect(notice).toContainText('公告第80行');
  // The notice keeps to the tab's height, its end below, reachable by scrolling.
  const tabPage = await box(notice.locator('xpath=..'));
  // The parent is the tab's page. The half pixel allows for fractional layout sizes.
  expect((await box(notice)).height).toBeLessThanOrEqual(tabPage.height + 0.5);
  const metrics = () =>
    notice.evaluate((e) => ({ top: e.scrollTop, client: e.clientHeight, height: e.scrollHeight }));
  expect((await metrics()).height).toBeGreaterThan((await metrics()).client * 2);
  const b = await box(notice);
  // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the notice
  // first.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
  await expect
    .poll(async () => {
      const m = await metrics();
      // At the end, scrollTop plus the visible height equals the full height. scrollTop can be
      // fractional while the other two are rounded, hence the tolerance of one pixel.
      return m.top > 0 && Math.abs(m.top + m.client - m.height) <= 1;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('long-announcement.png') });
});

test('the small window is dragged, and its button swaps the two windows', async ({ page, backend }) => {
  await openLive(page, backend);
  await startClass(page);
  const small = page$(page).locator('[data-live-window="small"]');
  // The window's starting place is measured from this region and not from the screen, so the
  // offsets below hold wherever the region itself begins.
  const region = await box(page$(page).locator('[data-live-region]'));
  let w = await box(small);
  // Just under the tab bar.
  expect(w.x - region.x).toBeCloseTo(120, 0);
  expect(w.y - region.y).toBeCloseTo(56, 0);
  expect(w.width).toBeCloseTo(214, 0);
  expect(w.height).toBeCloseTo(120, 0);
  const finger = await Finger.on(page);
  // Takes hold 60 px in and 40 px down, inside the window, and moves 100 px left and 100 px down.
  await finger.drag({ x: w.x + 60, y: w.y + 40 }, { x: w.x - 40, y: w.y + 140 }, 12);
  const moved = await box(small);
  // Asks for only half of the 100 px travelled, so distance lost before the drag is recognised
  // doesn't fail the test.
  expect(moved.x).toBeLessThan(w.x - 50);
  expect(moved.y).toBeGreaterThan(w.y + 50);
  w = moved;

  await small.getByRole('button', { name: '切换窗口' }).click();
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="video"]')).toBeVisible();
  await expect(small.locator('[data-live-view="ppt"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('swapped.png') });
  await page.waitForTimeout(600);
  await small.getByRole('button', { name: '切换窗口' }).click();
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]')).toBeVisible();

  // The teacher's camera off: the courseware moves back to the main window and the small one goes.
  await page.waitForTimeout(600);
  // The video has to be in the main window when the camera goes off. Otherwise the courseware
  // would already be there and its return would prove nothing.
  await small.getByRole('button', { name: '切换窗口' }).click();
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="video"]')).toBeVisible();
  await classroom(page, { action: 'camera', on: false });
  await expect(small).toHaveCount(0);
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]')).toBeVisible();
});

test('closing the page while the player is still being created destroys it when it arrives', async ({
  page,
  backend,
}) => {
  // Opens the app itself because openLive would go straight to the lesson, and the delay has to be
  // arranged before the lesson asks for its player.
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, common_model_token: 'demo-token-stored' },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // Load the plug-in and make its host slow to create the next player.
  await page.evaluate(async () => {
    const w = window as unknown as W;
    await w.__qel.router.push('/debug/playerBridge');
  });
  // The handle appears only when the plug-in has loaded, which the push alone doesn't guarantee.
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as W).__qel.qelPlayerHost)))
    .toBe(true);
  // The creation doesn't fail here: its answer is held back for four seconds, which leaves time to
  // close the page while the request is open.
  await page.evaluate(() =>
    (window as unknown as W).__qel.qelPlayerHost.failNext('QELPlayerPluginApi.createPlayer', {
      form: 'delay',
      ms: 4000,
    }),
  );
  await page.evaluate(
    ([resourceId, roomID]) =>
      (window as unknown as W).__qel.router.push('/course/playLivePath', { params: { resourceId, roomID } }),
    [RESOURCE, ROOM],
  );
  await expect(page$(page)).toBeVisible();
  // The host logs a call when it is made, so the count is already 1 while the answer is still on
  // its way. From here the page has to be closed within those four seconds.
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.createPlayer')).toBe(1);
  await page$(page).getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page$(page)).toHaveCount(0);
  // The player the host made late is destroyed at once; the room is never entered.
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer'), { timeout: 10_000 }).toBe(1);
  // A player that arrived after the page had gone must not stay in the map, since no page would be
  // left to destroy it.
  expect(await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.players.size)).toBe(0);
  expect(await calls(page, 'QELLivePlayerApi.enterLiveRoom')).toBe(0);
  // Asks for no particular number, so this reads once. Waiting for the destroy call above has
  // already given a report time to arrive.
  expect(await reports(backend, 0)).toEqual([]);
});

test('the teacher side follows the commands posted to the local back end', async ({ page, backend }) => {
  await openLive(page, backend);
  await entered(page);
  // Runs in the test's own process and not in the browser, so the commands reach the page only
  // through the feed it reads from the back end.
  const post = (body: Record<string, unknown>) =>
    fetch(`${backend.host}/api/debug/bjy-classroom`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The feed is followed from where it stood when the room was entered.
  await expect
    .poll(async () => (await backend.requests('/api/debug/bjy-classroom')).length)
    .toBeGreaterThan(0);
  // Sent only after the page has asked for the feed, because a command posted earlier would lie
  // before the point from which it is followed and would be missed.
  await post({ action: 'startClass' });
  await post({ action: 'say', text: '后台发来的消息' });
  await expect(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]')).toBeVisible();
  await expect(chatRows(page).first()).toContainText('后台发来的消息');
  // An action the back end doesn't know is still answered with JSON, and only the code in the body
  // shows the refusal.
  const bad = await (await post({ action: 'rm -rf' })).json();
  expect(bad.code).not.toBe(0);
});

test('in landscape only the player shows, within the safe area, with the raise-hand item in the panel bar', async ({
  page,
  backend,
}) => {
  await openLive(page, backend);
  await startClass(page);
  // In portrait the courseware's own heading starts below the panel's top bar, which stays over it.
  const ppt = await box(page$(page).locator('[data-live-window="main"] [data-live-view="ppt"]'));
  // Measured in portrait before anything is rotated. The courseware may begin exactly at the lower
  // edge of the bar, give or take half a pixel.
  const topBar = await box(page$(page).locator('[data-panel-bar="top"]'));
  expect(ppt.y).toBeGreaterThanOrEqual(topBar.y + topBar.height - 0.5);
  // On stage, so that the learner's own camera window is there in portrait.
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.classroom.handStepMs = 150;
  });
  await page$(page).locator('[data-business-bar="discussion"]').getByRole('button', { name: '举手' }).click();
  await classroom(page, { action: 'answerHand', agree: true });
  await expect(page$(page).locator('[data-live-window="camera"]')).toBeVisible();
  await expect(page$(page).locator('[data-live-window="small"]')).toBeVisible();

  // The phone's notch and its home indicator, turned to landscape.
  await simulateSafeArea(page, IPHONE_LANDSCAPE);
  // Resized after the insets are set, so the landscape layout is worked out with them from the
  // start.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page$(page).locator('[data-live-layout="landscape"]')).toBeVisible();
  // No tabs, no teacher's window, no camera window: the player area alone fills the screen but for
  // the notch and the home indicator.
  await expect(page$(page).getByText('讨论', { exact: true })).toHaveCount(0);
  await expect(page$(page).getByPlaceholder('说点什么...')).toHaveCount(0);
  await expect(page$(page).locator('[data-business-bar="discussion"]')).toHaveCount(0);
  await expect(page$(page).locator('[data-live-window="small"]')).toHaveCount(0);
  await expect(page$(page).locator('[data-live-window="camera"]')).toHaveCount(0);
  // Turning the phone removes the camera window but must not end the learner's turn: the player
  // goes on speaking without it.
  await expect.poll(() => player(page)).toMatchObject({ speaking: true });
  // The comparison is exact: the player fills the whole 844 by 390 screen less the insets, and a
  // side without an inset counts as 0 through SAFE.
  expect(await box(page$(page).locator('[data-live-player]'))).toEqual({
    x: SAFE.left,
    y: SAFE.top,
    width: 844 - SAFE.left - SAFE.right,
    height: 390 - SAFE.top - SAFE.bottom,
  });
  // The back arrow and the bars out of the notch and off the home indicator.
  const back = await box(page$(page).getByRole('button', { name: '返回' }).first());
  const bottomBar = await box(page$(page).locator('[data-panel-bar="bottom"]'));
  expect(back.x).toBeGreaterThanOrEqual(SAFE.left);
  expect(bottomBar.x).toBeGreaterThanOrEqual(SAFE.left);
  expect(bottomBar.x + bottomBar.width).toBeLessThanOrEqual(844 - SAFE.right + 0.5);
  expect(bottomBar.y + bottomBar.height).toBeLessThanOrEqual(390 - SAFE.bottom + 0.5);
  await page.screenshot({ path: test.info().outputPath('landscape-on-stage.png') });

  // Off stage again, the raise-hand item is in the panel's bar: 50 across, grey, without glow,
  // clear of the right-hand inset.
  await classroom(page, { action: 'endSpeaking' });
  // Looked for in the panel bar this time, because the discussion bar is gone in landscape. The
  // item returns only once the learner is off stage.
  const hand = page$(page).locator('[data-business-bar="panel"]').getByRole('button', { name: '举手' });
  await expect(hand).toBeVisible();
  const b = await box(hand);
  expect([b.width, b.height]).toEqual([50, 50]);
  expect(await hand.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
  expect(b.x + b.width).toBeLessThanOrEqual(844 - SAFE.right);
  await page.screenshot({ path: test.info().outputPath('landscape.png') });
});

test("the teacher's window hides neither the input bar nor the newest message, nor does the own camera window cover it; the stage buttons are a thumb wide", async ({
  page,
  backend,
}) => {
  await openLive(page, backend);
  await startClass(page);
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.classroom.handStepMs = 150;
  });
  const small = page$(page).locator('[data-live-window="small"]');
  await expect(small).toBeVisible();
  const input = page$(page).locator('[data-widget="ChatInputBar"]');
  const field = page$(page).getByPlaceholder('说点什么...');
  const bubbles = page$(page).locator('[data-chat-bubble]');
  // The first message, and the newest of a list longer than the screen.
  for (const count of [1, 9]) {
    // Sends messages until the wanted number is there: one in the first round, then eight more in
    // the second, as the list is kept between the rounds.
    while ((await bubbles.count()) < count) {
      const n = await bubbles.count();
      await field.fill(`第${n + 1}条：老师，这一题我没听懂`);
      await field.press('Enter');
      // Waits for the new bubble before counting again; a count taken too early would send the
      // same number twice.
      await expect(bubbles).toHaveCount(n + 1);
    }
    // Gives the list a moment to scroll to its newest message, since the boxes below are read once
    // without waiting.
    await page.waitForTimeout(100);
    expect(overlap(await box(small), await box(bubbles.last()))).toBe(false);
    expect(overlap(await box(small), await box(input))).toBe(false);
  }
  const hand = page$(page).locator('[data-business-bar="discussion"]').getByRole('button', { name: '举手' });
  const handArea = await thumbArea(hand);
  // The measured area is passed as the message, so a failure shows the size that was found and not
  // only the number that missed the limit.
  expect(Math.min(handArea.width, handArea.height), JSON.stringify(handArea)).toBeGreaterThanOrEqual(44);
  await hand.click();
  await classroom(page, { action: 'answerHand', agree: true });
  const own = page$(page).locator('[data-live-window="camera"]');
  await expect(own).toBeVisible();
  // Both windows are on screen only now that the learner is on stage, so this is the first point
  // at which they could cover each other.
  expect(overlap(await box(small), await box(own))).toBe(false);
  // Every control of the windows takes a thumb: 44 by 44 where the finger lands.
  for (const control of [
    own.getByRole('button', { name: '挂断' }),
    own.getByRole('button', { name: '关闭摄像头' }),
    own.getByRole('button', { name: '关闭麦克风' }),
    small.getByRole('button', { name: '切换窗口' }),
  ]) {
    const hit = await thumbArea(control);
    expect(hit.width, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
    expect(hit.height, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: test.info().outputPath('windows.png') });
});
