/*
 * Drives the app's component demo page in a browser and checks what a user would notice there:
 * sizes, positions, text, focus and the order of callbacks. Every test starts with openDemo, which
 * starts the app and pushes the demo route, and then narrows its locators to one section with
 * demo(). Swipes and drags go through Finger, which sends touch input over the DevTools protocol,
 * while box and labelScales read the geometry back. Values that an animation is still changing are
 * polled until they settle. The fixtures give each test its own page and back end, so nothing done
 * in one test carries over to the next.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { type Backend, expect, openApp, test } from './support/fixtures';

/**
 * Screenshots go here; without the setting the path is relative to the directory the run starts
 * in.
 */
const SHOTS = process.env.QEL_SHOTS_DIR ?? 'test-results/ui-components';

/**
 * Only a typing of what the running app puts on window.__qel. Each use reaches it through a cast,
 * so the compiler can't notice when the app's real object changes shape; a mismatch shows up as a
 * failing evaluate.
 */
interface Hooks {
  router: {
    push(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
    pop(): Promise<boolean>;
  };
  componentHtml: { setHtml(html: string): void };
  componentTabs: Record<'fixed' | 'scrolling' | 'pill', { index: number; animation: { value: number } }>;
}

/**
 * Leaves the page with the demo route on top and its tabs section visible. The home route has to
 * be on top before the push, because window.__qel is only there once the app has started. The
 * storage entry is written by openApp before the first load, as the string "true".
 */
async function openDemo(page: Page, backend: Backend): Promise<void> {
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qel: Hooks }).__qel.router.push('/debug/components'));
  await expect(page.locator('[data-route="/debug/components"][data-top]')).toBeVisible();
  await expect(page.locator('[data-demo="tabs"]')).toBeVisible();
}

/**
 * Returns a lazy locator, so it can be built before the section exists and is looked up again on
 * each use. Naming the route as well keeps out a match in another page that is still mounted
 * underneath.
 */
const demo = (page: Page, name: string) =>
  page.locator(`[data-route="/debug/components"] [data-demo="${name}"]`);

