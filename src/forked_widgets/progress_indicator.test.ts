import { describe, expect, it } from 'vitest';
import { circularArc, linearBarFraction, resolveIndicatorColor } from './progress_indicator';

describe('linear bar', () => {
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0, 0],
    [0.37, 0.37],
    [Number.NaN, 0],
  ])('value %f fills %f of the track', (value, expected) => {
    expect(linearBarFraction(value)).toBe(expected);
  });

  it('resolves the colour: value colour, then colour, then primary', () => {
    expect(resolveIndicatorColor({ valueColor: { value: 1 }, color: 2 })).toBe(1);
    expect(resolveIndicatorColor({ color: 2 })).toBe(2);
    expect(resolveIndicatorColor({})).toBe(0xff3572e1);
  });
});

describe('spinner', () => {
  it('never lets the arc shrink to nothing', () => {
    let smallest = Number.POSITIVE_INFINITY;
    for (let ms = 0; ms < 2 * 2222 * 1333; ms += 37) smallest = Math.min(smallest, circularArc(ms).sweep);
    expect(smallest).toBeGreaterThanOrEqual(0.001);
  });

  it('starts at twelve o’clock and stretches to three quarters in half a stroke cycle', () => {
    const start = circularArc(0);
    expect(start.start).toBeCloseTo(-Math.PI / 2, 6);
    expect(start.sweep).toBe(0.001);
    const half = circularArc(1333 / 2);
    expect(half.sweep).toBeCloseTo(1.5 * Math.PI, 2);
  });

  it('repeats its stroke cycle every 1,333 ms and its turn every 2,222 ms', () => {
    const a = circularArc(100);
    const b = circularArc(100 + 1333 * 2222);
    expect(b.start).toBeCloseTo(a.start, 6);
    expect(b.sweep).toBeCloseTo(a.sweep, 6);
    expect(circularArc(1333 + 100).sweep).toBeCloseTo(a.sweep, 6);
  });
});
