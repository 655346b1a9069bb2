import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

// A helper's own ports may stand in for the defaults, so that two benchmark runs never meet.
export const BENCH_APP_PORT = Number(process.env.QEL_BENCH_APP_PORT ?? 4190);
export const BENCH_API_PORT = Number(process.env.QEL_BENCH_API_PORT ?? 8790);

/** A saved build that the back end serves instead of `dist` (to pair two builds); never rebuilt. */
const SAVED_DIST = process.env.QEL_DIST_DIR;

/**
 * Builds the app if needed (or always, with `build`) and starts it with the local back end on the
 * bench's own ports; with `QEL_DIST_DIR` set, serves that saved build as it is.
 */
export async function startApp(
  options: { build?: boolean } = {},
): Promise<{ url: string; stop: () => void }> {
  if (!SAVED_DIST && (options.build || !existsSync('dist/index.html'))) {
    const res = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (res.status !== 0) throw new Error('build failed');
  }
  const child: ChildProcess = spawn('npx', ['tsx', 'devserver/start.ts'], {
    env: { ...process.env, QEL_APP_PORT: String(BENCH_APP_PORT), QEL_API_PORT: String(BENCH_API_PORT) },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${BENCH_APP_PORT}/`;
  for (let i = 0; i < 100; i++) {
    if ((await httpGet(url).catch(() => 0)) === 200) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await warmCompression(url, SAVED_DIST ?? 'dist');
  return {
    url: `${url}?__api=${encodeURIComponent(`http://127.0.0.1:${BENCH_API_PORT}`)}`,
    stop: () => {
      try {
        if (child.pid) process.kill(-child.pid);
      } catch {
        // already gone
      }
    },
  };
}

/**
 * A GET answered by its status, the body read and dropped. Not `fetch`: it refuses the bench's app
 * port (4190 is on the fetch standard's list of ports it never connects to).
 */
function httpGet(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = get(url, { headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Asks once for every script and style sheet of the build, as the browser asks for them. A fresh
 * back end compresses each file on its first request (with brotli's best quality, up to 200 ms for
 * the larger chunks here), where a production host serves them compressed ahead: unwarmed, the
 * first measured start of every run would wait for that, and come out unlike the others.
 */
async function warmCompression(appUrl: string, distDir: string): Promise<void> {
  const files = readdirSync(join(distDir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      await httpGet(new URL(`assets/${file}`, appUrl).href, { 'accept-encoding': 'gzip, deflate, br, zstd' });
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}

/** tsx keeps function names with a helper that does not exist inside the page; give the page one. */
export const PAGE_NAME_SHIM = { content: 'window.__name = (f) => f;' };

/**
 * The system Chromium with the browser tests' switches. `QEL_JS_FLAGS` hands the JavaScript engine
 * flags of its own, to tell the engine's share of a figure from the app's (never for the figures
 * themselves: a phone's WebView takes none).
 */
export function launchBrowser(): Promise<Browser> {
  const engineFlags = process.env.QEL_JS_FLAGS ? [`--js-flags=${process.env.QEL_JS_FLAGS}`] : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...engineFlags],
  });
}

/** A phone-sized page context (390 x 844, touch), as the browser tests use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** The budget of the first route's JavaScript in the release build, gzip. */
export const FIRST_ROUTE_BUDGET_KIB = 100;

/**
 * The JavaScript the first route needs before it can show anything: the entry script of the built
 * page, the splash page's chunk, and every chunk either of them imports statically (what the
 * browser must fetch and run first). Chunks fetched later on demand are not counted.
 */
export function firstRouteJavaScript(distDir = SAVED_DIST ?? 'dist'): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const splash = readdirSync(join(distDir, 'assets'))
    .filter((f) => /^splash_page-[\w-]+\.js$/.test(f))
    .map((f) => `assets/${f}`);
  const seen = new Set<string>();
  const queue = [...entry, ...splash];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const m of code.matchAll(/\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1] ?? m[2]}`);
    }
  }
  const files = [...seen].sort();
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0);
  return { files, gzipBytes };
}

/** Where the release build that the figure is taken of is written. */
const RELEASE_DIST = '.bench-out/release-dist';

/**
 * Builds the release build of the working tree (what ships: no demo pages, no stand-ins, no test
 * hooks) into a folder of its own, for its first route only: it is never served. Its media settings
 * are placeholders on a reserved name, as a release may not keep the local back end's paths.
 */
export function buildReleaseForFigures(outDir = RELEASE_DIST): string {
  const res = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      VITE_NETWORK_ENV: 'production',
      VITE_VOD_PLAY_INFO_HOST: 'https://vod.example.com',
      VITE_KIV_EMOJI_BASE_URL: 'https://media.example.com/face/',
      VITE_KIV_FLOWER_IMAGE_URL: 'https://media.example.com/flower.png',
      QEL_SOURCE_MAP_DIR: join(outDir, '..', 'release-sourcemaps'),
    },
  });
  if (res.status !== 0) throw new Error(`release build failed: ${res.stderr}`);
  return outDir;
}

/**
 * The figure as the benchmarks print it: of the release build, against the budget (built afresh
 * from the working tree, or the saved one `QEL_RELEASE_DIST_DIR` names), and of the build served.
 */
export function printFirstRouteJavaScript(distDir = SAVED_DIST ?? 'dist'): void {
  const releaseDir = process.env.QEL_RELEASE_DIST_DIR ?? buildReleaseForFigures();
  const release = firstRouteJavaScript(releaseDir);
  const kib = release.gzipBytes / 1024;
  console.log(
    `JavaScript of the first route, release build: ${release.files.length} file(s), ${kib.toFixed(1)} KiB gzip (budget ${FIRST_ROUTE_BUDGET_KIB} KiB: ${kib <= FIRST_ROUTE_BUDGET_KIB ? 'within' : 'OVER'})`,
  );
  for (const f of release.files) console.log(`  ${f}`);
  const served = firstRouteJavaScript(distDir);
  console.log(
    `  the build served here (debug: demo pages, stand-ins, test hooks): ${(served.gzipBytes / 1024).toFixed(1)} KiB gzip`,
  );
}

/**
 * Opens the app (privacy consent given before, Android platform), waits for the root page and pushes
 * `route` over it; answers the page.
 */
export async function openRoute(context: BrowserContext, appUrl: string, route: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(PAGE_NAME_SHIM);
  // Consent given before, so the splash goes straight on to the root page.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true'));
  await page.goto(`${appUrl}&__platform=android`);
  // The splash page hands over to the root page first.
  await page.locator('[data-route="/"][data-top]').waitFor();
  await page.evaluate((name) => {
    const q = (window as unknown as { __qel: { router: { push(name: string): Promise<void> } } }).__qel;
    return q.router.push(name);
  }, route);
  return page;
}
