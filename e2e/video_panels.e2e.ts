/*
 * Drives the video panel demo page with touch gestures and checks how its bars, overlays, seeking,
 * level changes and ways of leaving respond. A test opens the page through openDemo, picks a mode
 * with the demo's own buttons, measures the player area and then acts with a Finger at the
 * measured points. Results are read from attributes on the bars and overlays, from the demo's log
 * list, and from the state behind window.__qel. The log and the hook histories grow during a test,
 * so checks compare the whole list or slice from a noted length. Landscape is reached by resizing
 * the viewport, after which positions have to be measured again.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { thumbArea } from './support/thumb_area';
import { Finger } from './support/touch';

/**
 * Taken from the second parameter of openApp, so this type follows that signature without a
 * separate import.
 */
type Backend = Parameters<typeof openApp>[1];

/** The debug hooks these tests read and script ((window as unknown as W).__qel). */
type W = {
  __qel: {
    router: { push(name: string): Promise<void>; pop(): Promise<boolean> };
    /**
     * The history arrays are what the gesture tests measure: one entry per level written, so a
     * drag can be checked step by step and not only by its final level.
     */
    screenBrightness: { level: number; history: number[]; overridden: boolean; resets: number };
    mediaVolume: { level: number; history: number[]; readDelayMs: number };
    keepAwake: { keptAwake: boolean; history: string[] };
    systemUi: { orientations: string[] };
    videoPanelsDemo: { setOverrides(o: { currentTime?: number; duration?: number }): void };
  };
};

const ROUTE = '/debug/videoPanels';
/**
 * Builds the screenshot option inside the current test's own output folder. test.info() works only
 * while a test is running, so call this from a test body and not at module level.
 */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) });

/**
 * Waits for the home route to be on top before pushing the demo, and for the demo to be on top
 * before going on. Without these waits a later tap or measurement could hit a page that is still
 * being replaced.
 */
