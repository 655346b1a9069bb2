/**
 * Opening the catalogue of the demo school's 2,000-lesson course (40 chapters of 50 lessons) on the
 * course detail page in Chromium (phone viewport), then scrolling through it one step per frame and
 * opening its last chapter. Prints the time from the tap on the catalogue tab to its first lesson
 * row, and the UI thread's longest task over the whole run (PerformanceObserver "longtask", counted
 * from 50 ms; target: none).
 * Run: npx tsx bench/course_catalog_open.ts
 */
import { launchBrowser, PAGE_NAME_SHIM, phoneContext, startApp } from './support';

const COURSE = '1900';
const ROUTE = '/course/detailPath';

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(PAGE_NAME_SHIM);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true');
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${app.url}&__platform=android`);
    await page.locator('[data-route="/"][data-top]').waitFor();
    // Only what the course page does counts: forget the start-up's tasks.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const openStart = Date.now();
    await page.evaluate(
      ([route, id]) =>
        (
          window as unknown as {
            __qel: { router: { push(n: string, o: object): Promise<void> } };
          }
        ).__qel.router.push(route, { params: { courseId: id } }),
      [ROUTE, COURSE],
    );
    const detail = page.locator(`[data-route="${ROUTE}"][data-top]`);
    await detail.getByTestId('course-name').waitFor();
    const pageMs = Date.now() - openStart;

    const tabStart = Date.now();
    await detail.getByRole('tab').nth(1).tap();
    await detail.getByTestId('catalog-resource').first().waitFor();
    const catalogueMs = Date.now() - tabStart;

    const scroll = await detail.getByTestId('nested-scroll-view').evaluate(async (scroller: HTMLElement) => {
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let frames = 0;
      let longestGap = 0;
      let last = await nextFrame();
      let maxRows = 0;
      for (
        let i = 0;
        i < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
        i++
      ) {
        scroller.scrollTop += 120;
        const t = await nextFrame();
        longestGap = Math.max(longestGap, t - last);
        last = t;
        frames += 1;
        maxRows = Math.max(maxRows, scroller.querySelectorAll('[data-testid="catalog-resource"]').length);
      }
      return { frames, longestGap, maxRows };
    });
    const expandStart = Date.now();
    await detail.getByText('第40章 专题40').tap();
    await detail.locator('[data-resource-id="8939050"]').waitFor({ state: 'attached' });
    const expandMs = Date.now() - expandStart;
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

    console.log('Course detail page, catalogue of 2,000 lessons in 40 chapters, Chromium, 390 x 844:');
    console.log(`  page to its content         ${pageMs} ms`);
    console.log(`  catalogue tab to first row  ${catalogueMs} ms`);
    console.log(
      `  scroll to the end           ${scroll.frames} frames, longest frame gap ${scroll.longestGap.toFixed(1)} ms`,
    );
    console.log(`  lesson rows in the document at most ${scroll.maxRows}`);
    console.log(`  last chapter opened         ${expandMs} ms`);
    console.log(
      `  longest task                ${tasks.length ? Math.max(...tasks).toFixed(0) : '< 50'} ms (${tasks.length} long tasks of 50 ms or more; target: none)`,
    );
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
