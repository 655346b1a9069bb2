import { LogUtils } from '@/utils/log_utils';
import { configureImageCache, imageCacheLimits, onImageCacheLimits } from './image_cache_limits';

export { configureImageCache };

/** A decoded picture held in memory. */
export interface DecodedImage {
  /** The decoded element; while it is referenced the browser keeps its pixels ready to draw. */
  readonly image: HTMLImageElement;
  readonly width: number;
  readonly height: number;
}

/**
 * The name of the general cache (assets, and network images without an address). Network images
 * with an address sit in a cache named by the address itself, so they can be dropped by address.
 */
export const GENERAL_IMAGE_CACHE = '';

/** Roughly what a decoded picture costs: four bytes a pixel. */
export function decodedBytes(image: { width: number; height: number }): number {
  return Math.max(1, image.width) * Math.max(1, image.height) * 4;
}

interface Entry {
  readonly cacheName: string;
  readonly url: string;
  readonly decoded: DecodedImage;
  readonly bytes: number;
}

interface LiveEntry {
  readonly entry: Entry;
  refs: number;
}

function keyOf(cacheName: string, url: string): string {
  return `${cacheName}\u0000${url}`;
}

/**
 * The app's memory cache of decoded pictures: least recently used first out, bounded by a number
 * of pictures and by their bytes (every cache name counts against the same bounds). Pictures that a
 * view is showing stay reachable ("live") even when the bounds push them out, so a second view of the
 * same picture does not decode it again; they leave when no view holds them any more.
 */
export class ImageMemoryCache {
  private static _instance: ImageMemoryCache | undefined;

  static get instance(): ImageMemoryCache {
    if (!ImageMemoryCache._instance) {
      const cache = new ImageMemoryCache();
      const limits = imageCacheLimits();
      if (limits) cache.configure(limits.maximumSize, limits.maximumSizeBytes);
      ImageMemoryCache._instance = cache;
    }
    return ImageMemoryCache._instance;
  }

  /** The app's cache when it has been made. */
  static peek(): ImageMemoryCache | undefined {
    return ImageMemoryCache._instance;
  }

  /** A fresh cache (unit tests). */
  static createForTest(maximumSize: number, maximumSizeBytes: number): ImageMemoryCache {
    const cache = new ImageMemoryCache();
    cache.configure(maximumSize, maximumSizeBytes);
    return cache;
  }

  private _maximumSize = 1000;
  private _maximumSizeBytes = 100 << 20;
  // A Map keeps insertion order: the first key is the least recently used one.
  private readonly _entries = new Map<string, Entry>();
  private readonly _live = new Map<string, LiveEntry>();
  // The keys held under each cache name, so a name is dropped without a walk over everything.
  private readonly _byName = new Map<string, Set<string>>();
  private _currentSizeBytes = 0;
  private readonly _evictionListeners = new Set<(cacheName: string) => void>();

  private constructor() {}

  get maximumSize(): number {
    return this._maximumSize;
  }

  get maximumSizeBytes(): number {
    return this._maximumSizeBytes;
  }

  get currentSize(): number {
    return this._entries.size;
  }

  get currentSizeBytes(): number {
    return this._currentSizeBytes;
  }

  get liveCount(): number {
    return this._live.size;
  }

  configure(maximumSize: number, maximumSizeBytes: number): void {
    this._maximumSize = Math.max(0, maximumSize);
    this._maximumSizeBytes = Math.max(0, maximumSizeBytes);
    this._trim();
  }

  /** The cached picture, marked as most recently used; live pictures count too. */
  get(cacheName: string, url: string): DecodedImage | undefined {
    const key = keyOf(cacheName, url);
    const entry = this._entries.get(key);
    if (entry) {
      this._entries.delete(key);
      this._entries.set(key, entry);
      return entry.decoded;
    }
    return this._live.get(key)?.entry.decoded;
  }

  has(cacheName: string, url: string): boolean {
    const key = keyOf(cacheName, url);
    return this._entries.has(key) || this._live.has(key);
  }

  /**
   * Called with the cache name on every `evictCache`, also for names holding nothing yet: a decode
   * still running for that name must not put its picture back afterwards.
   */
  addEvictionListener(listener: (cacheName: string) => void): () => void {
    this._evictionListeners.add(listener);
    return () => this._evictionListeners.delete(listener);
  }

