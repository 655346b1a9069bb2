/*
 * Checks afterFirstScreen with fake timers: one waiter times out, one is released by the mark, and
 * a late caller does not wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, markFirstScreenDrawn, resetFirstScreenForTest } from './first_screen';

afterEach(() => {
  vi.useRealTimers();
  // The drawn mark lives in the module, so it would leak into a following test.
  resetFirstScreenForTest();
});

describe('first screen', () => {
  it('holds work until the first screen is drawn, or until the time is up', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    void afterFirstScreen(3000).then(() => order.push('waited for the screen'));
    void afterFirstScreen(100).then(() => order.push('gave up waiting'));
    // 150 ms is past the 100 ms limit but far short of 3000 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(order).toEqual(['gave up waiting']);
    markFirstScreenDrawn();
    markFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['gave up waiting', 'waited for the screen']);
    // Once drawn, nothing waits.
    let now = false;
    void afterFirstScreen(3000).then(() => {
      now = true;
    });
    // One microtask turn is enough, because the promise returned is already resolved.
    await Promise.resolve();
    expect(now).toBe(true);
  });
});