/** A real touch gesture (pointer events of type touch), step by step. */
class Finger {
  /**
   * Opening a DevTools session is asynchronous, which a constructor can't be, so instances come
   * from on().
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    // Coordinates are CSS pixels from the top left of the viewport, the same space box() reports.
    // The finger's position is not remembered here, so the caller hands the starting point to
    // move() again.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in `steps` even steps, a frame apart. */
  async move(fromX: number, fromY: number, toX: number, toY: number, steps = 10): Promise<void> {
    // Each point is worked out from the start, not from the previous point, so rounding doesn't
    // add up and the last step lands exactly on the target. From 300 to 60 in 4 steps gives 240,
    // 180, 120 and 60.
    for (let i = 1; i <= steps; i++) {
      const x = fromX + ((toX - fromX) * i) / steps;
      const y = fromY + ((toY - fromY) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // Gives the page about a frame to handle each point. A move of 12 steps therefore takes at
      // least 192 ms, which also sets the speed a gesture recogniser sees.
      await this.page.waitForTimeout(16);
    }
  }

  async up(): Promise<void> {
    // The protocol wants an empty list of points with touchEnd: no finger is left on the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async drag(fromX: number, fromY: number, toX: number, toY: number, steps = 10): Promise<void> {
    await this.down(fromX, fromY);
    await this.move(fromX, fromY, toX, toY, steps);
    await this.up();
  }
}

/**
 * The box is relative to the viewport, so it changes with scrolling and must be read again after
 * anything that moves the page. An element that isn't rendered has no box, and throwing here
 * spares the callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Whole pixels; a sub-pixel offset on the left rounds to -0, which the matchers tell apart from 0. */
const px = (v: number) => Math.round(v) || 0;

/** The scale a tab label is drawn at (1 when not transformed). */
async function labelScales(tabs: Locator): Promise<number[]> {
  // Reads the labels in one go inside the page, so the scales belong to the same moment even while
  // an animation runs. It doesn't wait for tabs to appear: with none present the result is an
  // empty array.
  return tabs.evaluateAll((cells) =>
    cells.map((cell) => {
      const label = cell.querySelector<HTMLElement>('[data-tab-label]')!;
      const t = getComputedStyle(label).transform;
      // The computed transform is a matrix whose first entry, a, is the horizontal scale. A label
      // enlarged from size 14 to 22 gives 22 / 14, about 1.571.
      return t === 'none' ? 1 : new DOMMatrix(t).a;
    }),
  );
}

test.describe('tab bar', () => {
  test('a tap selects by animation: the label scales up without changing widths and the indicator follows', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    const bar = demo(page, 'tabs').locator('[data-demo-tabs="fixed"]');
    const tabs = bar.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    // Cell widths are taken before and after the run and compared exactly. A transform on the
    // label inside doesn't take part in layout, so enlarging it must leave these numbers
    // untouched.
    const widthsBefore = await tabs.evaluateAll((c) => c.map((e) => e.getBoundingClientRect().width));
    expect((await labelScales(tabs))[0]).toBeCloseTo(22 / 14, 3);

    // Tap the third tab and sample the middle one on every frame of the run: it never lights up.
    const middleDuringRun = page.evaluate(async () => {
      const cell = document.querySelectorAll('[data-demo-tabs="fixed"] [role="tab"]')[1];
      const label = cell.querySelector<HTMLElement>('[data-tab-label]')!;
      const seen: number[] = [];
      // The sampling is started without being awaited, so it is already running when the tap below
      // arrives. The 450 ms count from the start of the sampling, not from the tap.
      const end = performance.now() + 450;
      while (performance.now() < end) {
        await new Promise(requestAnimationFrame);
        const t = getComputedStyle(label).transform;
        seen.push(t === 'none' ? 1 : new DOMMatrix(t).a);
      }
      return seen;
    });
    await tabs.nth(2).tap();
    // The maximum over all sampled frames must be exactly 1: going from the first tab to the
    // third, the label in between may not grow in a single frame.
    expect(Math.max(...(await middleDuringRun))).toBe(1);
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    // Only one tap has been made, so the 2 is the zero-based index of the tapped tab and not a
    // count.
    await expect(bar.getByTestId('tab-taps')).toHaveText('taps: 2');

    // The run may end a few frames after the sampling window on a busy machine: wait for it to settle.
    await expect.poll(async () => (await labelScales(tabs))[0]).toBe(1);
    await expect.poll(async () => (await labelScales(tabs))[2]).toBeCloseTo(22 / 14, 3);
    const widthsAfter = await tabs.evaluateAll((c) => c.map((e) => e.getBoundingClientRect().width));
    expect(widthsAfter).toEqual(widthsBefore);

    // The default indicator: a 28 by 3 bar centred at the bottom of the selected cell.
    const cell = await box(tabs.nth(2));
    const indicator = await box(bar.locator('[data-indicator-shape="bar"]'));
    // toBeCloseTo with 0 digits accepts a difference below 0.5 pixel, with 3 digits one below
    // 0.0005. Layout checks use the first, label scales mostly the second.
    expect(indicator.width).toBeCloseTo(28, 0);
    expect(indicator.height).toBeCloseTo(3, 0);
    expect(indicator.x + indicator.width / 2).toBeCloseTo(cell.x + cell.width / 2, 0);
    expect(indicator.y + indicator.height).toBeCloseTo(cell.y + cell.height, 0);
    // The pages moved with it.
    const pages = bar.locator('[data-page-of]');
    const third = await box(pages.nth(2));
    // A page at x 0 starts at the left edge of the viewport, which means it is the one in view.
    expect(third.x).toBeCloseTo(0, 0);
    await bar.screenshot({ path: `${SHOTS}/tabs-fixed.png` });
  });

  test('a swipe of the pages drags the selection: halfway both labels are drawn at 18/14, then it settles', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    const bar = demo(page, 'tabs').locator('[data-demo-tabs="fixed"]');
    const tabs = bar.getByRole('tab');
    const pageView = bar.locator('[role="tabpanel"]').first();
    const area = await box(pageView);
    const y = area.y + area.height / 2;
    const finger = await Finger.on(page);
    // Half a page to the left, held.
    await finger.down(300, y);
    // Goes 10 pixels past the halfway point, and the next move comes back by 10, so the finger
    // ends exactly half a page from its start. On a page 390 wide it runs from 300 to 95 and back
    // to 105, which is 195 to the left. It stays down, so the position can be measured without a
    // settling animation.
    await finger.move(300, y, 300 - 10 - area.width / 2, y, 12);
    await finger.move(300 - 10 - area.width / 2, y, 300 - area.width / 2, y, 2);
    const scales = await labelScales(tabs);
    // Halfway between size 14 and size 22 is 18, so both labels should stand at 18 / 14, about
    // 1.286. One digit of precision allows an error just under 0.05.
    expect(scales[0]).toBeCloseTo(18 / 14, 1);
    expect(scales[1]).toBeCloseTo(18 / 14, 1);
    const indicator = await box(bar.locator('[data-indicator-shape="bar"]'));
    const [first, second] = [await box(tabs.nth(0)), await box(tabs.nth(1))];
    // The indicator is 28 wide, so x + 14 is its centre. That centre must lie between the centres
    // of the two cells and at least 20 pixels away from either, which rules out an indicator that
    // has stayed put or has already jumped.
    expect(indicator.x + 14).toBeGreaterThan(first.x + first.width / 2 + 20);
    expect(indicator.x + 14).toBeLessThan(second.x + second.width / 2 - 20);
    await bar.screenshot({ path: `${SHOTS}/tabs-halfway.png` });
    // Carries on from where the finger was held to x 60, which is 240 left of the start. On a page
    // 390 wide that is well past half, so lifting the finger settles on the second page.
    await finger.move(300 - area.width / 2, y, 60, y, 4);
    await finger.up();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await labelScales(tabs))[1]).toBeCloseTo(22 / 14, 3);
    await expect.poll(async () => (await box(bar.locator('[data-page-of]').nth(1))).x).toBeCloseTo(0, 0);
    // A vertical move on the pages is not a swipe.
    await finger.drag(200, y - 20, 205, y + 40, 6);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('a scrollable strip centres the selection, clamps at its ends and keeps every tab’s width', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    const strip = demo(page, 'tabs').locator('[data-demo-tabs="scrolling"]');
    const tabs = strip.getByRole('tab');
    // The parent of the tab list is the element that scrolls; the list inside it is as wide as all
    // the tabs together.
    const viewport = strip.locator('[role="tablist"]').locator('..');
    const widths = () =>
      tabs.evaluateAll((c) => c.map((e) => Math.round(e.getBoundingClientRect().width * 100) / 100));
    const before = await widths();
    await tabs.nth(4).tap();
    await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true');
    // Centred: the cell's middle sits in the middle of the strip.
    await expect
      .poll(async () => {
        // Both boxes are read anew in each poll, because the cell moves while the strip scrolls.
        // The difference of the two centres goes through px, without which a tiny negative rest
        // would round to -0 and fail toBe(0).
        const cell = await box(tabs.nth(4));
        const view = await box(viewport);
        return px(cell.x + cell.width / 2 - (view.x + view.width / 2));
      })
      .toBe(0);
    expect(await widths()).toEqual(before);
    await strip.screenshot({ path: `${SHOTS}/tabs-scrolling.png` });
    // The last tab cannot be centred: the strip stops at its end.
    await tabs.nth(9).tap();
    // What is left to scroll: full width less visible width less current offset. With 900, 390 and
    // 510 that is 0, the end of the strip. The "|| 0" turns a rounded -0 into 0.
    await expect
      .poll(() => viewport.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft) || 0))
      .toBe(0);
    await tabs.nth(0).tap();
    await expect.poll(() => viewport.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await widths()).toEqual(before);
  });

  test('the pill indicator is 80 by 26 and centred; a tab bar without tabs is an empty 48-high box', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    const pill = demo(page, 'tabs').locator('[data-demo-tabs="pill"]');
    const tabs = pill.getByRole('tab');
    await tabs.nth(1).tap();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () => {
        // Size and both centre offsets come back as one array, so a single reading has to satisfy
        // them together. Polled one by one, each could pass at a different moment of the run.
        const shape = await box(pill.locator('[data-indicator-shape="pill"]'));
        const cell = await box(tabs.nth(1));
        return [
          Math.round(shape.width),
          Math.round(shape.height),
          px(shape.x + shape.width / 2 - (cell.x + cell.width / 2)),
          px(shape.y + shape.height / 2 - (cell.y + cell.height / 2)),
        ];
      })
      .toEqual([80, 26, 0, 0]);
    // The pages of this bar do not swipe.
    const view = await box(pill.locator('[role="tabpanel"]').nth(1));
    const finger = await Finger.on(page);
    // A drag of 260 pixels to the left, further than the one that changes the page in the swipe
    // test, so the unchanged selection below shows that this bar ignores the gesture.
    await finger.drag(300, view.y + 30, 40, view.y + 30, 8);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await pill.screenshot({ path: `${SHOTS}/tabs-pill.png` });
    const empty = demo(page, 'tabs').locator('[data-demo-tabs="empty"]');
    expect((await box(empty)).height).toBe(48);
  });
});

