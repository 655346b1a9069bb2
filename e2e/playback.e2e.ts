import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, type LoggedRequest, openApp, tapWhileShown, test } from './support/fixtures';
import { IPHONE_LANDSCAPE, simulateSafeArea } from './support/safe_area';
import { thumbArea } from './support/thumb_area';
import { Finger } from './support/touch';

// The demo school's Baijiayun replays (course 1002): one in its playback room, one recorded video.
const VOD = { resourceId: '56011', roomId: '23051299001', sessionId: '202405010001' };
const RECORD = '54012';
const VOD_ROUTE = '/course/playVodPath';
const RECORD_ROUTE = '/course/playRecordPath';
const ATTENDANCE = '/api/attendance-web/v2/attendance/idle';
const START = '/api/attendance-web/v2/attendance/video/acceptor/start';
const END = '/api/attendance-web/v2/attendance/video/acceptor/end';
/** The insets of the simulated phone in landscape. */
const SAFE = { top: 0, right: 0, bottom: 0, left: 0, ...IPHONE_LANDSCAPE };

interface HostHandle {
  players: Map<
    string,
    { id: unknown; position: number; playing: boolean; rate: number; definitionIndex: number }
  >;
  calls: { operation: string; args: unknown[] }[];
  replayChat: { at: number; content: string; from: string }[];
  emit(id: unknown, type: number | null, payload?: Record<string, unknown>): boolean;
  emitError(id: unknown, code: string, message?: string | null): boolean;
  failNext(operation: string, reply: Record<string, unknown>, times?: number): void;
  clearScripts(): void;
  options: { mediaDurationSeconds?: number };
}

