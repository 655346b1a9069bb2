/**
 * The live classroom's chat list under a busy room, in Chromium (phone viewport, CPU slowed down 4x
 * for a cheap phone): 5,000 messages arrive first, then 200 messages a second (a batch of 4 every
 * 20 ms, each message added to the chat log on its own, as the classroom's dispatch adds it) for
 * 12 seconds while the learner first stays at the end, then flings up through the history, comes
 * back down, taps back-to-bottom and stays at the end again. Runs twice: with the classroom's cap (the list keeps
 * the newest 1,000 messages, so of the 5,000 only the last 1,000 are held) and without a cap (all
 * 5,000 and every later one held), to show what the list itself copes with. QEL_BENCH_CPU_RATE sets
 * the slow-down (1 for this machine's own speed).
 *
 * Prints the UI thread's longest task (PerformanceObserver "longtask", counted from 50 ms), the
 * frames dropped against 60 Hz, the longest frame gap, how many rows were in the document, and
 * whether auto-scroll kept up: the share of frames at the end while following, the largest lag,
 * and whether the list was at its end once the stream stopped; beside each target (no task over
 * 50 ms, under 5 % of frames dropped, at the end in every following frame) whether it was met.
 * Run: npx tsx bench/kiv_chat_scroll.ts
 */
import { cpus, loadavg } from 'node:os';
import { launchBrowser, openRoute, phoneContext, startApp } from './support';

const ROUTE = '/debug/kivChat';
const INITIAL = 5_000;
const RATE = 200;
const TARGET_MS = 50;
/** At most this share of frames dropped. */
const TARGET_DROPPED = 0.05;
/** How much slower than this machine the phone is (CPU throttling); 4 stands for a cheap phone. */
const CPU_RATE = Number(process.env.QEL_BENCH_CPU_RATE ?? 4);

interface Figures {
  held: number;
  arrived: number;
  frames: number;
  droppedFrames: number;
  longestFrameGapMs: number;
  longestTaskMs: number;
  longTasks: number;
  rowsInDocument: number;
  followFrames: number;
  followAtEnd: number;
  followLagMaxPx: number;
  scrolledAwayPx: number;
  endAtEnd: boolean;
}

