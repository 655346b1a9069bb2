import type { ReactNode } from 'react';
import { defaultDarkSystemUiOverlayStyle } from '../../../../utils/theme_utils';
import { useSystemOverlayStyle } from '../../../../widget/default_app_bar';
import { DefaultAssetImage } from '../../../../widget/image/default_asset_image';

export const SMALL_WINDOW_WIDTH = 214;
export const SMALL_WINDOW_ASPECT = 1.7833333333333334;

const PLAY_HEADER_STYLE = { ...defaultDarkSystemUiOverlayStyle, statusBarColor: '#000000' };

/**
 * The course header in its play form: a black 16:9 box under the status bar, holding the player
 * area (the title lives in the control panel's own top bar).
 */
export function CoursePlayHeader({ children }: { children: ReactNode }) {
  useSystemOverlayStyle(PLAY_HEADER_STYLE);
  return (
    <div style={{ flexShrink: 0, background: '#000', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }}>
        {children}
      </div>
    </div>
  );
}

/** The small window's box (214 by 120); with `onToggle`, the swap button at its bottom right. */
export function SmallPlayWindow({
  marker,
  background = '#000',
  radius = 0,
  onToggle,
  children,
}: {
  /** The data attribute that names this window to tests, e.g. {"data-live-window": "small"}. */
  marker: Record<`data-${string}`, string>;
  background?: string;
  radius?: number;
  onToggle?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      {...marker}
      style={{
        position: 'relative',
        width: SMALL_WINDOW_WIDTH,
        height: SMALL_WINDOW_WIDTH / SMALL_WINDOW_ASPECT,
        background,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      {children}
      {onToggle && (
        <button
          type="button"
          aria-label="切换窗口"
          onClick={onToggle}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 36,
            height: 36,
            padding: 0,
            border: 'none',
            background: 'transparent',
            zIndex: 1,
          }}
        >
          <DefaultAssetImage path="assets/images/common/icon_video_toggle.png" width={36} height={36} />
        </button>
      )}
    </div>
  );
}