test('progress: the linear bar grows from the left and the spinner fades to 30 % at nine o’clock', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'progress');
  await section.scrollIntoViewIfNeeded();
  // At zero the bar element may be absent altogether. Counting first returns 0 for it at once,
  // whereas box() would wait for an element that never comes.
  const barWidth = async (key: string) => {
    const bar = section.locator(`[data-linear="${key}"] [data-part="bar"]`);
    return (await bar.count()) === 0 ? 0 : (await box(bar)).width;
  };
  expect(await barWidth('0')).toBe(0);
  expect(await barWidth('0.5')).toBeCloseTo(50, 0);
  // Values outside 0 to 1 are clamped: 1.2 is drawn as wide as 1 would be, 100 pixels, and -0.3
  // like 0.
  expect(await barWidth('1.2')).toBeCloseTo(100, 0);
  expect(await barWidth('-0.3')).toBe(0);
  await expect(section.locator('[data-linear="0"] [data-part="track"]')).toHaveCount(1);
  const rtl = await box(section.locator('[data-linear="rtl"] [data-part="bar"]'));
  const rtlTrack = await box(section.locator('[data-linear="rtl"]'));
  // Even in the right-to-left sample the bar starts at the left edge of its track.
  expect(rtl.x).toBeCloseTo(rtlTrack.x, 0);
  expect(rtl.width).toBeCloseTo(30, 0);
  await expect(section.locator('[data-linear="0.5"] [role="progressbar"]')).toHaveAttribute(
    'aria-valuetext',
    '50%',
  );
  expect((await box(section.locator('[data-spinner="36"] canvas'))).width).toBe(36);
  expect((await box(section.locator('[data-spinner="21"] canvas'))).width).toBe(21);

  // Watch the big spinner for two turns: the brightest pixel the arc ever leaves at three o'clock is
  // full blue, at nine o'clock about 30 %.
  const alpha = await section
    .locator('[data-spinner="120"] canvas')
    .evaluate(async (canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // The radius on which the arc is sampled, scaled to the canvas's own pixels so that it holds
      // for any device pixel ratio. With a canvas 240 wide, r is 120 - 4 = 116 and c is 120, so
      // the two samples lie at x 236 and x 4, both at y 120.
      const r = canvas.width / 2 - (2 * canvas.width) / 120;
      const c = canvas.width / 2;
      const max = { three: 0, nine: 0 };
      const end = performance.now() + 4600;
      while (performance.now() < end) {
        await new Promise(requestAnimationFrame);
        // Index 3 of the pixel is its alpha, from 0 to 255. The arc passes this point only now and
        // then, so the highest value seen is kept.
        max.three = Math.max(max.three, ctx.getImageData(Math.round(c + r), Math.round(c), 1, 1).data[3]);
        max.nine = Math.max(max.nine, ctx.getImageData(Math.round(c - r), Math.round(c), 1, 1).data[3]);
      }
      return max;
    });
  expect(alpha.three).toBeGreaterThan(240);
  // The two limits let an alpha from 64 to 91 through, around the 30 % that would be about 77.
  expect(alpha.nine / 255).toBeGreaterThan(0.25);
  expect(alpha.nine / 255).toBeLessThan(0.36);
  await section.screenshot({ path: `${SHOTS}/progress.png` });
});

