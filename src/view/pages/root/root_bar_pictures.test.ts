/*
 * Checks which picture addresses the preload asks the image decoder for, and in which order, for a
 * given selected tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setImageDecoderForTest } from '@/widget/image/image_loader';
import { GENERAL_IMAGE_CACHE, ImageMemoryCache } from '@/widget/image/image_memory_cache';
import { preloadRootBarPictures } from './root_bar_pictures';

describe('preloadRootBarPictures', () => {
  afterEach(() => {
    setImageDecoderForTest(undefined);
    // Both cases ask for icon_my_0, so the cache is emptied between them.
    ImageMemoryCache.instance.evictCache(GENERAL_IMAGE_CACHE);
  });

  it.each([
    [0, ['icon_home_1', 'icon_study_0', 'icon_my_0']],
    [1, ['icon_home_0', 'icon_study_1', 'icon_my_0']],
  ])(
    'with tab %d selected asks only for what the first frame draws, not the rest of the animation',
    (selected, names) => {
      const asked: string[] = [];
      setImageDecoderForTest((url) => {
        asked.push(url);
        // Never settles: the test is about what is asked for, not what is decoded.
        return new Promise(() => {});
      });
      preloadRootBarPictures(selected);
      // The order is that of ROOT_BAR_ITEMS: with tab 1 selected, study gives frame 1 and its
      // neighbours their 0 pictures.
      expect(asked).toEqual(names.map((n) => `/assets/images/root/${n}.png`));
    },
  );
});
