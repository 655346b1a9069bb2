/**
 * Lighthouse's mobile run (simulated slow 4G, CPU slowed down 4x, a phone screen) of the two first
 * screens a person meets: the start screen with the privacy consent (nothing stored yet) and the
 * home tab (consent stored before the start). The app is built afresh and served as `npm start`
 * serves it, by the local back end on the bench's own ports; the browser is the system Chromium.
 * Prints the median of the runs per screen beside the targets, then the first route's JavaScript.
 * Run: npx tsx bench/lighthouse_start.ts (QEL_BENCH_LIGHTHOUSE_RUNS sets the runs, 3 by default;
 * QEL_BENCH_LIGHTHOUSE_SCREENS=home, for one, measures only that screen).
 * The reports of the median runs (HTML and JSON) are written to .bench-out/lighthouse/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { printFirstRouteJavaScript, startApp } from './support';

const RUNS = Math.max(1, Number(process.env.QEL_BENCH_LIGHTHOUSE_RUNS ?? 3));
const OUT_DIR = '.bench-out/lighthouse';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/** What the issue asks of both screens on the default mobile profile. */
const TARGETS = { performance: 95, fcpMs: 1800, lcpMs: 2500 };

interface Screen {
  name: string;
  file: string;
  /** Local storage (keys of the Preferences plug-in) set before the app's first script runs. */
  storage: Record<string, string>;
  /** The performance score every single run is to reach. */
  everyRun: number;
}

const SCREENS: Screen[] = [
  { name: 'start screen (privacy consent)', file: 'start', storage: {}, everyRun: 100 },
  {
    name: 'home tab (consent stored)',
    file: 'home',
    storage: { 'CapacitorStorage.storageTrustPrivacyPolicy': 'true' },
    everyRun: 98,
  },
];

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  report: string;
  json: string;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function figuresOf(lhr: Lhr, report: string, json: string): Figures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
    report,
    json,
  };
}

async function runOnce(browser: Browser, url: string, screen: Screen): Promise<Figures> {
  const page = await browser.newPage();
  try {
    // Lighthouse clears the origin's storage and the cache before it navigates; this runs after
    // that, at the start of the measured page, before any of the app's scripts.
    await page.evaluateOnNewDocument((entries: Record<string, string>) => {
      try {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      } catch {
        // a page without storage (about:blank)
      }
    }, screen.storage);
    const result = await lighthouse(
      url,
      { output: ['html', 'json'], logLevel: 'error', onlyCategories: [...CATEGORIES] },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const [html, json] = Array.isArray(result.report) ? result.report : [result.report, ''];
    return figuresOf(result.lhr, html, json);
  } finally {
    await page.close();
  }
}

function median(runs: Figures[]): Figures {
  // The run with the median performance score, as Lighthouse's own advice on variance goes.
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs);
  return sorted[Math.floor(sorted.length / 2)];
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

function print(screen: Screen, runs: Figures[], m: Figures): void {
  console.log(`\n${screen.name}: median of ${runs.length} run(s)`);
  console.log(
    `  performance ${m.performance} (target ${TARGETS.performance}: ${verdict(m.performance >= TARGETS.performance)}; runs ${runs.map((r) => r.performance).join(', ')}; ${screen.everyRun} in every run: ${verdict(runs.every((r) => r.performance >= screen.everyRun))})`,
  );
  console.log(`  accessibility ${m.accessibility}, best practices ${m.bestPractices}`);
  console.log(
    `  first contentful paint ${seconds(m.fcpMs)} (target under ${seconds(TARGETS.fcpMs)}: ${verdict(m.fcpMs < TARGETS.fcpMs)})`,
  );
  console.log(
    `  largest contentful paint ${seconds(m.lcpMs)} (target under ${seconds(TARGETS.lcpMs)}: ${verdict(m.lcpMs < TARGETS.lcpMs)})`,
  );
  console.log(
    `  total blocking time ${Math.round(m.tbtMs)} ms, cumulative layout shift ${m.cls.toFixed(3)}, speed index ${seconds(m.speedIndexMs)}`,
  );
}

async function main(): Promise<void> {
  const app = await startApp({ build: true });
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  mkdirSync(OUT_DIR, { recursive: true });
  console.log(
    'Lighthouse, mobile profile (simulated slow 4G, 4x CPU slowdown), the built app from the local back end',
  );
  try {
    const only = process.env.QEL_BENCH_LIGHTHOUSE_SCREENS?.split(',');
    for (const screen of SCREENS.filter((s) => !only || only.includes(s.file))) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, app.url, screen));
      const m = median(runs);
      writeFileSync(join(OUT_DIR, `${screen.file}.html`), m.report);
      writeFileSync(join(OUT_DIR, `${screen.file}.json`), m.json);
      print(screen, runs, m);
    }
  } finally {
    await browser.close();
    app.stop();
  }
  console.log('');
  printFirstRouteJavaScript();
}

await main();