test.describe('tips dialog', () => {
  // The dialog has three distinct results: true, false and undefined when it is dismissed without
  // a choice. A null tap stands for the click outside.
  const cases = [
    {
      name: 'confirm answers true and runs its callback after closing',
      tap: '确认',
      answer: 'true',
      after: 'confirm ran',
    },
    { name: 'cancel answers false', tap: '取消', answer: 'false', after: 'cancel ran' },
    { name: 'a tap outside answers nothing', tap: null, answer: 'undefined', after: '' },
  ];
  for (const c of cases) {
    // Each case is registered as a test of its own, so the answer text always starts from a
    // freshly opened demo page.
    test(c.name, async ({ page, backend }) => {
      await openDemo(page, backend);
      const section = demo(page, 'dialog');
      await section.getByRole('button', { name: '打开提示框' }).tap();
      const dialog = page.getByTestId('tips-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('温馨提示');
      await expect(dialog).toContainText('是否退出当前账号？');
      if (c.tap === '确认') await page.screenshot({ path: `${SHOTS}/dialog.png` });
      if (c.tap) await dialog.getByRole('button', { name: c.tap }).tap();
      else await page.mouse.click(20, 20);
      // Waits until the dialog has left the DOM before the texts are read, since the callback is
      // expected to run after closing.
      await expect(dialog).toHaveCount(0);
      await expect(section.getByTestId('dialog-answer')).toHaveText(`answer: ${c.answer}`);
      await expect(section.getByTestId('dialog-after')).toHaveText(c.after);
    });
  }

  test('the confirm-only dialog has one action; a dialog that forbids it stays up on a tap outside; back closes it', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    const section = demo(page, 'dialog');
    await section.getByRole('button', { name: '只有确认' }).tap();
    const dialog = page.getByTestId('tips-dialog');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await page.mouse.click(20, 20);
    await expect(section.getByTestId('dialog-answer')).toHaveText('answer: undefined');

    await section.getByRole('button', { name: '不可点外部关闭' }).tap();
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    // Browser back must be used up by the dialog: it closes, and the route below it stays on top.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(section.getByTestId('dialog-answer')).toHaveText('answer: undefined');
    // The page under the dialog stayed.
    await expect(page.locator('[data-route="/debug/components"][data-top]')).toBeVisible();
  });
});

