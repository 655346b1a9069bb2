/*
 * Opens the replay and recorded-lesson page in a browser and checks both what the learner sees and
 * what reached the back end. openRecord starts the app with stored login values, pushes the page
 * and waits until it is on top; the small locator helpers then look only inside that page, while
 * sent and bodies read the requests the backend fixture logged. Positions and end reports depend
 * on the order of playing, seeking and closing, so the steps of a playback test can't be
 * rearranged. Blocked or scripted answers must be in place before the request they answer.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openApp, tapWhileShown, test } from './support/fixtures';
import { Finger } from './support/touch';

/** The debug hooks these tests use ((window as unknown as W).__qel). */
type W = {
  /**
   * page.evaluate waits for the promise that push returns, so push has to settle while the new
   * page is still open. If it settled only on closing, openRecord would hang.
   */
  __qel: {
    router: {
      pages: Array<{ name: string }>;
      push(name: string, o?: object): Promise<void>;
      pop(): Promise<boolean>;
    };
  };
};

const ROUTE = '/study/recordPath';
/**
 * Keys are given to openApp without a prefix, while the tests that read localStorage directly have
 * to add "CapacitorStorage." to find the same kind of entry.
 */
const LOGGED_IN = {
  storageTrustPrivacyPolicy: true,
  common_model_token: 'demo-token-stored',
  common_model_studentId: '1001',
};
/**
 * test.info() works only while a test is running, so this is a function called at the moment of
 * the screenshot and not a set of paths built when the module loads.
 */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) });

// The replay opens in landscape; the browser shows it in a landscape phone viewport.
test.use({ viewport: { width: 844, height: 390 } });

/**
 * Starts the app afresh on each call, then leaves the requested page on top of the home page. A
 * test that needs the state of an app already running pushes the route itself instead.
 */
