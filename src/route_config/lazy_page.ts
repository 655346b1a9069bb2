import { type ComponentType, createElement, use } from 'react';
import { FailureBoundaryRound } from '@/widget/failure_boundary';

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
 * code. Unlike `React.lazy` a failed load is not remembered for good: the retry of the failure
 * boundary around the page loads it again.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: { load: Promise<ComponentType<P>>; waiting: Set<object> } | undefined;
  // The failed load each boundary round waited for. Every render of that round throws it (to the
  // boundary) instead of fetching again: React may draw a round several times (a render thrown
  // away half done, development's double renders), and fetching on each would wait, fail and
  // fetch in a loop. A retry is a new round, which fetches anew.
  const failedFor = new WeakMap<object, Promise<ComponentType<P>>>();
  const start = (round: object | null) => {
    if (!pending) {
      const waiting = new Set<object>();
      const load_ = load().then(
        (module) => {
          loaded = pick(module);
          return loaded;
        },
        (err: unknown) => {
          pending = undefined;
          for (const r of waiting) failedFor.set(r, load_);
          throw err;
        },
      );
      pending = { load: load_, waiting };
    }
    if (round) pending.waiting.add(round);
    return pending.load;
  };
  // Made once per route when the route table is loaded, as `React.lazy` is: its identity never changes.
  // biome-ignore lint/correctness/noComponentHookFactories: a module-level factory, not a per-render one.
  function LazyPage(props: P) {
    if (loaded) return createElement(loaded, props);
    const round = use(FailureBoundaryRound);
    return createElement(use(failedFor.get(round) ?? start(round)), props);
  }
  LazyPage.preload = () =>
    start(null).then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}
