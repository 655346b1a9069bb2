import { preloadAsset } from '@/widget/image/default_asset_image';

/** The picture behind the home tab's top, the largest thing on its first frame. */
export const HOME_HEADER_IMAGE = 'assets/images/common/icon_status_bar_bg.png';

/** How long the start waits at most for the header picture before showing the home tab anyway. */
const HEADER_WAIT_MS = 300;

/**
 * Fetches and decodes the header picture into the memory cache, so that the home tab's first
 * frame draws it instead of it appearing a frame or a round trip later. Settles once the picture
 * is ready, or failed (the picture itself then shows the failure), or after a short wait at most.
 */
export function preloadHomeHeaderImage(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, HEADER_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    void preloadAsset(HOME_HEADER_IMAGE).then(done);
  });
}
