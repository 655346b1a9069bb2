import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { SafeArea } from '../../../../utils/safe_area';
import { defaultDarkSystemUiOverlayStyle } from '../../../../utils/theme_utils';
import { useSystemOverlayStyle } from '../../../../widget/default_app_bar';
import { DefaultAssetImage } from '../../../../widget/image/default_asset_image';

export const SMALL_WINDOW_WIDTH = 214;
export const SMALL_WINDOW_ASPECT = 1.7833333333333334;
export const SMALL_WINDOW_HEIGHT = SMALL_WINDOW_WIDTH / SMALL_WINDOW_ASPECT;
/** The control panel's top bar, which a window or the courseware keeps clear of. */
export const PANEL_BAR_HEIGHT = 36;
const WINDOW_MARGIN = 8;

/**
 * Where a small window starts over a full-screen player in landscape: at the right, under the
 * panel's top bar, where the courseware's own text (which starts at the left) is least covered.
 */
export function landscapeWindowOffset(areaWidth: number) {
  return {
    left: Math.max(0, areaWidth - SMALL_WINDOW_WIDTH - 2 * WINDOW_MARGIN),
    top: PANEL_BAR_HEIGHT + WINDOW_MARGIN,
  };
}

/**
 * A layer over a player that lets only its small window take touches; the window is built once the
 * layer's width is known, so that it can start at the right edge.
 */
export function LandscapeWindowLayer({ children }: { children: (areaWidth: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    setWidth(ref.current?.clientWidth ?? 0);
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3 }}>
      {width !== null && <div style={{ pointerEvents: 'auto' }}>{children(width)}</div>}
    </div>
  );
}

/**
 * A full-screen player page in landscape: black, its content kept out of the notch and the rounded
 * corners. The player (`stage`) also ends above the home indicator; what stands beside it (`side`,
 * the tabs with the chat input, which keeps its own bottom inset) runs down to the screen's edge.
 */
export function LandscapePlayFrame({
  marker,
  stage,
  side,
}: {
  marker: Record<`data-${string}`, string>;
  stage: ReactNode;
  side?: ReactNode;
}) {
  return (
    <div
      {...marker}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        zIndex: 1,
        paddingTop: SafeArea.top,
        paddingLeft: SafeArea.left,
        paddingRight: SafeArea.right,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'row',
      }}
    >
      <div
        data-play-stage=""
        style={{ position: 'relative', flex: '1 1 0', minWidth: 0, marginBottom: SafeArea.bottom }}
      >
        {stage}
      </div>
      {side}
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
