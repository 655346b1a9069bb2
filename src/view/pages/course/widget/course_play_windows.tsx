import type { ReactNode } from 'react';
import { SafeArea } from '@/utils/safe_area';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { useSystemOverlayStyle } from '@/widget/default_app_bar';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

export const SMALL_WINDOW_WIDTH = 214;
export const SMALL_WINDOW_ASPECT = 1.7833333333333334;
export const SMALL_WINDOW_HEIGHT = SMALL_WINDOW_WIDTH / SMALL_WINDOW_ASPECT;
/** The control panel's top bar, which the courseware keeps clear of. */
export const PANEL_BAR_HEIGHT = 36;

/**
 * A play page in landscape: the player alone on black, filling the screen within the safe area, so
 * that neither the notch, the rounded corners nor the home indicator covers its back arrow or bars.
 */
export function LandscapePlayFrame({
  marker,
  children,
}: {
  marker: Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  return (
    <div
      {...marker}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        zIndex: 1,
        padding: SafeArea.padding,
        boxSizing: 'border-box',
      }}
    >
      <div data-play-stage="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}

const PLAY_HEADER_STYLE = { ...defaultDarkSystemUiOverlayStyle, statusBarColor: '#000000' };

/**
 * The course header in its play form: a black 16:9 box under the status bar, holding the player
 * area (the title lives in the control panel's own top bar).
 */
export function CoursePlayHeader({ children }: { children: ReactNode }) {
  useSystemOverlayStyle(PLAY_HEADER_STYLE);
  return (
    <div style={{ flexShrink: 0, background: '#000', paddingTop: SafeArea.top }}>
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
        height: SMALL_WINDOW_HEIGHT,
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
          // A thumb's 44 by 44 in the corner, the 36 image drawn where it always was.
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 44,
            height: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            zIndex: 1,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
          }}
        >
          <DefaultAssetImage path="assets/images/common/icon_video_toggle.png" width={36} height={36} />
        </button>
      )}
    </div>
  );
}
