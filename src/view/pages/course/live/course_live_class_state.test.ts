/*
 * Checks when attendance is reported and how many seconds each report carries. The state reads its
 * time from the variable now, while its interval runs on fake timers, so pass has to move both.
 * The variables are shared by the tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTENDANCE_INTERVAL_MS, CourseLiveClassState } from './course_live_class_state';

let now: number;
let reports: number[];
let failing: boolean;

function makeState() {
  return new CourseLiveClassState({
    toast: () => {},
    report: async (count) => {
      if (failing) throw new Error('offline');
      reports.push(count);
    },
    now: () => now,
  });
}

/** Moves the clock and the timers on together. */
async function pass(ms: number) {
  // The clock moves first, so a timer that fires during the advance already reads the time at its
  // end.
  now += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  now = 1_000_000;
  reports = [];
  failing = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('attendance', () => {
  it('a second start while the class is on keeps one timer and sends no second 1', async () => {
    const state = makeState();
    state.onClassStart();
    await pass(10_000);
    state.onClassStart();
    // The timer of the first start fires 20 seconds into this step, but the clock already stands
    // 30 seconds after the second start, which had reset lastPostTime: the count is 30, not 40.
    await pass(ATTENDANCE_INTERVAL_MS);
    expect(reports).toEqual([1, 30]);
  });

  it('counts whole seconds upwards, from the last report that arrived', async () => {
    const state = makeState();
    state.onClassStart();
    failing = true;
    await pass(ATTENDANCE_INTERVAL_MS);
    failing = false;
    await pass(1_200);
    // The failed report left lastPostTime at the class start, so 30 + 1.2 seconds are counted and
    // rounded up to 32.
    await state.stopCountView();
    expect(reports).toEqual([1, 32]);
    // Stopped: the timer sends nothing more.
    await pass(ATTENDANCE_INTERVAL_MS * 3);
    expect(reports).toEqual([1, 32]);
  });

  it('nothing is reported before the first start', async () => {
    const state = makeState();
    await state.stopCountView();
    state.onClassEnd();
    await pass(ATTENDANCE_INTERVAL_MS);
    expect(reports).toEqual([]);
    expect(state.classStart.value).toBe(false);
  });

  it('after dispose the class value is released, yet the last report still goes out', async () => {
    const state = makeState();
    state.onClassStart();
    state.dispose();
    expect(state.classStart.disposed).toBe(true);
    await pass(4_000);
    await state.stopCountView();
    expect(reports).toEqual([1, 4]);
  });
});
