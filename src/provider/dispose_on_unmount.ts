import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` when the component leaves the tree for good. React's development mode unmounts
 * and remounts every new component once on purpose; disposing on that first unmount would kill an
 * object the component goes on using, so the call waits a microtask and is dropped when the
 * component came straight back.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
