// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, frameClock } from './frame_clock';

describe('frameClock', () => {
  let requested: FrameRequestCallback[];
  let cancelled: number;
  beforeEach(() => {
    requested = [];
    cancelled = 0;
    // `push` returns the new length, which serves as the numeric request handle. Each test gets a
    // new stub function, and the clock compares that function with the one that made its
    // outstanding request, so a request left over from an earlier test does not stop a new one.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => requested.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {
      cancelled++;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const frame = (time: number) => {
    // The list is swapped before the callbacks run, so a request made during this frame lands in
    // the new list and waits for the next `frame` call.
    const due = requested;
    requested = [];
    for (const cb of due) cb(time);
  };

  it('serves every callback of a frame from one browser request, in order, with the frame time', () => {
    const seen: string[] = [];
    frameClock.request((t) => seen.push(`a${t}`));
    frameClock.request((t) => seen.push(`b${t}`));
    frameClock.request((t) => seen.push(`c${t}`));
    expect(requested).toHaveLength(1);
    frame(16);
    expect(seen).toEqual(['a16', 'b16', 'c16']);
  });

  it('a callback asked for during a frame runs on the next one', () => {
    const seen: number[] = [];
    const tick = (t: number) => {
      seen.push(t);
      if (seen.length < 3) frameClock.request(tick);
    };
    frameClock.request(tick);
    frame(1);
    expect(seen).toEqual([1]);
    frame(2);
    frame(3);
    frame(4);
    expect(seen).toEqual([1, 2, 3]);
    expect(requested).toHaveLength(0);
  });

  it('a cancelled callback never runs; cancelling the last one withdraws the browser request', () => {
    const run = vi.fn();
    const a = frameClock.request(run);
    const b = frameClock.request(run);
    frameClock.cancel(a);
    // 'b' is still waiting, so the browser request has to stay.
    expect(cancelled).toBe(0);
    frameClock.cancel(b);
    expect(cancelled).toBe(1);
    frameClock.cancel(b);
    // The second cancel of `b` finds no entry and returns before it reaches the browser request.
    expect(cancelled).toBe(1);
    // The `cancelAnimationFrame` stub only counts, so the withdrawn request is still in the list
    // and the clock's frame function does run here. It finds no waiting callbacks.
    frame(5);
    expect(run).not.toHaveBeenCalled();
    // The clock asks the browser again for the next callback.
    frameClock.request(run);
    expect(requested).toHaveLength(1);
  });

  it('a callback cancelled by an earlier one of the same frame does not run; one already run is not undone', () => {
    const seen: string[] = [];
    let b = 0;
    const a = frameClock.request(() => {
      seen.push('a');
      frameClock.cancel(b);
      // By now `a` has been taken out of the frame's map, since an entry is removed just before
      // its callback runs. Cancelling it therefore changes nothing.
      frameClock.cancel(a);
    });
    // `b` gets its handle only here, but the first callback reads the variable when the frame
    // runs, by which time it is set.
    b = frameClock.request(() => seen.push('b'));
    frameClock.request(() => seen.push('c'));
    frame(9);
    expect(seen).toEqual(['a', 'c']);
    expect(requested).toHaveLength(0);
    frame(10);
    expect(seen).toEqual(['a', 'c']);
  });

  it('a callback that throws does not keep the others of the frame from running', () => {
    const reported = vi.fn();
    // With `reportError` present the clock hands the error to it; otherwise it would throw it
    // again from a timer.
    vi.stubGlobal('reportError', reported);
    const after = vi.fn();
    frameClock.request(() => {
      throw new Error('boom');
    });
    frameClock.request(after);
    frame(7);
    expect(after).toHaveBeenCalledWith(7);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  describe('afterNextFrame', () => {
    afterEach(() => vi.useRealTimers());

    it('settles in a task after the next frame, not within it; a hidden page waits at most its limit', async () => {
      // The page's frames stay this test's own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const drawn = vi.fn();
      void afterNextFrame(100).then(drawn);
      await vi.advanceTimersByTimeAsync(50);
      expect(drawn).not.toHaveBeenCalled();
      // The frame only starts a 0 ms timer. The awaited microtask below would reveal a promise
      // settled within the frame itself, and advancing by 0 ms then runs the timer.
      frame(16);
      await Promise.resolve();
      expect(drawn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toHaveBeenCalledTimes(1);

      // No frame comes: the limit settles it, and the frame request is withdrawn.
      const hidden = vi.fn();
      void afterNextFrame(100).then(hidden);
      await vi.advanceTimersByTimeAsync(99);
      expect(hidden).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(hidden).toHaveBeenCalledTimes(1);
      // Only the hidden wait adds to this count. In the first wait the callback had already run
      // when its handle was cancelled, so no browser request was withdrawn.
      expect(cancelled).toBe(1);
    });
  });
});