type W = {
  __qel: {
    router: {
      push(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
      pop(): void;
    };
    qelPlayerHost: HostHandle;
    ports: { toast: { history: string[] } };
    eventBus: { on(type: unknown): { listen(f: (e: unknown) => void): unknown } };
    events: { RefreshWidgetDataEvent: new (names?: string[]) => { names?: string[] } };
  };
};

const ON_EXCEPTION = 4;
const ON_PLAYING_TIME = 23;

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`);
const toasts = (page: Page) => page.evaluate(() => (window as unknown as W).__qel.ports.toast.history);
const calls = (page: Page, op: string) =>
  page.evaluate(
    (name) => (window as unknown as W).__qel.qelPlayerHost.calls.filter((c) => c.operation === name),
    op,
  );
const hostPlayer = (page: Page) =>
  page.evaluate(() => {
    const p = [...(window as unknown as W).__qel.qelPlayerHost.players.values()][0];
    return p
      ? { position: p.position, playing: p.playing, rate: p.rate, definitionIndex: p.definitionIndex }
      : null;
  });
const emit = (page: Page, type: number, payload: Record<string, unknown>) =>
  page.evaluate(
    ([t, p]) => {
      const host = (window as unknown as W).__qel.qelPlayerHost;
      const player = [...host.players.values()][0];
      return host.emit(player.id, t as number, p as Record<string, unknown>);
    },
    [type, payload] as const,
  );

async function posts(backend: Backend, path: string, count: number): Promise<Record<string, unknown>[]> {
  const until = Date.now() + 7000;
  for (;;) {
    const found = (await backend.requests(path)).filter((r: LoggedRequest) => r.method === 'POST');
    if (found.length >= count || Date.now() > until)
      return found.map((r) => r.body as Record<string, unknown>);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openHome(page: Page, backend: Backend, storage: Record<string, unknown> = {}) {
  await openApp(page, backend, {
    platform: 'android',
    storage: { storageTrustPrivacyPolicy: true, common_model_token: 'demo-token-stored', ...storage },
  });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The start connects the player plug-in to its host once the player configuration has come.
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as W).__qel.qelPlayerHost)))
    .toBe(true);
  // Whatever the pages fire on the bus is kept for the test.
  await page.evaluate(() => {
    const q = (window as unknown as W).__qel;
    const seen: unknown[] = [];
    (window as unknown as { __refreshes: unknown[] }).__refreshes = seen;
    q.eventBus
      .on(q.events.RefreshWidgetDataEvent)
      .listen((e) =>
        seen.push((e as { shouldRefreshWidgetNamesLast?: string[] }).shouldRefreshWidgetNamesLast),
      );
  });
}

const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: unknown[] }).__refreshes);

async function push(page: Page, route: string, params: Record<string, unknown>) {
  await page.evaluate(
    ([r, p]) =>
      (window as unknown as W).__qel.router.push(r as string, { params: p as Record<string, unknown> }),
    [route, params] as const,
  );
  await expect(top(page, route)).toBeVisible();
}

async function openVod(page: Page, backend: Backend, extra: Record<string, unknown> = {}) {
  await openHome(page, backend, extra.storage as Record<string, unknown> | undefined);
  await push(page, VOD_ROUTE, {
    ...VOD,
    title: '期中串讲（回放）',
    resourceType: 2,
    shouldRefreshWidgetNamesLast: ['MyCourseList'],
  });
}

const vod = (page: Page) => top(page, VOD_ROUTE);
const record = (page: Page) => top(page, RECORD_ROUTE);
const chatRows = (page: Page) => vod(page).locator('[data-widget="CourseLiveCharList"] [data-chat-row]');

async function playerReady(page: Page, root = vod(page)) {
  await expect(root.locator('[data-playback-view]').first()).toBeVisible();
}

type Root = ReturnType<typeof vod>;

/** Brings the panel's bars back when they went. */
async function showBars(page: Page, root: Root) {
  const bottom = root.locator('[data-panel-bar="bottom"]');
  if ((await bottom.getAttribute('data-visibility')) === '1') return;
  const box = await root.locator('[data-panel]').boundingBox();
  if (!box) throw new Error('no panel');
  await (await Finger.on(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(bottom).toHaveAttribute('data-visibility', '1');
}

/** Taps a control in the bars, showing them again if they hid themselves before the tap. */
function tapInBars(page: Page, root: Root, control: Locator) {
  return tapWhileShown(() => showBars(page, root), control);
}

async function tapPlay(page: Page, root: Root = vod(page)) {
  // The room opens paused (the play icon); after the first tap the control follows the player.
  await tapInBars(page, root, root.getByRole('button', { name: /^(播放|暂停)$/ }));
}

/** Drags the panel's track to a second of the 10-second sample. */
async function seekTo(page: Page, root: Root, seconds: number) {
  await showBars(page, root);
  const t = await root.locator('[role="slider"]').boundingBox();
  if (!t) throw new Error('no track');
  const y = t.y + t.height / 2;
  const x = seconds === 0 ? t.x - 20 : t.x + (t.width * seconds) / 10 + 2;
  await (await Finger.on(page)).drag({ x: t.x + t.width * 0.5, y }, { x, y }, 12);
}

async function choose(page: Page, root: Root, part: 'rate' | 'definition', label: string) {
  await tapInBars(page, root, root.locator(`[data-part="${part}"]`));
  const option = root
    .locator(`[data-panel-overlay="${part === 'rate' ? 'rates' : 'definitions'}"]`)
    .getByText(label, { exact: true });
  // The first panel's option labels are in the regular weight (the second panel's in medium).
  await expect(option).toHaveCSS('font-weight', '400');
  await option.click();
}

test('the playback room plays with its chat replay, courseware, bulletin, rates and definitions', async ({
  page,
  backend,
}) => {
  await openVod(page, backend);
  await playerReady(page);
  // Courseware in the main window, the teacher's video in the small one; the bulletin shows.
  await expect(vod(page).locator('[data-vod-window="main"] [data-playback-view="ppt"]')).toBeVisible();
  await expect(vod(page).locator('[data-vod-window="small"] [data-playback-view="video"]')).toBeVisible();
  await expect(vod(page).getByText('本节回放：第三章 期中串讲')).toBeVisible();
  const source = (await calls(page, 'QELVodPlayerApi.newPlayBackRoom'))[0]?.args[1] as Record<
    string,
    unknown
  >;
  expect(source).toMatchObject({ token: `playback-token-${VOD.roomId}-${VOD.sessionId}` });

  // At second 0 only the first line of the chat has been said.
  await vod(page).getByText('聊天').click();
  await expect(chatRows(page)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/playback-room.png' });

  // Play: the chat grows with the position; the start event goes out once.
  await tapPlay(page);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(true);
  await expect(chatRows(page)).toHaveCount(2, { timeout: 4000 });
  const starts = await posts(backend, START, 1);
  expect(starts).toHaveLength(1);
  expect(starts[0]).toMatchObject({ platformType: 0, resourceId: VOD.resourceId, resourceType: 2 });

  // A seek replaces the chat by what was said up to the new position. Paused first, and the plays
  // that follow the seeks (the touch-down on the track seeks too) answered without playing: a
  // playing replay would go on to its next line before a slow machine looks.
  await tapPlay(page);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(false);
  await page.evaluate(() =>
    (window as unknown as W).__qel.qelPlayerHost.failNext('QELVodPlayerApi.play', { form: 'empty' }, 100),
  );
  await seekTo(page, vod(page), 7);
  // What was said up to where the drag let go (on a very busy machine it has been seen a second
  // further on): the lines at 0, 1, 3 and 6 s, and the one at 8 s from there on.
  await expect.poll(() => hostPlayer(page).then((p) => p?.position ?? 0)).toBeGreaterThanOrEqual(6);
  const at = (await hostPlayer(page))?.position ?? 0;
  await expect(chatRows(page)).toHaveCount(at >= 8 ? 5 : 4);
  await expect(vod(page).getByText('这一题听懂了')).toBeVisible();
  await expect(vod(page).locator('[data-widget="CourseLiveCharList"] img').first()).toBeVisible();
  await seekTo(page, vod(page), 0);
  await expect(chatRows(page)).toHaveCount(1);
  await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.clearScripts());
  expect(await hostPlayer(page).then((p) => p?.playing)).toBe(false);

  // The windows swap.
  await vod(page).getByRole('button', { name: '切换窗口' }).click();
  await expect(vod(page).locator('[data-vod-window="main"] [data-playback-view="video"]')).toBeVisible();
  await expect(vod(page).locator('[data-vod-window="small"] [data-playback-view="ppt"]')).toBeVisible();

  // In landscape only the player: rates and definitions in the panel.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(vod(page).locator('[data-vod-layout="landscape"]')).toBeVisible();
  await expect(vod(page).locator('[data-vod-window="small"]')).toHaveCount(0);
  await expect(vod(page).getByText('聊天')).toHaveCount(0);
  await choose(page, vod(page), 'rate', '1.5x');
  await expect.poll(() => hostPlayer(page).then((p) => p?.rate)).toBe(1.5);
  await showBars(page, vod(page));
  await expect(vod(page).locator('[data-part="rate"]')).toHaveText('1.5x');
  await choose(page, vod(page), 'definition', '纯音频');
  await expect.poll(() => hostPlayer(page).then((p) => p?.definitionIndex)).toBe(3);
  // Sound only: the video in the main window has the audio layer over it.
  await expect(vod(page).locator('[data-vod-window="main"] [data-playback-view="audio"]')).toBeVisible();
  await expect(vod(page).locator('[data-widget="OnlyAudioWidget"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/playback-room-landscape.png' });
});

test('the replay opens showing play at its start; media the browser refuses to start shows as paused', async ({
  page,
  backend,
}) => {
  await openVod(page, backend);
  await playerReady(page);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(false);
  await showBars(page, vod(page));
  // Standing at its start, the room offers play, never pause.
  await expect(vod(page).getByRole('button', { name: '播放' })).toBeVisible();
  await expect(vod(page).getByRole('button', { name: '暂停' })).toHaveCount(0);
  await expect(vod(page).locator('[data-part="time-label"]')).toHaveText('00:00/00:10');
  await tapPlay(page);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(true);
  await showBars(page, vod(page));
  await expect(vod(page).getByRole('button', { name: '暂停' })).toBeVisible();
  await page.evaluate(() => (window as unknown as W).__qel.router.pop());
  await expect(vod(page)).toHaveCount(0);

  // The browser refuses to start any media: the recorded video, which plays by itself, says paused.
  await page.evaluate(() => {
    HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await page.setViewportSize({ width: 844, height: 390 });
  await push(page, RECORD_ROUTE, { resourceId: RECORD, title: '函数的极限', resourceType: 0 });
  await playerReady(page, record(page));
  await expect(record(page).locator('[data-qel-standin] video')).toHaveCount(1);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(false);
  await showBars(page, record(page));
  await expect(record(page).getByRole('button', { name: '播放' })).toBeVisible();
  await expect(record(page).getByRole('button', { name: '暂停' })).toHaveCount(0);
});

test('the playback room: the courseware heading below the bar; in landscape the player alone within the safe area, shaded labels and thumb-sized controls', async ({
  page,
  backend,
}) => {
  await openVod(page, backend);
  await playerReady(page);
  const topBar = vod(page).locator('[data-panel-bar="top"]');
  const ppt = vod(page).locator('[data-vod-window="main"] [data-playback-view="ppt"]');
  const bottomOf = async (l: Locator) => {
    const b = await l.boundingBox();
    return b ? b.y + b.height : 0;
  };
  await showBars(page, vod(page));
  expect((await ppt.boundingBox())?.y).toBeGreaterThanOrEqual((await bottomOf(topBar)) - 0.5);

  // The phone's notch and its home indicator, turned to landscape.
  await simulateSafeArea(page, IPHONE_LANDSCAPE);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(vod(page).locator('[data-vod-layout="landscape"]')).toBeVisible();
  // The play area alone: no tabs and no small window.
  await expect(vod(page).locator('[data-vod-window="small"]')).toHaveCount(0);
  await expect(vod(page).getByText('公告', { exact: true })).toHaveCount(0);
  await expect(vod(page).getByText('聊天', { exact: true })).toHaveCount(0);
  await expect(vod(page).getByRole('button', { name: '切换窗口' })).toHaveCount(0);
  // It fills the screen but for the notch and the home indicator.
  const area = await vod(page).locator('[data-vod-player]').boundingBox();
  expect(area).toEqual({
    x: SAFE.left,
    y: SAFE.top,
    width: 844 - SAFE.left - SAFE.right,
    height: 390 - SAFE.top - SAFE.bottom,
  });
  await showBars(page, vod(page));
  expect((await ppt.boundingBox())?.y).toBeGreaterThanOrEqual((await bottomOf(topBar)) - 0.5);
  // The back arrow and the bars out of the notch and off the home indicator.
  const back = await vod(page).getByRole('button', { name: '返回' }).first().boundingBox();
  const bottomBar = await vod(page).locator('[data-panel-bar="bottom"]').boundingBox();
  expect(back?.x).toBeGreaterThanOrEqual(SAFE.left);
  expect(bottomBar?.x).toBeGreaterThanOrEqual(SAFE.left);
  expect((bottomBar?.x ?? 0) + (bottomBar?.width ?? 0)).toBeLessThanOrEqual(844 - SAFE.right + 0.5);
  expect(await bottomOf(vod(page).locator('[data-panel-bar="bottom"]'))).toBeLessThanOrEqual(
    390 - SAFE.bottom + 0.5,
  );
  // The white time, rate and definition labels have a dark backing over the light courseware.
  for (const part of ['time-label', 'rate', 'definition']) {
    const shade = vod(page).locator(`[data-part="${part}"] [data-label-shade]`);
    const alpha = await shade.evaluate((el) => {
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(0, 0, 0(?:, ([\d.]+))?\)/);
      return m ? Number(m[1] ?? 1) : 0;
    });
    expect(alpha, part).toBeGreaterThanOrEqual(0.4);
  }
  // Every control of the bars takes a thumb: 44 by 44 where the finger lands.
  for (const control of [
    vod(page).getByRole('button', { name: /^(播放|暂停)$/ }),
    vod(page).locator('[data-part="rate"]'),
    vod(page).locator('[data-part="definition"]'),
    vod(page).getByRole('button', { name: '退出全屏' }),
    vod(page).getByRole('button', { name: '返回' }).first(),
  ]) {
    const hit = await thumbArea(control);
    expect(hit.width, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
    expect(hit.height, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: test.info().outputPath('playback-room-landscape.png') });
});

test('the end of the replay, playing again, and closing with the end event and the refresh', async ({
  page,
  backend,
}) => {
  await openVod(page, backend);
  await playerReady(page);
  await tapPlay(page);
  await expect.poll(() => posts(backend, START, 1).then((s) => s.length)).toBe(1);
  // Near the end: completion posts the end event with the position and the attendance report.
  await page.evaluate(() => {
    const host = (window as unknown as W).__qel.qelPlayerHost;
    const player = [...host.players.values()][0];
    player.position = 9;
  });
  const ends = await posts(backend, END, 1);
  expect(ends[0]).toMatchObject({ platformType: 0, resourceId: VOD.resourceId, resourceType: 2, locate: 10 });
  const reports = await posts(backend, ATTENDANCE, 1);
  expect(reports[0]).toMatchObject({ platformType: 0, resourceId: VOD.resourceId, resourceType: 2 });
  expect(Number(reports[0].count)).toBeGreaterThanOrEqual(1);
  // Playing again starts from the beginning and posts a new start event.
  await tapPlay(page);
  await expect.poll(() => posts(backend, START, 2).then((s) => s.length)).toBe(2);
  // Closing: one more end event with the position then, the player destroyed, the refresh fired.
  await vod(page).getByRole('button', { name: '返回' }).first().click();
  await expect(vod(page)).toHaveCount(0);
  await expect.poll(() => posts(backend, END, 2).then((s) => s.length)).toBe(2);
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer').then((c) => c.length)).toBe(1);
  await expect.poll(() => refreshes(page)).toEqual([['MyCourseList']]);
  // The position was saved under the resource for the next time.
  const saved = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.${id}-play`),
    VOD.resourceId,
  );
  expect(saved).not.toBeNull();
});

