/**
 * The live classroom's message dispatch under a busy room, in Chromium: 500 public chat messages a
 * second for 30 seconds (QEL_BENCH_SECONDS to change), delivered the way the IM listener delivers
 * them (a batch every 20 ms), with a view-like listener following the chat list. Prints the
 * dispatch cost per message (median and worst), the longest task of the UI thread, and the heap held
 * after 10 seconds and at the end: the chat list's cap, not the message count, bounds it.
 * Run: npx tsx bench/live_chat_dispatch.ts
 */
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { chromium } from '@playwright/test';
import type { KIVClassroomUi } from '../src/view/pages/study/player/kiv/live/kiv_classroom_ui';
import { PAGE_NAME_SHIM, startApp } from './support';

/**
 * The length of the run in seconds. The first heap reading is taken in tick 500, which starts 10
 * seconds in, so a run has to last longer than 10 seconds to have it; in a shorter one that figure
 * stays 0.
 */
const SECONDS = Number(process.env.QEL_BENCH_SECONDS ?? 30);

interface Figures {
  count: number;
  medianUs: number;
  /**
   * The worst batch's time divided by its 10 messages, not the time of one message: a batch of 2
   * ms gives 0.2 ms here, even if a single message took most of it.
   */
  worstMs: number;
  /**
   * Stays 0 when the browser reports no long task, since it reports only tasks of at least 50 ms;
   * the printout turns that 0 into words.
   */
  longestTaskMs: number;
  longestTickMs: number;
  heapAt10Mb: number;
  heapEndMb: number;
  held: number;
  cap: number;
  rebuilds: number;
}

