/**
 * Cold start to the home page's first content in Chromium (phone viewport, CPU slowed down 4x, a
 * fresh browser context each run so nothing is cached): from navigation to the moment the home tab
 * first shows loaded content of a component (a banner picture drawn, a business-bar entry, a
 * recommended course or a course cell). Prints the median and the spread over the runs, and the
 * number and order of the requests that started before that moment in the median run.
 * Run: npx tsx bench/home_start.ts
 */
import { launchBrowser, PAGE_NAME_SHIM, phoneContext, startApp } from './support';

const RUNS = 5;
const FIRST_CONTENT = [
  '[data-testid="root-tab-page-0"] [data-testid="main-home-banner-page"] [data-state="completed"]',
  '[data-testid="root-tab-page-0"] [data-testid="guide-bar-item"]',
  '[data-testid="root-tab-page-0"] [data-testid="main-home-recommend-item"]',
  '[data-testid="root-tab-page-0"] [data-testid="course-grid-item"]',
].join(',');

interface Run {
  firstContentMs: number;
  requests: { name: string; startMs: number }[];
}

/** Notes, inside the page, when the first content appears. */
function watchFirstContent(selector: string): void {
  const w = window as unknown as { __firstContent?: number };
  const check = () => {
    if (w.__firstContent === undefined && document.querySelector(selector)) {
      w.__firstContent = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  const start = () => observer.observe(document, { subtree: true, childList: true, attributes: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
  start();
}

function shortName(url: string, appOrigin: string): string {
  const u = new URL(url);
  const path = u.pathname.replace(/^\/__s\/[^/]+/, '');
  return u.origin === appOrigin ? `app ${path}` : `api ${path}`;
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  const appOrigin = new URL(app.url).origin;
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(PAGE_NAME_SHIM);
      // Consent given before, so the splash goes straight on to the root page.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true'),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(watchFirstContent, FIRST_CONTENT);
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { __firstContent?: number }).__firstContent !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const figures = await page.evaluate(() => {
        const first = (window as unknown as { __firstContent: number }).__firstContent;
        const resources = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < first)
          .map((e) => ({ name: e.name, startMs: e.startTime }));
        return { first, resources, document: location.href };
      });
      runs.push({
        firstContentMs: figures.first,
        requests: [{ name: figures.document, startMs: 0 }, ...figures.resources]
          .sort((a, b) => a.startMs - b.startMs)
          .map((r) => ({ name: shortName(r.name, appOrigin), startMs: r.startMs })),
      });
      await context.close();
    }
  } finally {
    await browser.close();
    app.stop();
  }
  const sorted = [...runs].sort((a, b) => a.firstContentMs - b.firstContentMs);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(`home first content, cold start, 4x CPU slowdown, ${RUNS} runs`);
  console.log(
    `  median ${ms(median.firstContentMs)} (fastest ${ms(sorted[0].firstContentMs)}, slowest ${ms(sorted[sorted.length - 1].firstContentMs)})`,
  );
  // Preflights of the API calls are not resource entries; each API call here is one line.
  const api = median.requests.filter((r) => r.name.startsWith('api ')).length;
  console.log(`  requests before it: ${median.requests.length} (${api} to the API), in order:`);
  for (const [i, r] of median.requests.entries()) {
    console.log(`  ${String(i + 1).padStart(3)}. ${ms(r.startMs).padStart(8)}  ${r.name}`);
  }
}

await main();