async function openRecord(
  page: Page,
  backend: Backend,
  resourceId: string,
  resourceType: number,
  title = '回放',
) {
  await openApp(page, backend, { storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The callback runs in the browser and can't see this module's constants, so the route and
  // parameters travel as a serialised argument.
  await page.evaluate(
    ([route, params]) =>
      (window as unknown as W).__qel.router.push(route as string, {
        needLogin: true,
        params: params as object,
      }),
    [ROUTE, { resourceId, resourceType, title, shouldRefreshWidgetNamesLast: ['MyCourseList'] }] as const,
  );
  await expect(page.locator(`[data-route="${ROUTE}"][data-top]`)).toBeVisible();
}

/**
 * Matches the page whether or not it is on top, so a count of 0 after a pop means that it has left
 * the document, not merely that something covers it.
 */
const recordPage = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const video = (page: Page) => recordPage(page).locator('[data-testid="tx-player-video-view"] video');
/**
 * Reads all values in one evaluate, so they belong to the same moment of playback. Separate reads
 * could pair an old time with a newer ended flag.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    rate: v.playbackRate,
    height: v.videoHeight,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
    paused: v.paused,
    ended: v.ended,
  }));
const playerState = (page: Page) => recordPage(page).locator('[data-testid="kiv-player-record-widget"]');
const bar = (page: Page) => recordPage(page).locator('[data-panel-bar="bottom"]');

/** Opens the bars when the auto-hide has closed them. */
async function showBars(page: Page, finger: Finger) {
  // Without this return the tap below would also be sent while the bars are already open.
  if ((await bar(page).getAttribute('data-visibility')) === '1') return;
  const box = await recordPage(page).locator('[data-panel]').boundingBox();
  if (!box) throw new Error('no panel');
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(bar(page)).toHaveAttribute('data-visibility', '1');
}

/** Drags the progress slider to `fraction` of its track. */
async function dragSliderTo(page: Page, finger: Finger, fraction: number) {
  // The drag begins 2 px inside the left end and stops at the fraction of the width: a track at x
  // 100 that is 400 wide, with fraction 0.85, gives a move from 102 to 440.
  const track = await recordPage(page).locator('[role="slider"]').boundingBox();
  if (!track) throw new Error('no slider');
  const y = track.y + track.height / 2;
  await finger.drag({ x: track.x + 2, y }, { x: track.x + track.width * fraction, y }, 10);
}

/**
 * Leaves out the preflight requests that a browser sends to the same path before some cross-origin
 * calls; counted in, they would upset the exact list comparisons.
 */
async function sent(backend: Backend, path: string) {
  return (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');
}

async function bodies(backend: Backend, path: string) {
  return (await sent(backend, path)).map((r) => r.body);
}

// One long run through a single playback. Definition and rate are changed first, because the seek
// near the end leaves too little media to test anything afterwards.
test('a replay plays with frames, changes definition and rate, seeks to the end and reports its viewing', async ({
  page,
  backend,
}) => {
  // Twelve seconds of media and every control: more than the default on a busy machine.
  test.setTimeout(90_000);
  await openRecord(page, backend, '53011', 2, '开班直播回放');
  await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing');
  // The state attribute alone doesn't show that media is moving, so the test also waits for the
  // element's clock to pass one second before it looks at frames and height.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(1);
  const playing = await videoState(page);
  expect(playing.frames).toBeGreaterThan(0);
  expect(playing.height).toBeGreaterThan(0);
  await page.screenshot(shot('replay-playing'));

  // The signature, the viewing reports and the start events.
  const sign = await sent(backend, '/api/live-student/getVideoSign');
  // The expected ids all carry the resource number: 53011 appears as tc-53011 for the signature,
  // L53011 for the lesson and lv-53011 for the video.
  expect(sign[0].query).toEqual({ vid: 'tc-53011', platform: '1' });
  // Comparing the whole list also fails on a second report, which a check of the first entry alone
  // would let through.
  expect(await bodies(backend, '/api/live-student/liveRoom/playback-watch-user-info')).toEqual([
    expect.objectContaining({ lessonId: 'L53011' }),
  ]);
  expect((await sent(backend, '/api/live-student/video/statistics/view-number'))[0].query).toEqual({
    thirdPartyId: 'tc-53011',
  });
  await expect
    .poll(() => bodies(backend, '/api/attendance-web/v2/attendance/video/acceptor/start'))
    .toEqual([{ platformType: 1, resourceId: '53011', resourceType: 2 }]);
  await expect
    .poll(() => bodies(backend, '/api/live-student/liveRoom/playback-start-event'))
    .toEqual([{ lessonId: 'L53011', lessonType: 2, videoId: 'lv-53011' }]);

  const finger = await Finger.on(page);
  // Definition: the three bit rates of the sample, lowest first; 流畅 (180p) taken.
  await tapWhileShown(() => showBars(page, finger), recordPage(page).locator('[data-part="definition"]'));
  const definitions = recordPage(page).locator('[data-panel-overlay="definitions"]');
  await expect(definitions.getByRole('button')).toHaveText(['流畅', '标清', '全标清']);
  // This panel sets its option labels in medium weight.
  await expect(definitions.getByRole('button').first()).toHaveCSS('font-weight', '500');
  await page.screenshot(shot('replay-definitions'));
  await definitions.getByRole('button', { name: '流畅', exact: true }).click();
  // videoHeight is the height of the decoded picture, so 180 proves that the stream itself changed
  // and not just the label. The change takes effect in the media some time after the click, hence
  // the long timeout.
  await expect.poll(async () => (await videoState(page)).height, { timeout: 20_000 }).toBe(180);
  await expect(recordPage(page).locator('[data-part="definition"]')).toHaveText('流畅');

  // Rate: the six choices, 1.5x taken.
  await tapWhileShown(() => showBars(page, finger), recordPage(page).locator('[data-part="rate"]'));
  const rates = recordPage(page).locator('[data-panel-overlay="rates"]');
  await expect(rates.getByRole('button')).toHaveText(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  await expect(rates.getByRole('button').last()).toHaveCSS('font-weight', '500');
  await rates.getByRole('button', { name: '1.5x', exact: true }).click();
  // The element's own playbackRate is checked before the label, so a button that only changed its
  // text would fail here.
  await expect.poll(async () => (await videoState(page)).rate).toBe(1.5);
  await expect(recordPage(page).locator('[data-part="rate"]')).toHaveText('1.5x');

  // Seek close to the end: it plays on from there and ends.
  await showBars(page, finger);
  // 0.85 of twelve seconds is about 10.2 s. The remaining 1.8 s take about 1.2 s at the 1.5x
  // chosen above, well inside the timeout of the next check.
  await dragSliderTo(page, finger, 0.85);
  await expect.poll(async () => (await videoState(page)).ended, { timeout: 10_000 }).toBe(true);
  await finger.detach();

  // Stopped: final idle and replay reports, then the end events with the position reached. On a slow
  // machine the replay may already have ended once before the seek, and then it reports each end.
  const ATTENDANCE = { platformType: 1, resourceId: '53011', resourceType: 2 };
  const REPLAY = { lessonId: 'L53011', lessonType: 2, videoId: 'lv-53011' };
  // Checks the shape of all reports sent to one path, however many there are, and returns them for
  // closer checks. Fields beyond the given shape are allowed.
  const every = async (path: string, shape: Record<string, unknown>) => {
    // An empty list would pass the loop below without a single check, so at least one report has
    // to arrive first.
    await expect.poll(async () => (await bodies(backend, path)).length).toBeGreaterThan(0);
    const all = await bodies(backend, path);
    for (const body of all) expect(body).toEqual(expect.objectContaining(shape));
    return all as Array<Record<string, number>>;
  };
  const ends = await every('/api/attendance-web/v2/attendance/video/acceptor/end', ATTENDANCE);
  // The last report belongs to the end after the seek. With the seek landing near 10.2 s, a limit
  // of 9 leaves room for a reported position that trails the video.
  expect(ends.at(-1)?.locate).toBeGreaterThanOrEqual(9);
  await every('/api/live-student/liveRoom/playback-end-event', REPLAY);
  const idle = await every('/api/attendance-web/v2/attendance/idle', ATTENDANCE);
  expect(idle[0].count).toBeGreaterThan(0);
  await every('/api/live-student/liveRoom/idle-state', REPLAY);
  // The position is stored as bare digits: a fraction, a quoted string or a missing entry fails
  // the pattern.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.53011-play'))).toMatch(/^\d+$/);
});

// The position that closing leaves in storage is read once and then used twice: as the exact value
// of the end report and as the lower limit for the reopened video.
test('a recorded lesson resumes from its saved position after reopening; closing fires the refresh event', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openRecord(page, backend, '51011', 0, '课程介绍（可试看）');
  // A second past the position checked below: the last reported position trails the video a little.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(5);
  await page.evaluate(() => (window as unknown as W).__qel.router.pop());
  await expect(recordPage(page)).toHaveCount(0);
  // A missing entry reads as null, which Number turns into 0, so the poll simply goes on until
  // closing has written the position.
  await expect
    .poll(() => page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.51011-play'))))
    .toBeGreaterThanOrEqual(4);
  const saved = await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.51011-play')));
  // A recorded lesson sends no replay events.
  expect(await sent(backend, '/api/live-student/liveRoom/playback-start-event')).toEqual([]);
  expect(await sent(backend, '/api/live-student/liveRoom/playback-watch-user-info')).toEqual([]);
  // The report and the stored entry must hold the same position, and there must be exactly one
  // report for the one closing.
  await expect
    .poll(() => bodies(backend, '/api/attendance-web/v2/attendance/video/acceptor/end'))
    .toEqual([expect.objectContaining({ locate: saved, resourceId: '51011', resourceType: 0 })]);

  // Pushed into the app that is still running, because openRecord would start it again through
  // openApp.
  await page.evaluate(
    ([route]) =>
      (window as unknown as W).__qel.router.push(route, {
        needLogin: true,
        params: { resourceId: '51011', resourceType: 0, title: '课程介绍（可试看）' },
      }),
    [ROUTE] as const,
  );
  await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing');
  // It starts where the learner left, not at the beginning.
  const resumed = await videoState(page);
  // Half a second of slack for where the seek lands. As saved is at least 4, the limit is at least
  // 3.5 s, which a start from zero would not meet right after playback begins.
  expect(resumed.time).toBeGreaterThanOrEqual(saved - 0.5);
});

test.describe('继续学习 from the course page', () => {
  // The sample lesson is 12 seconds long: a position a second before its end counts as watched.
  for (const [saved, fromStart] of [
    [11, true],
    [4, false],
  ] as const) {
    test(`a lesson saved at ${saved} s ${fromStart ? 'starts from the beginning' : 'goes on from there'}`, async ({
      page,
      backend,
    }) => {
      // Overrides the landscape viewport set for the whole file, since this test begins on the
      // course page held upright.
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page, backend, { storage: { ...LOGGED_IN, '51012-play': saved } });
      await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
      await page.evaluate(() =>
        (window as unknown as W).__qel.router.push('/course/detailPath', { params: { courseId: '1001' } }),
      );
      const detail = page.locator('[data-route="/course/detailPath"]');
      const button = detail.getByTestId('course-pay-button').getByRole('button');
      await expect(button).toHaveText('继续学习');
      await button.click();
      await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing', { timeout: 10_000 });
      if (fromStart) {
        // All three conditions have to hold at the same moment. A lesson resumed at 11 s would
        // fail the time limit even while it was still playing.
        await expect
          .poll(async () => {
            const v = await videoState(page);
            return !v.ended && !v.paused && v.time < 5;
          })
          .toBe(true);
        // It keeps playing from the start rather than ending again.
        await page.waitForTimeout(1500);
        // The pause of 1.5 s is longer than the one second of media left after 11 s, so a lesson
        // wrongly resumed there would have ended by now.
        expect((await videoState(page)).ended).toBe(false);
      } else {
        expect((await videoState(page)).time).toBeGreaterThanOrEqual(saved - 0.5);
      }
    });
  }
});

test('opened from a course catalogue through the navigator; closing it reloads the catalogue', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, backend, { storage: LOGGED_IN });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as W).__qel.router.push('/course/detailPath', { params: { courseId: '1001' } }),
  );
  const detail = page.locator('[data-route="/course/detailPath"]');
  await detail.locator('[data-resource-id="51012"]').click();
  await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing', { timeout: 10_000 });
  await page.screenshot(shot('from-catalogue'));
  const catalogue = () => sent(backend, '/api/course-web/client/v1/course/catalogue');
  // Counted just before closing, so the loads that opening the course page caused don't matter and
  // exactly one more is expected.
  const before = (await catalogue()).length;
  await page.evaluate(() => (window as unknown as W).__qel.router.pop());
  await expect(recordPage(page)).toHaveCount(0);
  // The page itself fires the refresh event with the catalogue's view name.
  await expect.poll(async () => (await catalogue()).length).toBe(before + 1);
});

