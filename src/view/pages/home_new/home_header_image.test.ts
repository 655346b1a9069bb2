// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/widget/image/default_asset_image';
import { setImageDecoderForTest } from '@/widget/image/image_loader';
import { GENERAL_IMAGE_CACHE, ImageMemoryCache } from '@/widget/image/image_memory_cache';
import { HOME_HEADER_IMAGE, preloadHomeHeaderImage } from './home_header_image';

// The decoder override and the cached picture outlast a test. Evicting the cache makes the next
// test go through its own decoder.
afterEach(() => {
  setImageDecoderForTest(undefined);
  ImageMemoryCache.instance.evictCache(GENERAL_IMAGE_CACHE);
  vi.useRealTimers();
});

describe('preloadHomeHeaderImage', () => {
  it('puts the decoded header into the memory cache before it settles', async () => {
    const image = { image: {} as HTMLImageElement, width: 750, height: 240 };
    setImageDecoderForTest(async () => image);
    await preloadHomeHeaderImage();
    // Looked up right after the await and compared by identity, so the decoded object itself must
    // already be cached when the promise settles.
    expect(ImageMemoryCache.instance.get(GENERAL_IMAGE_CACHE, assetUrl(HOME_HEADER_IMAGE))).toBe(image);
  });

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('404'))],
  ])('settles all the same when the picture %s, so the start never waits for it', async (_, decode) => {
    // Must come before the preload call, which would otherwise start its 300 ms limit on the real
    // clock.
    vi.useFakeTimers();
    setImageDecoderForTest(decode);
    let settled = false;
    void preloadHomeHeaderImage().then(() => {
      settled = true;
    });
    // Reaches the limit exactly; the async form also runs promise callbacks, so settled is set
    // before the check.
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).toBe(true);
  });
});