async function openDemo(page: Page, backend: Backend, platform: 'android' | 'ios' = 'android') {
  await openApp(page, backend, { platform, storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The function runs inside the browser, where the constants of this module do not exist, so
  // ROUTE travels as the argument r.
  await page.evaluate((r) => (window as unknown as W).__qel.router.push(r), ROUTE);
  await expect(page.locator(`[data-route="${ROUTE}"][data-top]`)).toBeVisible();
  // The stand-in player has announced its times.
  await expect(page.locator('[data-part="time-label"]')).toBeVisible();
}

/**
 * The bar, overlay and log locators all start from this route element, so matching parts elsewhere
 * in the app are not picked up.
 */
const demo = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const bar = (page: Page, which: 'top' | 'bottom') => demo(page).locator(`[data-panel-bar="${which}"]`);
const overlay = (page: Page, name: string) => demo(page).locator(`[data-panel-overlay="${name}"]`);
const logLines = (page: Page) => demo(page).locator('[data-demo="log"] li').allTextContents();
/**
 * Sends the source text of read to the page and calls it there with __qel. The reader therefore
 * cannot use variables of the test, and its result must be serialisable.
 */
const hooks = <T>(page: Page, read: (q: W['__qel']) => T) =>
  page.evaluate(`(${read.toString()})(window.__qel)`) as Promise<T>;
const setOverrides = (page: Page, o: { currentTime?: number; duration?: number }) =>
  page.evaluate((v) => (window as unknown as W).__qel.videoPanelsDemo.setOverrides(v), o);
/**
 * Matches the whole label, so a button whose name merely contains it is not clicked.
 */
const choose = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();

/** The player area's centre and its left and right quarters. */
async function areaPoints(page: Page) {
  // The box is a snapshot in viewport coordinates and goes stale when the viewport is resized. For
  // a box 390 wide at x 0, left is 97.5 and right is 292.5, so a drag between them covers 195,
  // half the width.
  const box = await demo(page).locator('[data-panel]').boundingBox();
  if (!box) throw new Error('no panel');
  const y = box.y + box.height / 2;
  return {
    box,
    centre: { x: box.x + box.width / 2, y },
    left: { x: box.x + box.width / 4, y },
    right: { x: box.x + (box.width * 3) / 4, y },
  };
}

/**
 * Both assertions retry until the attribute matches, so this also serves as the wait for a bar
 * change to finish before the next gesture.
 */
async function expectBars(page: Page, shown: boolean) {
  await expect(bar(page, 'top')).toHaveAttribute('data-visibility', shown ? '1' : '0');
  await expect(bar(page, 'bottom')).toHaveAttribute('data-visibility', shown ? '1' : '0');
}

test.describe('second panel', () => {
  test('a tap shows and hides the bars, the track seeks by dragging only, and the bars hide after 8 s', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await choose(page, '面板二');
    const finger = await Finger.on(page);
    const { centre } = await areaPoints(page);
    await expectBars(page, true);
    await page.screenshot(shot('second-portrait'));

    await finger.tap(centre);
    // Waiting here makes sure the first tap has taken effect before the second, so the pair is
    // checked as two separate taps.
    await expectBars(page, false);
    await finger.tap(centre);
    await expectBars(page, true);

    // A tap on the track is the panel's: it hides the bars and seeks nowhere.
    const track = demo(page).locator('[role="slider"]');
    // Measured while the bars are shown and used again for the drag below, which is why the bars
    // are brought back before that drag.
    const t = await track.boundingBox();
    if (!t) throw new Error('no track');
    await finger.tap({ x: t.x + t.width * 0.8, y: t.y + t.height / 2 });
    await expectBars(page, false);
    // Read once, without polling, because the bars having hidden shows that the tap was already
    // handled.
    expect((await logLines(page)).filter((l) => l.startsWith('seek'))).toEqual([]);
    await finger.tap(centre);
    await expectBars(page, true);

    // A drag along it reports each place and then seeks to where it ended (10 s of media).
    await page.evaluate(() => (window as unknown as W).__qel.videoPanelsDemo.setOverrides({}));
    // Ending 2 px past 70 % of the width lands just over 7 s of 10 s. On a track 200 px wide that
    // is 142 / 200, or 7.1 s, so the whole second is 7 whether the fraction is rounded or cut off.
    await finger.drag(
      { x: t.x + 10, y: t.y + t.height / 2 },
      { x: t.x + t.width * 0.7 + 2, y: t.y + t.height / 2 },
      12,
    );
    // Compares the complete list of seek lines, so a second seek during the drag, or a late one
    // from the earlier tap, would fail too.
    await expect
      .poll(async () => (await logLines(page)).filter((l) => l.startsWith('seek')))
      .toEqual(['seek 7']);
    expect((await logLines(page)).some((l) => l.startsWith('dragging'))).toBe(true);

    // Shown by the last tap: still there after 7 s, gone after 8.
    await finger.tap(centre);
    await expectBars(page, false);
    // Hiding and showing the bars again starts a fresh countdown, independent of when the drag
    // ended.
    await finger.tap(centre);
    await expectBars(page, true);
    // The countdown began slightly before this moment, so 6.8 s from here is about 7 s into it.
    // The time already spent is taken off the wait: if 50 ms have passed, it waits 6750 ms.
    const shownAt = Date.now();
    // Timed from the end of the bars' opening, which the auto-hide does not wait for.
    await page.waitForTimeout(6800 - (Date.now() - shownAt));
    await expect(bar(page, 'top')).toHaveAttribute('data-visibility', '1');
    // The retries wait out the rest of the countdown. The assertion's timeout is the only upper
    // limit on when the bars hide.
    await expectBars(page, false);
    await finger.detach();
  });

  test('at the end of the track the thumb stays off the times, upright and turned', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await choose(page, '面板二');
    // Position equal to duration puts the thumb at the far end of the track, where it comes
    // closest to the times.
    await setOverrides(page, { currentTime: 10, duration: 10 });
    // Returns the pixels between the thumb's right edge and the start of the text: a thumb ending
    // at 300 and text starting at 304 give 4, and an overlap gives a negative number. It returns
    // null while either is absent, which cannot meet the bound, so the poll asks again.
    const gap = () =>
      demo(page).evaluate((root) => {
        const thumb = root.querySelector('[data-part="thumb"]')?.getBoundingClientRect();
        // Portrait has one combined time label, landscape a separate duration, so one selector
        // covers both layouts.
        const label = root.querySelector('[data-part="time-label"], [data-part="duration"]');
        if (!thumb || !label?.firstChild) return null;
        // Where the text itself begins (the landscape box centres it).
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getBoundingClientRect().left - thumb.right;
      });
    await expect.poll(gap).toBeGreaterThanOrEqual(2);
    await page.screenshot(shot('second-end-portrait'));
    await page.setViewportSize({ width: 844, height: 390 });
    // Waits for the landscape layout, so that the next gap is not measured on the portrait one.
    await expect(demo(page).locator('[data-part="duration"]')).toBeVisible();
    await expect.poll(gap).toBeGreaterThanOrEqual(2);
    await page.screenshot(shot('second-end-landscape'));
  });

  test('a horizontal drag over the video seeks in proportion with its overlay; fullVertical takes it and does nothing', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await choose(page, '面板二');
    await choose(page, '缓冲');
    await setOverrides(page, { currentTime: 100, duration: 3600 });
    const finger = await Finger.on(page);
    const { left, right } = await areaPoints(page);

    // The finger is put down and moved without being lifted, because the overlay exists only
    // during the drag and must be inspected before up().
    await finger.down(left);
    await finger.moveTo({ x: right.x, y: left.y }, 10);
    const seek = overlay(page, 'seek');
    await expect(seek).toBeVisible();
    await expect(seek).toHaveAttribute('data-direction', 'on');
    // The text has to be kept now, since the overlay is removed once the finger lifts. The pattern
    // check also guarantees the mm:ss form that the parsing below relies on.
    const text = (await seek.textContent()) ?? '';
    expect(text).toMatch(/^\d\d:\d\d \/ 1:00:00$/);
    await page.screenshot(shot('second-seek-overlay'));
    await finger.up();
    await expect(seek).toHaveCount(0);
    // Turns the shown position back into seconds: '31:40 / 1:00:00' gives 31 and 40, so target is
    // 1900.
    const [mm, ss] = text.split(' / ')[0].split(':').map(Number);
    const target = mm * 60 + ss;
    // Half the screen's width moves through about half the duration.
    expect(target).toBeGreaterThan(100 + 1500);
    // The exact proportion would be 100 + 3600 / 2 = 1900 s. The accepted range, above 1600 and
    // below 2000, leaves more room for falling short than for overshooting.
    expect(target).toBeLessThan(100 + 1900);
    // The one seek must equal the position last shown in the overlay, and it is sent for the whole
    // drag, not for steps along the way.
    expect((await logLines(page)).filter((l) => l.startsWith('seek'))).toEqual([`seek ${target}`]);

    // Backwards from the start stays at 0 and shows the back arrow.
    await setOverrides(page, { currentTime: 20, duration: 3600 });
    // Half the width is worth about 1800 s, far more than the 20 s available, so the target would
    // be negative without a lower limit.
    await finger.down(right);
    await finger.moveTo({ x: left.x, y: left.y }, 10);
    await expect(seek).toHaveAttribute('data-direction', 'back');
    await expect(seek).toHaveText('00:00 / 1:00:00');
    await finger.up();

    await choose(page, 'fullVertical');
    // Taken after the mode is chosen, so the comparison covers just the drag. Comparing the whole
    // log rules out entries of other kinds as well as seeks.
    const before = await logLines(page);
    await finger.down(left);
    await finger.moveTo({ x: right.x, y: left.y }, 10);
    await expect(seek).toHaveCount(0);
    await finger.up();
    expect(await logLines(page)).toEqual(before);
    await finger.detach();
  });

  test('vertical drags change the brightness on the left half and the volume on the right, in landscape too', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await choose(page, '面板二');
    // Both sizes run on the same page, so levels and histories carry over from the portrait pass
    // into the landscape one.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(viewport);
      const finger = await Finger.on(page);
      const { left, right } = await areaPoints(page);
      // Notes how many writes came before this pass, so that slicing from here leaves only those
      // of its own drags.
      const start = await hooks(page, (q) => ({
        b: q.screenBrightness.history.length,
        v: q.mediaVolume.history.length,
      }));

      // Starts 40 px below the middle and ends 40 px above it, an upward drag of 80 px.
      await finger.down({ x: left.x, y: left.y + 40 });
      await finger.moveTo({ x: left.x, y: left.y - 40 }, 16);
      const level = overlay(page, 'level');
      // Brightness and volume share one level overlay, and data-kind is what tells them apart.
      await expect(level).toHaveAttribute('data-kind', 'brightness');
      await page.screenshot(shot(`level-brightness-${viewport.width}`));
      await finger.up();
      await expect(level).toHaveCount(0);
      const brightness = await hooks(page, (q) => q.screenBrightness.history);
      const steps = brightness.slice(start.b);
      expect(steps.length).toBeGreaterThan(3);
      // Every step moves by exactly 0.03 upwards.
      const from = start.b === 0 ? 0.5 : brightness[start.b - 1];
      // The base is 0.5 before anything has been written, otherwise the last level of the previous
      // pass. From 0.5 the steps are 0.53, 0.56, 0.59 and so on, capped at 1. Closeness to 5
      // decimals absorbs floating-point error.
      for (const [i, v] of steps.entries()) expect(v).toBeCloseTo(Math.min(1, from + 0.03 * (i + 1)), 5);

      await finger.down({ x: right.x, y: right.y - 40 });
      await finger.moveTo({ x: right.x, y: right.y + 40 }, 16);
      await expect(level).toHaveAttribute('data-kind', 'volume');
      await finger.up();
      const volume = await hooks(page, (q) => q.mediaVolume.history);
      expect(volume.slice(start.v).length).toBeGreaterThan(3);
      // Compares with 0.6 before any write, otherwise with the last level of the previous pass.
      // The level must end strictly lower, so it must not have reached 0 before this drag.
      expect(volume[volume.length - 1]).toBeLessThan(start.v === 0 ? 0.6 : volume[start.v - 1]);
      await finger.detach();
    }

    // A reading that comes after its drag has ended shows nothing.
    await page.evaluate(() => {
      (window as unknown as W).__qel.mediaVolume.readDelayMs = 600;
    });
    const finger = await Finger.on(page);
    const { right } = await areaPoints(page);
    await finger.drag({ x: right.x, y: right.y - 30 }, { x: right.x, y: right.y + 30 }, 3);
    // Longer than the 600 ms reading delay, so the late reading has arrived by the time of the
    // check. Checking at once would pass without testing anything.
    await page.waitForTimeout(900);
    await expect(overlay(page, 'level')).toHaveCount(0);
    await finger.detach();
  });

  test('in landscape the progress bar has its own row; back turns to portrait first, then leaves', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    await choose(page, '面板二');
    // The exact match matters because '退出全屏', the button for leaving full screen, contains this
    // label.
    await demo(page).getByRole('button', { name: '全屏', exact: true }).click();
    await expect
      .poll(() => hooks(page, (q) => q.systemUi.orientations))
      .toEqual(['landscapeLeft', 'landscapeRight']);
    // The button only records the orientations asked for; the test resizes the viewport itself to
    // stand for the turned screen.
    await page.setViewportSize({ width: 844, height: 390 });
    const bottom = bar(page, 'bottom');
    await expect(demo(page).getByRole('button', { name: '退出全屏' })).toBeVisible();
    expect((await bottom.boundingBox())?.height).toBeGreaterThanOrEqual(89);
    await expect(bottom.locator('[data-part="position"]')).toBeVisible();
    await expect(bottom.locator('[data-part="duration"]')).toHaveText('00:10');
    await page.screenshot(shot('second-landscape'));
    // Its play, rate, definition and full-screen controls take a thumb: 44 by 44 where it lands.
    for (const control of [
      bottom.getByRole('button', { name: /^(播放|暂停)$/ }),
      bottom.locator('[data-part="rate"]'),
      bottom.locator('[data-part="definition"]'),
      bottom.getByRole('button', { name: '退出全屏' }),
    ]) {
      // The measured area is added to the message, so a failure shows what was actually reachable
      // and not just a number below 44.
      const hit = await thumbArea(control);
      expect(hit.width, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
      expect(hit.height, JSON.stringify(hit)).toBeGreaterThanOrEqual(44);
    }
    // The track of its own row seeks by a touch drag too.
    const track = await bottom.locator('[role="slider"]').boundingBox();
    if (!track) throw new Error('no track');
    const finger = await Finger.on(page);
    const y = track.y + track.height / 2;
    // Just past 30 % of the 10 s track, which gives the single 'seek 3' expected below.
    await finger.drag({ x: track.x + 4, y }, { x: track.x + track.width * 0.3 + 2, y }, 12);
    await finger.detach();
    await expect
      .poll(async () => (await logLines(page)).filter((l) => l.startsWith('seek')))
      .toEqual(['seek 3']);

    await bottom.locator('[data-part="rate"]').click();
    await expect(overlay(page, 'rates')).toBeVisible();
    await expect(overlay(page, 'rates').locator('[data-selected]')).toHaveText('1.0X');
    await page.screenshot(shot('second-rates'));
    await overlay(page, 'rates').getByRole('button', { name: '1.5X' }).click();
    await expect(overlay(page, 'rates')).toHaveCount(0);
    await bottom.locator('[data-part="definition"]').click();
    await overlay(page, 'definitions').getByRole('button', { name: '720p' }).click();
    // The log carries numbers instead of labels: choosing 1.5X reports rate 3 and 720p reports
    // definition 2. arrayContaining ignores the other lines, such as the earlier seek.
    await expect.poll(() => logLines(page)).toEqual(expect.arrayContaining(['rate 3', 'definition 2']));
    await expect(bottom.locator('[data-part="definition"]')).toHaveText('720p');

    // The system back: portrait, and the page stays.
    expect(await page.evaluate(() => (window as unknown as W).__qel.router.pop())).toBe(false);
    // pop() returning false means the route was kept; the request for portrait orientations shows
    // what the back action did instead.
    await expect
      .poll(() => hooks(page, (q) => q.systemUi.orientations))
      .toEqual(['portraitUp', 'portraitDown']);
    // With the upright size restored, the next back press leaves the page instead of turning the
    // screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(demo(page)).toHaveAttribute('data-top', 'true');
    await demo(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  });
});

