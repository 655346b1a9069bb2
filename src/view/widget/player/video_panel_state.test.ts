import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '@/platform/platform';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { StandinKeepAwake } from '@/platform/standin/standin_keep_awake';
import { StandinMediaVolume } from '@/platform/standin/standin_media_volume';
import { StandinScreenBrightness } from '@/platform/standin/standin_screen_brightness';
import type { Orientation, SystemUiPort } from '@/platform/system_ui_port';
import { resetKeepScreenOnForTest } from '@/utils/keep_screen_on';
import { type VideoPanelInputs, VideoPanelState } from './video_panel_state';

/**
 * `vi.mock` factories are lifted above the imports, so the record they share with the tests has to
 * be created by `vi.hoisted`. A test sets `answer` before the panel asks; `undefined` stands for a
 * dialog closed without a choice.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as boolean | undefined, asked: [] as unknown[] }));
vi.mock('@/widget/dialog/default_tips_dialog', () => ({
  showDefaultTipsDialog: async (_context: unknown, options: unknown) => {
    dialog.asked.push(options);
    return dialog.answer;
  },
}));
const router = vi.hoisted(() => ({ pops: 0 }));
vi.mock('@/core/router/app_router_delegate', () => ({
  AppRouterDelegate: {
    // This pop only counts. It never consults the panel, so a count shows that the panel reached
    // the router, not that a guard agreed.
    of: () => ({
      pop: async () => {
        router.pops++;
        return true;
      },
    }),
  },
}));

let brightness: StandinScreenBrightness;
let volume: StandinMediaVolume;
let awake: StandinKeepAwake;
let orientations: Orientation[][];
const states: VideoPanelState[] = [];

/**
 * The state is not started here: no auto-hide timer runs and the screen is not held on until a
 * test calls `start`.
 */
