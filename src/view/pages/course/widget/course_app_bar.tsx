import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Platform } from '@/platform/platform';
import type { SystemUiOverlayStyle } from '@/platform/system_ui_port';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { DefaultAppBar, TOOLBAR_HEIGHT } from '@/widget/default_app_bar';
import { DefaultSliverAppBar, DefaultSliverLeading } from '@/widget/default_sliver_app_bar';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';

/** Over the course header: light icons on a black status bar. */
const COURSE_HEADER_STYLE: SystemUiOverlayStyle = {
  ...defaultDarkSystemUiOverlayStyle,
  statusBarColor: '#000000',
};

export interface CourseAppBarProps {
  coverUrl?: string | null;
  title?: string | null;
  /** The collapsing header of a scrolling page, or a plain bar above a 16:9 area. */
  isSliver: boolean;
  /** Stacked over the background (the intro video); the back arrow then gives way to it. */
  overlayChild?: ReactNode;
  blackBackground?: boolean;
}

function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

/**
 * A mark at the foot of the header that sticks under the collapsed bar. Whether it sticks tells
 * that the header has collapsed; then it draws the bar's bottom divider, so that what scrolls
 * under the bar ends at a line instead of being cut off bare.
 */
function useCollapsedMark(): [RefObject<HTMLDivElement | null>, boolean] {
  const mark = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const el = mark.current;
    const scroller = scrollParentOf(el);
    if (!el || !scroller) return;
    const update = () => {
      const stuckAt = Number.parseFloat(getComputedStyle(el).top) || 0;
      const at = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setCollapsed(scroller.scrollTop > 0 && at <= stuckAt + 0.5);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);
  return [mark, collapsed];
}

/**
 * The course header: the cover picture (or a black box) in a full-width 16:9 area, with the intro
 * video over it when there is one. The status bar is dark while it is shown.
 */
export function CourseAppBar({
  coverUrl,
  title,
  isSliver,
  overlayChild,
  blackBackground = false,
}: CourseAppBarProps) {
  const screen = useScreenSize();
  const height = ScreenUtils.get16_9(screen);
  const fill = { position: 'absolute', inset: 0 } as const;
  const background = (
    <div data-testid="course-app-bar-background" style={{ ...fill, background: '#000000' }}>
      {blackBackground ? null : (
        <div style={fill}>
          {getDefaultNetWorkImage(coverUrl ?? '', { clearMemoryCacheWhenDispose: true })}
        </div>
      )}
      {overlayChild ? <div style={fill}>{overlayChild}</div> : null}
    </div>
  );
  const emptyLeading = overlayChild ? <span /> : undefined;
  const [mark, collapsed] = useCollapsedMark();
  if (isSliver) {
    return (
      <>
        <DefaultSliverAppBar
          titleText={title ?? undefined}
          // Over an intro video the open header leaves its corner to the video's own controls; once
          // collapsed the video is out of sight and the bar needs its way back again.
          leading={overlayChild ? collapsed ? <DefaultSliverLeading scrolledUnder /> : <span /> : undefined}
          background={background}
          expandedHeight={height}
          systemOverlayStyle={COURSE_HEADER_STYLE}
        />
        <div
          ref={mark}
          data-testid="course-app-bar-mark"
          data-collapsed={collapsed ? 'true' : 'false'}
          style={{
            position: 'sticky',
            top: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
            height: 0,
            zIndex: 3,
          }}
        >
          {collapsed ? (
            <div
              data-testid="course-app-bar-divider"
              style={{ position: 'absolute', left: 0, right: 0, top: -1, height: 1, background: '#F4F5F7' }}
            />
          ) : null}
        </div>
      </>
    );
  }
  const landscape = ScreenUtils.isLandscape(screen);
  return (
    <DefaultAppBar
      titleText={title ?? ''}
      centerTitle={false}
      leading={emptyLeading}
      systemOverlayStyle={COURSE_HEADER_STYLE}
      backgroundColor={Platform.isIOS ? 0xff000000 : undefined}
      background={
        <div
          style={{
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingBottom: landscape ? 'env(safe-area-inset-bottom, 0px)' : undefined,
          }}
        >
          <div style={{ position: 'relative', width: '100%', height }}>{background}</div>
        </div>
      }
    />
  );
}