test.describe('other media', () => {
  for (const [resourceId, kind] of [
    ['51012', 'MP4'],
    ['51014', 'FLV'],
  ] as const) {
    test(`${kind} plays in one definition, without a definition choice`, async ({ page, backend }) => {
      await openRecord(page, backend, resourceId, 0);
      await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(1);
      expect((await videoState(page)).frames).toBeGreaterThan(0);
      // Finding the rate item shows that the bar's controls are rendered, which gives the missing
      // definition item below its meaning.
      await expect(recordPage(page).locator('[data-part="rate"]')).toHaveText('1.0x');
      await expect(recordPage(page).locator('[data-part="definition"]')).toHaveCount(0);
      // Held upright, the player keeps its 16:9 header at the top.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot(shot(`portrait-${kind}`));
    });
  }
});

test.describe('failures', () => {
  test('media that cannot be loaded shows the player error with its retry, which plays again', async ({
    page,
    backend,
  }) => {
    // Blocked before the page opens so that the first load already fails. The pattern covers this
    // one playlist on whatever host serves it.
    await page.route('**/media/vod/hls/master.m3u8', (route) => route.abort('connectionrefused'));
    await openRecord(page, backend, '51011', 0);
    const error = recordPage(page).getByTestId('error-data-container');
    await expect(error).toContainText('网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放(-2301)', {
      timeout: 20_000,
    });
    await expect(error).toContainText('重新连接');
    await page.screenshot(shot('replay-media-error'));
    // The block has to go before the retry is pressed, or the second attempt would fail like the
    // first.
    await page.unroute('**/media/vod/hls/master.m3u8');
    await error.getByText('重新连接').click();
    await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing', { timeout: 10_000 });
  });

  test('a failed signature call shows the error placeholder; its retry plays', async ({ page, backend }) => {
    // The scripted failure serves one call only, so the retry below gets the normal answer without
    // any further setup.
    await backend.script({
      path: '/api/live-student/getVideoSign',
      code: 30001,
      msg: '签名服务异常',
      times: 1,
    });
    await openRecord(page, backend, '51011', 0);
    const error = recordPage(page).getByTestId('error-data-container');
    await expect(error).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('签名服务异常');
    await error.click();
    await expect(playerState(page)).toHaveAttribute('data-player-state', 'playing', { timeout: 10_000 });
  });

  test('a signature without application id or file id shows the empty placeholder', async ({
    page,
    backend,
  }) => {
    // The code reports success and only the data is incomplete, so this takes the path for empty
    // content and not the one for a failed call.
    await backend.script({
      path: '/api/live-student/getVideoSign',
      code: 0,
      msg: 'success',
      data: { sign: 'x' },
      times: 1,
    });
    await openRecord(page, backend, '51011', 0);
    await expect(recordPage(page).getByText('暂无相关数据')).toBeVisible();
    expect(await sent(backend, '/vod-play/getplayinfo/v4/1500012345/tc-51011')).toEqual([]);
  });

  test('a signature the play-info service refuses, or an address that is not a web address, shows -2306', async ({
    page,
    backend,
  }) => {
    // Application id and file id are present, so the page gets as far as asking the play-info
    // service, and it is the sign that is refused there.
    await backend.script({
      path: '/api/live-student/getVideoSign',
      code: 0,
      msg: 'success',
      data: { appId: 1500012345, sign: 'forged', vid: 'tc-51011' },
      times: 1,
    });
    await openRecord(page, backend, '51011', 0);
    const error = recordPage(page).getByTestId('error-data-container');
    await expect(error).toContainText('播放签名无效(-2306)');

    // The scripted signature was used up by the first attempt, so the retry gets a normal one and
    // reaches this answer, whose address is not http. Both failures share the code -2306, and only
    // the wording tells them apart.
    await backend.script({
      path: '/vod-play/getplayinfo/v4/1500012345/tc-51011',
      body: { code: 0, media: { streamingInfo: { plainOutput: { url: 'javascript:alert(1)' } } } },
      times: 1,
    });
    await error.getByText('重新连接').click();
    await expect(error).toContainText('播放地址无效(-2306)');
  });

  test('a deleted replay and an unknown resource type show their messages', async ({ page, backend }) => {
    await openRecord(page, backend, '53012', 2);
    await expect(recordPage(page).getByTestId('error-data-container')).toContainText('回放视频不存在');
    // Closes the first page before the second is pushed, so that the route locator doesn't match
    // two copies of the page.
    await page.evaluate(() => (window as unknown as W).__qel.router.pop());
    await page.evaluate(
      ([route]) =>
        (window as unknown as W).__qel.router.push(route, {
          params: { resourceId: '51011', resourceType: 1 },
        }),
      [ROUTE] as const,
    );
    await expect(recordPage(page).getByTestId('error-data-container')).toContainText('未匹配到资源类型');
  });
});
