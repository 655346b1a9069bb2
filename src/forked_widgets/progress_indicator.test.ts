/*
 * Checks the pure calculations behind the progress indicators, without rendering anything. The
 * spinner cases rest on two cycles running side by side, the stroke and the turn of the ring, and
 * compare the arc at chosen times.
 */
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
    // Covers two full periods in 37 ms steps, which land on many different stroke phases,
    // including those where head and tail nearly meet.
    for (let ms = 0; ms < 2 * 2222 * 1333; ms += 37) smallest = Math.min(smallest, circularArc(ms).sweep);
    expect(smallest).toBeGreaterThanOrEqual(0.001);
  });

  it('starts at twelve o’clock and stretches to three quarters in half a stroke cycle', () => {
    const start = circularArc(0);
    expect(start.start).toBeCloseTo(-Math.PI / 2, 6);
    // At 0 ms head and tail are both 0, so the sweep is exactly the floor value.
    expect(start.sweep).toBe(0.001);
    const half = circularArc(1333 / 2);
    // At half a stroke the head has reached 1 and the tail is still 0.
    expect(half.sweep).toBeCloseTo(1.5 * Math.PI, 2);
  });

  /** An angle brought into [0, 2π). */
  const turn = (angle: number) => ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);

  it.each([100, 400, 1000, 1300])(
    'from %i ms: the stroke repeats after 1,333 ms and no sooner, and the ring turns once in 2,222 ms',
    (ms) => {
      const a = circularArc(ms);
      // One stroke cycle later the arc has the same length, and has turned on by 1,333 / 2,222 of a turn.
      const stroke = circularArc(ms + 1333);
      expect(stroke.sweep).toBeCloseTo(a.sweep, 9);
      expect(turn(stroke.start - a.start)).toBeCloseTo((2 * Math.PI * 1333) / 2222, 6);
      // Half a stroke cycle later the arc is another length.
      expect(Math.abs(circularArc(ms + 1333 / 2).sweep - a.sweep)).toBeGreaterThan(0.1);
      // After the whole period, everything is back.
      const period = circularArc(ms + 1333 * 2222);
      // This span holds 2,222 whole strokes and 1,333 whole turns, so both phases return together.
      expect(period.sweep).toBeCloseTo(a.sweep, 6);
      // The tiny offset keeps a rounding error just below zero from wrapping to almost a full
      // turn.
      expect(turn(period.start - a.start + 1e-9)).toBeCloseTo(0, 6);
    },
  );
});
