/*
 * Checks the tab bar's pure arithmetic with plain numbers, so no DOM, layout or controller is
 * needed. Each table feeds edges, indexes and animation values straight into the helpers and
 * compares the results with figures worked out by hand. The cases cover resting, dragging and
 * tapping, then clamping at the ends of the strip and keyboard wrap-around.
 */
import { describe, expect, it } from 'vitest';
import {
  centredScrollOffset,
  dragScrollOffset,
  indicatorRect,
  labelScale,
  tabKeyTarget,
  tabSelectedness,
} from './tab_bar_logic';

/**
 * Three decimals absorb floating-point noise before the exact `toEqual`: 1 - 0.9 gives
 * 0.09999999999999998, which must match 0.1.
 */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);

describe('tabSelectedness', () => {
  // In the last row the tap has covered one of three tabs: |2 - 0| / |0 - 3| leaves 2/3 on
  // previous tab 3 and gives 1/3 to new tab 0.
  it.each([
    ['at rest', { index: 1, previousIndex: 1, value: 1, indexIsChanging: false }, [0, 1, 0, 0]],
    [
      'halfway through a drag',
      { index: 1, previousIndex: 1, value: 1.5, indexIsChanging: false },
      [0, 0.5, 0.5, 0],
    ],
    [
      'a drag a quarter to the left',
      { index: 2, previousIndex: 2, value: 1.75, indexIsChanging: false },
      [0, 0.25, 0.75, 0],
    ],
    // Only the current tab and its neighbours follow a drag.
    [
      'a drag held beyond the neighbours',
      { index: 0, previousIndex: 0, value: 0.9, indexIsChanging: false },
      [0.1, 0.9, 0, 0],
    ],
    [
      'value clamped at the end',
      { index: 3, previousIndex: 3, value: 3.4, indexIsChanging: false },
      [0, 0, 0, 1],
    ],
    // A tap two tabs away: the tab in between stays unselected all the way.
    ['tap 0 to 2, start', { index: 2, previousIndex: 0, value: 0, indexIsChanging: true }, [1, 0, 0, 0]],
    [
      'tap 0 to 2, passing tab 1',
      { index: 2, previousIndex: 0, value: 1, indexIsChanging: true },
      [0.5, 0, 0.5, 0],
    ],
    [
      'tap 0 to 2, nearly there',
      { index: 2, previousIndex: 0, value: 1.8, indexIsChanging: true },
      [0.1, 0, 0.9, 0],
    ],
    [
      'tap 3 to 0, a third of the way',
      { index: 0, previousIndex: 3, value: 2, indexIsChanging: true },
      [1 / 3, 0, 0, 2 / 3],
    ],
  ])('%s', (_name, state, expected) => {
    expect(round(tabSelectedness({ length: 4, ...state }))).toEqual(round(expected));
  });

  // The empty case returns before `value` is clamped, since the upper bound `length - 1` would be
  // -1.
  it('has nothing for no tabs', () => {
    expect(
      tabSelectedness({ length: 0, index: 0, previousIndex: 0, value: 0, indexIsChanging: false }),
    ).toEqual([]);
  });
});

describe('labelScale', () => {
  it.each([
    [22 / 14, 0, 1],
    [22 / 14, 1, 22 / 14],
    // Halfway through a drag both neighbours are drawn at 18 / 14.
    [22 / 14, 0.5, 18 / 14],
    [1, 0.7, 1],
  ])('ratio %f at %f', (ratio, s, expected) => {
    expect(labelScale(ratio, s)).toBeCloseTo(expected, 10);
  });
});

describe('indicatorRect', () => {
  // Cells of widths 50, 100, 70: left edges and the row width last.
  const edges = [0, 50, 150, 220];

  // Left and right edges are interpolated separately, so the width changes on the way. At 1.75
  // from tab 2, the left is 50 + 0.75 × 100 = 125 and the right 150 + 0.75 × 70 = 202.5, hence
  // 77.5 wide.
  it.each([
    ['resting on tab 0', 0, 0, { left: 0, width: 50 }],
    ['resting on tab 2', 2, 2, { left: 150, width: 70 }],
    ['dragged halfway 0 to 1', 0, 0.5, { left: 25, width: 75 }],
    ['dragged a quarter back from 2', 2, 1.75, { left: 125, width: 77.5 }],
    ['animating 0 to 2, at 1.5', 2, 1.5, { left: 100, width: 85 }],
  ])('%s', (_name, index, value, expected) => {
    const rect = indicatorRect(edges, index, value);
    expect(rect.left).toBeCloseTo(expected.left, 6);
    expect(rect.width).toBeCloseTo(expected.width, 6);
  });
});

describe('strip scrolling', () => {
  // Five cells of 100 in a 250 viewport: scroll range 0 to 250.
  const edges = [0, 100, 200, 300, 400, 500];

  it.each([
    [0, 0], // near the start: clamped, not centred
    [2, 125],
    [4, 250], // near the end: clamped to the range
  ])('centres tab %i at %f', (i, expected) => {
    expect(centredScrollOffset(edges, i, 250, 250)).toBe(expected);
  });

  // Both offsets are clamped before blending: tab 1 centres at 25 and tab 0 at 0 (not -75), so
  // halfway is 12.5.
  it.each([
    [2, 2, 125],
    [2, 2.5, 175],
    [2, 3, 225],
    [2, 1.5, 75],
    [1, 0.5, 12.5],
  ])('follows a drag from tab %i at value %f', (index, value, expected) => {
    expect(dragScrollOffset(edges, index, value, 250, 250)).toBeCloseTo(expected, 6);
  });
});

describe('tabKeyTarget', () => {
  // The arrows wrap: left from tab 0 is (0 - 1 + 3) % 3 = 2. On null the bar returns before
  // `preventDefault`, leaving the key its normal behaviour.
  it.each([
    ['Enter', 1, 1],
    [' ', 1, 1],
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, null],
  ] as const)('%j on tab %i of three selects %j', (key, index, to) => {
    expect(tabKeyTarget(key, index, 3)).toBe(to);
  });
});