test('reopening a replay resumes from the saved position; a position past the end starts over', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const cases = [
    { saved: '6', seeks: [6] },
    { saved: '60', seeks: [] },
    { saved: '10', seeks: [] },
  ];
  for (const c of cases) {
    const before = (await calls(page, 'QELRecordPlayerApi.seek')).length;
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [`CapacitorStorage.${RECORD}-play`, c.saved]);
    await push(page, RECORD_ROUTE, { resourceId: RECORD, title: '函数的极限', resourceType: 0 });
    await playerReady(page, record(page));
    await expect.poll(() => posts(backend, START, 1).then((s) => s.length)).toBeGreaterThan(0);
    const seeks = async () =>
      (await calls(page, 'QELRecordPlayerApi.seek')).slice(before).map((x) => Number(x.args[1]));
    if (c.seeks.length > 0) await expect.poll(seeks).toEqual(c.seeks);
    else {
      await expect.poll(() => hostPlayer(page).then((p) => p?.position ?? 0)).toBeGreaterThanOrEqual(1);
      expect(await seeks()).toEqual([]);
    }
    await page.evaluate(() => (window as unknown as W).__qel.router.pop());
    await expect(record(page)).toHaveCount(0);
  }
  // Closing saved where the video stood.
  const saved = await page.evaluate((k) => localStorage.getItem(k), `CapacitorStorage.${RECORD}-play`);
  expect(Number(saved)).toBeGreaterThanOrEqual(1);
});

