// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildOnScreenContext } from '@/provider/child_on_screen';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { FirstScreen } from '@/utils/first_screen';
import { HomeComponentProvider } from './home_component';

/**
 * Adds nothing to the base: each test moves the state itself through the `load` it passes in.
 */
class SectionModel extends ViewStateModel {}

/**
 * Waits 60 ms of timer time per round, inside `act` so that React applies the updates that fall
 * due. It needs a running `setTimeout`, so it can't be awaited while that is faked.
 */
const frames = (count = 1) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 60));
  });

/** Whether the start's first screen is over (its wait settles at once). */
async function firstScreenOver(): Promise<boolean> {
  let settled = false;
  // The probe never sits out the 10,000 given here; it only looks whether the promise has resolved
  // already.
  void FirstScreen.settled(10_000).then(() => {
    settled = true;
  });
  await act(async () => {
    // A microtask turn is enough for the callback of a resolved promise to run; a pending one
    // leaves `settled` false.
    await Promise.resolve();
  });
  return settled;
}

beforeEach(() => {
  // jsdom draws no canvas itself; null is the DOM's own answer for a context that can't be had.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // `FirstScreen` is shared by all tests, so each starts it anew. `begin` is called by hand
  // because the home page, which does it in the app, isn't rendered.
  FirstScreen.resetForTest();
  FirstScreen.begin();
});
afterEach(async () => {
  // Unmounting comes first, so effect cleanups run before the shared state is reset.
  cleanup();
  await Promise.resolve();
  FirstScreen.resetForTest();
  vi.restoreAllMocks();
});

describe('HomeComponentProvider', () => {
  it('builds no content before its load has begun, and ends the first screen only once the content is shown', async () => {
    // A model that is idle from the start, as the home sections' models are until they load.
    const model = new SectionModel({ viewState: ViewState.idle });
    // Replaced once `load` runs; calling it before then would finish nothing.
    let answer: () => void = () => {};
    const load = vi.fn(async (m: SectionModel) => {
      m.setBusy();
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      m.setIdle();
    });
    const Content = vi.fn(() => <p>content</p>);
    render(<HomeComponentProvider viewModel={model} onRefresh={load} child={<Content />} />);

    // The model is idle here, so the spinner comes from the provider's own `begun` flag, still
    // false.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await frames(2);
    expect(load).toHaveBeenCalledTimes(1);
    // Still loading: neither the content nor the end of the first screen.
    expect(Content).not.toHaveBeenCalled();
    expect(await firstScreenOver()).toBe(false);

    await act(async () => answer());
    expect(screen.getByText('content')).toBeTruthy();
    // `ContentShown` ends the first screen a frame after its effect, not in the render that shows
    // the content.
    await frames(2);
    expect(await firstScreenOver()).toBe(true);
  });

  it('built ahead under the page’s placeholder, its content ends the first screen only once shown', async () => {
    const model = new SectionModel({ viewState: ViewState.idle });
    const load = vi.fn(async (m: SectionModel) => {
      m.setBusy();
      await Promise.resolve();
      m.setIdle();
    });
    // The context value stands in for the page's placeholder: false while it covers the section,
    // true once it is gone.
    const section = (onScreen: boolean) => (
      <ChildOnScreenContext.Provider value={onScreen}>
        <HomeComponentProvider viewModel={model} onRefresh={load} child={<p>content</p>} />
      </ChildOnScreenContext.Provider>
    );
    const { rerender } = render(section(false));
    await frames(3);
    expect(screen.getByText('content')).toBeTruthy();
    expect(await firstScreenOver()).toBe(false);

    // The same tree with another value keeps the section mounted, so only the effect that depends
    // on `onScreen` runs again.
    rerender(section(true));
    await frames(2);
    expect(await firstScreenOver()).toBe(true);
  });

  it('builds the first content at once and every later one in the background, never lost', async () => {
    // Holds one resolver per load, so the test picks which section gets its data first.
    const answers: Array<() => void> = [];
    const load = async (m: SectionModel) => {
      m.setBusy();
      await new Promise<void>((resolve) => answers.push(resolve));
      m.setIdle();
    };
    const first = new SectionModel({ viewState: ViewState.idle });
    const second = new SectionModel({ viewState: ViewState.idle });
    render(
      <>
        <HomeComponentProvider viewModel={first} onRefresh={load} child={<p>first</p>} />
        <HomeComponentProvider viewModel={second} onRefresh={load} child={<p>second</p>} />
      </>,
    );
    await frames(2);
    expect(answers).toHaveLength(2);
    // The lower section is answered first, which shows that the claim goes by arrival of data and
    // not by place on the page.
    await act(async () => answers[1]());
    // The first to get its data shows it in the same render.
    expect(screen.getByText('second')).toBeTruthy();
    // The background build waits for a timer: held here, so a slow run cannot let it in early.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await act(async () => answers[0]());
      expect(screen.queryByText('first')).toBeNull();
      await act(async () => vi.runOnlyPendingTimers());
    } finally {
      // Real timers must be back before `frames`, whose own wait would otherwise never end.
      vi.useRealTimers();
    }
    await frames(1);
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('a failed load shows the error block and leaves the first screen waiting', async () => {
    const model = new SectionModel({ viewState: ViewState.idle });
    const load = vi.fn(async (m: SectionModel) => {
      m.setBusy();
      await Promise.resolve();
      m.setError(new Error('down'));
    });
    render(<HomeComponentProvider viewModel={model} onRefresh={load} child={<p>content</p>} />);
    await frames(3);
    expect(screen.getByText('刷新一下')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    // `ContentShown` is built only along with the content, so a failure has nothing that could end
    // the first screen.
    expect(await firstScreenOver()).toBe(false);
  });
});
