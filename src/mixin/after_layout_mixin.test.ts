// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_layout_mixin';

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    // Just the timeout functions are faked: each test moves time by hand and triggers frames
    // separately through `frame()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // `push` returns the new array length, which serves as the numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const frame = () => {
    // The list is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    const due = frames;
    frames = [];
    for (const cb of due) cb(performance.now());
  };

  it('runs in the task after the next frame, in the order asked; a cancelled one never runs', () => {
    const seen: string[] = [];
    afterNextFrame(() => seen.push('a'));
    const cancel = afterNextFrame(() => seen.push('b'));
    afterNextFrame(() => seen.push('c'));
    cancel();
    expect(frames).toHaveLength(1);
    frame();
    // The frame callback merely takes the batch; the entries run in a zero-delay timeout queued
    // from it.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['a', 'c']);
    // No fallback left behind to run anything twice.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['a', 'c']);
  });

  it('what is asked for after a frame waits for the next one', () => {
    const seen: string[] = [];
    afterNextFrame(() => seen.push('first'));
    frame();
    // The frame has already taken the first batch, so this request opens a new one with its own
    // frame and fallback.
    afterNextFrame(() => seen.push('second'));
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['first']);
    frame();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['first', 'second']);
  });

  it('runs after a short wait where no frame comes (a hidden view), once', () => {
    const run = vi.fn();
    afterNextFrame(run);
    // The fallback is 250 ms, so 249 is the last moment at which nothing has run.
    vi.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frame();
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('one that throws does not keep the others of its frame from running', () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const after = vi.fn();
    afterNextFrame(() => {
      throw new Error('boom');
    });
    afterNextFrame(after);
    frame();
    // Each entry runs in its own try block, so the loop reaches `after` despite the throw.
    vi.advanceTimersByTime(0);
    expect(after).toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});
