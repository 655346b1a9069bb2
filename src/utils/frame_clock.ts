/**
 * One display-frame request for all the animations that want the next frame: every running
 * spinner, carousel and tab icon asks each frame, and one browser callback serving them all costs
 * far less than one each. Callbacks asked for during a frame's run wait for the following frame,
 * as the browser's own do. Where the page has no frames (not a browser), a 16 ms timer stands in.
 */
export type FrameCallback = (now: number) => void;

const waiting = new Map<number, FrameCallback>();
let nextHandle = 1;
/** The outstanding request, and the scheduling function that made it (tests swap the clock). */
let outstanding: { handle: number; by: unknown } | null = null;

/** The time frames are told, in ms: the page's clock where there is one. */
export function frameNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Reports an error of one of several callbacks run in a row, as an uncaught error would be, without
 * keeping the others from running.
 */
export function reportLater(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

/** The callbacks of the frame being run that have not run yet: an earlier one may still cancel them. */
let running: Map<number, FrameCallback> | null = null;

function runFrame(time: number): void {
  outstanding = null;
  const due = new Map(waiting);
  waiting.clear();
  running = due;
  try {
    // A map's iteration skips the entries deleted on the way, so a cancelled one is passed over.
    for (const [handle, cb] of due) {
      due.delete(handle);
      try {
        cb(time);
      } catch (error) {
        reportLater(error);
      }
    }
  } finally {
    running = null;
  }
}

function schedule(): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  if (outstanding && outstanding.by === (raf ?? setTimeout)) return;
  if (raf) {
    outstanding = { handle: raf(runFrame), by: raf };
  } else {
    outstanding = {
      handle: setTimeout(() => runFrame(frameNow()), 16) as unknown as number,
      by: setTimeout,
    };
  }
}

function unschedule(): void {
  if (!outstanding) return;
  if (typeof requestAnimationFrame === 'function' && outstanding.by === requestAnimationFrame)
    cancelAnimationFrame(outstanding.handle);
  else if (outstanding.by === setTimeout)
    clearTimeout(outstanding.handle as unknown as ReturnType<typeof setTimeout>);
  outstanding = null;
}

export const frameClock = {
  /** Runs `cb` on the next frame with the frame's time; the handle cancels it. */
  request(cb: FrameCallback): number {
    const handle = nextHandle++;
    waiting.set(handle, cb);
    schedule();
    return handle;
  },
  /** Whether a frame's callbacks are being run just now (what one of them does is in that frame). */
  isRunning(): boolean {
    return running !== null;
  },
  cancel(handle: number): void {
    if (running?.delete(handle)) return;
    if (!waiting.delete(handle)) return;
    if (waiting.size === 0) unschedule();
  },
};

/**
 * Settles in a task after the next frame has been drawn (a frame's callbacks run before it is
 * drawn, the task after them after), so that what follows stays out of that frame's way; after
 * `limitMs` at the latest, as a hidden page draws no frames.
 */
export function afterNextFrame(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let handle = 0;
    const done = () => {
      clearTimeout(timer);
      frameClock.cancel(handle);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    handle = frameClock.request(() => setTimeout(done, 0));
  });
}