test('expansion tile: opens in 200 ms, drops its children only after closing, reopens at once when rebuilt', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'expansion');
  await section.scrollIntoViewIfNeeded();
  const tile = section.locator('[data-expanded]').first();
  const header = tile.locator('[data-part="header"]');
  const body = tile.locator('[data-part="body"]');
  // A closed tile doesn't merely hide its children, they aren't in the DOM at all. That is why the
  // checks for a closed tile count elements instead of testing visibility.
  await expect(tile.getByText('1.1 映射与函数')).toHaveCount(0);
  await header.tap();
  await expect(tile.getByText('1.1 映射与函数')).toBeVisible();
  await expect.poll(async () => (await box(body)).height).toBeGreaterThan(100);
  // The header's lower corners follow the state: square at 0px while the body is attached below,
  // rounded at 10px once the tile is closed.
  await expect.poll(() => header.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius)).toBe('0px');
  // Reads the inline style, which keeps the text as it was set. The computed style would give a
  // matrix, which can't be compared with this string.
  const arrow = await tile.locator('[data-part="arrow"]').evaluate((el) => el.style.transform);
  expect(arrow).toBe('rotate(0.5turn)');
  await section.screenshot({ path: `${SHOTS}/expansion-open.png` });

  // Still there while it closes (checked a frame after the tap, well inside the 200 ms run), gone
  // once the run has ended.
  const duringRun = await header.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        // Click and check run inside one evaluate because a round trip between test and browser
        // could outlast the 200 ms run, and the children would be gone before anyone looked.
        (el as HTMLElement).click();
        requestAnimationFrame(() =>
          resolve(el.parentElement?.textContent?.includes('1.1 映射与函数') ?? false),
        );
      }),
  );
  expect(duringRun).toBe(true);
  await expect(tile.getByText('1.1 映射与函数')).toHaveCount(0);
  await expect.poll(() => header.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius)).toBe('10px');

  // Open, take it away and bring it back: it opens directly, without the run.
  await header.tap();
  await expect.poll(async () => (await box(body)).height).toBeGreaterThan(100);
  await section.getByRole('button', { name: '移除第一章' }).tap();
  await section.getByRole('button', { name: '放回第一章' }).tap();
  const rebuilt = section.locator('[data-expanded]').first();
  // Read once, without polling: a tile that animated open would still be far below 100 at this
  // point.
  expect((await box(rebuilt.locator('[data-part="body"]'))).height).toBeGreaterThan(100);

  // A tile without children shows no arrow and still toggles.
  const bare = section.locator('[data-expanded]').nth(1);
  await expect(bare.locator('[data-part="arrow"]')).toHaveCount(0);
  await bare.locator('[data-part="header"]').tap();
  // The log lists the first tile's opening, closing and second opening, then the second tile's
  // opening. Removing the first tile and putting it back adds no entry, so restoring the open
  // state must not fire the callback.
  await expect(section.getByTestId('expansion-events')).toHaveText('c1:true c1:false c1:true c2:true');
  // Neither tile was given a storage name: the page's own storage keeps them by their place.
});

test('text fields: digits-only phone with its clear button, filtered password, search and chat submit', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'fields');
  await section.scrollIntoViewIfNeeded();
  const phone = section.getByRole('textbox', { name: '请输入手机号' });
  const clear = section.getByRole('button', { name: '清除' });
  await expect(clear).toHaveCount(0);
  await phone.tap();
  // Letter, dash and space are dropped, leaving 15 digits, 138001380012345. The field keeps the
  // first 11, hence 13800138001.
  await page.keyboard.type('13a8-00138 0012345');
  await expect(phone).toHaveValue('13800138001');
  await expect(clear).toHaveCount(1);
  await section.screenshot({ path: `${SHOTS}/fields.png` });
  await clear.tap();
  await expect(phone).toHaveValue('');
  // Focus has to stay in the field after clearing, because the digit typed further down goes to
  // whatever is focused.
  await expect(phone).toBeFocused();
  await expect(section.getByTestId('field-log')).toContainText('phone:');
  await expect(clear).toHaveCount(0);
  // The action key "next" moves on to the code field.
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await expect(section.getByRole('textbox', { name: '请输入验证码' })).toBeFocused();

  // Found by its placeholder, since a password input has no textbox role. The same locator also
  // keeps matching after the field's type changes to text.
  const password = section.locator('input[placeholder="8到12位，字母与数字的组合"]');
  await password.tap();
  await page.keyboard.type('Ab 1-2中c');
  // insertText delivers the whole string as one input event without key presses, so the filter has
  // to work on the input itself and not on keys. Only XYZ789 is kept, which brings the value to 11
  // characters.
  await page.keyboard.insertText('你好XYZ-789');
  await expect(password).toHaveValue('Ab12cXYZ789');
  // The 0 makes 12 characters, the limit of the field, so the q is dropped.
  await page.keyboard.type('0q');
  await expect(password).toHaveValue('Ab12cXYZ7890');
  await expect(password).toHaveAttribute('type', 'password');
  await section.getByRole('button', { name: '显示密码' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toBeFocused();
  await section.screenshot({ path: `${SHOTS}/fields-password.png` });

  const search = section.getByRole('textbox', { name: '搜索课程' });
  await search.tap();
  await page.keyboard.type('高数');
  await page.keyboard.press('Enter');
  await expect(section.getByTestId('field-log')).toContainText('search:高数');
  await expect(search).toHaveValue('高数');

  const chat = section.getByRole('textbox', { name: '说点什么...' });
  await chat.tap();
  await page.keyboard.type('老师好');
  await page.keyboard.press('Enter');
  await expect(section.getByTestId('field-log')).toContainText('send:老师好');
  // Sending empties the chat field, while the search field above keeps its text after it was
  // submitted.
  await expect(chat).toHaveValue('');

  // Every field writes in the app's own font, not the browser's default for form controls.
  const fonts = await section
    .locator('input')
    .evaluateAll((inputs) => [
      getComputedStyle(document.body).fontFamily,
      ...inputs.map((i) => getComputedStyle(i).fontFamily),
    ]);
  // The first entry is the body's font, so more than one entry means that at least one input was
  // found. Without this the comparison below would also hold for an empty section.
  expect(fonts.length).toBeGreaterThan(1);
  expect(new Set(fonts)).toEqual(new Set([fonts[0]]));
});

