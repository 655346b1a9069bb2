import { useEffect, useRef } from 'react';
import { frameClock } from '../utils/frame_clock';

/** How long to wait for a frame before running anyway (a hidden WebView draws no frames). */
const FRAME_FALLBACK_MS = 250;

/**
 * Runs `run` once the next frame is on screen (or after a short wait where no frames come);
 * the returned function cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let frame: number | undefined;
  let afterPaint: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const clear = () => {
    if (frame !== undefined) frameClock.cancel(frame);
    if (afterPaint !== undefined) clearTimeout(afterPaint);
    clearTimeout(fallback);
  };
  const fire = () => {
    if (done) return;
    done = true;
    clear();
    run();
  };
  // The frame callback runs before the paint; the task after it runs once the frame is on screen.
  frame = frameClock.request(() => {
    frame = undefined;
    afterPaint = setTimeout(fire, 0);
  });
  const fallback = setTimeout(fire, FRAME_FALLBACK_MS);
  return () => {
    done = true;
    clear();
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
