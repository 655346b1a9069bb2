/*
 * Drives the debug page at /debug/playerBridge in a browser and checks a player bridge from both
 * ends: what the page shows, and what the host object on window.__qel has recorded. Each test
 * opens the page through openDemo, presses 录播 or 直播, and waits for the result text "ready" before
 * it looks at players, views or events. Host state lives in the browser, so it is read and changed
 * through page.evaluate, whose callbacks cannot see variables of the test. The host's maps and
 * event list carry over from step to step within a test, so the order of steps matters.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

type Rect = { left: number; top: number; width: number; height: number };

interface HostHandle {
  /**
   * Keys are strings while emit takes a number, so a key has to go through Number() before it is
   * used as an id.
   */
  players: Map<string, unknown>;
  /**
   * A Map iterates in insertion order, so taking the first of values() gives the earliest added
   * view that is still present.
   */
  views: Map<number, { viewType: string; embedding: string; rect: Rect }>;
  emit(id: number, type: number, payload?: Record<string, unknown>): boolean;
  /**
   * The scripted reply serves one call only: with nothing newly scripted, the next call gets the
   * host's ordinary answer again.
   */
  failNext(operation: string, reply: Record<string, unknown>): void;
  uninstall(): void;
}

/** The debug hooks this test drives ((window as unknown as W).__qel). */
type W = {
  __qel: {
    router: { push(name: string): Promise<void>; pop(): void };
    qelPlayerHost: HostHandle;
    qelPlayer: {
      plugin: { createPlayer(scenes: unknown): Promise<number> };
      defaultBJYLiveScenesInfo: unknown;
    };
  };
};

/**
 * Waits for the root page to be on top before pushing, so the demo page is not opened while
 * start-up navigation is still running. The platform decides the embedding the views report:
 * androidVirtual by default, iosHybrid for 'ios'.
 */
async function openDemo(
  page: Page,
  backend: Parameters<typeof openApp>[1],
  platform: 'android' | 'ios' = 'android',
) {
  await openApp(page, backend, { platform, storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).__qel.router.push('/debug/playerBridge'));
  await expect(page.locator('[data-route="/debug/playerBridge"][data-top]')).toBeVisible();
}

const demo = (page: Page, name: string) =>
  page.locator(`[data-route="/debug/playerBridge"] [data-demo="${name}"]`);

test('the stand-in host plays the sample video inside the player view and follows its rectangle', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  await page.getByRole('button', { name: '录播' }).click();
  await expect(demo(page, 'result')).toHaveText('ready');
  const video = demo(page, 'player').locator('video');
  await expect(video).toHaveAttribute('src', `${backend.host}/media/player/sample.webm`);
  // Really decoding and advancing, not just an element.
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.5 && !v.paused),
    )
    .toBe(true);
  // Rounding leaves room for a container length that is not a whole number: 9.98 passes as 10.
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(10);

  const box = await demo(page, 'player').locator('[data-qel-view-id]').boundingBox();
  const view = await page.evaluate(() => [...(window as unknown as W).__qel.qelPlayerHost.views.values()][0]);
  expect(view.viewType).toBe('QELPlayer/bjy_player_view');
  expect(view.embedding).toBe('androidVirtual');
  // The host's rectangle uses the same viewport coordinates as boundingBox, with x and y stored as
  // left and top.
  expect(view.rect).toEqual({ left: box?.x, top: box?.y, width: box?.width, height: box?.height });
  await expect(demo(page, 'events')).toContainText('onPlayerStatusChange');
  await expect(demo(page, 'events')).toContainText('onSupportedDefinitionListChange');
  await page.screenshot({ path: test.info().outputPath('record.png') });

  await page.getByRole('button', { name: '播放/暂停' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Scrolling the page, and a layout change that moves the view, both reach the host.
  const hostTop = () =>
    page.evaluate(() => [...(window as unknown as W).__qel.qelPlayerHost.views.values()][0].rect.top);
  const viewTop = async () => (await demo(page, 'player').locator('[data-qel-view-id]').boundingBox())?.y;
  // The route becomes its own scroll container, 100vh high with a 2000px filler inside. Without
  // that overflow, scrollTop would be clamped and the view might not move.
  await page.evaluate(() => {
    const route = document.querySelector('[data-route="/debug/playerBridge"][data-top]') as HTMLElement;
    const scroller = document.createElement('div');
    scroller.style.cssText = 'height:2000px';
    route.querySelector('[data-demo="events"]')?.after(scroller);
    route.style.overflow = 'auto';
    route.style.height = '100vh';
    route.scrollTop = 60;
  });
  // Equal tops alone would already hold before the scroll, so the view must also have left its
  // first position.
  await expect
    .poll(async () => (await hostTop()) === (await viewTop()) && (await viewTop()) !== box?.y)
    .toBe(true);
  // A fresh baseline: the view has already left box.y, so comparing with that again would prove
  // nothing about the margin change.
  const afterScroll = await viewTop();
  await page.evaluate(() => {
    const player = document.querySelector(
      '[data-route="/debug/playerBridge"] [data-demo="player"]',
    ) as HTMLElement;
    player.style.marginTop = '37px';
  });
  await expect
    .poll(async () => (await hostTop()) === (await viewTop()) && (await viewTop()) !== afterScroll)
    .toBe(true);
});

