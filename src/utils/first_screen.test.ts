/*
 * Checks the module-wide state behind `FirstScreen`: waiting work is let go by `end` or by its
 * time limit, and the first content is granted to a single claimant. That state outlives a test,
 * so the hook after each one resets it and restores the real timers. The `settled` tests install
 * fake timers before calling `settled`, because its limit is a `setTimeout` that has to land on
 * the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

afterEach(() => {
  FirstScreen.resetForTest();
  vi.useRealTimers();
});

/** Whether `p` has settled after the timers have run `ms` further. */
async function settledAfter(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  // The flag turns true in a microtask after `p` settles. The async advance below lets microtasks
  // run, so even 0 ms is enough to see a promise that had already settled.
  void p.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('FirstScreen.settled', () => {
  it.each([
    ['no first screen has begun', () => {}],
    [
      'the first screen is shown already',
      () => {
        FirstScreen.begin();
        FirstScreen.end();
      },
    ],
  ])('settles at once when %s', async (_label, arrange) => {
    vi.useFakeTimers();
    arrange();
    expect(await settledAfter(FirstScreen.settled(1000), 0)).toBe(true);
  });

  it('waits while the first screen is built and goes on when it is shown', async () => {
    vi.useFakeTimers();
    FirstScreen.begin();
    const waiting = FirstScreen.settled(1000);
    expect(await settledAfter(waiting, 500)).toBe(false);
    FirstScreen.end();
    expect(await settledAfter(waiting, 0)).toBe(true);
  });

  it('waits no longer than its limit for a screen that never shows content', async () => {
    vi.useFakeTimers();
    FirstScreen.begin();
    const waiting = FirstScreen.settled(1000);
    expect(await settledAfter(waiting, 999)).toBe(false);
    // The fake clock carries on from the previous call: 999 + 1 reaches the limit of 1000 ms.
    expect(await settledAfter(waiting, 1)).toBe(true);
  });

  it('a later begin (the home tab built again) holds nothing back once the screen was shown', async () => {
    vi.useFakeTimers();
    FirstScreen.begin();
    FirstScreen.end();
    FirstScreen.begin();
    expect(await settledAfter(FirstScreen.settled(1000), 0)).toBe(true);
  });
});

describe('FirstScreen.claimFirstContent', () => {
  it('is granted to one claimant, and only while the first screen is being built', () => {
    // Before `begin` nothing is recorded, so this refused claim does not keep 'b' from getting the
    // grant below.
    expect(FirstScreen.claimFirstContent('a')).toBe(false);
    FirstScreen.begin();
    expect(FirstScreen.claimFirstContent('b')).toBe(true);
    expect(FirstScreen.claimFirstContent('c')).toBe(false);
    // The same claimant asking again (a render done twice) keeps its answer.
    expect(FirstScreen.claimFirstContent('b')).toBe(true);
    FirstScreen.resetForTest();
    FirstScreen.begin();
    FirstScreen.end();
    expect(FirstScreen.claimFirstContent('a')).toBe(false);
  });
});
