import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '@/mixin/after_layout_mixin';

/**
 * Shows `fallback` first and builds `children` in the background, in slices between which the
 * browser draws frames and takes input; they replace the fallback once built. Meant for large views
 * that appear all at once (a page of components, a section whose data has come). Each is a
 * transition of its own, started in a task of its own: deferred together, every one would wait for
 * the largest. `now` builds the children at once instead (decided when mounted).
 */
export function DeferredMount({
  fallback,
  children,
  now = false,
}: {
  fallback: ReactNode;
  children: ReactNode;
  now?: boolean;
}) {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => startTransition(() => setReady(true)), 0);
    return () => clearTimeout(timer);
  }, [ready]);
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