async function main() {
  const app = await startApp();
  // Both extra switches serve the heap readings: the first gives the page a gc function to call,
  // the second makes the browser report the heap size precisely instead of in coarse steps.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Init scripts run only in documents loaded after they are added, so this one and the consent
    // below have to come before goto.
    await page.addInitScript(PAGE_NAME_SHIM);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true'),
    );
    await page.goto(app.url);
    await page.waitForFunction(() => !!(window as unknown as { __qel?: { router?: unknown } }).__qel?.router);
    await page.evaluate(() =>
      (window as unknown as { __qel: { router: { push(r: string): void } } }).__qel.router.push(
        '/debug/liveClassroom',
      ),
    );
    // The measuring code takes this class from the page's hook object at once and constructs it,
    // so the class has to be there first.
    await page.waitForFunction(
      () =>
        !!(window as unknown as { __qel?: { KIVPlayerLiveWidgetState?: unknown } }).__qel
          ?.KIVPlayerLiveWidgetState,
    );
    // This function runs inside the page and can't see this module's variables: the duration goes
    // in as an argument, and the figures come back as a plain serialisable object.
    const figures = (await page.evaluate(async (seconds) => {
      const q = (window as unknown as { __qel: Record<string, unknown> }).__qel;
      const State = q.KIVPlayerLiveWidgetState as new (
        p: unknown,
        d: unknown,
      ) => {
        initState(): void;
        dispose(): Promise<void>;
        _showScrollToBottom: { value: boolean };
        _chatMessages: { value: unknown[]; addListener(l: () => void): void };
      };
      const ROOM = 'room-bench';
      let listener: { onRecvNewMessage(m: unknown): void } | null = null;
      const ok = { code: 0, desc: '', data: null };
      const im = {
        initSDK: async (_id: number, l: { onConnectSuccess(): void }) => {
          // The success callback runs in a microtask, so it arrives after the call to initSDK has
          // returned its promise and never from inside that call.
          queueMicrotask(() => l.onConnectSuccess());
          return { code: 0, desc: '', data: true };
        },
        login: async () => ok,
        joinGroup: async () => ok,
        removeAdvancedMsgListener: async () => {},
        addAdvancedMsgListener: async (l: typeof listener) => {
          listener = l;
        },
        getGroupsInfo: async () => ({ code: 0, desc: '', data: [] }),
        setGroupListener: async () => {},
        removeGroupListener: async () => {},
        createCustomMessage: async () => ({ code: 0, desc: '', data: { id: 'x' } }),
        // Sending is answered with an error code, so the messages of the run come from the
        // delivery loop alone.
        sendMessage: async () => ({ code: -1, desc: 'bench', data: null }),
        logout: async () => ok,
        unInitSDK: async () => {},
      };
      // Accepts a subscription and never emits, so no player event adds work to the measured time.
      const stream = { listen: () => ({ cancel() {} }) };
      const player = {
        onPlayerState: stream,
        onPlayerEventBroadcast: stream,
        onPlayerNetStatusBroadcast: stream,
        videoElement: document.createElement('div'),
        initialize: async () => {},
        setLiveMode: async () => {},
        setAlternateAddresses: () => {},
        play: async () => {},
        pause: async () => {},
        resume: async () => {},
        setMute: async () => {},
        isPlaying: async () => true,
        dispose: async () => {},
      };
      const ui = {
        toast: () => {},
        confirm: async () => false,
        checkMicPermission: async () => 'refused' as const,
        pickAndUploadPhoto: async () => ({ picked: false }),
        fire: () => {},
        toPortrait: async () => {},
        nowMicros: () => Date.now() * 1000,
        // Checked against the classroom's own interface, so that a step it gains is not missed here.
      } satisfies KIVClassroomUi;
      const state = new State(
        {
          imAppId: 1,
          imUserSig: 's',
          liveRoomId: ROOM,
          roomUserId: 'im-me',
          nickName: 'me',
          avatar: '',
          onLiveStatus: () => {},
          onError: () => {},
        },
        { ui, im: () => im, livePlayer: () => ({ create: () => player }) },
      );
      // The learner reads older messages: every arrival also counts as unread.
      state._showScrollToBottom.value = true;
      // Counts every notification of the chat list. The listener is added before initState, so a
      // notification during the start would count as well.
      let rebuilds = 0;
      state._chatMessages.addListener(() => {
        rebuilds++;
      });
      state.initState();
      // Registration happens somewhere in the state's asynchronous start, so poll for it every 5
      // ms; before that there is nothing to deliver to.
      while (!listener) await new Promise((r) => setTimeout(r, 5));
      const deliver = listener as { onRecvNewMessage(m: unknown): void };

      let longestTask = 0;
      // The forced collections of the heap readings are the benchmark's own tasks, not the dispatch's.
      const gcWindows: Array<[number, number]> = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          // Skips a task that starts between 1 ms before a forced collection and its end. With a
          // collection from 5000 to 5080 ms, a task starting at 4999.5 is left out and one
          // starting at 4990 counts.
          if (gcWindows.some(([from, to]) => e.startTime >= from - 1 && e.startTime <= to)) continue;
          longestTask = Math.max(longestTask, e.duration);
        }
      });
      observer.observe({ type: 'longtask', buffered: false });
      const gc = (window as unknown as { gc?: () => void }).gc;
      // Collects first, so that the reading shows what is still held and not garbage waiting to be
      // freed. The result is in units of 1,048,576 bytes, and 0 where the browser offers no memory
      // figure.
      const heap = () => {
        const from = performance.now();
        gc?.();
        gcWindows.push([from, performance.now()]);
        return (
          ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
          1048576
        );
      };

      let seq = 0;
      const chat = () => {
        seq++;
        // Spreads the messages over 300 senders, numbered 0 to 299: message 299 comes from im-299,
        // message 300 from im-0. None of them is im-me, the learner's own id.
        const who = seq % 300;
        return {
          elemType: 2,
          groupID: ROOM,
          sender: `im-${who}`,
          senderRole: 'member',
          random: seq,
          timestamp: Math.floor(Date.now() / 1000),
          customElem: {
            extension: 'C_TEXT',
            desc: 'C_TEXT',
            data: JSON.stringify({
              from: `im-${who}`,
              nickName: `学员${who}`,
              avatar: 'https://img.example/a.png',
              role: 'Member',
              text: `第 ${seq} 条消息[微笑]`,
              senderType: 1,
            }),
          },
        };
      };
      const TICK = 20;
      // 500 messages a second in ticks of 20 ms make 10 per tick; the default 30 seconds make
      // 1,500 ticks and 15,000 messages.
      const perTick = (500 * TICK) / 1000;
      const ticks = (seconds * 1000) / TICK;
      const costs: number[] = [];
      let longestTick = 0;
      let heapAt10 = 0;
      const started = performance.now();
      for (let t = 0; t < ticks; t++) {
        // Each tick is due at a fixed time from the start, so late timers don't add up. Tick 3 is
        // due at 60 ms; if the loop gets there at 75 ms, it delivers at once, and tick 4 still
        // aims at 80 ms.
        const wait = started + t * TICK - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        // Built before the clock is read, so that making the messages and their JSON is not
        // charged to the dispatch.
        const batch = Array.from({ length: perTick }, chat);
        const tickStart = performance.now();
        // The calls are synchronous, so the tick's time holds only what the listener does before
        // it returns. Work it puts off shows up in the long tasks instead.
        for (const m of batch) deliver.onRecvNewMessage(m);
        const tickMs = performance.now() - tickStart;
        // The page's clock is coarse: the cost of one message is its batch's time shared out.
        costs.push(tickMs / perTick);
        longestTick = Math.max(longestTick, tickMs);
        // Read after the tick's time is taken, so the forced collection does not enter the
        // dispatch cost.
        if (t === Math.floor(10_000 / TICK)) heapAt10 = heap();
      }
      // Gives work put off by the last batch, and long task entries not yet handed over, time to
      // arrive before the observer is disconnected.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      // Read before dispose, while the state still holds its chat list; the same goes for the
      // list's length below.
      const heapEnd = heap();
      // The sort puts the median in the middle and the worst at the end: of 1,500 samples, index
      // 750 and index 1,499.
      costs.sort((a, b) => a - b);
      const held = state._chatMessages.value.length;
      await state.dispose();
      return {
        count: costs.length * perTick,
        medianUs: costs[Math.floor(costs.length / 2)] * 1000,
        worstMs: costs[costs.length - 1],
        longestTaskMs: longestTask,
        longestTickMs: longestTick,
        heapAt10Mb: heapAt10,
        heapEndMb: heapEnd,
        held,
        cap: 1000,
        rebuilds,
      };
    }, SECONDS)) as Figures;
    console.log(
      `messages dispatched: ${figures.count} (500/s for ${SECONDS} s), chat list republished ${figures.rebuilds} times`,
    );
    console.log(
      `dispatch cost per message: median ${figures.medianUs.toFixed(1)} µs, worst ${figures.worstMs.toFixed(3)} ms (a 20 ms batch's time shared out)`,
    );
    console.log(
      `longest UI task: ${figures.longestTaskMs ? `${figures.longestTaskMs.toFixed(1)} ms` : 'none over 50 ms'}; longest 20 ms delivery of 10 messages ${figures.longestTickMs.toFixed(2)} ms (target: no task over 50 ms)`,
    );
    console.log(`chat list held: ${figures.held} messages (its cap ${figures.cap})`);
    console.log(
      `heap held: ${figures.heapAt10Mb.toFixed(1)} MB after 10 s, ${figures.heapEndMb.toFixed(1)} MB at the end`,
    );
    // A non-zero exit code makes bench/run.mjs count this benchmark as failed. Setting it, rather
    // than exiting here, lets the finally block still close the browser and stop the app.
    if (figures.longestTaskMs > 50) process.exitCode = 1;
  } finally {
    await browser.close();
    app.stop();
  }
}

void main();