test('the recorded video plays in landscape with rates, definitions, reports and closing', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  // A minute of media: at 2.0x the sample's ten seconds would end before a busy machine pauses it.
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.options.mediaDurationSeconds = 60;
  });
  // The page turns the phone; the browser's window turns with it here. The phone has a notch and
  // a home indicator.
  await simulateSafeArea(page, IPHONE_LANDSCAPE);
  await page.setViewportSize({ width: 844, height: 390 });
  await push(page, RECORD_ROUTE, {
    resourceId: RECORD,
    title: '函数的极限',
    shouldRefreshWidgetNamesLast: ['StudyScheduleChild'],
  });
  await playerReady(page, record(page));
  const source = (await calls(page, 'QELRecordPlayerApi.setUpPlayerDataSource'))[0]?.args[1] as Record<
    string,
    unknown
  >;
  expect(source).toMatchObject({ token: `vod-token-${RECORD}`, autoPlayWhenInited: true });
  // It plays by itself; the start event carries resource type 0 without one in the route.
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(true);
  const starts = await posts(backend, START, 1);
  expect(starts[0]).toMatchObject({ platformType: 0, resourceId: RECORD, resourceType: 0 });
  await page.screenshot({ path: 'test-results/recorded-video.png' });
  // No full-screen toggle on this page; the back arrow and the bars keep out of the safe areas.
  await showBars(page, record(page));
  const back = await record(page).getByRole('button', { name: '返回' }).first().boundingBox();
  const bars = await record(page).locator('[data-panel-bar="bottom"]').boundingBox();
  expect(back?.x).toBeGreaterThanOrEqual(SAFE.left);
  expect((bars?.x ?? 0) + (bars?.width ?? 0)).toBeLessThanOrEqual(844 - SAFE.right + 0.5);
  expect((bars?.y ?? 0) + (bars?.height ?? 0)).toBeLessThanOrEqual(390 - SAFE.bottom + 0.5);
  await expect(record(page).getByRole('button', { name: /全屏/ })).toHaveCount(0);
  await choose(page, record(page), 'rate', '2.0x');
  await expect.poll(() => hostPlayer(page).then((p) => p?.rate)).toBe(2);
  await choose(page, record(page), 'definition', '纯音频');
  // The definition goes through the playback room's call with the record player's id; in sound only
  // the video is replaced, not kept underneath.
  await expect.poll(() => calls(page, 'QELVodPlayerApi.changeDefinition').then((c) => c.length)).toBe(1);
  await expect(record(page).locator('[data-playback-view="audio"]')).toBeVisible();
  await expect(record(page).locator('[data-qel-view-id]')).toHaveCount(0);
  // An exception code that makes the playback room leave only tells here.
  await emit(page, ON_EXCEPTION, { code: 1, msg: '网络异常' });
  await expect.poll(() => toasts(page)).toContain('操作异常：网络异常(1)');
  await expect(record(page)).toBeVisible();
  // Pausing posts the attendance report; closing posts the end event and fires the refresh.
  await tapInBars(page, record(page), record(page).getByRole('button', { name: '暂停' }));
  await expect.poll(() => posts(backend, ATTENDANCE, 1).then((r) => r.length)).toBe(1);
  await tapInBars(page, record(page), record(page).getByRole('button', { name: '返回' }).first());
  await expect(record(page)).toHaveCount(0);
  const ends = await posts(backend, END, 1);
  expect(ends[0]).toMatchObject({ platformType: 0, resourceId: RECORD, resourceType: 0 });
  await expect.poll(() => refreshes(page)).toEqual([['StudyScheduleChild']]);
});

