/**
 * Entering and leaving the in-house live classroom ten times, in Chromium (phone viewport): the
 * learner 1001 is logged in, opens the study tab and taps the lesson that is live now ("Python 直播",
 * its room run by the local back end's scripted teacher), stays while the class runs and the room
 * chats, and goes back to the study tab. After each visit, once the classroom has closed, the heap
 * is measured after a forced collection (twice, so that what the first frees is gone too).
 *
 * Prints the JavaScript heap before the first visit and after visits 1 and 10, the growth per visit
 * (from the first to the tenth), the DOM nodes and JavaScript event listeners of the page, and what
 * the closed classrooms left behind: WebSockets still open, video elements still alive, workers not
 * terminated; then whether the target was met (the heap after the tenth visit within 0.5 MB of the
 * first, nothing left behind, the DOM nodes and listeners no more than after the first visit).
 *
 * Two things in the heap are not the app's to let go. The browser's console keeps what the debug
 * build logged (every request and reply among it; a release build logs nothing): it is emptied
 * before each measure. And the engine compiles the functions that run often to machine code as
 * they warm up, so its compiled code (with the type feedback it compiles from) grows over the first
 * visits and then levels off (run 25 visits to see it): a heap snapshot after the first and the last
 * visit tells it apart, and the heap's growth is printed with and without it. The compiled code's
 * growth is printed by kind as well: code that a visit brought anew (a script evaluated per visit,
 * say) grows the functions and their bytecode; warming up grows machine code and type feedback.
 * With QEL_JS_FLAGS=--always-sparkplug the engine compiles every function to its baseline machine
 * code the first time it runs, instead of once it has run often enough: the growth that is left then
 * is what the engine's optimising compilers add, and whatever the app keeps.
 *
 * QEL_BENCH_VISITS sets the number of visits (at least 2), QEL_BENCH_STAY_MS how long each lasts;
 * QEL_BENCH_HEAP_SNAPSHOTS=1 writes the two heap snapshots to `.bench-out/heap/` (to compare in the
 * browser's memory panel) and prints the constructors that grew most between them (the "blink::"
 * rows are the browser's own, the developer tools' records among them, and not in the heap figure).
 * Run: npx tsx bench/kiv_classroom_visits.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { launchBrowser, PAGE_NAME_SHIM, phoneContext, startApp } from './support';

const VISITS = Math.max(2, Number(process.env.QEL_BENCH_VISITS ?? 10));
const STAY_MS = Number(process.env.QEL_BENCH_STAY_MS ?? 4_000);
const SNAPSHOTS = process.env.QEL_BENCH_HEAP_SNAPSHOTS === '1';
const SNAPSHOT_DIR = '.bench-out/heap';
const TARGET_MB = 0.5;
const MB = 1024 * 1024;

const LIVE_ROUTE = '/study/livePath';
const LIVE_TITLE = 'Python 直播';

interface Sample {
  heapBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
  openSockets: number;
  liveVideos: number;
  liveWorkers: number;
}

/**
 * Inside the page before the app starts: notes every WebSocket, video element and worker made, the
 * last two only weakly, so that the count after a collection is what something still holds.
 */
function trackResources(): void {
  const w = window as unknown as {
    __visits: {
      sockets: WebSocket[];
      videos: WeakRef<Element>[];
      workers: WeakRef<Worker>[];
      ended: WeakSet<Worker>;
    };
  };
  const track = {
    sockets: [] as WebSocket[],
    videos: [] as WeakRef<Element>[],
    workers: [] as WeakRef<Worker>[],
    ended: new WeakSet<Worker>(),
  };
  w.__visits = track;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      track.sockets.push(this);
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      track.workers.push(new WeakRef(this));
    }
    override terminate(): void {
      track.ended.add(this);
      super.terminate();
    }
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const el = createElement.call(this, tag, options);
    if (tag.toLowerCase() === 'video') track.videos.push(new WeakRef(el));
    return el;
  } as typeof Document.prototype.createElement;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // The debug build logs every request and the classroom's steps; the browser's console keeps what
  // was logged (a release build logs nothing). That is not the app's memory: let it go first.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await collectGarbage(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const left = await page.evaluate(() => {
    const t = (
      window as unknown as {
        __visits: {
          sockets: WebSocket[];
          videos: WeakRef<Element>[];
          workers: WeakRef<Worker>[];
          ended: WeakSet<Worker>;
        };
      }
    ).__visits;
    // Closed sockets are forgotten, so the list itself keeps none of them.
    t.sockets = t.sockets.filter((s) => s.readyState !== WebSocket.CLOSED);
    t.videos = t.videos.filter((v) => v.deref() !== undefined);
    t.workers = t.workers.filter((v) => {
      const worker = v.deref();
      return worker !== undefined && !t.ended.has(worker);
    });
    return { sockets: t.sockets.length, videos: t.videos.length, workers: t.workers.length };
  });
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    openSockets: left.sockets,
    liveVideos: left.videos,
    liveWorkers: left.workers,
  };
}

