// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { useValue } from '@/utils/change_notifier';
import { useAfterLayout } from './after_layout_mixin';
import { type AppOverlayMixin, OverlayLayer, useAutoDestroyOverlay } from './app_overlay_mixin';
import { namedShouldRefresh, rootTabShouldRefresh, useRefreshData } from './refresh_data_mixin';
import { useViewState, type ViewStateMixin } from './view_state_mixin';

beforeEach(() => {
  // jsdom draws no canvas; the spinner draws nothing here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The order matters: trees are unmounted first, then pending work is flushed, so that clean-up can
// still reach the layer and bus before both are reset.
afterEach(async () => {
  cleanup();
  await act(async () => {});
  OverlayLayer.resetForTest();
  DefaultEventBus.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Overlays render into their own element at the end of the body, outside the container of the
 * rendered page, so the whole document is searched.
 */
const overlays = () => document.querySelectorAll('[data-testid="page-overlay"]');

/**
 * Passes its mixin out on each render so a test can call it from outside React.
 */
function LoadingPage({ onMixin }: { onMixin: (m: ViewStateMixin) => void }) {
  const mixin = useViewState();
  onMixin(mixin);
  return <p>page</p>;
}

function PickerPage({ onMixin }: { onMixin: (m: AppOverlayMixin) => void }) {
  const overlay = useAutoDestroyOverlay(() => <div data-testid="picker">picker</div>, {
    barrierDismissible: true,
    layout: 'stack',
  });
  onMixin(overlay);
  // Subscribing to the flag re-renders the page when it changes, which makes the arrow text a
  // visible copy of `overlayVisible`.
  const open = useValue(overlay.overlayVisible);
  return <p>{open ? 'arrow up' : 'arrow down'}</p>;
}

/**
 * A click changes the state and so forces a re-render, which must not run the hook again.
 */
function AfterLayoutHost({ hook }: { hook: () => void }) {
  const [n, setN] = useState(0);
  useAfterLayout(hook);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function Listener({
  check,
  reload,
}: {
  check: (names: readonly string[] | undefined) => boolean;
  reload: () => void;
}) {
  useRefreshData({ checkShouldRefresh: check, onShouldRefreshData: reload });
  return null;
}

describe('the blocking loading box', () => {
  function mount() {
    let mixin!: ViewStateMixin;
    const view = render(
      <StrictMode>
        <LoadingPage onMixin={(m) => (mixin = m)} />
      </StrictMode>,
    );
    // The mixin is handed back through a function, so callers read the variable's current value,
    // not a copy taken here.
    return { view, mixin: () => mixin };
  }

  it('shown twice leaves one box; hiding when none is shown only clears the flag', async () => {
    const { mixin } = mount();
    await act(async () => {
      mixin().showLoading(true);
      // The second call finds `overlayEntry` set and removes that entry before inserting a new
      // one, so the box is replaced, not stacked.
      mixin().showLoading(true);
    });
    expect(overlays()).toHaveLength(1);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect((overlays()[0] as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.38)');
    await act(async () => mixin().showLoading(false));
    expect(overlays()).toHaveLength(0);
    // `overlayEntry` is already undefined, so `destroyOverlay` returns early and just the flag is
    // written.
    await act(async () => mixin().showLoading(false));
    expect(mixin().overlay.overlayVisible.value).toBe(false);
  });

  it('a tap on the dimmed area does nothing', async () => {
    const { mixin } = mount();
    await act(async () => mixin().showLoading(true));
    // With `barrierDismissible` false the entry has no `onBarrierTap`, so the click handler finds
    // nothing to call.
    fireEvent.click(overlays()[0]);
    expect(overlays()).toHaveLength(1);
    expect(mixin().overlay.overlayVisible.value).toBe(true);
  });

  it('goes away with its page', async () => {
    const { view, mixin } = mount();
    await act(async () => mixin().showLoading(true));
    view.unmount();
    // Flushes work left over from the unmount before the overlays are counted.
    await act(async () => {});
    expect(overlays()).toHaveLength(0);
  });
});

describe('an overlay that a barrier tap closes', () => {
  it('closes on a tap outside its content and lowers the flag; a tap on the content keeps it', async () => {
    let overlay!: AppOverlayMixin;
    render(<PickerPage onMixin={(m) => (overlay = m)} />);
    // A colour of 0 still counts as given, because the default barrier applies only when
    // `backgroundColor` is undefined.
    await act(async () => overlay.showOverlay(true, { backgroundColor: 0x00000000 }));
    expect(screen.getByText('arrow up')).toBeTruthy();
    // The click bubbles up to the barrier element, but its target is the picker, not the barrier
    // itself, so the handler ignores it.
    fireEvent.click(screen.getByTestId('picker'));
    expect(overlays()).toHaveLength(1);
    await act(async () => {
      // Here target and current target are the same element, so the entry is removed and then the
      // flag is lowered.
      fireEvent.click(overlays()[0]);
    });
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('arrow down')).toBeTruthy();
  });
});

describe('useAfterLayout', () => {
  it('runs once, after the first frame, not on re-renders', async () => {
    const hook = vi.fn();
    render(
      <StrictMode>
        <AfterLayoutHost hook={hook} />
      </StrictMode>,
    );
    expect(hook).not.toHaveBeenCalled();
    // Both waits together stay below the 250 ms fallback, leaving the frame to bring the call.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    fireEvent.click(screen.getByRole('button'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('useRefreshData', () => {
  it('asks the view with the names of each event and reloads when meant; nothing after disposal', async () => {
    // The rule is wrapped in a mock to record the names it is asked about, including those it
    // rejects.
    const check = vi.fn((names: readonly string[] | undefined) =>
      namedShouldRefresh(names, 'CourseCatalogListNew'),
    );
    const reload = vi.fn();
    const view = render(
      <StrictMode>
        <Listener check={check} reload={reload} />
      </StrictMode>,
    );
    await act(async () => {
      DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(['StudyPage']));
      DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(['CourseCatalogListNew']));
    });
    // Two events give two checks even under StrictMode's double mount, because the effect's
    // clean-up cancels the first subscription.
    expect(check.mock.calls.map((c) => c[0])).toEqual([['StudyPage'], ['CourseCatalogListNew']]);
    expect(reload).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting cancels the subscription, so an event that would match no longer reaches
    // `reload`.
    await act(async () =>
      DefaultEventBus.instance.fire(new RefreshWidgetDataEvent(['CourseCatalogListNew'])),
    );
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The tab under test has index 0. Missing or empty names concern every root tab, and its own
  // name matches whichever tab is shown (here 2), but 'RootPage' matches only while the current
  // index is 0.
  it.each([
    [undefined, 0, true],
    [[], 1, true],
    [['MainHomePageNew'], 2, true],
    [['RootPage'], 0, true],
    [['RootPage'], 1, false],
    [['MyPage'], 0, false],
  ])('the home tab with names %j while tab %i is shown: %s', (names, current, expected) => {
    expect(rootTabShouldRefresh(names, 'MainHomePageNew', 0, current)).toBe(expected);
  });

  // Unlike the root tabs, a view inside a page treats missing or empty names as no match. One hit
  // among the view names given is enough, as the second one shows here.
  it.each([
    [undefined, false],
    [[], false],
    [['CourseDetailPageNew'], true],
    [['RootPage'], false],
  ])('the catalogue with names %j: %s', (names, expected) => {
    expect(namedShouldRefresh(names, 'CourseCatalogListNew', 'CourseDetailPageNew')).toBe(expected);
  });
});
