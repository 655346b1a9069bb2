/** Limits of the app's image memory cache, set once at start. */
export const IMAGE_CACHE_MAXIMUM_SIZE = 1000;
export const IMAGE_CACHE_MAXIMUM_SIZE_BYTES = 524_288_000;

export interface ImageCacheLimits {
  readonly maximumSize: number;
  readonly maximumSizeBytes: number;
}

// Unset until the boot step sets them; the cache keeps its own starting limits until then.
let limits: ImageCacheLimits | undefined;
let applyToCache: ((limits: ImageCacheLimits) => void) | undefined;

/**
 * Sets the memory cache's limits (1,000 pictures, 524,288,000 bytes); the boot step calls it. The
 * cache's code comes with the first page that shows pictures, not with the first screen, so the
 * limits are kept here and the cache takes them when it is made (or at once, when it is there).
 */
export function configureImageCache(
  maximumSize = IMAGE_CACHE_MAXIMUM_SIZE,
  maximumSizeBytes = IMAGE_CACHE_MAXIMUM_SIZE_BYTES,
): void {
  limits = { maximumSize, maximumSizeBytes };
  applyToCache?.(limits);
}

/** The limits set so far, if any. */
export function imageCacheLimits(): ImageCacheLimits | undefined {
  return limits;
}

/** The cache's own hook for limits set after it was made. */
export function onImageCacheLimits(apply: (limits: ImageCacheLimits) => void): void {
  applyToCache = apply;
}
