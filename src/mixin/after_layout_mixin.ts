import { useEffect, useRef } from 'react';
import { frameClock, reportLater } from '@/utils/frame_clock';

/** How long to wait for a frame before running anyway (a hidden WebView draws no frames). */
const FRAME_FALLBACK_MS = 250;

interface Waiting {
  readonly run: () => void;
  done: boolean;
}

/** What was asked for since the last frame, with the frame and the fallback that serve it. */
let waiting: Waiting[] = [];
let frame: number | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;
/** The timer function the batch's requests were made with (tests put other clocks in place). */
let madeWith: typeof setTimeout | undefined;

function runAll(batch: readonly Waiting[]): void {
  for (const w of batch) {
    if (w.done) continue;
    w.done = true;
    try {
      w.run();
    } catch (error) {
      reportLater(error);
    }
  }
}

function takeBatch(): Waiting[] {
  const batch = waiting;
  waiting = [];
  if (frame !== undefined) frameClock.cancel(frame);
  if (fallback !== undefined) clearTimeout(fallback);
  frame = undefined;
  fallback = undefined;
  return batch;
}

/**
 * Runs `run` once the next frame is on screen (or after a short wait where no frames come);
 * the returned function cancels it. Everything asked for before a frame shares that frame's
 * request, its fallback and the one task after the paint, in the order asked: pages ask for this
 * by the dozen while they are built, and a timer pair of their own each costs more than the work.
 */
export function afterNextFrame(run: () => void): () => void {
  const entry: Waiting = { run, done: false };
  waiting.push(entry);
  if (madeWith !== setTimeout) {
    // Requests made with another clock will never come back: the batch asks this one again.
    frame = undefined;
    fallback = undefined;
    madeWith = setTimeout;
  }
  // The frame callback runs before the paint; the task after it runs once the frame is on screen.
  frame ??= frameClock.request(() => {
    frame = undefined;
    const batch = takeBatch();
    setTimeout(() => runAll(batch), 0);
  });
  fallback ??= setTimeout(() => {
    fallback = undefined;
    runAll(takeBatch());
  }, FRAME_FALLBACK_MS);
  return () => {
    entry.done = true;
  };
}

/**
 * Calls `afterFirstLayoutBuild` once per component, after its first frame has been drawn; never
 * again on re-renders (nor twice under React's development double mount).
 */
export function useAfterLayout(afterFirstLayoutBuild: () => void): void {
  const latest = useRef(afterFirstLayoutBuild);
  latest.current = afterFirstLayoutBuild;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    return afterNextFrame(() => {
      done.current = true;
      latest.current();
    });
  }, []);
}