test.describe('first panel', () => {
  test('double tap plays or pauses, the track seeks on a tap, the bars hide after 5 s; the screen stays on while shown', async ({
    page,
    backend,
  }) => {
    // No panel is chosen here, because the demo opens with the first one.
    await openDemo(page, backend);
    expect(await hooks(page, (q) => q.keepAwake.keptAwake)).toBe(true);
    const finger = await Finger.on(page);
    const { centre } = await areaPoints(page);
    await finger.tap(centre);
    // Follows the first tap with no wait in between, so the two count as a double tap. The bars
    // must still be shown afterwards, unlike after a single tap.
    await finger.tap(centre);
    await expect.poll(() => logLines(page)).toContain('playOrPause');
    await expectBars(page, true);
    await expect(demo(page).getByRole('button', { name: '播放' })).toBeVisible();

    const track = demo(page).locator('[role="slider"]');
    const t = await track.boundingBox();
    if (!t) throw new Error('no track');
    // Halfway along a 10 s track is 5 s. Here a plain tap both reports the position and seeks,
    // where the second panel would only hide its bars.
    await finger.tap({ x: t.x + t.width / 2, y: t.y + t.height / 2 });
    await expect.poll(() => logLines(page)).toEqual(expect.arrayContaining(['dragging 5', 'seek 5']));
    await expect(demo(page).locator('[data-part="time-label"]')).toHaveText('00:05/00:10');

    await finger.tap(centre);
    await expectBars(page, false);
    await finger.tap(centre);
    await expectBars(page, true);
    const shownAt = Date.now();
    // Timed from the end of the bars' opening, which the auto-hide does not wait for.
    await page.waitForTimeout(3800 - (Date.now() - shownAt));
    await expect(bar(page, 'top')).toHaveAttribute('data-visibility', '1');
    // The explicit timeout sets an upper limit: the bars must be gone within about 5.8 s of
    // shownAt.
    await expect(bar(page, 'top')).toHaveAttribute('data-visibility', '0', { timeout: 2000 });
    await finger.detach();

    await page.evaluate(() => (window as unknown as W).__qel.router.pop());
    await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
    await expect.poll(() => hooks(page, (q) => q.keepAwake.keptAwake)).toBe(false);
    // Exactly one reset is expected for the whole visit, so a repeated one on leaving would fail
    // as well.
    expect(await hooks(page, (q) => q.screenBrightness.resets)).toBe(1);
  });

  test('a live panel takes taps only, hides play and rates, and asks before the page is left', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend, 'ios');
    await choose(page, '直播');
    await setOverrides(page, { currentTime: 30, duration: 600 });
    await expect(demo(page).getByRole('button', { name: '暂停' })).toHaveCount(0);
    const finger = await Finger.on(page);
    const { left, right, centre } = await areaPoints(page);
    // Tries one drag along each axis. Neither may open the seek overlay or write a brightness
    // level, while the taps that follow must still work.
    await finger.drag(left, right, 8);
    await finger.drag({ x: left.x, y: left.y + 40 }, { x: left.x, y: left.y - 40 }, 8);
    await expect(overlay(page, 'seek')).toHaveCount(0);
    expect(await hooks(page, (q) => q.screenBrightness.history)).toEqual([]);
    await finger.tap(centre);
    await expectBars(page, false);
    await finger.tap(centre);
    await expectBars(page, true);
    await finger.detach();

    // The rate control belongs to the landscape bar, so its absence is checked at that size.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(demo(page).locator('[data-part="rate"]')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });

    const dialog = page.getByTestId('tips-dialog');
    await demo(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog.locator('[data-part="content"]')).toHaveText('是否退出该直播间');
    await page.screenshot(shot('first-live-exit'));
    // Cancelling must close the dialog and keep the page on top; only the second attempt confirms
    // and leaves.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(demo(page)).toHaveAttribute('data-top', 'true');
    await demo(page).getByRole('button', { name: '返回' }).click();
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  });

  test('with fixed bars a live panel takes no gestures and its bars stay', async ({ page, backend }) => {
    await openDemo(page, backend);
    await choose(page, '直播');
    await choose(page, '固定栏');
    const finger = await Finger.on(page);
    const { centre } = await areaPoints(page);
    await finger.tap(centre);
    // Longer than the first panel's 5 s hiding time, so one check afterwards covers both the tap
    // and the countdown.
    await page.waitForTimeout(5600);
    await expectBars(page, true);
    await finger.detach();
  });
});
