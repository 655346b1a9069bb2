// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAMES_WAIT_MS, FrameAnimationImage, frameIndexAt } from './frame_animation_image';
import { setImageDecoderForTest } from './image_loader';
import { GENERAL_IMAGE_CACHE, ImageMemoryCache } from './image_memory_cache';

/**
 * File numbers start at 1 and indexes at 0: index 0 is icon_home_1.png and index 23 is
 * icon_home_24.png.
 */
const frames = Array.from({ length: 24 }, (_, i) => `assets/images/root/icon_home_${i + 1}.png`);

describe('frameIndexAt', () => {
  it.each([
    [0, 0],
    [0.99, 0],
    [1, 1],
    [22.5, 22],
    [23, 23],
    [24, 23],
  ])('value %d shows frame index %d of 24', (value, index) => {
    // The fraction is cut off, so 22.5 gives 22, and the end value 24 is held at the last index,
    // 23.
    expect(frameIndexAt(value, 24)).toBe(index);
  });
});

describe('FrameAnimationImage', () => {
  /** The addresses asked for, in order; each picture decodes at once. */
  let asked: string[];
  beforeEach(() => {
    // The animation frames and the clock are faked together so that they advance in step. Promises
    // stay real, which is why the tests advance time with the async variant: it lets decodes
    // settle between timers.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
    asked = [];
    setImageDecoderForTest((url) => {
      asked.push(url);
      // An empty object is enough for the image, since these tests look only at the elements and
      // the addresses asked for.
      return Promise.resolve({ image: {} as HTMLImageElement, width: 28, height: 28 });
    });
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so anything the view cancels still belongs
    // to the fake clock.
    cleanup();
    vi.useRealTimers();
    setImageDecoderForTest(undefined);
    // Pictures kept from one test would be drawn without a request in the next, and the counts in
    // `asked` would fall short.
    ImageMemoryCache.instance.evictCache(GENERAL_IMAGE_CACHE);
  });

  function shownFrame(container: HTMLElement): number {
    // A missing attribute becomes NaN, which fails the comparisons instead of passing as frame 0.
    return Number((container.firstElementChild as HTMLElement).dataset.frameIndex);
  }

  function slotsOf(container: HTMLElement): HTMLElement[] {
    return [...(container.firstElementChild as HTMLElement).children] as HTMLElement[];
  }

  /** Two frames: the one that draws the first picture, and the next, which asks for the others. */
  async function pastFirstFrames(): Promise<void> {
    // Fake animation frames come every 16 ms, so 40 ms covers two of them (32 ms) with a little to
    // spare.
    await act(async () => vi.advanceTimersByTimeAsync(40));
  }

  it('draws only its first picture at first and asks for the others after that frame is drawn', async () => {
    const { container } = render(<FrameAnimationImage frames={frames} />);
    // Nothing has advanced the clock yet, so this is the very first draw.
    expect(slotsOf(container)).toHaveLength(1);
    expect(asked).toEqual(['/assets/images/root/icon_home_1.png']);
    await pastFirstFrames();
    expect(asked).toHaveLength(24);
    expect(slotsOf(container)).toHaveLength(24);
  });

  it('waits for its pictures before it plays, at most a second', async () => {
    // Replaces the instant decoder with one that never settles, so only the time limit can start
    // the animation.
    setImageDecoderForTest(() => new Promise(() => {}));
    const { container } = render(<FrameAnimationImage frames={frames} />);
    await act(async () => vi.advanceTimersByTimeAsync(FRAMES_WAIT_MS - 100));
    expect(shownFrame(container)).toBe(0);
    expect(slotsOf(container)).toHaveLength(1);
    // Moves from 100 ms before the limit to 100 ms past it.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(slotsOf(container)).toHaveLength(24);
    // A whole run takes 24 × 40 = 960 ms; the extra 100 ms absorbs the start. The frames advance
    // even though no picture was ever decoded.
    await act(async () => vi.advanceTimersByTimeAsync(24 * 40 + 100));
    expect(shownFrame(container)).toBe(23);
  });

  it('plays 24 frames of 40 ms once and stays on frame 24', async () => {
    const { container, rerender } = render(<FrameAnimationImage frames={frames} />);
    expect(shownFrame(container)).toBe(0);
    await pastFirstFrames();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // 500 ms at 40 ms a frame is about 12 frames; the wide bounds of 9 to 15 allow for the delay
    // before the start.
    expect(shownFrame(container)).toBeGreaterThan(8);
    expect(shownFrame(container)).toBeLessThan(16);
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(shownFrame(container)).toBe(23);

    // A new configuration does not start a finished animation again.
    rerender(<FrameAnimationImage frames={frames} width={28} height={28} />);
    // 100 ms is over two frames, so a restarted animation would show a low index by now.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(shownFrame(container)).toBe(23);
  });

  it('keeps every frame in the view, all but the current one at no size', async () => {
    const { container } = render(<FrameAnimationImage frames={frames} />);
    await pastFirstFrames();
    const slots = slotsOf(container);
    expect(slots).toHaveLength(24);
    // Every slot is sized none by its class; only the shown one gets the animation's size.
    expect(slots.every((s) => s.classList.contains('qel-anim-frame'))).toBe(true);
    expect(slots.filter((s) => s.style.width === '28px' && s.style.height === '28px')).toHaveLength(1);
    // An empty inline width means the size is left to the class; 1 sized slot and 23 unsized ones
    // make up the 24.
    expect(slots.filter((s) => s.style.width === '')).toHaveLength(23);
  });

  it('a render in the middle of the animation keeps the frame it has reached, and one sized slot', async () => {
    const { container, rerender } = render(<FrameAnimationImage frames={frames} />);
    await pastFirstFrames();
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // Read just before the new render with no time passing in between, so the index must match
    // exactly and not roughly.
    const reached = shownFrame(container);
    expect(reached).toBeGreaterThan(3);
    rerender(<FrameAnimationImage frames={frames} width={28} height={28} interval={40} />);
    const slots = slotsOf(container);
    expect(shownFrame(container)).toBe(reached);
    expect(slots.findIndex((s) => s.style.width === '28px')).toBe(reached);
    // Catches a render that sizes one slot while the running animation has sized another.
    expect(slots.filter((s) => s.style.width !== '')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(shownFrame(container)).toBe(23);
    // These are the elements collected before the animation went on, so the check also shows that
    // the slots are kept and not replaced: detached ones would still carry the old size at
    // `reached`.
    expect(slots.filter((s) => s.style.width !== '').map((s) => slots.indexOf(s))).toEqual([23]);
  });
});
