import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { SystemUiOverlayStyle } from '@/platform/system_ui_port';
import { listenToTouchDrag } from '@/utils/touch_drag';
import { DefaultTitleWidget, TOOLBAR_HEIGHT, useSystemOverlayStyle } from './default_app_bar';
import { IconButtonBase } from './default_icon_button';
import { ICON_ARROW_LEFT } from './default_leading';
import { DefaultAssetImage } from './image/default_asset_image';

/**
 * The back arrow of the collapsing bar: on a round backdrop while the header is open, plain once
 * content scrolls under the bar. Either closes the top page.
 */
export function DefaultSliverLeading({ scrolledUnder }: { scrolledUnder: boolean }) {
  return (
    <IconButtonBase
      label="返回"
      width={48}
      height={TOOLBAR_HEIGHT}
      onPress={() => void AppRouterDelegate.of().pop()}
    >
      {scrolledUnder ? (
        <DefaultAssetImage path={ICON_ARROW_LEFT} width={9} height={15} />
      ) : (
        <DefaultAssetImage path="assets/images/common/icon_arrow_left_with_bg.png" width={28} height={28} />
      )}
    </IconButtonBase>
  );
}

/** A pull stretches the header by half the distance the finger moves, up to this far. */
const STRETCH_RESISTANCE = 0.5;
const MAX_STRETCH = 200;
/** How long a released stretch takes to settle back. */
const STRETCH_SETTLE_MS = 250;

function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

export interface DefaultSliverAppBarProps {
  titleText?: string;
  /** Replaces the switching back arrow. */
  leading?: ReactNode;
  background?: ReactNode;
  expandedHeight: number;
  systemOverlayStyle?: SystemUiOverlayStyle;
}

/**
 * The collapsing header bar of a scrolling page: `expandedHeight` high at the top, pinned at 44
 * once scrolled. Put it first inside the page's scroll container. While content scrolls under it
 * the bar turns white and shows its title. Pulled down past the top, the header stretches: the
 * background zooms and the title fades, and both settle back when the finger lets go.
 */
export function DefaultSliverAppBar({
  titleText,
  leading,
  background,
  expandedHeight,
  systemOverlayStyle,
}: DefaultSliverAppBarProps) {
  useSystemOverlayStyle(systemOverlayStyle);
  const toolbar = useRef<HTMLDivElement>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // How far a finger pulls the open header down past the top, and whether it still holds it.
  const [stretch, setStretch] = useState({ extent: 0, held: false });

  useEffect(() => {
    const scroller = scrollParentOf(toolbar.current);
    if (!scroller) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 && scroller.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      const pulled = e.touches[0].clientY - startY;
      if (scroller.scrollTop > 0 || pulled <= 0) {
        setStretch({ extent: 0, held: true });
        return;
      }
      setStretch({ extent: Math.min(pulled * STRETCH_RESISTANCE, MAX_STRETCH), held: true });
    };
    const onEnd = () => {
      startY = null;
      setStretch({ extent: 0, held: false });
    };
    return listenToTouchDrag(scroller, { onStart, onMove, onEnd });
  }, []);
  const stretched = stretch.extent;
  // The title fades out over the first 100 px of a stretch.
  const titleOpacity = (scrolledUnder ? 1 : 0) * (1 - Math.min(stretched / 100, 1));
  const settle = stretch.held ? 'none' : `${STRETCH_SETTLE_MS}ms ease-out`;

  useEffect(() => {
    const scroller = scrollParentOf(toolbar.current);
    if (!scroller) return;
    const update = () => {
      const pinned = toolbar.current?.offsetHeight ?? TOOLBAR_HEIGHT;
      setScrolledUnder(scroller.scrollTop >= expandedHeight - pinned);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [expandedHeight]);

  return (
    <>
      <div
        ref={toolbar}
        data-scrolled-under={scrolledUnder ? 'true' : 'false'}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          marginBottom: `calc(-${TOOLBAR_HEIGHT}px - env(safe-area-inset-top, 0px))`,
          background: scrolledUnder ? '#FFFFFF' : 'transparent',
          // While the header is open, taps beside the back arrow reach the background (an intro
          // video's own controls sit there).
          pointerEvents: scrolledUnder ? undefined : 'none',
        }}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
          <div style={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex' }}>
            <div style={{ display: 'flex', pointerEvents: 'auto' }}>
              {leading ?? <DefaultSliverLeading scrolledUnder={scrolledUnder} />}
            </div>
          </div>
          <div
            data-sliver-title=""
            style={{ flex: '0 1 auto', minWidth: 0, padding: '0 10px', opacity: titleOpacity }}
          >
            <DefaultTitleWidget title={titleText} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 48 }} />
        </div>
      </div>
      <div
        data-sliver-background=""
        data-stretch={Math.round(stretched)}
        style={{
          position: 'relative',
          height: expandedHeight + stretched,
          overflow: 'hidden',
          background: '#000000',
          transition: settle === 'none' ? 'none' : `height ${settle}`,
        }}
      >
        {/* Stretching zooms the background to fill the taller header. */}
        <div
          style={{
            height: expandedHeight,
            transform: stretched > 0 ? `scale(${(expandedHeight + stretched) / expandedHeight})` : undefined,
            transformOrigin: 'center top',
            transition: settle === 'none' ? 'none' : `transform ${settle}`,
          }}
        >
          {background}
        </div>
      </div>
    </>
  );
}
