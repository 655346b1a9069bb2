import { type ReactNode, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { afterNextFrame } from '@/mixin/after_layout_mixin';

/**
 * Shows `fallback` for the first frame and builds `children` in the background, in slices between
 * which the browser draws frames and takes input; they replace the fallback once built. Meant for
 * large views that appear all at once (a page of components, a section whose data has come).
 */
export function DeferredMount({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : fallback;
}

/**
 * How many of `total` views to build: `first` at once, then one more after each frame, so that a
 * long column appears top to bottom in small steps rather than in one long task. Views only ever
 * join below the ones shown, so nothing on screen moves for them.
 */
export function useProgressiveCount(total: number, first = 1): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    return afterNextFrame(() => startTransition(() => setCount((c) => Math.min(total, c + 1))));
  }, [count, total]);
  return Math.min(count, total);
}