type Counts = Map<string, { count: number; bytes: number }>;

/**
 * Takes a heap snapshot (written to `file` when given) and answers its objects by constructor: the
 * engine's compiled code and its type feedback as "(code)" and the engine's kind of each (e.g.
 * "(code) system / FeedbackVector"), strings as "(string)".
 */
async function heapSnapshot(cdp: CDPSession, file?: string): Promise<Counts> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await collectGarbage(cdp);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const counts: Counts = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type === 'hidden' || type === 'synthetic') continue;
    const own = snapshot.strings[snapshot.nodes[i + nameAt]];
    const name =
      type === 'object' || type === 'native'
        ? own
        : type === 'code'
          ? `(code) ${own.startsWith('system / ') ? own : 'other'}`
          : `(${type})`;
    const entry = counts.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt];
    counts.set(name, entry);
  }
  return counts;
}

/** The bytes of the compiled code's kinds that `kind` matches (all of it without one). */
function codeBytes(counts: Counts, kind = /./): number {
  let bytes = 0;
  for (const [name, entry] of counts) {
    if (name.startsWith('(code) ') && kind.test(name.slice('(code) system / '.length))) bytes += entry.bytes;
  }
  return bytes;
}

/**
 * The compiled code's kinds by what they are. A function the engine has not seen before brings its
 * own function record, bytecode and scope; the machine code of a function that has run often, and the
 * type feedback it is compiled from, belong to functions already there.
 */
const CODE_KINDS: Array<[string, RegExp]> = [
  [
    'functions and their bytecode',
    /^(SharedFunctionInfo|BytecodeArray|BytecodeWrapper|ScopeInfo|FeedbackMetadata)$/,
  ],
  [
    'machine code and its data',
    /^(InstructionStream|Code|CodeWrapper|TrustedByteArray|ProtectedFixedArray|TrustedWeakFixedArray)$/,
  ],
  [
    'type feedback',
    /^(FeedbackVector|FeedbackCell|ClosureFeedbackCellArray|LoadHandler|StoreHandler|AllocationSite)$/,
  ],
];

