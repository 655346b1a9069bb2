/*
 * Exercises the debug image page in a real browser: loading and failure states, the memory cache,
 * a frame animation and the photo viewer with its gestures. Each test first installs a network
 * route that answers the picture host and then opens the page, so even the earliest picture
 * requests meet the stub. Paths can be held back, which keeps a picture in its loading state until
 * the test releases it. The router, image cache and back button are reached through the global
 * __qel object in the page, while results are read from data attributes, element boxes and
 * computed styles.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

/** A picture host the test answers itself, so it decides when (and whether) each picture arrives. */
const HOST = 'https://img.test';

/**
 * The size given here becomes the picture's natural size, which the tests rely on: 120 x 80 yields
 * a naturalWidth of 120, with a circle of radius 20 around (60, 40).
 */
function svg(width: number, height: number, label: string, fill = '#3572e1'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${fill}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fff"/>
<text x="${width / 2}" y="${height / 2 + 16}" font-size="48" text-anchor="middle" fill="${fill}">${label}</text>
</svg>`;
}

interface PictureHost {
  /** Lets the held responses of a path go. */
  release(path: string): void;
}

/** Answers the picture host: `held` paths wait for `release`, "missing" is a 404. */
async function servePictures(page: Page, held: string[] = []): Promise<PictureHost> {
  // Several requests for one held path can be pending at once, so each path keeps a list of
  // resolvers and release wakes them together.
  const waiting = new Map<string, (() => void)[]>();
  const released = new Set<string>();
  const pictures: Record<string, string> = {
    '/slow.png': svg(120, 80, 'S', '#e18a35'),
    '/avatar.png': svg(60, 60, 'A', '#35a0e1'),
    '/photo_1.svg': svg(800, 400, '1'),
    '/photo_2.svg': svg(400, 800, '2', '#35e18a'),
    '/photo_3.svg': svg(800, 400, '3', '#e13572'),
  };
  await page.route(`${HOST}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (held.includes(path) && !released.has(path)) {
      await new Promise<void>((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve]));
    }
    // Looked up by path alone, so a query string makes no difference. A path without an entry gets
    // the 404 below.
    const body = pictures[path];
    if (!body) {
      await route.fulfill({
        status: 404,
        body: 'not found',
        headers: { 'access-control-allow-origin': '*' },
      });
      return;
    }
    // Served as SVG whatever the name says; the browser goes by the content type.
    await route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' },
    });
  });
  return {
    release(path) {
      // Marked before the waiting requests are resolved, and kept from then on. A path can
      // therefore be released before anything has asked for it: its first request then finds it
      // here and skips the wait.
      released.add(path);
      for (const resolve of waiting.get(path) ?? []) resolve();
      waiting.delete(path);
    },
  };
}

async function openDemo(page: Page, backend: Parameters<typeof openApp>[1]): Promise<void> {
  // Consent given before, so the splash goes straight on to the root page.
  await openApp(page, backend, { platform: 'android', storage: { storageTrustPrivacyPolicy: true } });
  await expect(page.locator('[data-route="/"][data-top]')).toBeVisible();
  // The arrow returns the promise of push, so evaluate waits for it and a rejected push fails the
  // test at this point.
  await page.evaluate(() =>
    (window as unknown as { __qel: { router: { push(name: string): Promise<void> } } }).__qel.router.push(
      '/debug/images',
    ),
  );
  await expect(page.locator('[data-route="/debug/images"][data-top]')).toBeVisible();
}

const row = (page: Page, name: string) => page.locator(`[data-demo="${name}"]`);

