// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { StandinKeepAwake } from '@/platform/standin/standin_keep_awake';
import { resetKeepScreenOnForTest } from '@/utils/keep_screen_on';
import { PanelProgressBar, type PanelProgressBarProps } from './panel_progress_bar';
import {
  PanelHitBehavior,
  VideoPlayerControlPanelNew,
  type VideoPlayerControlPanelNewProps,
  type VideoPlayerControlPanelNewState,
} from './video_player_control_panel_new';

/**
 * Sends no resize event, so it has to run before the render that should see the size.
 * `configurable` allows the properties to be defined again by the next call.
 */
function screen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPortsForTest();
  resetKeepScreenOnForTest();
  // Portrait is the starting point; tests of the landscape layout call `screen` again with the
  // sides swapped.
  screen(390, 844);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that timers cleared on unmount are
  // cleared on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Answers null for a part that is not drawn, which the tables below use to check absence.
 */
const part = (name: string) => document.querySelector(`[data-part="${name}"]`);
/**
 * A missing part gives `undefined` instead of throwing, so a width check fails with a readable
 * comparison.
 */
const width = (name: string) => (part(name) as HTMLElement | null)?.style.width;

describe('PanelProgressBar', () => {
  // Each row names only the parts it cares about, with null for a part that must be absent. 307 s
  // is 5 × 60 + 7, shown as 05:07, and 760 s is 12:40. A duration of 3600 s puts hours on the
  // position too, so 65 s reads 00:01:05.
  it.each<[string, [number, number], PanelProgressBarProps, Record<string, string | null>]>([
    [
      'portrait with both times: track and combined label',
      [390, 844],
      { currentTime: 307, duration: 760 },
      { position: null, duration: null, 'time-label': '05:07/12:40', slider: 'yes' },
    ],
    [
      'portrait with an hour: both halves carry hours in a wider box',
      [390, 844],
      { currentTime: 65, duration: 3600 },
      { 'time-label': '00:01:05/01:00:00', slider: 'yes' },
    ],
    [
      'landscape: position and duration on either side',
      [844, 390],
      { currentTime: 307, duration: 760 },
      { position: '05:07', duration: '12:40', 'time-label': null, slider: 'yes' },
    ],
    [
      'landscape with the position only',
      [844, 390],
      { currentTime: 5 },
      { position: '00:05', duration: null, slider: null },
    ],
    [
      'landscape with the duration only',
      [844, 390],
      { duration: 90 },
      { position: null, duration: '01:30', slider: null },
    ],
    [
      'portrait with one time: nothing but the empty row',
      [390, 844],
      { currentTime: 5 },
      { 'time-label': null, slider: null },
    ],
    [
      'broken times from the player: clamped, 00:00',
      [390, 844],
      { currentTime: Number.NaN, duration: 0 },
      { 'time-label': '00:00/00:00', slider: 'yes' },
    ],
    [
      'a position past the end shows the end',
      [390, 844],
      { currentTime: 800, duration: 760 },
      { 'time-label': '12:40/12:40', slider: 'yes' },
    ],
  ])('%s', (_name, [w, h], props, expected) => {
    screen(w, h);
    render(<PanelProgressBar {...props} />);
    for (const [name, text] of Object.entries(expected)) {
      // The slider is found by its role and only checked for presence; the other names are
      // `data-part` values compared by text.
      if (name === 'slider') expect(document.querySelector('[role="slider"]') !== null).toBe(text === 'yes');
      else expect(part(name)?.textContent ?? null).toBe(text);
    }
  });

  // 3599 s is the last duration that fits in minutes and seconds, 59:59, and 3600 s the first to
  // need hours. The position is 1 s in both rows, so its box takes its width from the duration and
  // not from its own text.
  it.each([
    [3599, '82px', '68px'],
    [3600, '102px', '100px'],
  ])(
    'a duration of %i s sizes the landscape boxes %s and the portrait label %s',
    (duration, land, portrait) => {
      screen(844, 390);
      const view = render(<PanelProgressBar currentTime={1} duration={duration} />);
      expect(width('position')).toBe(land);
      expect(width('duration')).toBe(land);
      // Without this the landscape bar would stay in the document beside the portrait one rendered
      // next.
      view.unmount();
      screen(390, 844);
      render(<PanelProgressBar currentTime={1} duration={duration} />);
      expect(width('time-label')).toBe(portrait);
    },
  );
});

/**
 * Fills in the required props and spreads the caller's last, so a test can replace any of them,
 * `ref` included. `isPlaying` is on by default, which is why the play button is looked up by its
 * pause label below.
 */
function Panel(props: Partial<VideoPlayerControlPanelNewProps>) {
  return (
    <VideoPlayerControlPanelNew
      title="第1讲"
      isLive={false}
      onDefinition={() => {}}
      showOrientationToggle
      isBuffering={false}
      isPlaying
      hitBehavior={PanelHitBehavior.full}
      {...props}
    />
  );
}