test('decorations: badge dot, dashes, toggle row, line pagination and the jump to the bottom', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'decorations');
  await section.scrollIntoViewIfNeeded();
  await expect(section.locator('[data-badge-dot]')).toHaveCount(0);
  await section.getByRole('button', { name: '红点' }).tap();
  const dot = section.locator('[data-badge-dot]');
  await expect(dot).toHaveCount(1);
  await expect.poll(async () => (await box(dot)).width).toBe(8);
  const label = await box(section.getByText('私聊'));
  await expect
    .poll(async () => {
      const b = await box(section.locator('[data-badge]'));
      // Compares the edges of the badge with those of its label: the top sits 2 pixels lower and
      // the right side reaches 14 pixels beyond the text.
      return [Math.round(b.y - label.y), Math.round(b.x + b.width - (label.x + label.width))];
    })
    .toEqual([2, 14]);

  const dashes = section.locator('[data-demo-separator="100"] [data-separator] > span');
  await expect(dashes).toHaveCount(10);
  const area = await box(section.locator('[data-demo-separator="100"]'));
  expect((await box(dashes.first())).y).toBeCloseTo(area.y, 0);
  const last = await box(dashes.last());
  // With the first dash at the top edge, this pins the last one to the bottom edge, so the gaps
  // take up whatever space the dashes leave.
  expect(last.y + last.height).toBeCloseTo(area.y + area.height, 0);
  await expect(section.locator('[data-demo-separator="9"] [data-separator] > span')).toHaveCount(0);

  await section.getByText('查看更多').tap();
  await expect(section.getByText('收起')).toBeVisible();
  await expect(section.getByTestId('toggle-log')).toHaveText('false');

  const pagination = section.locator('[data-line-pagination]');
  expect((await box(pagination)).width).toBe(84);
  for (let i = 0; i < 5; i++) await section.getByRole('button', { name: '翻半页' }).tap();
  await expect
    .poll(async () => (await box(pagination.locator('[data-part="active"]'))).x - (await box(pagination)).x)
    .toBeCloseTo(44, 0);

  const list = section.getByTestId('chat-list');
  await section.getByText('回到最底部').tap();
  // Read once right after the tap, so the jump must not be animated. The limit is 1 and not 0
  // because scrollTop can be fractional while the two heights are whole numbers.
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
  await section.screenshot({ path: `${SHOTS}/decorations.png` });
});

test('draggable window: follows the finger, stays within the screen, and a tap still reaches it', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'draggable');
  await section.scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: '打开小窗' }).tap();
  const win = section.getByTestId('drag-window');
  const stack = await box(section.getByTestId('drag-stack'));
  let w = await box(win);
  expect(w.x - stack.x).toBeCloseTo(120, 0);
  expect(w.y - stack.y).toBeCloseTo(100, 0);
  const screen = page.viewportSize()!;
  const finger = await Finger.on(page);
  // Reads w at the moment of the call, so w has to be measured again after each drag before
  // centre() is used. A stale w would put the finger down beside the window.
  const centre = () => [w.x + w.width / 2, w.y + w.height / 2] as const;

  // Right, past the edge: it stops with its right side at the screen's edge.
  let [x, y] = centre();
  await finger.drag(x, y, x + 200, y, 12);
  w = await box(win);
  expect(w.x + w.width).toBeCloseTo(screen.width, 0);
  // Further right with a vertical part: nothing moves at all.
  [x, y] = centre();
  const before = w;
  await finger.down(x, y);
  await finger.move(x, y, x + 30, y, 3); // past the slop, against the edge
  // The window already touches the right edge, so a move that goes further right is refused as a
  // whole, including its 40 pixels downwards.
  await finger.move(x + 30, y, x + 60, y + 40, 4);
  await finger.up();
  w = await box(win);
  expect(w.x).toBeCloseTo(before.x, 0);
  expect(w.y).toBeCloseTo(before.y, 0);

  // Left past the edge: it stops at 0 while the vertical part still applies.
  [x, y] = centre();
  await finger.drag(x, y, x - 400, y + 30, 16);
  w = await box(win);
  expect(w.x).toBeCloseTo(0, 0);
  // The finger went down by 30, but only more than 10 is asked for, as part of the way may be used
  // up before the drag is recognised.
  expect(w.y).toBeGreaterThan(before.y + 10);

  // Down: its bottom stops at the screen's bottom; up: its top stops at the stack's top.
  [x, y] = centre();
  await finger.drag(x, y, x, y + 900, 20);
  w = await box(win);
  expect(w.y + w.height).toBeCloseTo(screen.height, 0);
  [x, y] = centre();
  // Keeps the finger on the screen: from y 700 the target would be -200, so 5 is used instead.
  await finger.drag(x, y, x, Math.max(5, y - 900), 20);
  w = await box(win);
  expect(w.y).toBeCloseTo((await box(section.getByTestId('drag-stack'))).y, 0);
  // Five drags have started on the window by now and none of them may have counted as a tap.
  await expect(win).toContainText('taps:0');
  await win.tap();
  await expect(win).toContainText('taps:1');
  await page.screenshot({ path: `${SHOTS}/draggable.png` });
});