function printGrowth(first: Counts, last: Counts): void {
  const rows = [...last.entries()]
    .map(([name, l]) => {
      const f = first.get(name) ?? { count: 0, bytes: 0 };
      return { name, count: l.count - f.count, bytes: l.bytes - f.bytes };
    })
    .filter((r) => r.count > 0 || r.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 25);
  console.log(`constructors grown from visit 1 to visit ${VISITS} (snapshots in ${SNAPSHOT_DIR}/):`);
  for (const r of rows) {
    console.log(
      `  ${r.name.slice(0, 60).padEnd(60)} +${String(r.count).padStart(6)}  +${(r.bytes / 1024).toFixed(1)} KiB`,
    );
  }
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.addInitScript(PAGE_NAME_SHIM);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true');
      localStorage.setItem('CapacitorStorage.common_model_token', 'demo-token-stored');
      localStorage.setItem('CapacitorStorage.common_model_studentId', '1001');
    });
    await page.addInitScript(trackResources);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await page.goto(app.url);
    await page.locator('[data-route="/"][data-top]').waitFor();
    await page.getByTestId('root-tab-1').click();
    const studyTab = page.getByTestId('root-tab-page-1');
    const liveRow = studyTab
      .locator('[data-testid="study-live-row"][data-live="true"]')
      .filter({ hasText: LIVE_TITLE });
    await liveRow.first().waitFor();
    // The study tab's own first loads settle before the first measure.
    await page.waitForTimeout(1_000);
    const before = await sample(page, cdp);

    const livePage = page.locator(`[data-route="${LIVE_ROUTE}"][data-top]`);
    const samples: Sample[] = [];
    const snapshots: Counts[] = [];
    if (SNAPSHOTS) mkdirSync(SNAPSHOT_DIR, { recursive: true });
    for (let visit = 1; visit <= VISITS; visit++) {
      await liveRow.first().click();
      // In class: the teacher has started it and the stream plays; the room chats meanwhile.
      await livePage.locator('video').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(STAY_MS);
      // Back, as the system's back button goes, and "退出" in the dialog that asks.
      await page.evaluate(() => {
        void (window as unknown as { __qel: { router: { pop(): Promise<boolean> } } }).__qel.router.pop();
      });
      await page.getByRole('button', { name: '退出' }).click();
      await livePage.waitFor({ state: 'detached' });
      // What closing starts (the relay's goodbye, the players' last state) has time to finish.
      await page.waitForTimeout(1_500);
      const s = await sample(page, cdp);
      samples.push(s);
      console.log(
        `visit ${String(visit).padStart(2)}: heap ${(s.heapBytes / MB).toFixed(2)} MB, ${s.nodes} DOM nodes, ${s.listeners} listeners, ${s.openSockets} sockets open, ${s.liveVideos} video elements alive, ${s.liveWorkers} workers running`,
      );
      if (visit === 1 || visit === VISITS) {
        const file = SNAPSHOTS ? `${SNAPSHOT_DIR}/visit_${visit}.heapsnapshot` : undefined;
        snapshots.push(await heapSnapshot(cdp, file));
      }
    }

    const one = samples[0];
    const ten = samples[samples.length - 1];
    const [firstCounts, lastCounts] = snapshots;
    const grown = ten.heapBytes - one.heapBytes;
    const codeGrown = codeBytes(lastCounts) - codeBytes(firstCounts);
    const restGrown = grown - codeGrown;
    const leftBehind = ten.openSockets + ten.liveVideos + ten.liveWorkers;
    const nothingLeft = leftBehind === 0 && ten.nodes <= one.nodes && ten.listeners <= one.listeners;
    const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
    const heapLine = (label: string, s: Sample, counts: Counts) =>
      `  ${label.padEnd(30)}${mb(s.heapBytes)} (compiled code ${mb(codeBytes(counts))}, the rest ${mb(s.heapBytes - codeBytes(counts))})`;
    console.log('');
    console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at the end`);
    console.log(`classroom visits: ${VISITS}, each ${(STAY_MS / 1000).toFixed(1)} s in class`);
    console.log(`  heap before the first visit   ${mb(before.heapBytes)}`);
    console.log(heapLine('heap after visit 1', one, firstCounts));
    console.log(heapLine(`heap after visit ${VISITS}`, ten, lastCounts));
    console.log(
      `  growth                        ${mb(grown)}, ${(grown / (VISITS - 1) / 1024).toFixed(0)} KiB per visit (compiled code ${mb(codeGrown)}, the rest ${mb(restGrown)})`,
    );
    const kinds = CODE_KINDS.map(([label, kind]) => {
      const bytes = codeBytes(lastCounts, kind) - codeBytes(firstCounts, kind);
      return { label, bytes };
    });
    const otherCode = codeGrown - kinds.reduce((sum, k) => sum + k.bytes, 0);
    console.log(
      `  compiled code's growth        ${kinds.map((k) => `${k.label} ${(k.bytes / 1024).toFixed(1)} KiB`).join(', ')}, other ${(otherCode / 1024).toFixed(1)} KiB`,
    );
    console.log(
      `  DOM nodes                     ${before.nodes} before, ${one.nodes} after visit 1, ${ten.nodes} after visit ${VISITS}`,
    );
    console.log(
      `  JS event listeners            ${before.listeners} before, ${one.listeners} after visit 1, ${ten.listeners} after visit ${VISITS}`,
    );
    console.log(
      `  left behind                   ${ten.openSockets} sockets open, ${ten.liveVideos} video elements alive, ${ten.liveWorkers} workers running`,
    );
    const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
    console.log(
      `  target: heap after visit ${VISITS} within ${TARGET_MB} MB of visit 1: ${verdict(grown <= TARGET_MB * MB)}; outside compiled code: ${verdict(restGrown <= TARGET_MB * MB)}; nothing left behind, no more nodes or listeners: ${verdict(nothingLeft)}`,
    );
    if (SNAPSHOTS) printGrowth(firstCounts, lastCounts);
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