test('a network picture shows the placeholder while it loads and when it fails, then the picture', async ({
  page,
  backend,
}) => {
  // Held so that the loading state lasts until release; otherwise the picture could complete
  // before the checks below look at it.
  const host = await servePictures(page, ['/slow.png']);
  await openDemo(page, backend);

  const slow = row(page, 'slow').locator('[data-image-url]');
  await expect(slow).toHaveAttribute('data-state', 'loading');
  await expect(slow.locator('img')).toHaveAttribute('src', /icon_image_load_filed\.png$/);
  await expect(row(page, 'missing').locator('[data-image-url]')).toHaveAttribute('data-state', 'failed');
  await expect(row(page, 'missing').locator('img')).toHaveAttribute('src', /icon_image_load_filed\.png$/);
  await page.screenshot({ path: test.info().outputPath('images-loading.png') });

  host.release('/slow.png');
  await expect(slow).toHaveAttribute('data-state', 'completed');
  await expect(slow.locator('img')).toHaveAttribute('src', `${HOST}/slow.png`);
  // The expression is false while the image is incomplete and its natural width afterwards, so one
  // comparison with 120 checks both that loading has finished and that the stub's picture was
  // decoded.
  expect(
    await slow.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
  ).toBe(120);
  // The corner radius clips the picture.
  expect(await slow.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('5px');
  await expect(row(page, 'tint').locator('[data-state="failed"]')).toHaveText('😢');
  await page.screenshot({ path: test.info().outputPath('images-loaded.png') });
});

/** The state a picture's view has when it appears, before anything loads (recorded at insertion). */
async function stateOnAppearance(page: Page, show: () => Promise<void>): Promise<string | null> {
  // The observer has to be in place before show runs. Reading the state after the click could be
  // too late, as a loading picture may have completed by then.
  await page.evaluate(() => {
    const w = window as unknown as { __firstState?: string | null };
    w.__firstState = undefined;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const selector = '[data-image-url$="/slow.png"]';
          // The inserted node may be the view itself or an ancestor that was added with the view
          // already inside it.
          const view =
            node instanceof Element ? (node.matches(selector) ? node : node.querySelector(selector)) : null;
          // Disconnecting stops later callbacks but not this loop over records already delivered,
          // so the undefined check keeps the first state from being overwritten.
          if (view && w.__firstState === undefined) {
            w.__firstState = view.getAttribute('data-state');
            observer.disconnect();
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await show();
  // The result is null when no matching view had been inserted by the time show resolved, and also
  // when the view had no data-state.
  return page.evaluate(() => (window as unknown as { __firstState?: string | null }).__firstState ?? null);
}

async function cached(page: Page, url: string): Promise<boolean> {
  // The function runs in the page and cannot see the test's variables, so the URL is handed over
  // as an argument. It then serves as both parameters of has.
  return page.evaluate(
    (u) =>
      (
        window as unknown as { __qel: { imageCache: { has(n: string, u: string): boolean } } }
      ).__qel.imageCache.has(u, u),
    url,
  );
}

test('a picture comes back from memory at once, and is decoded again after eviction', async ({
  page,
  backend,
}) => {
  await servePictures(page);
  await openDemo(page, backend);
  const url = `${HOST}/slow.png`;
  const slow = row(page, 'slow').locator('[data-image-url]');
  await expect(slow).toHaveAttribute('data-state', 'completed');
  expect(await cached(page, url)).toBe(true);

  const toggle = row(page, 'cache').getByRole('button').first();
  await toggle.click(); // hide
  // Being completed at the moment of insertion means the picture came from memory, with no loading
  // step in between.
  expect(await stateOnAppearance(page, () => toggle.click())).toBe('completed');

  await toggle.click(); // hide
  await row(page, 'cache').getByRole('button', { name: '清除缓存' }).click();
  expect(await cached(page, url)).toBe(false);
  // Shown again it starts over: placeholder first, then the picture, back in the cache.
  expect(await stateOnAppearance(page, () => toggle.click())).toBe('loading');
  // Completion is awaited first because cached looks once and does not retry.
  await expect(slow).toHaveAttribute('data-state', 'completed');
  expect(await cached(page, url)).toBe(true);
});

test('the tab icon animation plays its frames once and stays on the last', async ({ page, backend }) => {
  await servePictures(page);
  await openDemo(page, backend);
  const frames = row(page, 'frames').locator('[data-frame-index]');
  await expect(frames).toHaveAttribute('data-frame-index', '23', { timeout: 3000 });
  const box = await frames.boundingBox();
  expect(box?.width).toBe(28);
  expect(box?.height).toBe(28);
  // A pause before looking again: the index must still be 23, which an animation starting over
  // would not guarantee.
  await page.waitForTimeout(300);
  await expect(frames).toHaveAttribute('data-frame-index', '23');

  await row(page, 'frames').getByRole('button', { name: '重播' }).click();
  // Read once, without retrying, to catch the replay under way. Any index below 23 shows that it
  // has left the last frame; the next check then waits for the end.
  const index = Number(await frames.getAttribute('data-frame-index'));
  expect(index).toBeLessThan(23);
  await expect(frames).toHaveAttribute('data-frame-index', '23', { timeout: 3000 });
});

/** Two fingers moving apart over the point, through the browser's touch input. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  // The touch events go through the DevTools protocol, which needs a Chromium browser, because
  // page.touchscreen offers taps but no movement.
  const cdp = await page.context().newCDPSession(page);
  const points = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(30) });
  // Each finger goes from 30 to 150 away from the centre, so the gap between them grows from 60 to
  // 300, five times as wide. Around x = 195 they end at 45 and 345, still inside the 390-wide
  // page.
  for (let spread = 40; spread <= 150; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger dragged across the screen. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y, id: 1 }] });
  // From 60 to 300 the step is 20, so the finger passes 80, 100 and so on up to 300. A toX below
  // fromX makes the step negative and drags left.
  const step = (toX - fromX) / 12;
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + step * i, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function photoScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The viewer's data-page picks the photo to measure, so the scale belongs to the current page
    // and not to a neighbour that is also in the document.
    const current = document.querySelector('[data-photo-view-page]')?.getAttribute('data-page');
    const content = document.querySelector(`[data-photo-index="${current}"] img`)?.parentElement;
    // NaN satisfies none of the numeric checks used here, so a poll keeps trying until the picture
    // exists.
    if (!content) return Number.NaN;
    // The matrix's a component is the horizontal scale when nothing is rotated. A transform of
    // "none" parses as the identity matrix and gives 1.
    return new DOMMatrix(getComputedStyle(content).transform).a;
  });
}

test('the photo viewer opens on the given picture, zooms, turns pages and closes on a tap', async ({
  page,
  backend,
}) => {
  const host = await servePictures(page, ['/photo_3.svg']);
  await openDemo(page, backend);
  await row(page, 'photos').getByRole('button', { name: '打开图集' }).click();

  const gallery = page.locator('[data-photo-view-page]');
  // Pages count from zero, so 2 is the third picture, the one held back to keep its progress bar
  // showing.
  await expect(gallery).toHaveAttribute('data-page', '2');
  const third = page.locator('[data-photo-index="2"]');
  await expect(third).toHaveAttribute('data-hero-tag', '2');
  await expect(third.getByRole('progressbar')).toBeVisible();
  host.release('/photo_3.svg');
  await expect(third).toHaveAttribute('data-state', 'completed');

  // Fitted into the 390-wide page: 800 x 400 shows as 390 x 195.
  const img = third.locator('img');
  // The smaller ratio decides the fit: 390 / 800 = 0.4875 against 844 / 400 = 2.11, and 400 x
  // 0.4875 = 195.
  const fitted = await img.boundingBox();
  expect(Math.round(fitted?.width ?? 0)).toBe(390);
  expect(Math.round(fitted?.height ?? 0)).toBe(195);
  await page.screenshot({ path: test.info().outputPath('photo-fitted.png') });

  // A double tap covers the page (height 844), a second one goes back.
  await page.touchscreen.tap(195, 422);
  await page.touchscreen.tap(195, 422);
  // The fitted height of 195 has to grow to 844, a scale of about 4.33. One digit of precision
  // accepts a difference below 0.05.
  await expect.poll(() => photoScale(page)).toBeCloseTo(844 / 195, 1);
  // A single tap closes the viewer, so its presence shows that the two taps counted as one double
  // tap.
  await expect(gallery).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('photo-covered.png') });
  await page.touchscreen.tap(195, 422);
  await page.touchscreen.tap(195, 422);
  await expect.poll(() => photoScale(page)).toBeCloseTo(1, 2);

  // Two fingers zoom in.
  await pinchOut(page, 195, 422);
  await expect.poll(() => photoScale(page)).toBeGreaterThan(1.5);
  await page.touchscreen.tap(195, 422);
  await page.touchscreen.tap(195, 422);
  await expect.poll(() => photoScale(page)).toBeCloseTo(1, 2);

  // A swipe to the right shows the second picture.
  await swipe(page, 60, 300, 422);
  await expect(gallery).toHaveAttribute('data-page', '1');
  await expect(page.locator('[data-photo-index="1"]')).toHaveAttribute('data-state', 'completed');
  // Polled until the page has settled at the left edge. A missing box counts as -1 and keeps the
  // poll going, while "|| 0" turns the -0 that rounding -0.3 gives into 0, because toBe tells the
  // two apart.
  await expect
    .poll(async () => Math.round((await page.locator('[data-photo-index="1"]').boundingBox())?.x ?? -1) || 0)
    .toBe(0);
  await page.screenshot({ path: test.info().outputPath('photo-second.png') });

  // One tap closes the viewer.
  await page.touchscreen.tap(195, 422);
  await expect(gallery).toHaveCount(0);
  await expect(page.locator('[data-route="/debug/images"][data-top]')).toBeVisible();
});

test('the back button closes the photo viewer and leaves the page', async ({ page, backend }) => {
  await servePictures(page);
  await openDemo(page, backend);
  await row(page, 'photos').getByRole('button', { name: '打开图集' }).click();
  await expect(page.locator('[data-photo-view-page]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __qel: { backButton: { press(): void } } }).__qel.backButton.press(),
  );
  // One press removes the viewer alone; the demo page underneath must still be the top route.
  await expect(page.locator('[data-photo-view-page]')).toHaveCount(0);
  await expect(page.locator('[data-route="/debug/images"][data-top]')).toBeVisible();
});