/** `host`: the classroom's own cap; `none`: every message held. */
async function run(cap: 'host' | 'none'): Promise<Figures> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await openRoute(context, app.url, ROUTE);
    await page.locator(`[data-route="${ROUTE}"][data-top] [data-widget="KIVPlayerChatList"]`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    return await page.evaluate(
      async ({ cap, initial, rate }) => {
        interface Chat {
          reset(withSamples: boolean): void;
          add(count: number): void;
          addBatch(count: number): void;
          setCap(count?: number): void;
          scrollToBottom(): void;
          messages: { value: readonly unknown[] };
        }
        const chat = (window as unknown as { __qel: { kivChat: Chat } }).__qel.kivChat;
        const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
        const scroller = () =>
          document.querySelector<HTMLElement>('[data-widget="KIVPlayerChatList"] [data-chat-scroller]');
        const distance = () => {
          const el = scroller();
          return el ? Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) : Number.NaN;
        };

        if (cap === 'host') chat.setCap();
        else chat.setCap(Number.MAX_SAFE_INTEGER);
        chat.reset(false);
        for (let i = 0; i < initial; i += 500) {
          chat.addBatch(500);
          await nextFrame();
        }
        await sleep(1000);

        let longestTask = 0;
        let longTasks = 0;
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) {
            longTasks += 1;
            longestTask = Math.max(longestTask, e.duration);
          }
        });
        observer.observe({ type: 'longtask', buffered: false });

        let arrived = 0;
        const perTick = Math.round(rate / 50);
        const feeder = setInterval(() => {
          chat.add(perTick);
          arrived += perTick;
        }, 20);

        const frameMs = 1000 / 60;
        let frames = 0;
        let dropped = 0;
        let longestGap = 0;
        let maxRows = 0;
        let followFrames = 0;
        let followAtEnd = 0;
        let followLag = 0;
        let scrolledAway = 0;
        let last = await nextFrame();
        const frame = async (follow: boolean) => {
          const t = await nextFrame();
          const gap = t - last;
          last = t;
          frames += 1;
          longestGap = Math.max(longestGap, gap);
          dropped += Math.max(0, Math.round(gap / frameMs) - 1);
          const el = scroller();
          if (el) maxRows = Math.max(maxRows, el.querySelectorAll('[data-chat-row]').length);
          if (follow) {
            // The list jumps after the frame that drew new messages: look once that jump has run.
            await new Promise((r) => setTimeout(r, 0));
            const d = distance();
            followFrames += 1;
            if (d < 1) followAtEnd += 1;
            followLag = Math.max(followLag, d);
          }
        };
        const during = async (ms: number, follow: boolean, step?: () => void) => {
          const end = performance.now() + ms;
          while (performance.now() < end) {
            step?.();
            await frame(follow);
          }
        };

        // At the end: the list follows the stream.
        await during(4000, true);
        // A fling up through the history (about 9,000 px/s), then back down to the end.
        await during(1500, false, () => {
          const el = scroller();
          if (el) el.scrollTop -= 150;
        });
        scrolledAway = distance();
        await during(1500, false, () => {
          const el = scroller();
          if (el) el.scrollTop += 150;
        });
        // The back-to-bottom button, then following again.
        chat.scrollToBottom();
        await during(5000, true);

        clearInterval(feeder);
        await sleep(1000);
        observer.disconnect();
        return {
          held: chat.messages.value.length,
          arrived,
          frames,
          droppedFrames: dropped,
          longestFrameGapMs: longestGap,
          longestTaskMs: longestTask,
          longTasks,
          rowsInDocument: maxRows,
          followFrames,
          followAtEnd,
          followLagMaxPx: followLag,
          scrolledAwayPx: scrolledAway,
          endAtEnd: distance() < 1,
        } satisfies Figures;
      },
      { cap, initial: INITIAL, rate: RATE },
    );
  } finally {
    await browser.close();
    app.stop();
  }
}

function print(title: string, f: Figures): void {
  const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
  console.log(title);
  console.log(
    `  messages arrived       ${INITIAL.toLocaleString('en')} + ${f.arrived.toLocaleString('en')} at ${RATE}/s`,
  );
  console.log(`  messages held          ${f.held.toLocaleString('en')}`);
  console.log(`  rows in the document   at most ${f.rowsInDocument}`);
  console.log(`  frames drawn           ${f.frames}`);
  const droppedShare = f.droppedFrames / Math.max(1, f.frames + f.droppedFrames);
  console.log(
    `  frames dropped         ${f.droppedFrames} (${pct(f.droppedFrames, f.frames + f.droppedFrames)}; target: under ${100 * TARGET_DROPPED} %: ${droppedShare < TARGET_DROPPED ? 'met' : 'MISSED'})`,
  );
  console.log(`  longest frame gap      ${f.longestFrameGapMs.toFixed(1)} ms`);
  console.log(
    `  longest task           ${f.longestTaskMs.toFixed(0)} ms (${f.longTasks} long tasks of 50 ms or more; target: none over ${TARGET_MS} ms: ${f.longestTaskMs <= TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  auto-scroll            at the end in ${f.followAtEnd} of ${f.followFrames} following frames (${pct(f.followAtEnd, f.followFrames)}), largest lag ${Math.round(f.followLagMaxPx)} px (target: every frame: ${f.followAtEnd === f.followFrames ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  scrolled away by       ${Math.round(f.scrolledAwayPx).toLocaleString('en')} px (the list stayed put meanwhile)`,
  );
  console.log(`  at the end afterwards  ${f.endAtEnd ? 'yes' : 'NO'}`);
}

// A shared machine's load slows the browser as much as the CPU throttling does: say what it was.
console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at the start`);
print(
  `KIVPlayerChatList with the classroom's cap (newest 1,000 held), CPU ${CPU_RATE}x slower:`,
  await run('host'),
);
print(`KIVPlayerChatList without a cap (every message held), CPU ${CPU_RATE}x slower:`, await run('none'));