function panel(inputs: Partial<VideoPanelInputs> = {}, autoHideMs = 5000): VideoPanelState {
  const s = new VideoPanelState(autoHideMs);
  s.inputs = { isLive: false, showOrientationToggle: true, ...inputs };
  states.push(s);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The drag arithmetic reads `innerWidth`: with 400, x 200 is the middle and 40 px is a tenth of
  // the width.
  vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
  resetPortsForTest();
  resetKeepScreenOnForTest();
  brightness = new StandinScreenBrightness(0.5);
  volume = new StandinMediaVolume(0.6);
  awake = new StandinKeepAwake();
  orientations = [];
  const systemUi: SystemUiPort = {
    async setOverlayStyle() {},
    async setPreferredOrientations(list) {
      orientations.push(list);
    },
  };
  overridePort('screenBrightness', brightness);
  overridePort('mediaVolume', volume);
  overridePort('keepAwake', awake);
  overridePort('systemUi', systemUi);
  dialog.answer = undefined;
  dialog.asked = [];
  router.pops = 0;
  Platform.setForTest('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` hands over the states and empties the list, so none reaches the next test. A state
  // that its test already disposed ignores the second call. This runs before the real timers
  // return, so pending timers are cleared on the clock that made them.
  for (const s of states.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs timers and the frames of the bars' animation. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('bars', () => {
  it.each([5000, 8000])('collapse %i ms after they were shown and come back on a tap', async (delay) => {
    const s = panel({}, delay);
    s.start();
    // One millisecond short of the auto-hide. Of the next 400 ms, 1 fires the timer and 350
    // collapse the bars.
    await run(delay - 1);
    expect(s.animation).toBe(1);
    await run(400);
    expect(s.animation).toBe(0);
    s.panelTap();
    await run(400);
    expect(s.animation).toBe(1);
    // The tap started the new auto-hide at once, not after the opening animation. With a delay of
    // 5000 the collapse is done 5350 ms after the tap, and this run ends at 5400.
    await run(delay);
    expect(s.animation).toBe(0);
  });

  it('showPanel on open bars cancels the auto-hide; hidePanel collapses them', async () => {
    const s = panel({}, 8000);
    s.start();
    await run(3000);
    // The bars are still fully open, so the pending timer is cleared and no new one is made; 20
    // seconds then pass without a collapse.
    s.showPanel();
    await run(20_000);
    expect(s.animation).toBe(1);
    s.hidePanel();
    await run(400);
    expect(s.animation).toBe(0);
    s.showPanel();
    await run(400);
    expect(s.animation).toBe(1);
    await run(8000);
    expect(s.animation).toBe(0);
  });

  it('keeps the screen on while shown and hands the brightness back when it goes', async () => {
    const s = panel();
    s.start();
    expect(awake.keptAwake).toBe(true);
    s.onVerticalDragStart(10, 300);
    // Lets the brightness reading arrive. Until then `showLevel` is false and the update below
    // would return without writing anything.
    await run(0);
    await s.onVerticalDragUpdate(290);
    expect(brightness.overridden).toBe(true);
    s.dispose();
    // `dispose` starts the brightness reset without waiting for it, so its promise needs a turn
    // before the checks.
    await run(0);
    expect(awake.history).toEqual(['keepAwake', 'allowSleep']);
    expect(brightness.overridden).toBe(false);
    expect(brightness.level).toBe(0.5);
  });
});

describe('seeking by a horizontal drag', () => {
  /** Drags from x 100 through the given x values; answers the seeks reported. */
  function drag(inputs: Partial<VideoPanelInputs>, xs: number[]) {
    const seeks: number[] = [];
    const s = panel({ onSeek: (v) => seeks.push(v), ...inputs });
    s.onHorizontalDragStart(100);
    const shown: number[] = [];
    for (const x of xs) {
      s.onHorizontalDragUpdate(x);
      // `dragPosition` starts at 0 and moves only with a step, so a 0 recorded before the first
      // step means no change, not a seek to the start.
      shown.push(s.dragPosition.value);
    }
    // Has to be read before the drag ends, because the end clears the overlay.
    const overlay = s.showDragProgress.value;
    s.onHorizontalDragEnd();
    return { seeks, shown, overlay, after: s.showDragProgress.value };
  }

  // At 360 s, going from 100 to 140 is a tenth of 400 px, or 36 s, giving 136; the next 160 px add
  // 144 s, giving 280. At 359 s the same moves count one second each. In the last row 100.6 and
  // 100.9 both truncate to 100, so the first step comes at 101.2.
  it.each([
    ['359 s: one second per step, whatever the distance', 359, 100, [140, 300, 280], [101, 102, 101]],
    ['360 s: in proportion to the width (400 px)', 360, 100, [140, 300], [136, 280]],
    ['clamped at the end', 359, 358, [120, 130, 140], [359, 359, 359]],
    ['clamped at 0 going back', 3600, 10, [60, 20], [0, 0]],
    ['a step under one whole pixel changes nothing', 200, 50, [100.6, 100.9, 101.2], [0, 0, 51]],
  ])('%s', (_name, duration, currentTime, xs, positions) => {
    const { seeks, shown, overlay, after } = drag({ duration, currentTime }, xs);
    expect(shown).toEqual(positions);
    expect(seeks).toEqual([positions[positions.length - 1]]);
    expect(overlay).toBe(true);
    expect(after).toBe(false);
  });

  // Fractions are not carried over, since each update stores the new x. Four moves of 1 px are
  // worth 0.975 s each and add 0, while a single move of 4 px would add 3.
  it('a step too short for a whole second still moves the last x, so a slow drag never seeks', () => {
    // 390 s over 400 px: one pixel is worth less than a second.
    expect(drag({ duration: 390, currentTime: 20 }, [101, 102, 103, 104]).shown).toEqual([20, 20, 20, 20]);
    // 1000 s: one pixel is worth 2.5 s, truncated to 2.
    expect(drag({ duration: 1000, currentTime: 500 }, [101, 102]).shown).toEqual([502, 504]);
  });

  it('a drag that ends before its first step seeks nowhere, also after an earlier drag', () => {
    const seeks: number[] = [];
    const s = panel({ duration: 300, currentTime: 20, onSeek: (v) => seeks.push(v) });
    s.onHorizontalDragStart(100);
    s.onHorizontalDragUpdate(130);
    s.onHorizontalDragEnd();
    // `dragPosition` still holds 21 from the first drag; only the cleared step flag keeps this
    // drag from reporting it again.
    s.onHorizontalDragStart(100);
    s.onHorizontalDragEnd();
    expect(seeks).toEqual([21]);
  });

  it('an owner whose seek fails still gets the overlay cleared', () => {
    const s = panel({
      duration: 300,
      currentTime: 20,
      onSeek: () => {
        throw new Error('seek refused');
      },
    });
    s.onHorizontalDragStart(100);
    s.onHorizontalDragUpdate(130);
    // The error reaches the caller, but the overlay is cleared in a `finally`, so it cannot stay
    // on screen.
    expect(() => s.onHorizontalDragEnd()).toThrow('seek refused');
    expect(s.showDragProgress.value).toBe(false);
  });
});

describe('brightness and volume by a vertical drag', () => {
  it('the left half and the middle change the brightness in steps of 0.03, the right half the volume', async () => {
    const s = panel();
    // x 200 is exactly half of 400 and still counts as brightness; 201 below is the first whole x
    // that changes the volume.
    s.onVerticalDragStart(200, 500);
    await s.onVerticalDragUpdate(499); // before the reading: ignored
    await run(0);
    expect(s.showLevel.value).toBe(true);
    expect(s.level.value).toBe(0.5);
    // A move that is too short leaves the stored y at 500, so slow vertical moves add up: 497 is
    // measured from 500 and makes the 3 px.
    await s.onVerticalDragUpdate(498); // 2 px: nothing
    await s.onVerticalDragUpdate(497); // 3 px up
    await s.onVerticalDragUpdate(400); // far, still one step
    await s.onVerticalDragUpdate(450); // down
    // Exact values can be compared because every level is rounded to six decimals after the
    // addition.
    expect(brightness.history).toEqual([0.53, 0.56, 0.53]);
    s.onVerticalDragEnd();
    expect(s.showLevel.value).toBe(false);

    s.onVerticalDragStart(201, 500);
    await run(0);
    expect(s.adjustBrightness).toBe(false);
    await s.onVerticalDragUpdate(490);
    expect(volume.history).toEqual([0.63]);
    s.onVerticalDragEnd();
  });

  it('stops at 0 and at 1', async () => {
    brightness.level = 0.98;
    volume.level = 0.02;
    const s = panel();
    s.onVerticalDragStart(10, 500);
    await run(0);
    for (const y of [490, 480, 470]) await s.onVerticalDragUpdate(y);
    // 0.98 + 0.03 is clamped to 1, and further steps at the limit still write 1 each time.
    expect(brightness.history).toEqual([1, 1, 1]);
    s.onVerticalDragEnd();
    s.onVerticalDragStart(390, 100);
    await run(0);
    for (const y of [110, 120]) await s.onVerticalDragUpdate(y);
    expect(volume.history).toEqual([0, 0]);
  });

  it('a failed reading starts from 0; failed changes are swallowed', async () => {
    brightness.failReads = true;
    brightness.failWrites = true;
    const s = panel();
    s.onVerticalDragStart(10, 500);
    await run(0);
    expect(s.showLevel.value).toBe(true);
    expect(s.level.value).toBe(0);
    await expect(s.onVerticalDragUpdate(490)).resolves.toBeUndefined();
    // The shown level is set before the write is tried, so it moves even though the write fails.
    expect(s.level.value).toBe(0.03);
  });

  it('a reading that arrives after its drag has ended does not show the overlay again', async () => {
    volume.readDelayMs = 200;
    const s = panel();
    s.onVerticalDragStart(390, 500);
    // No newer drag has begun, so the drag counter still matches when the reading lands at 200 ms;
    // the cleared active flag is what drops it.
    s.onVerticalDragEnd();
    await run(300);
    expect(s.showLevel.value).toBe(false);
    // A new drag's own reading still shows.
    s.onVerticalDragStart(390, 500);
    await run(300);
    expect(s.showLevel.value).toBe(true);
  });
});

describe('leaving the page', () => {
  it('in landscape the first back returns to portrait and stays; the next leaves', async () => {
    const s = panel();
    await s.toggleOrientation();
    expect(s.isLandscape).toBe(true);
    expect(await s.closePageCallBack()).toBe(false);
    expect(orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
    // The first call cleared `isLandscape`, so this one goes straight to the leaving rules. On
    // Android the panel only answers and leaves the pop to its caller, hence no pops.
    expect(await s.closePageCallBack()).toBe(true);
    expect(router.pops).toBe(0);
  });

  // Only an explicit `true` leaves; a dismissed dialog counts as staying.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a live lesson asks first (answer %s leaves: %s)', async (answer, leaves) => {
    dialog.answer = answer;
    const s = panel({ isLive: true });
    expect(await s.closePageCallBack()).toBe(leaves);
    expect(dialog.asked).toEqual([
      { title: '温馨提示', contentText: '是否退出该直播间', cancelText: '取消', confirmText: '退出' },
    ]);
  });

  it('on iOS a panel that is not live leaves nothing to the router guard and pops itself', async () => {
    Platform.setForTest('ios');
    const s = panel();
    expect(s.shouldPopScope).toBe(false);
    s.back();
    await run(0);
    expect(router.pops).toBe(1);
    // The platform is read at each call, so the same panel changes its route in mid-test.
    Platform.setForTest('android');
    expect(s.shouldPopScope).toBe(true);
    s.back();
    await run(0);
    expect(router.pops).toBe(2); // through the router, whose guard asks the panel
  });

  it('without the toggle, a back in landscape turns to portrait and leaves in the same step', async () => {
    Platform.setForTest('ios');
    const s = panel({ showOrientationToggle: false });
    // Set directly rather than through the toggle, so the list records only the turn back to
    // portrait.
    s.isLandscape = true;
    expect(await s.closePageCallBack()).toBe(true);
    expect(orientations).toEqual([['portraitUp', 'portraitDown']]);
    expect(router.pops).toBe(1);
    expect(dialog.asked).toEqual([]);
  });
});
