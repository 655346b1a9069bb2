import { useEffect, useState } from 'react';
import { LogUtils } from '@/utils/log_utils';
import { type DecodedImage, ImageMemoryCache } from './image_memory_cache';

/** Turns an address into a decoded picture; rejects when it cannot be loaded or decoded. */
export type ImageDecoder = (url: string) => Promise<DecodedImage>;

function loadEvents(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('image load failed'));
  });
}

const browserDecoder: ImageDecoder = async (url) => {
  const image = new Image();
  image.decoding = 'async';
  const loaded = typeof image.decode === 'function' ? undefined : loadEvents(image);
  image.src = url;
  // decode() resolves once the pixels are ready to draw, so the first paint of the view has them.
  await (loaded ?? image.decode());
  return { image, width: image.naturalWidth, height: image.naturalHeight };
};

let decoder: ImageDecoder = browserDecoder;

/** Puts another decoder in place (unit tests, where jsdom decodes nothing); none restores the browser's. */
export function setImageDecoderForTest(next: ImageDecoder | undefined): void {
  decoder = next ?? browserDecoder;
  pending.clear();
}

interface Pending {
  readonly cacheName: string;
  readonly promise: Promise<DecodedImage>;
  /** Set when the cache name was evicted while decoding: the picture is handed over but not kept. */
  readonly flags: { stale: boolean };
}

const pending = new Map<string, Pending>();
let listening = false;

function forgetPendingOf(cacheName: string): void {
  for (const [key, p] of pending) {
    if (p.cacheName !== cacheName) continue;
    p.flags.stale = true;
    pending.delete(key);
  }
}

/**
 * The decoded picture of `url` in the cache named `cacheName`: from memory when it is there,
 * otherwise decoded (once, however many views ask at the same time) and put into the cache.
 */
export function loadImage(cacheName: string, url: string): Promise<DecodedImage> {
  const cache = ImageMemoryCache.instance;
  if (!listening) {
    cache.addEvictionListener(forgetPendingOf);
    listening = true;
  }
  const cached = cache.get(cacheName, url);
  if (cached) return Promise.resolve(cached);
  const key = `${cacheName}\u0000${url}`;
  const inFlight = pending.get(key);
  if (inFlight) return inFlight.promise;
  const flags = { stale: false };
  const settle = () => {
    if (pending.get(key)?.flags === flags) pending.delete(key);
  };
  const promise = decoder(url).then(
    (decoded) => {
      settle();
      if (!flags.stale) cache.put(cacheName, url, decoded);
      return decoded;
    },
    (err: unknown) => {
      settle();
      LogUtils.w('ImageLoader load failed', url, err);
      throw err;
    },
  );
  pending.set(key, { cacheName, promise, flags });
  return promise;
}

export type ImageLoadStatus = 'loading' | 'completed' | 'failed';

export interface ImageLoadState {
  readonly status: ImageLoadStatus;
  /** The picture to draw: the address's own once completed, or (gapless) the previous one meanwhile. */
  readonly decoded?: DecodedImage;
  /** The address `decoded` belongs to. */
  readonly decodedUrl?: string;
}

interface HeldState extends ImageLoadState {
  readonly url: string;
  readonly cacheName: string;
}

function stateFor(cacheName: string, url: string, previous?: HeldState, gapless = false): HeldState {
  if (!url) return { url, cacheName, status: 'failed' };
  const cached = ImageMemoryCache.instance.get(cacheName, url);
  if (cached) return { url, cacheName, status: 'completed', decoded: cached, decodedUrl: url };
  if (gapless && previous?.decoded)
    return { url, cacheName, status: 'loading', decoded: previous.decoded, decodedUrl: previous.decodedUrl };
  return { url, cacheName, status: 'loading' };
}

export interface DecodedImageOptions {
  /** The previous picture stays while a new address loads. */
  gapless?: boolean;
  /** False holds the decode back (the view stays loading) until the caller is ready for it. */
  start?: boolean;
}

/**
 * Loads a picture for a view and keeps it live in the cache while the view shows it. An empty
 * address fails at once.
 */
export function useDecodedImage(
  cacheName: string,
  url: string,
  options: DecodedImageOptions = {},
): ImageLoadState {
  const gapless = options.gapless ?? false;
  const start = options.start ?? true;
  const [state, setState] = useState<HeldState>(() => stateFor(cacheName, url));
  const current =
    state.url === url && state.cacheName === cacheName ? state : stateFor(cacheName, url, state, gapless);
  if (current !== state) setState(current);

  useEffect(() => {
    if (!url || !start) return;
    let active = true;
    let release: (() => void) | undefined;
    const hold = (decoded: DecodedImage) => {
      release?.();
      release = ImageMemoryCache.instance.retain(cacheName, url, decoded);
    };
    loadImage(cacheName, url).then(
      (decoded) => {
        if (!active) return;
        hold(decoded);
        setState((s) =>
          s.url === url && s.cacheName === cacheName && s.decoded === decoded && s.status === 'completed'
            ? s
            : { url, cacheName, status: 'completed', decoded, decodedUrl: url },
        );
      },
      () => {
        if (!active) return;
        setState((s) =>
          s.url === url && s.cacheName === cacheName ? { url, cacheName, status: 'failed' } : s,
        );
      },
    );
    return () => {
      active = false;
      release?.();
    };
  }, [cacheName, url, start]);

  return current;
}