test('the live views draw the courseware, the teacher video and the camera once published', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend, 'ios');
  await page.getByRole('button', { name: '直播' }).click();
  await expect(demo(page, 'result')).toHaveText('ready');
  const slide = demo(page, 'ppt').locator('img');
  await expect(slide).toHaveAttribute('src', `${backend.host}/media/player/courseware_1.png`);
  // naturalWidth is 0 until the image has loaded, so this shows the slide really arrived, not just
  // that its address was set.
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await page.getByRole('button', { name: '第3页' }).click();
  await expect(slide).toHaveAttribute('src', `${backend.host}/media/player/courseware_3.png`);
  await expect(demo(page, 'events')).toContainText('onDocChooseIndexChanged');

  await expect
    .poll(() =>
      demo(page, 'video')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime > 0.3),
    )
    .toBe(true);
  await expect(demo(page, 'camera').locator('canvas, video')).toHaveCount(0);
  await page.getByRole('button', { name: '打开摄像头' }).click();
  await expect(demo(page, 'camera').locator('canvas, video')).toHaveCount(1);
  const embeddings = await page.evaluate(() =>
    [...(window as unknown as W).__qel.qelPlayerHost.views.values()].map((v) => v.embedding),
  );
  expect(embeddings).toEqual(['iosHybrid', 'iosHybrid', 'iosHybrid']);
  await page.screenshot({ path: test.info().outputPath('live.png') });
});

test('every one of the 29 events reaches the page, and scripted replies fail the call in each form', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  await page.getByRole('button', { name: '直播' }).click();
  await expect(demo(page, 'result')).toHaveText('ready');
  // Starting the live player may already have listed events, so later checks count from here: with
  // 4 before, 33 are expected and slice(4)[8] is the event of type 8.
  const before = await demo(page, 'events').locator('li').count();
  const sent = await page.evaluate(() => {
    const host = (window as unknown as W).__qel.qelPlayerHost;
    const id = Number([...host.players.keys()][0]);
    // The index serves as event type, 0 to 28, and every(Boolean) turns false if a single emit was
    // not accepted.
    return Array.from({ length: 29 }, (_, i) => host.emit(id, i, { probe: i })).every(Boolean);
  });
  expect(sent).toBe(true);
  const items = demo(page, 'events').locator('li');
  await expect(items).toHaveCount(before + 29);
  // allTextContents does not wait, so it must follow the count check above.
  const names = (await items.allTextContents()).slice(before);
  expect(names[0]).toBe('onBufferingChange');
  expect(names[8]).toBe('onStart');
  expect(names[28]).toBe('onSupportedDefinitionListChange');

  const cases: [Record<string, unknown>, string][] = [
    [{ form: 'error', code: 'E1', message: '没有开课' }, 'E1: 没有开课'],
    [{ form: 'mapError', code: 'E2', message: 'map' }, 'E2: map'],
    [{ form: 'noReply' }, 'channel-error: Unable to establish connection on channel.'],
    [{ form: 'nullResult' }, 'null-error: Host platform returned null value for non-null return value.'],
    [{ form: 'garbage' }, 'decode-error'],
  ];
  // The cases run one after another on the same result text. Their expected texts all differ, so a
  // result left over from the previous case cannot pass for the next one.
  for (const [reply, shown] of cases) {
    await page.evaluate(
      (r) => (window as unknown as W).__qel.qelPlayerHost.failNext('QELLivePlayerApi.checkIsStart', r),
      reply,
    );
    await page.getByRole('button', { name: '检查开课' }).click();
    await expect(demo(page, 'result')).toContainText(shown);
  }
  await page.getByRole('button', { name: '检查开课' }).click();
  await expect(demo(page, 'result')).toHaveText('ok false');
});

test('leaving the page destroys its player and views; with no host a call fails with channel-error', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  await page.getByRole('button', { name: '录播' }).click();
  await expect(demo(page, 'result')).toHaveText('ready');
  // Proves a player existed, so the zero after leaving means it was removed.
  expect(await page.evaluate(() => (window as unknown as W).__qel.qelPlayerHost.players.size)).toBe(1);
  // pop returns no promise to wait for, hence the polling below.
  await page.evaluate(() => (window as unknown as W).__qel.router.pop());
  await expect
    .poll(() =>
      page.evaluate(() => [
        (window as unknown as W).__qel.qelPlayerHost.players.size,
        (window as unknown as W).__qel.qelPlayerHost.views.size,
      ]),
    )
    .toEqual([0, 0]);

  const failure = await page.evaluate(async () => {
    // Comes after the clean-up check, which still needs the host, and before createPlayer, which
    // must find none.
    (window as unknown as W).__qel.qelPlayerHost.uninstall();
    const { plugin, defaultBJYLiveScenesInfo } = (window as unknown as W).__qel.qelPlayer;
    try {
      await plugin.createPlayer(defaultBJYLiveScenesInfo);
      return 'created';
    } catch (err) {
      // Only the code string is handed back, because custom fields of an error do not survive a
      // rejection crossing page.evaluate.
      return (err as { code: string }).code;
    }
  });
  expect(failure).toBe('channel-error');
});
