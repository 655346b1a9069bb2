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
  // The failed load a render waited for: the next render throws it (to the page's error boundary)
  // instead of fetching again at once, which would wait, fail and fetch in a loop.
  let failedForRender: Promise<ComponentType<P>> | undefined;
  let renderWaits = false;
  const start = (forRender: boolean) => {
    if (forRender) renderWaits = true;
    if (!pending) {
      const load_ = load().then(
        (module) => {
          loaded = pick(module);
          return loaded;
        },
        (err: unknown) => {
          pending = undefined;
          if (renderWaits) failedForRender = load_;
          renderWaits = false;
          throw err;
        },
      );
      pending = load_;
    }
    return pending;
  };
  // Made once per route when the route table is loaded, as `React.lazy` is: its identity never changes.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level factory, not a per-render one.
  function LazyPage(props: P) {
    if (loaded) return createElement(loaded, props);
    const failed = failedForRender;
    if (failed) {
      // Thrown once; a retry of the boundary renders again and fetches anew.
      failedForRender = undefined;
      return createElement(use(failed), props);
    }
    return createElement(use(start(true)), props);
  }
  LazyPage.preload = () =>
    start(false).then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}