test('the HTML view runs none of the scripts or handlers it is fed, and hands links to the browser', async ({
  page,
  backend,
}) => {
  const dialogs: string[] = [];
  // Once a page has a dialog listener, each dialog must be answered or the page stays blocked, so
  // it is dismissed after its message has been recorded.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openDemo(page, backend);
  const section = demo(page, 'html');
  await section.scrollIntoViewIfNeeded();
  // Has to be in place before the link is tapped. The replacement returns just enough of a window
  // for the app's code: an opener and a location whose href setter notes the address instead of
  // loading it.
  await page.evaluate(() => {
    // Record where the browser would go: the stand-in opens a blank tab and then sends it there.
    const w = window as unknown as { __opened: string[]; open: () => unknown };
    w.__opened = [];
    w.open = () => ({
      opener: null,
      location: {
        set href(url: string) {
          w.__opened.push(url);
        },
      },
    });
  });
  // Each payload that sets the marker writes a different word, so a failing check tells which one
  // ran.
  const payloads = [
    '<p id="p1">安全的文字</p>',
    '<a id="web-link" href="https://example.com/notice?a=1">网页链接</a>',
    '<script>window.__pwned = "script"</script>',
    '<img id="bad-img" src="x" onerror="window.__pwned = \'onerror\'">',
    '<svg><svg onload="window.__pwned = \'svg\'"></svg></svg>',
    '<a id="js-link" href="javascript:window.__pwned = \'href\'">点我</a>',
    '<div id="clicky" onclick="window.__pwned = \'onclick\'">点这里</div>',
    '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe>',
    '<form><button id="fb" formaction="javascript:window.__pwned = \'form\'">提交</button></form>',
    '<details open ontoggle="window.__pwned = \'toggle\'">x</details>',
    // Last: an unclosed payload swallows what follows it.
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'mxss\'">',
  ].join('');
  await page.evaluate(
    (html) => (window as unknown as { __qel: Hooks }).__qel.componentHtml.setHtml(html),
    payloads,
  );
  const view = section.getByTestId('html-inline');
  await expect(view.locator('#p1')).toHaveText('安全的文字');
  // The view may drop these elements entirely. Those that remain are tapped, and the count check
  // avoids waiting for one that isn't there.
  for (const id of ['#js-link', '#clicky', '#fb']) {
    if ((await view.locator(id).count()) > 0) await view.locator(id).tap();
  }
  await view.locator('#web-link').tap();
  // The same kind of payload put into the page unsanitised is stopped by the page's
  // Content-Security-Policy (a second wall); what the view's own HTML holds is checked below.
  const blocked = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is added before the probe goes in, or the event could be missed. If the
        // policy blocked nothing, the promise would never resolve and the test would end in a
        // timeout.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        });
        const probe = document.createElement('div');
        probe.innerHTML = '<img src="x" onerror="window.__control = 1">';
        document.body.appendChild(probe);
      }),
  );
  // Matches by prefix because a blocked inline handler is reported under the narrower directive
  // script-src-attr.
  expect(blocked).toMatch(/^script-src/);
  expect(await page.evaluate(() => (window as unknown as { __control?: number }).__control)).toBeUndefined();
  // Image errors and similar events arrive later than the insertion, so they get 300 ms to fire
  // before the markers are read.
  await page.waitForTimeout(300);
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: string }).__pwned,
    opened: (window as unknown as { __opened: string[] }).__opened,
    html: document.querySelector('[data-testid="html-inline"]')!.innerHTML,
    route: location.href,
  }));
  expect(state.pwned).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Looks only at the view's own HTML. The probe above was appended to the body, outside the view,
  // so its onerror doesn't count here.
  expect(state.html).not.toMatch(/<script|onerror|onload|onclick|ontoggle|javascript:|<iframe|formaction/i);
  // Exactly one address: the http link was handed on, and tapping the others opened nothing.
  expect(state.opened).toEqual(['https://example.com/notice?a=1']);
  await expect(page.locator('[data-route="/debug/components"][data-top]')).toBeVisible();
  await section.screenshot({ path: `${SHOTS}/html.png` });
});

