import { type ComponentType, createElement, use } from 'react';

/** A page loaded when it is first shown, which can also be fetched ahead of that. */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /**
   * Fetches the page's module now, so that showing it later does not wait (a page that has to
   * wait is revealed a few hundred milliseconds late by React's Suspense). Never fails: a failed
   * fetch is tried again when the page is shown.
   */
  preload: () => Promise<void>;
};

/**
 * A page whose module is loaded when the page is first shown, so the first screen loads little
 * code. Unlike `React.lazy` a failed load is not remembered: the page's retry loads it again.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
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
    return pending;
  };
  // Made once per route when the route table is loaded, as `React.lazy` is: its identity never changes.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level factory, not a per-render one.
  function LazyPage(props: P) {
    if (loaded) return createElement(loaded, props);
    return createElement(use(start()), props);
  }
  LazyPage.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}
