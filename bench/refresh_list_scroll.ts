/**
 * Scrolling the paged list with 10,000 rows in Chromium (phone viewport): a fast fling down, a jump
 * to the end and a fling back up, one scroll step per frame. Prints the UI thread's longest task
 * (PerformanceObserver "longtask", counted from 50 ms), the frames dropped against 60 Hz, the
 * longest frame gap and how many rows were in the document (the list is virtualised).
 * Run: npx tsx bench/refresh_list_scroll.ts
 */
import { launchBrowser, openRoute, phoneContext, startApp } from './support';

/**
 * The check for the last row looks for index 9999, counted from 0, so a change here has to be made
 * there too.
 */
const ROWS = 10_000;
const ROUTE = '/debug/uiCore/bigList';

interface Figures {
  frames: number;
  droppedFrames: number;
  longestFrameGapMs: number;
  longestTaskMs: number;
  longTasks: number;
  scrolledPx: number;
  /**
   * The highest number of rows found in the document after any measured frame, not the number at
   * the end.
   */
  rowsInDocument: number;
  lastRowShown: boolean;
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    // startApp puts the back end's address into the page's URL as the __api parameter; reading it
    // from there keeps this request and the page on the same back end.
    const api = new URL(app.url).searchParams.get('__api') ?? '';
    // The total has to be set before the route is opened, so that the list's first load already
    // sees it.
    const res = await fetch(`${api}/api/debug/items/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ total: ROWS }),
    });
    if (!res.ok) throw new Error(`could not set up ${ROWS} rows: HTTP ${res.status}`);

    const context = await phoneContext(browser);
    const page = await openRoute(context, app.url, ROUTE);
    const list = page.locator(`[data-route="${ROUTE}"][data-top] [data-testid="refresh-list"]`);
    try {
      // Measuring starts only once the first row is drawn. If it never appears, a screenshot is
      // kept and the error passed on.
      await page.locator(`[data-route="${ROUTE}"][data-top]`).getByText('第 1 条', { exact: true }).waitFor();
    } catch (err) {
      await page.screenshot({ path: '.bench-out/refresh_list_scroll_failed.png' });
      throw err;
    }

    const figures = await list.evaluate(async (scroller: HTMLElement) => {
      let longestTask = 0;
      let longTasks = 0;
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) {
          longTasks += 1;
          longestTask = Math.max(longestTask, e.duration);
        }
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frameMs = 1000 / 60;
      let frames = 0;
      let dropped = 0;
      let longestGap = 0;
      let scrolled = 0;
      let maxRows = 0;
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      // Starts the clock on a frame, so that the first gap spans one frame and not the set-up
      // before it.
      let last = await nextFrame();
      const step = async (by: number, count: number) => {
        for (let i = 0; i < count; i++) {
          const before = scroller.scrollTop;
          scroller.scrollTop = before + by;
          // Reads the position back, because the browser stops it at either end of the list: a
          // step that moves only 40 of its 150 px adds 40.
          scrolled += Math.abs(scroller.scrollTop - before);
          const t = await nextFrame();
          const gap = t - last;
          last = t;
          frames += 1;
          longestGap = Math.max(longestGap, gap);
          // A gap of one frame, about 16.7 ms, drops none; a gap of 50 ms is three frames long and
          // counts as two dropped.
          dropped += Math.max(0, Math.round(gap / frameMs) - 1);
          maxRows = Math.max(maxRows, scroller.querySelectorAll('[data-row]').length);
        }
      };
      // A fast fling down (about 9,000 px/s), then the far end, then back up.
      await step(150, 600);
      // The jump bypasses step, so its distance is not counted, and resetting the clock on the
      // next frame keeps its gap out too. The observer still sees any long task it causes.
      scroller.scrollTop = scroller.scrollHeight;
      last = await nextFrame();
      // Ten frames without movement give the list time to draw its last rows before they are
      // looked for.
      await step(0, 10);
      const lastRowShown = !!scroller.querySelector('[data-row="9999"]');
      await step(-150, 300);
      // Long task entries are delivered later than the tasks themselves, so wait a little before
      // disconnecting.
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      return {
        frames,
        droppedFrames: dropped,
        longestFrameGapMs: longestGap,
        longestTaskMs: longestTask,
        longTasks,
        scrolledPx: scrolled,
        rowsInDocument: maxRows,
        lastRowShown,
      } satisfies Figures;
    });

    console.log(
      `RefreshList, ${ROWS.toLocaleString('en')} rows of 60 px, one scroll step per frame in Chromium:`,
    );
    console.log(`  frames drawn          ${figures.frames}`);
    // The share is of all frames due, drawn and dropped together: 910 drawn and 90 dropped give
    // 9.0 %.
    console.log(
      `  frames dropped        ${figures.droppedFrames} (${((100 * figures.droppedFrames) / Math.max(1, figures.frames + figures.droppedFrames)).toFixed(1)} %)`,
    );
    console.log(`  longest frame gap     ${figures.longestFrameGapMs.toFixed(1)} ms`);
    console.log(
      `  longest task          ${figures.longestTaskMs.toFixed(0)} ms (${figures.longTasks} long tasks of 50 ms or more)`,
    );
    console.log(`  scrolled              ${Math.round(figures.scrolledPx).toLocaleString('en')} px`);
    console.log(`  rows in the document  at most ${figures.rowsInDocument}`);
    console.log(`  last row reached      ${figures.lastRowShown ? 'yes' : 'no'}`);
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
