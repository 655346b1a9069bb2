/**
 * Cold start to the home page's first content in Chromium (phone viewport, CPU slowed down 4x, a
 * fresh browser context each run so nothing is cached): from navigation to the moment the home tab
 * first shows loaded content of a component (a banner picture drawn, a business-bar entry, a
 * recommended course or a course cell). Prints the median and the spread over the runs, and the
 * number and order of the requests that started before that moment in the median run.
 * Run: npx tsx bench/home_start.ts (QEL_BENCH_RUNS sets the runs, 5 by default).
 */
import { launchBrowser, PAGE_NAME_SHIM, phoneContext, startApp } from './support';

const RUNS = Math.max(1, Number(process.env.QEL_BENCH_RUNS ?? 5));
const FIRST_CONTENT = [
  '[data-testid="root-tab-page-0"] [data-testid="main-home-banner-page"] [data-state="completed"]',
  '[data-testid="root-tab-page-0"] [data-testid="guide-bar-item"]',
  '[data-testid="root-tab-page-0"] [data-testid="main-home-recommend-item"]',
  '[data-testid="root-tab-page-0"] [data-testid="course-grid-item"]',
].join(',');

interface Run {
  firstContentMs: number;
  requests: { name: string; url: string; startMs: number }[];
}

/**
 * Notes, inside the page, when the first content appears: on screen, not merely built (a page may
 * build its body ahead, hidden under its loading placeholder).
 */
function watchFirstContent(selector: string): void {
  const w = window as unknown as { __firstContent?: number };
  const shown = () =>
    Array.from(document.querySelectorAll(selector)).some((el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
  const check = () => {
    if (w.__firstContent === undefined && shown()) {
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

/**
 * Why a request belongs before the home tab's first content, by what it fetches. A request that
 * matches none is marked: either it can wait, or it needs a line here saying why it cannot.
 */
const WHY: Array<[RegExp, string]> = [
  [/^app \/$/, 'the page'],
  [
    /^app \/assets\/(index|app|rolldown-runtime|splash_page|axios_loader)-[\w-]+\.(js|css)$/,
    'first route: entry and splash page',
  ],
  [
    /^app \/assets\/(plugin_registrant|splash_consent)-[\w-]+\.js$/,
    'preloaded beside the first route: the plug-ins’ start, the consent question (run on a first start only)',
  ],
  [
    /^app \/assets\/(root_page|screen_utils|progress_indicator|app_overlay_mixin|page_provider_widget|default_asset_image|home_header_image|root_bar_pictures)-[\w-]+\.js$/,
    'root page code and its first frame’s pictures, fetched while the cached state is read',
  ],
  [
    /^app \/assets\/images\/common\/icon_status_bar_bg\.png$/,
    "home header picture, the root page's first frame",
  ],
  [/^app \/assets\/images\/root\/icon_home_1\.png$/, "bottom bar: the home icon's first frame"],
  [
    /^app \/assets\/images\/root\/icon_home_\d+\.png$/,
    "bottom bar: the rest of the home icon's animation, played at start (asked for once its first frame is drawn)",
  ],
  [/^app \/assets\/images\/root\/icon_(study|my)_0\.png$/, 'bottom bar: the other tabs’ icons'],
  [
    /^app \/assets\/(player_service|wx_sdk_utils|http_client_dio|parse_json|saas_service)-[\w-]+\.js$/,
    "plug-in registration's first steps and the REST client (started before the cached state is read)",
  ],
  [/^app \/assets\/axios-[\w-]+\.js$/, 'the REST client’s transport, fetched with the registration'],
  [
    /^app \/assets\/(main_home_layout|default_tab_bar|refresh_list|refresh_list_indicator|course_navigator_utils|format_price_str|study_service|browser_launcher)-[\w-]+\.(js|css)$/,
    'home layout and components code, fetched while the home configuration loads',
  ],
  [
    /^api \/api\/activity-web\/saas\/config\/app\/init$/,
    "tenant configuration: the pipeline's one-shot step before the run's first request",
  ],
  [
    /^api \/api\/contents-web\/v1\/config\/bjy\/get$/,
    "Baijiayun configuration: the plug-in registration's step, the run's first request",
  ],
  [
    /^api \/api\/activity-web\/saas\/config\/app\/index-config$/,
    'home configuration: which components the home tab shows',
  ],
  [
    /^api \/api\/activity-web\/saas\/config\/query\/course-category\/config$/,
    "tabbed layout's categories, before its first tab",
  ],
  [
    /^api \/api\/activity-web\/(client\/v1\/(banner|recommend)\/list|saas\/config\/query\/(vajra-district-info|choice-course))$/,
    "a home component's data",
  ],
  [
    /^app \/assets\/images\/(icon_course_search|icon_home_rm|icon_home_jx|common\/icon_(tab_menu|arrow_right|image_load_filed))\.png$/,
    'a home component’s picture',
  ],
  [/^api \/media\/images\/[\w-]+\.png$/, 'a home component’s picture'],
];

function why(name: string): string {
  return WHY.find(([pattern]) => pattern.test(name))?.[1] ?? 'NOT NEEDED BEFORE FIRST CONTENT?';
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
          .map((r) => ({ name: shortName(r.name, appOrigin), url: r.name, startMs: r.startMs })),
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
    console.log(`  ${String(i + 1).padStart(3)}. ${ms(r.startMs).padStart(8)}  ${r.name}  (${why(r.name)})`);
  }
  // The same API call (address and query) made twice before it.
  const calls = median.requests.filter((r) => r.name.startsWith('api /api/')).map((r) => r.url);
  const twice = [...new Set(calls.filter((c, i) => calls.indexOf(c) !== i))].map((u) => new URL(u).pathname);
  console.log(
    `  API requests made more than once before it: ${twice.length === 0 ? 'none' : twice.join(', ')}`,
  );
}

await main();
