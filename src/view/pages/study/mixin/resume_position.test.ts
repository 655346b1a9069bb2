/*
 * Pins where resuming gives way to starting over: for 60 seconds, 56 resumes but 57 = 60 - 3 does
 * not; without a usable duration the saved position stands.
 */
import { describe, expect, it } from 'vitest';
import { resumePosition } from './resume_position';

describe('resumePosition', () => {
  it.each([
    [null, 60, null],
    [0, 60, null],
    [30, 60, 30],
    [56, 60, 56],
    [57, 60, null],
    [60, 60, null],
    [75, 60, null],
    [30, null, 30],
    [30, 0, 30],
    [Number.NaN, 60, null],
  ])('saved %s of %s seconds goes on from %s', (saved, duration, expected) => {
    expect(resumePosition(saved, duration)).toBe(expected);
  });
});
