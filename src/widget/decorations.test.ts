/*
 * Checks the pure helpers behind four widgets with plain numbers and objects, so nothing is
 * rendered. The tables hold inputs followed by the expected result, with rows placed on both sides
 * of a limit so that a shifted boundary fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { calculateDraggedPosition } from './draggable_window_widget';
import { linePaginationActiveLeft, linePaginationWidth } from './line_swiper_pagination_builder';
import { separatorDashCount } from './separator';
import { readWebViewMessage, webViewProgressVisible } from './webview/native_web_view';

describe('calculateDraggedPosition', () => {
  // The largest left and top allowed: 170 + 30 would be 200 but gives 176, and 590 + 30 would be
  // 620 but gives 600.
  const maxX = 176;
  const maxY = 600;
  it.each([
    ['moves freely inside', { left: 120, top: 100 }, { dx: 10, dy: -20 }, { left: 130, top: 80 }],
    [
      'stops at left 0, vertical still applies',
      { left: 5, top: 100 },
      { dx: -30, dy: 15 },
      { left: 0, top: 115 },
    ],
    ['stops at the right bound', { left: 170, top: 100 }, { dx: 30, dy: 0 }, { left: 176, top: 100 }],
    // At the right bound a further push right is dropped whole, vertical part and all.
    ['drops a step right at the right bound', { left: 176, top: 100 }, { dx: 5, dy: 40 }, null],
    [
      'stops its bottom at the screen bottom',
      { left: 50, top: 590 },
      { dx: 0, dy: 30 },
      { left: 50, top: 600 },
    ],
    ['stops at top 0', { left: 50, top: 10 }, { dx: 0, dy: -30 }, { left: 50, top: 0 }],
    [
      'leaves the right bound when moved left',
      { left: 176, top: 100 },
      { dx: -6, dy: 4 },
      { left: 170, top: 104 },
    ],
  ])('%s', (_name, old, delta, expected) => {
    // A null result means the step is dropped, while a clamped step still returns both
    // coordinates.
    expect(calculateDraggedPosition(old, delta, maxX, maxY)).toEqual(expected);
  });
});

describe('Separator', () => {
  // One dash per full 10 of height, the remainder dropped: 9.9 holds none.
  it.each([
    [9.9, 0],
    [10, 1],
    [100, 10],
    [0, 0],
  ])('height %f holds %i dashes', (height, count) => {
    expect(separatorDashCount(height)).toBe(count);
  });
});

describe('line pagination', () => {
  it('is 84 wide for 5 items, its active segment at 44 for page 2.5', () => {
    // The left edges fit 16 per page from a start of 4: 4 + 2.5 × 16 = 44, so a half-swiped page
    // lands between two places.
    expect(linePaginationWidth(5)).toBe(84);
    expect(linePaginationActiveLeft(2.5)).toBe(44);
    expect(linePaginationActiveLeft(0)).toBe(4);
  });
});

describe('web view messages', () => {
  // A bad field does not spoil the message: 400 is cut to 100 and the numeric title is left out. A
  // foreign type or a non-object gives null.
  it.each([
    [{ type: 'qel-webview', title: '协议' }, { title: '协议' }],
    [{ type: 'qel-webview', progress: 40 }, { progress: 40 }],
    [{ type: 'qel-webview', progress: 400, title: 3 }, { progress: 100 }],
    [{ type: 'other', title: 'x' }, null],
    ['qel-webview', null],
    [null, null],
  ])('%j reads as %j', (data, expected) => {
    expect(readWebViewMessage(data)).toEqual(expected);
  });

  // Both ends matter: 0 already shows the bar, 1 hides it.
  it.each([
    [-1, false],
    [0, true],
    [0.55, true],
    [1, false],
  ])('progress %f shows the bar: %s', (progress, visible) => {
    expect(webViewProgressVisible(progress)).toBe(visible);
  });
});