const bar = (which: 'top' | 'bottom') => document.querySelector(`[data-panel-bar="${which}"]`) as HTMLElement;
/**
 * The attribute is text, so it is turned into a number: 1 for open bars, 0 for collapsed ones.
 */
const visibility = () => Number(bar('top').dataset.visibility);

describe('VideoPlayerControlPanelNew', () => {
  it('hides its bars after 8 seconds; showPanel and hidePanel open and collapse them', async () => {
    const ref = createRef<VideoPlayerControlPanelNewState>();
    render(<Panel ref={ref} currentTime={3} duration={10} />);
    await act(() => vi.advanceTimersByTimeAsync(7900));
    expect(visibility()).toBe(1);
    // Reaches 8400 ms after mounting: the timer fires at 8000 and the 350 ms collapse ends at
    // 8350.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(visibility()).toBe(0);
    await act(async () => {
      ref.current?.showPanel();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(visibility()).toBe(1);
    await act(async () => {
      // Opening the bars started a new 8 second auto-hide, but only 400 ms of it have passed, so
      // the collapse checked next comes from `hidePanel` alone.
      ref.current?.hidePanel();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(visibility()).toBe(0);
  });

  // StrictMode runs the effects, cleans them up and runs them again. A disposed VideoPanelState
  // refuses to start, so the screen is held on only if a state that is not disposed is started
  // after that cleanup.
  it('keeps the screen on while mounted, also through the development double mount', async () => {
    const awake = new StandinKeepAwake();
    overridePort('keepAwake', awake);
    const view = render(
      <StrictMode>
        <Panel />
      </StrictMode>,
    );
    await act(async () => {});
    expect(awake.keptAwake).toBe(true);
    view.unmount();
    await act(async () => {});
    expect(awake.keptAwake).toBe(false);
  });

  it('with hitBehavior none the bars never collapse, whatever showPanel and hidePanel do', async () => {
    const ref = createRef<VideoPlayerControlPanelNewState>();
    render(<Panel ref={ref} hitBehavior={PanelHitBehavior.none} />);
    await act(async () => {
      ref.current?.hidePanel();
      // Long enough to cover both the collapse just asked for and the 8 second auto-hide. The
      // state may run its animation, but with `barsFixed` the frame has to keep the bars at 1.
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(visibility()).toBe(1);
    expect(bar('bottom').dataset.visibility).toBe('1');
  });

  // The 89 px minimum belongs to landscape that is not live. In the other layouts the owner's
  // `bottomMinHeight` counts, with 36 as the fallback, so the live landscape row gets its 40.
  it.each<[string, [number, number], Partial<VideoPlayerControlPanelNewProps>, Record<string, unknown>]>([
    ['portrait: the bottom bar is at least 36 high', [390, 844], {}, { minHeight: '36px', rate: false }],
    ['portrait with its own minimum', [390, 844], { bottomMinHeight: 50 }, { minHeight: '50px' }],
    [
      'landscape, not live: 89 high with the progress bar above the buttons, also with a bottom bar',
      [844, 390],
      { bottomBar: <i data-testid="own">own</i>, currentDefinition: 'high', definitions: ['low', 'high'] },
      { minHeight: '89px', progressFirst: true, own: true, rate: true, definition: true },
    ],
    [
      'landscape, live: no rate button and no progress row of its own',
      [844, 390],
      { isLive: true, bottomMinHeight: 40 },
      { minHeight: '40px', rate: false, play: true },
    ],
    [
      'landscape with an empty definition list: no definition button',
      [844, 390],
      { currentDefinition: 'high', definitions: [] },
      { definition: false },
    ],
  ])('%s', (_name, [w, h], props, expected) => {
    screen(w, h);
    // Every row receives a rate, so a missing rate button is due to the layout or the live flag
    // and not to a missing prop. The row's own props come last and win.
    render(<Panel currentTime={3} duration={10} currentRate="1.0X" {...props} />);
    const bottom = bar('bottom');
    // Tested with `in` rather than by value, so an expected `false` is still checked while an
    // absent key is skipped.
    if ('minHeight' in expected) expect(bottom.style.minHeight).toBe(expected.minHeight);
    if ('rate' in expected) expect(part('rate') !== null).toBe(expected.rate);
    if ('definition' in expected) expect(part('definition') !== null).toBe(expected.definition);
    if ('play' in expected) expect(bottom.querySelector('[aria-label="暂停"]') !== null).toBe(expected.play);
    // The owner's bar fills the slot between the buttons; in this layout the progress bar has its
    // own row above, so both are present at once.
    if ('own' in expected) expect(bottom.querySelector('[data-testid="own"]') !== null).toBe(true);
    if ('progressFirst' in expected) {
      const progress = bottom.querySelector('[data-part="progress-bar"]');
      const play = bottom.querySelector('[aria-label="暂停"]');
      // `compareDocumentPosition` answers a bit mask, and the FOLLOWING bit is set when the play
      // button comes after the progress bar in the document. If either element is missing the
      // chain yields null and the check fails.
      expect(
        progress && play && progress.compareDocumentPosition(play) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });
});
