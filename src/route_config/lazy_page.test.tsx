// @vitest-environment jsdom
import { Suspense, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FailureBoundary } from '@/widget/failure_boundary';
import { lazyPage } from './lazy_page';

// Real scheduling, not act(): the fault below needs React's time slicing, where a render can be
// thrown away half done and started again.
let root: Root | null = null;
let host: HTMLElement;
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  root?.unmount();
  root = null;
  host.remove();
});

const until = async (what: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

function ThePage() {
  return <p>the page</p>;
}

/** A module loader that fails until allowed, counting its calls. */
function flakyModule() {
  const state = { calls: 0, ok: false };
  const load = () => {
    state.calls++;
    return state.ok ? Promise.resolve({ Page: ThePage }) : Promise.reject(new Error('chunk refused'));
  };
  return { state, load };
}

/** Set by a test: the next time the failure is drawn, an urgent update arrives meanwhile. */
const interrupt = { armed: false, done: 0 };
let bump: () => void = () => {};

/** Something else on screen with a state of its own. */
function Elsewhere() {
  const [, setN] = useState(0);
  bump = () => flushSync(() => setN((n) => n + 1));
  return null;
}

function Failure({ retry }: { retry: () => void }) {
  if (interrupt.armed) {
    // Long enough for React to yield before committing; the update that comes in meanwhile
    // throws the render so far away, and React starts it again.
    interrupt.armed = false;
    interrupt.done++;
    queueMicrotask(() => bump());
    const end = performance.now() + 12;
    while (performance.now() < end) {}
  }
  return (
    <button type="button" onClick={retry}>
      retry
    </button>
  );
}

function Shell({ children }: { children: React.ReactNode }) {
  return (
    <>
      <FailureBoundary onError={() => {}} fallback={(retry) => <Failure retry={retry} />}>
        <Suspense fallback={<i>loading</i>}>{children}</Suspense>
      </FailureBoundary>
      <Elsewhere />
    </>
  );
}

/** A lazy page over a loader that fails until allowed, shown inside the shell. */
function showFlakyPage({ shown = true } = {}) {
  const { state, load } = flakyModule();
  const Page = lazyPage(load, (m) => m.Page);
  const show = () => {
    root = createRoot(host);
    root.render(
      <Shell>
        <Page />
      </Shell>,
    );
  };
  if (shown) show();
  return { state, Page, show };
}

describe('lazyPage', () => {
  it('shows a failed load once, without fetching behind it; the retry fetches again and shows the page', async () => {
    const { state } = showFlakyPage();
    await until(() => host.textContent === 'retry');
    await settle(100);
    expect(state.calls).toBe(1);
    state.ok = true;
    host.querySelector('button')?.click();
    await until(() => host.textContent === 'the page');
    expect(state.calls).toBe(2);
  });

  it('a render thrown away half done and started again still ends on the failure, fetching once', async () => {
    interrupt.armed = true;
    interrupt.done = 0;
    const { state } = showFlakyPage();
    await until(() => host.textContent === 'retry');
    await settle(100);
    expect(interrupt.done).toBe(1);
    expect(state.calls).toBe(1);
    expect(host.textContent).toBe('retry');
  });

  it('a preload that fails leaves the next showing to fetch again', async () => {
    const { state, Page, show } = showFlakyPage({ shown: false });
    await Page.preload();
    expect(state.calls).toBe(1);
    state.ok = true;
    show();
    await until(() => host.textContent === 'the page');
    expect(state.calls).toBe(2);
  });
});