test.describe('web view page', () => {
  test('a sandboxed frame: title and progress from the page, links load inside, no reach into the app', async ({
    page,
    backend,
  }) => {
    await openDemo(page, backend);
    // Puts a known value into the app's own storage; it is read again at the end to show that the
    // framed pages left it alone.
    await page.evaluate(() => localStorage.setItem('app-secret', 'kept'));
    await demo(page, 'webview').getByRole('button', { name: '打开网页' }).tap();
    const webPage = page.locator('[data-route="/common/webView"][data-top]');
    await expect(webPage).toBeVisible();
    const frame = webPage.locator('iframe[data-web-view]');
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Without this token the browser treats the framed page as a foreign origin, which is what
    // makes storage, cookies and the parent window unreachable in the check of #reach below.
    expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin');
    expect(sandbox.split(/\s+/)).not.toContain('allow-top-navigation');
    await expect(webPage.locator('header')).toContainText('第一页');
    const inside = page.frameLocator('[data-route="/common/webView"] iframe[data-web-view]');
    await expect(inside.locator('#reach')).toHaveText('storage:blocked parent:blocked cookie:blocked');
    await expect(webPage.locator('[role="progressbar"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/webview.png` });

    // A link loads inside the same frame; the bar comes back while the slow page loads.
    await inside.locator('#to2').tap();
    await expect(webPage.locator('[role="progressbar"]')).toHaveCount(1);
    await expect(webPage.locator('header')).toContainText('第二页');
    await expect(webPage.locator('[role="progressbar"]')).toHaveCount(0);
    await expect(inside.locator('#heading')).toHaveText('网页 2');
    // A page without a title leaves the previous one.
    await inside.locator('#to3').tap();
    // Waiting for the third page's heading first matters: the title check after it would otherwise
    // pass while the second page is still showing.
    await expect(inside.locator('#heading')).toHaveText('网页 3');
    await expect(webPage.locator('header')).toContainText('第二页');
    expect(await page.evaluate(() => localStorage.getItem('app-secret'))).toBe('kept');

    // The back arrow closes the page at once (no stepping back through the frame's history).
    await webPage.locator('header button').first().tap();
    // Two links were followed inside the frame, yet a single tap leads straight back to the demo
    // page.
    await expect(page.locator('[data-route="/debug/components"][data-top]')).toBeVisible();
  });

  for (const c of [
    { button: '无地址', name: 'without an address' },
    { button: '非网页地址', name: 'with an address that is not http or https' },
  ]) {
    test(`opened ${c.name} shows an empty frame with an empty title`, async ({ page, backend }) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openDemo(page, backend);
      await demo(page, 'webview').getByRole('button', { name: c.button }).tap();
      const webPage = page.locator('[data-route="/common/webView"][data-top]');
      await expect(webPage).toBeVisible();
      await expect(webPage.locator('iframe[data-web-view]')).toHaveAttribute('src', 'about:blank');
      // Takes the text of the whole header, so not even an address or a placeholder may stand in
      // for the missing title.
      expect(((await webPage.locator('header').textContent()) ?? '').trim()).toBe('');
      // An absent dialog can't be waited for, so the page gets 200 ms in which one could appear.
      await page.waitForTimeout(200);
      expect(dialogs).toEqual([]);
    });
  }
});

test('an HTML fragment lays nothing over the screen outside its box and asks for nothing', async ({
  page,
  backend,
}) => {
  await openDemo(page, backend);
  const section = demo(page, 'html');
  await section.scrollIntoViewIfNeeded();
  await page.evaluate(
    (html) => (window as unknown as { __qel: Hooks }).__qel.componentHtml.setHtml(html),
    [
      '<p id="p1">正文</p>',
      '<div id="cover" style="position:fixed;inset:0;z-index:99999;background:red">盖住整个屏幕</div>',
      '<div id="above" style="position:absolute;top:-400px;left:0;width:390px;height:300px;background:blue">跑到上面</div>',
      '<form action="https://evil.example"><input id="pw" type="password" placeholder="请输入密码"><button>登录</button></form>',
    ].join(''),
  );
  const view = section.getByTestId('html-inline');
  await expect(view.locator('#p1')).toHaveText('正文');
  // These elements are removed from the fragment, so it can't present a login form that looks like
  // part of the app.
  await expect(view.locator('form, input, button')).toHaveCount(0);
  const area = await box(view);
  const cover = await box(view.locator('#cover'));
  // A fixed element with inset 0 normally covers the whole viewport. Here it has to stay between
  // the top and bottom of the view, with one pixel allowed for rounding.
  expect(cover.y).toBeGreaterThanOrEqual(area.y - 1);
  expect(cover.y + cover.height).toBeLessThanOrEqual(area.y + area.height + 1);
  // Nothing of the fragment is drawn above its box: the page's own header is what the finger hits.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id ?? '', {
    x: area.x + 20,
    y: Math.max(1, area.y - 40),
  });
  // The point tested lies 40 pixels above the box but never off the screen: a box at y 500 gives
  // 460, one at y 30 gives 1. An element without an id yields an empty string, which passes.
  expect(['cover', 'above']).not.toContain(hit);
});
