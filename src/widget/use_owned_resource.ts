import { useEffect, useReducer, useRef } from 'react';

/**
 * An object a component creates and disposes itself (a controller, a focus node, a notifier). It is
 * created on first render and disposed when the component goes away; when React mounts the component
 * again (its development double mount does), a fresh one is made and the component re-renders, so no
 * one is left holding a disposed object.
 */
export function useOwnedResource<T>(create: () => T, dispose: (value: T) => void): T {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const holder = useRef<{ value: T; disposed: boolean } | null>(null);
  if (holder.current === null) holder.current = { value: create(), disposed: false };
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once, disposed once per mount
  useEffect(() => {
    if (holder.current!.disposed) {
      holder.current = { value: create(), disposed: false };
      rerender();
    }
    const current = holder.current!;
    return () => {
      current.disposed = true;
      dispose(current.value);
    };
  }, []);
  return holder.current.value;
}
