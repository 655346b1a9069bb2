/*
 * Checks the panels' time texts and the handling of odd player numbers as plain input and output
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { barTime, barTimeLabel, clampPosition, duration2String, safeSeconds } from './panel_time';

describe('panel times', () => {
  // 3599 and 3600 lie on either side of the switch to hours, which also changes how position 0 is
  // written.
  it.each([
    [307, 760, '05:07/12:40'],
    [307, 4360, '00:05:07/01:12:40'],
    [0, 3599, '00:00/59:59'],
    [0, 3600, '00:00:00/01:00:00'],
    [0, 0, '00:00/00:00'],
  ])('the bar label of %i of %i is %s', (position, duration, label) => {
    expect(barTimeLabel(position, duration)).toBe(label);
  });

  // Hours stay unpadded here: 18429 is 5 × 3600 + 429.
  it.each([
    [429, '07:09'],
    [18429, '5:07:09'],
    [0, '00:00'],
    [-1, '---'],
    [Number.NaN, '---'],
  ])('the seek overlay writes %d as %s', (seconds, text) => {
    expect(duration2String(seconds)).toBe(text);
  });

  it('a broken position or duration from the player draws as 00:00 or the end', () => {
    expect(safeSeconds(Number.NaN)).toBe(0);
    expect(safeSeconds(-5)).toBe(0);
    expect(safeSeconds(undefined)).toBeUndefined();
    expect(clampPosition(Number.NaN, 100)).toBe(0);
    expect(clampPosition(-3, 100)).toBe(0);
    expect(clampPosition(130, 100)).toBe(100);
    // Zero is a real upper limit, unlike an undefined duration.
    expect(clampPosition(12, 0)).toBe(0);
    expect(barTime(-7, false)).toBe('00:00');
  });
});
