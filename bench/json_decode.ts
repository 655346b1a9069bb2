/**
 * Decoding reply bodies of about 0.1, 1 and 6 MB in Chromium: the UI thread's longest task and
 * longest frame gap when decoding on a worker (the value copied back) versus on the UI thread.
 * Also prints the gzip size of the JavaScript the first route needs, against its budget.
 * Run: npx tsx bench/json_decode.ts
 */
import { launchBrowser, PAGE_NAME_SHIM, printFirstRouteJavaScript, startApp } from './support';

/**
 * One run's measurements. longestTaskMs stays 0 when no task was long enough for a "longtask"
 * entry, so 0 means below 50 ms, not that no work was done.
 */
type Figures = { longestTaskMs: number; longestFrameGapMs: number; totalMs: number };

/**
 * All 30 measurements (3 sizes, 2 paths, 5 runs) share one page and run one after another, each
 * building its own body.
 */
async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(PAGE_NAME_SHIM);
    await page.goto(app.url);
    // The evaluations below use `__qel.json` without a check, so they must not start before the
    // app has set it.
    await page.waitForFunction(() => !!(window as unknown as { __qel?: { json?: unknown } }).__qel?.json);
    const rows: string[] = [];
    for (const mb of [0.1, 1, 6]) {
      for (const path of ['worker', 'ui-thread'] as const) {
        const runs: Figures[] = [];
        for (let i = 0; i < 5; i++) {
          runs.push(
            await page.evaluate(
              async ({ mb, path }) => {
                // A catalogue-like body: a page of course records.
                const item = (n: number) => ({
                  id: String(1_000_000 + n),
                  courseName: `课程 ${n} 的名称与简介`,
                  coverUrl: `https://cdn.example/cover/${n}.png`,
                  price: '199.00',
                  tags: ['直播', '录播', '回放'],
                  chapters: [{ id: n, title: '第一章', resources: [{ id: n * 10, type: 1, live: n % 3 }] }],
                });
                const items: unknown[] = [];
                let text = '';
                // Grows by 200 records a round until the text is long enough. Length counts UTF-16
                // units, not bytes, and can overshoot: for 0.1, two rounds give about 86,000 and a
                // third ends it at 600 records.
                for (let n = 0; text.length < mb * 1_000_000; n += 200) {
                  for (let k = 0; k < 200; k++) items.push(item(n + k));
                  text = JSON.stringify({ code: 0, msg: 'success', data: { items } });
                }
                const q = (
                  window as unknown as {
                    __qel: {
                      json: {
                        decodeJsonInWorker(t: string): Promise<unknown>;
                        decodeJsonInline(t: string): unknown;
                      };
                    };
                  }
                ).__qel.json;
                let longestTask = 0;
                const obs = new PerformanceObserver((list) => {
                  for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
                });
                obs.observe({ type: 'longtask', buffered: false });
                let lastFrame = performance.now();
                let longestGap = 0;
                let running = true;
                // A blocked UI thread shows up as a late callback: frames at 100 and 400 ms make a
                // gap of 300.
                const frame = (t: number) => {
                  longestGap = Math.max(longestGap, t - lastFrame);
                  lastFrame = t;
                  if (running) requestAnimationFrame(frame);
                };
                await new Promise((r) => requestAnimationFrame(r));
                // Restarts the gap clock after a drawn frame, so that the time spent building the
                // body is not taken for a frame gap.
                lastFrame = performance.now();
                requestAnimationFrame(frame);
                const start = performance.now();
                if (path === 'worker') await q.decodeJsonInWorker(text);
                else {
                  // Gives the inline decode a task of its own; without this it would run on
                  // straight from the animation frame callback. The short wait is part of totalMs.
                  await new Promise((r) => setTimeout(r, 0));
                  q.decodeJsonInline(text);
                }
                const total = performance.now() - start;
                // Long task entries and the delayed frame arrive only after the decode has
                // returned. Stopping at once could lose both; the total is already taken.
                await new Promise((r) => setTimeout(r, 100));
                running = false;
                obs.disconnect();
                return { longestTaskMs: longestTask, longestFrameGapMs: longestGap, totalMs: total };
              },
              { mb, path },
            ),
          );
        }
        // Index 2 is the middle of exactly five sorted runs, so it must change with the run count:
        // 12, 9, 30, 11, 10 gives 11. Each figure is sorted separately, so a row can mix runs.
        const median = (k: keyof Figures) => runs.map((r) => r[k]).sort((a, b) => a - b)[2];
        rows.push(
          `${String(mb).padStart(4)} MB  ${path.padEnd(9)}  longest task ${median('longestTaskMs').toFixed(0).padStart(4)} ms  longest frame gap ${median('longestFrameGapMs').toFixed(0).padStart(4)} ms  decode done in ${median('totalMs').toFixed(0).padStart(4)} ms`,
        );
      }
    }
    console.log('JSON reply decoding in Chromium (median of 5; long tasks count from 50 ms):');
    for (const r of rows) console.log(`  ${r}`);
  } finally {
    await browser.close();
    app.stop();
  }
  // Reached only if every measurement succeeded, since an error leaves through the finally block.
  printFirstRouteJavaScript();
}

await main();
