/*
 * Shows the image helpers in labelled rows, covering slow, missing, round, bundled, tinted and
 * animated pictures, plus a photo viewer opened from a button. The memory cache is handed to tests
 * as soon as the module loads, before the page is rendered. Two pieces of state drive the page:
 * one mounts and unmounts the slow picture, the other restarts the animation.
 */
import { type ReactNode, useState } from 'react';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultImage, getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { FrameAnimationImage } from '@/widget/image/frame_animation_image';
import { exposeForTests } from '@/core/main/test_hooks';
import { evictNetworkImages, ImageMemoryCache } from '@/widget/image/image_memory_cache';
import { PhotoViewPage } from '@/widget/image/photo_view_page';

/** Addresses of a host that browser tests answer themselves (slow, missing, sized pictures). */
export const DEMO_IMAGE_HOST = 'https://img.test';
/**
 * Used in two places that must stay equal: the picture in the `slow` row and the eviction button
 * in the `cache` row. With different addresses the button would clear an entry that the row does
 * not use.
 */
const SLOW = `${DEMO_IMAGE_HOST}/slow.png`;
const MISSING = `${DEMO_IMAGE_HOST}/missing.png`;
const AVATAR = `${DEMO_IMAGE_HOST}/avatar.png`;
/**
 * Expands to `photo_1.svg` through `photo_3.svg` on the demo host.
 */
const PHOTOS = [1, 2, 3].map((n) => `${DEMO_IMAGE_HOST}/photo_${n}.svg`);
// Lets browser tests see what the memory cache holds.
exposeForTests('imageCache', ImageMemoryCache.instance);

/**
 * The index starts at 0 and the file names at 1, hence `i + 1`: the 24 entries run from
 * `icon_home_1.png` to `icon_home_24.png`. Built once at module level, so each render passes the
 * same array to the animation.
 */
const HOME_FRAMES = Array.from({ length: 24 }, (_, i) => `assets/images/root/icon_home_${i + 1}.png`);

/**
 * The label is both the visible caption and the `data-demo` mark that tests select by, so
 * rewording a caption changes the selector too.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section
      data-demo={label}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}
    >
      <span style={{ width: 88, fontSize: 12, color: '#99a2ab' }}>{label}</span>
      {children}
    </section>
  );
}

const button = {
  padding: '6px 10px',
  border: 'none',
  borderRadius: 4,
  background: '#3572e1',
  color: '#fff',
  fontSize: 13,
} as const;

/** Debug builds only: the image helpers, the frame animation and the photo viewer on one page. */
export function ImagesDemoPage() {
  // Hiding removes the slow picture from the tree and showing mounts it again, so it has to ask
  // for its image anew. Clearing the cache changes no state here and does not re-render the page
  // by itself. To see its effect on a fresh mount, hide the picture, clear, wait for the eviction
  // to finish, then show it.
  const [slowShown, setSlowShown] = useState(true);
  // Serves as the React key of the animation. Going from 0 to 1 makes React drop the old instance
  // and mount a new one, which starts from its initial state; without the key change a click would
  // only re-render the running one.
  const [frameRun, setFrameRun] = useState(0);
  // The `missing` row and the second picture of the `tint` row point at pictures meant not to
  // exist, so they show the fallback look. In the `default` row only the last picture passes its
  // own `defaultChild`.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', paddingBottom: 24 }}>
      <h1 style={{ fontSize: 17, margin: 0, padding: 16 }}>图片组件</h1>
      <Row label="slow">
        {slowShown ? getDefaultNetWorkImage(SLOW, { width: 120, height: 80, borderRadius: 5 }) : null}
      </Row>
      <Row label="missing">{getDefaultNetWorkImage(MISSING, { width: 120, height: 80 })}</Row>
      <Row label="avatar">
        {getDefaultNetWorkImage(AVATAR, {
          width: 60,
          height: 60,
          shape: 'circle',
          border: { width: 2, color: 0xff3572e1 },
        })}
      </Row>
      <Row label="default">
        {getDefaultImage('', { width: 40, height: 40 })}
        {getDefaultImage('assets/images/root/icon_study_24.png', { width: 40, height: 40 })}
        {getDefaultImage('other/path.png', { width: 40, height: 40, defaultChild: <span>默认</span> })}
      </Row>
      <Row label="tint">
        <DefaultAssetImage
          path="assets/images/root/icon_my_24.png"
          width={28}
          height={28}
          color={0xffe13535}
        />
        <DefaultAssetImage path="assets/images/none.png" width={28} height={28} />
      </Row>
      <Row label="frames">
        <FrameAnimationImage key={frameRun} frames={HOME_FRAMES} />
        <button type="button" style={button} onClick={() => setFrameRun((n) => n + 1)}>
          重播
        </button>
      </Row>
      <Row label="cache">
        <button type="button" style={button} onClick={() => setSlowShown((v) => !v)}>
          {slowShown ? '隐藏' : '显示'}
        </button>
        <button type="button" style={button} onClick={() => void evictNetworkImages([SLOW])}>
          清除缓存
        </button>
      </Row>
      <Row label="photos">
        <button
          type="button"
          style={button}
          onClick={() => PhotoViewPage.showPhotoViewDialog(PHOTOS, { initialIndex: 2 })}
        >
          打开图集
        </button>
      </Row>
    </div>
  );
}
