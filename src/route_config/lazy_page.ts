import { type ComponentType, createElement, use } from 'react';

/**
 * A page whose module is loaded when the page is first shown, so the first screen loads little
 * code. Unlike `React.lazy` a failed load is not remembered: the page's retry loads it again.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Made once per route when the route table is loaded, as `React.lazy` is: its identity never changes.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level factory, not a per-render one.
  function LazyPage(props: P) {
    if (loaded) return createElement(loaded, props);
    pending ??= load().then(
      (module) => {
        loaded = pick(module);
        return loaded;
      },
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return createElement(use(pending), props);
  }
  return LazyPage;
}
