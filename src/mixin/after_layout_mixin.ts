import { useEffect, useRef } from 'react';

/** How long to wait for a frame before running anyway (a hidden WebView draws no frames). */
const FRAME_FALLBACK_MS = 250;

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
    let frame: number | undefined;
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (done.current) return;
      done.current = true;
      clear();
      latest.current();
    };
    const clear = () => {
      if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      if (afterPaint !== undefined) clearTimeout(afterPaint);
      clearTimeout(fallback);
    };
    // The frame callback runs before the paint; the task after it runs once the frame is on screen.
    if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        afterPaint = setTimeout(run, 0);
      });
    }
    const fallback = setTimeout(run, FRAME_FALLBACK_MS);
    return clear;
  }, []);
}
