import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DecodedImage,
  configureImageCache,
  evictAllNetworkImages,
  evictNetworkImages,
  GENERAL_IMAGE_CACHE,
  ImageMemoryCache,
  isNeedEvictNetWorkImage,
} from './image_memory_cache';

/**
 * The cache reads only the width and height and compares pictures by identity, so an empty object
 * serves as the element. Each call returns a new object, which lets `toBe` tell two pictures of
 * equal size apart.
 */
function picture(width = 10, height = 10): DecodedImage {
  return { image: {} as HTMLImageElement, width, height };
}

describe('ImageMemoryCache bounds', () => {
  it('drops the least recently used picture beyond the count', () => {
    // A budget of 1 << 30 bytes is far above three 400-byte pictures, so only the count of 2 can
    // push anything out.
    const cache = ImageMemoryCache.createForTest(2, 1 << 30);
    cache.put('a', 'a', picture());
    cache.put('b', 'b', picture());
    cache.get('a', 'a'); // a is now the most recent
    cache.put('c', 'c', picture());
    // `has` leaves the order of use alone, unlike `get`, so these checks don't disturb what they
    // measure.
    expect([cache.has('a', 'a'), cache.has('b', 'b'), cache.has('c', 'c')]).toEqual([true, false, true]);
    expect(cache.currentSize).toBe(2);
  });

  it('drops pictures until their bytes fit', () => {
    // 10x10 pictures cost 400 bytes each.
    const cache = ImageMemoryCache.createForTest(100, 1000);
    cache.put('a', 'a', picture());
    cache.put('b', 'b', picture());
    expect(cache.currentSizeBytes).toBe(800);
    // The third picture brings the total to 1,200 bytes, over the 1,000 allowed; dropping `a`, the
    // oldest, brings it back to 800.
    cache.put('c', 'c', picture());
    expect(cache.has('a', 'a')).toBe(false);
    expect(cache.currentSizeBytes).toBe(800);
  });

  it('never keeps a picture bigger than the whole budget, but a view may hold it live', () => {
    const cache = ImageMemoryCache.createForTest(100, 1000);
    // 100 x 100 x 4 is 40,000 bytes against a budget of 1,000, so `put` returns before storing it.
    const big = picture(100, 100);
    cache.put('big', 'big', big);
    expect(cache.currentSize).toBe(0);
    const release = cache.retain('big', 'big', big);
    expect(cache.get('big', 'big')).toBe(big);
    release();
    expect(cache.has('big', 'big')).toBe(false);
  });

  it('keeps a shown picture reachable after the bounds push it out, until the view lets go', () => {
    const cache = ImageMemoryCache.createForTest(1, 1 << 30);
    const a = picture();
    cache.put('a', 'a', a);
    const release = cache.retain('a', 'a', a);
    cache.put('b', 'b', picture());
    // `currentSize` counts only the bounded entries; `a` is now reachable through its live hold
    // alone.
    expect(cache.currentSize).toBe(1);
    expect(cache.get('a', 'a')).toBe(a);
    release();
    release(); // a second release changes nothing
    expect(cache.has('a', 'a')).toBe(false);
  });

  it('shrinks at once when the limits are lowered', () => {
    const cache = ImageMemoryCache.createForTest(10, 1 << 30);
    for (const k of ['a', 'b', 'c']) cache.put(k, k, picture());
    // Trimming starts at the oldest insertion, so `a` and then `b` go and `c` remains.
    cache.configure(1, 1 << 30);
    expect(cache.currentSize).toBe(1);
    expect(cache.has('c', 'c')).toBe(true);
  });
});

describe('eviction', () => {
  afterEach(() => {
    evictAllNetworkImages();
    // `evictAllNetworkImages` clears only the general cache; pictures cached under their own
    // address have to be evicted by name.
    for (const k of ['https://a/1.png', 'https://a/2.png']) ImageMemoryCache.instance.evictCache(k);
  });

  it('configureImageCache sets 1,000 pictures and 524,288,000 bytes', () => {
    configureImageCache();
    expect(ImageMemoryCache.instance.maximumSize).toBe(1000);
    expect(ImageMemoryCache.instance.maximumSizeBytes).toBe(524_288_000);
  });

  it("the limits set before the cache's code came are the ones it is made with", async () => {
    // Resetting the module registry makes the imports below evaluate fresh copies with no limits
    // set and no cache made. The limits must be set before `instance` is first read, since that
    // read builds the cache.
    vi.resetModules();
    const limits = await import('./image_cache_limits');
    limits.configureImageCache(7, 1 << 20);
    const { ImageMemoryCache: Fresh } = await import('./image_memory_cache');
    expect([Fresh.instance.maximumSize, Fresh.instance.maximumSizeBytes]).toEqual([7, 1 << 20]);
    // Set again once it is there, they apply at once.
    limits.configureImageCache(3, 1 << 10);
    expect([Fresh.instance.maximumSize, Fresh.instance.maximumSizeBytes]).toEqual([3, 1 << 10]);
  });

  it('evictNetworkImages drops the given addresses, live pictures included, and skips empty ones', async () => {
    const cache = ImageMemoryCache.instance;
    const one = picture();
    cache.put('https://a/1.png', 'https://a/1.png', one);
    // The release is deliberately not kept: the live hold is still in place when the eviction
    // runs, so `has` turns false only if both the entry and the hold are dropped.
    cache.retain('https://a/1.png', 'https://a/1.png', one);
    cache.put('https://a/2.png', 'https://a/2.png', picture());
    cache.put(GENERAL_IMAGE_CACHE, '', picture());
    const evicted: string[] = [];
    const stop = cache.addEvictionListener((name) => evicted.push(name));

    await evictNetworkImages([undefined, null, '', 'https://a/1.png', 'https://never/seen.png']);

    expect(cache.has('https://a/1.png', 'https://a/1.png')).toBe(false);
    // Running decodes hear of every eviction, even of an address with nothing cached yet.
    expect(evicted).toEqual(['https://a/1.png', 'https://never/seen.png']);
    // The instance is shared, so a listener left in place would also hear the evictions of the
    // cleanup and of later tests.
    stop();
    expect(cache.has('https://a/2.png', 'https://a/2.png')).toBe(true);
    expect(cache.has(GENERAL_IMAGE_CACHE, '')).toBe(true);
    await expect(evictNetworkImages(undefined)).resolves.toBeUndefined();
  });

  it('evictAllNetworkImages clears the general cache and leaves the per-address caches', () => {
    const cache = ImageMemoryCache.instance;
    const asset = picture();
    cache.put(GENERAL_IMAGE_CACHE, '/assets/images/x.png', asset);
    cache.retain(GENERAL_IMAGE_CACHE, '/assets/images/x.png', asset);
    cache.put('https://a/1.png', 'https://a/1.png', picture());
    evictAllNetworkImages();
    expect(cache.has(GENERAL_IMAGE_CACHE, '/assets/images/x.png')).toBe(false);
    expect(cache.has('https://a/1.png', 'https://a/1.png')).toBe(true);
  });

  it('tells items with pictures apart', () => {
    expect(isNeedEvictNetWorkImage({ getImageUrlList: () => ['x'] })).toBe(true);
    // Having the property is not enough; it must be a function.
    expect(isNeedEvictNetWorkImage({ getImageUrlList: 'x' })).toBe(false);
    expect(isNeedEvictNetWorkImage('https://a/1.png')).toBe(false);
    // `typeof null` is 'object', so null needs its own check before the property is read.
    expect(isNeedEvictNetWorkImage(null)).toBe(false);
  });
});