  put(cacheName: string, url: string, decoded: DecodedImage): void {
    const key = keyOf(cacheName, url);
    const entry: Entry = { cacheName, url, decoded, bytes: decodedBytes(decoded) };
    this._remove(key);
    // A picture bigger than the whole budget is shown (live) but never kept.
    if (this._maximumSize === 0 || entry.bytes > this._maximumSizeBytes) return;
    this._entries.set(key, entry);
    this._index(cacheName, key);
    this._currentSizeBytes += entry.bytes;
    this._trim();
  }

  /**
   * Marks the picture as shown by a view until the returned release is called; it then stays
   * reachable even when the bounds push it out of the cache (or it was too big to be kept).
   */
  retain(cacheName: string, url: string, decoded: DecodedImage): () => void {
    const key = keyOf(cacheName, url);
    let held = this._live.get(key);
    if (!held || held.entry.decoded !== decoded) {
      const entry = this._entries.get(key);
      held = {
        entry: entry?.decoded === decoded ? entry : { cacheName, url, decoded, bytes: decodedBytes(decoded) },
        refs: held?.entry.decoded === decoded ? held.refs : 0,
      };
    }
    held.refs += 1;
    this._live.set(key, held);
    this._index(cacheName, key);
    const mine = held;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The picture may have been evicted (and maybe decoded anew) meanwhile; only ours counts down.
      if (this._live.get(key) !== mine) return;
      mine.refs -= 1;
      if (mine.refs <= 0) {
        this._live.delete(key);
        this._unindexIfGone(cacheName, key);
      }
    };
  }

  /** Drops everything held under the cache name, live pictures included. */
  evictCache(cacheName: string): void {
    const keys = this._byName.get(cacheName);
    if (keys) {
      this._byName.delete(cacheName);
      for (const key of keys) {
        this._remove(key);
        this._live.delete(key);
      }
    }
    for (const listener of [...this._evictionListeners]) listener(cacheName);
  }

  private _index(cacheName: string, key: string): void {
    let keys = this._byName.get(cacheName);
    if (!keys) {
      keys = new Set();
      this._byName.set(cacheName, keys);
    }
    keys.add(key);
  }

  private _unindexIfGone(cacheName: string, key: string): void {
    if (this._entries.has(key) || this._live.has(key)) return;
    const keys = this._byName.get(cacheName);
    if (!keys) return;
    keys.delete(key);
    if (keys.size === 0) this._byName.delete(cacheName);
  }

  private _remove(key: string): void {
    const old = this._entries.get(key);
    if (!old) return;
    this._entries.delete(key);
    this._currentSizeBytes -= old.bytes;
    this._unindexIfGone(old.cacheName, key);
  }

  private _trim(): void {
    while (
      this._entries.size > 0 &&
      (this._entries.size > this._maximumSize || this._currentSizeBytes > this._maximumSizeBytes)
    ) {
      const oldest = this._entries.keys().next().value as string;
      this._remove(oldest);
    }
  }
}

// The app's cache takes the limits the boot step set, whenever its code comes.
onImageCacheLimits((l) => ImageMemoryCache.peek()?.configure(l.maximumSize, l.maximumSizeBytes));

/**
 * Drops the memory cache of every address given (present and not empty); addresses without cached
 * pictures are skipped. A view that shows one of them keeps its picture; the next view decodes it
 * again.
 */
export async function evictNetworkImages(
  urls: readonly (string | null | undefined)[] | null | undefined,
): Promise<void> {
  if (!urls) return;
  const cache = ImageMemoryCache.instance;
  for (const url of urls) {
    if (!url) continue;
    cache.evictCache(url);
  }
}

/**
 * Clears the general cache (assets and address-less pictures), the pictures it keeps alive
 * included; the caches of network images named by their addresses are left to
 * `evictNetworkImages`. Called on the system's memory-pressure warning.
 */
export function evictAllNetworkImages(): void {
  ImageMemoryCache.instance.evictCache(GENERAL_IMAGE_CACHE);
  LogUtils.d('ImageMemoryCache evictAllNetworkImages');
}

/** List item types with pictures: the paged list drops these addresses when the item leaves it. */
export interface NeedEvictNetWorkImageMixin {
  /** One entry per picture of the item; null (or empty) where the item has none. */
  getImageUrlList(): (string | null)[];
}

export function isNeedEvictNetWorkImage(item: unknown): item is NeedEvictNetWorkImageMixin {
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof (item as Partial<NeedEvictNetWorkImageMixin>).getImageUrlList === 'function'
  );
}