test('failures: a play that fails clears seeking, stream errors and exit exceptions, a failed token', async ({
  page,
  backend,
}) => {
  await openVod(page, backend);
  await playerReady(page);
  // A seek whose play fails: the toast tells, and the time follows the player again.
  await page.evaluate(() =>
    (window as unknown as W).__qel.qelPlayerHost.failNext('QELVodPlayerApi.play', {
      form: 'error',
      code: 'play-failed',
      message: '播放失败',
    }),
  );
  await seekTo(page, vod(page), 5);
  await expect.poll(() => toasts(page)).toContain('操作异常：播放失败');
  await emit(page, ON_PLAYING_TIME, { currentTime: 3, duration: 10 });
  await showBars(page, vod(page));
  await expect(vod(page).locator('[data-part="time-label"]')).toContainText('00:03');
  // Retry: playing now works.
  await tapPlay(page);
  await expect.poll(() => hostPlayer(page).then((p) => p?.playing)).toBe(true);
  // A stream error and an ordinary exception only tell.
  await page.evaluate(() => {
    const host = (window as unknown as W).__qel.qelPlayerHost;
    host.emitError([...host.players.values()][0].id, 'boom', '通道断开');
  });
  await expect.poll(() => toasts(page)).toContain('发生异常：通道断开');
  await emit(page, ON_EXCEPTION, { code: 7, msg: '解码失败' });
  await expect.poll(() => toasts(page)).toContain('操作异常：解码失败(7)');
  // Code 5102 asks, then leaves whatever the answer.
  await emit(page, ON_EXCEPTION, { code: 5102 });
  await expect(page.getByText('异常退出，请联系管理员')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(vod(page)).toHaveCount(0);

  // A replay whose token cannot be had: toast and back.
  await page.evaluate(([r, p]) => (window as unknown as W).__qel.router.push(r, { params: p }), [
    VOD_ROUTE,
    { roomId: '999', sessionId: '1', resourceId: VOD.resourceId },
  ] as const);
  await expect.poll(() => toasts(page)).toContain('无法播放，请重试');
  await expect(vod(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
});

test('a replay without chat shows the empty chat; closing while the player is created destroys it', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await page.evaluate(() => (window as unknown as W).__qel.router.push('/debug/playerBridge'));
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as W).__qel.qelPlayerHost)))
    .toBe(true);
  await page.evaluate(() => {
    (window as unknown as W).__qel.qelPlayerHost.replayChat = [];
  });
  await push(page, VOD_ROUTE, { ...VOD });
  await playerReady(page);
  await vod(page).getByText('聊天').click();
  await expect(vod(page).getByText('暂无讨论数据')).toBeVisible();
  await vod(page).getByRole('button', { name: '返回' }).first().click();
  await expect(vod(page)).toHaveCount(0);
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer').then((c) => c.length)).toBe(1);

  // Slow creation: the page is closed before the player arrives, which is then destroyed at once.
  await page.evaluate(() =>
    (window as unknown as W).__qel.qelPlayerHost.failNext('QELPlayerPluginApi.createPlayer', {
      form: 'delay',
      ms: 1500,
    }),
  );
  await push(page, VOD_ROUTE, { ...VOD });
  await expect.poll(() => calls(page, 'QELPlayerPluginApi.createPlayer').then((c) => c.length)).toBe(2);
  await vod(page).getByRole('button', { name: '返回' }).first().click();
  await expect(vod(page)).toHaveCount(0);
  await expect
    .poll(() => calls(page, 'QELPlayerPluginApi.destroyPlayer').then((c) => c.length), { timeout: 5000 })
    .toBe(2);
  expect(await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.players.size)).toBe(0);
  expect(await calls(page, 'QELVodPlayerApi.newPlayBackRoom')).toHaveLength(1);
  // Nothing was started, so no end event was sent.
  expect(await posts(backend, END, 0)).toEqual([]);
});
