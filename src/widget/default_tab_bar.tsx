import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type Size,
  Tab,
  TabBar,
  type TabDecoration,
  type TabIndicatorPainter,
  tabBarPreferredSize,
} from '@/forked_widgets/tab_bar';
import type { TabController } from '@/forked_widgets/tab_controller';
import { type ColorValue, cssColor } from './color_value';
import type { EdgeInsets } from './edge_insets';
import type { TextStyle } from './text_style';

const kPrimary = 0xff3572e1;
const kDivider = 0xfff4f5f7;

/** A short rounded bar at the bottom of the cell, centred: the indicator of most tab strips. */
export class DefaultTabIndicatorPainter implements TabIndicatorPainter {
  readonly indicatorColor: ColorValue;
  readonly indicatorWidth: number;

  constructor({
    indicatorColor = kPrimary,
    indicatorWidth = 28,
  }: { indicatorColor?: ColorValue; indicatorWidth?: number } = {}) {
    this.indicatorColor = indicatorColor;
    this.indicatorWidth = indicatorWidth;
  }

  paint(cell: Size): ReactNode {
    return (
      <div
        data-indicator-shape="bar"
        style={{
          position: 'absolute',
          left: (cell.width - this.indicatorWidth) / 2,
          bottom: 0,
          width: this.indicatorWidth,
          height: 3,
          borderRadius: 1.5,
          background: cssColor(this.indicatorColor),
        }}
      />
    );
  }
}

/** A white pill 80 by 26 centred in the cell (it may stick out of a narrower cell). */
export class OutlineTabIndicatorPainter implements TabIndicatorPainter {
  static readonly instance = new OutlineTabIndicatorPainter();

  paint(cell: Size): ReactNode {
    return (
      <div
        data-indicator-shape="pill"
        style={{
          position: 'absolute',
          left: (cell.width - 80) / 2,
          top: (cell.height - 26) / 2,
          width: 80,
          height: 26,
          borderRadius: 13,
          background: '#ffffff',
        }}
      />
    );
  }
}

/** The indicator decoration: its painter is the given one, or the standard blue bar 28 wide. */
export class DefaultTabDecoration implements TabDecoration {
  readonly painter: TabIndicatorPainter | undefined;

  constructor(painter?: TabIndicatorPainter) {
    this.painter = painter;
  }

  createBoxPainter(): TabIndicatorPainter {
    return this.painter ?? new DefaultTabIndicatorPainter({ indicatorColor: kPrimary, indicatorWidth: 28 });
  }
}

/** The text tab of `DefaultTabBar`: one line, centred, fading out at the end when it is too long. */
export function DefaultTab({ title }: { title: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the title changes the width
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollWidth > el.clientWidth + 0.5);
    // The observer reports once the tab is laid out, so a bar of many tabs reads its widths after
    // the layout the browser does anyway rather than forcing one per tab.
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [title]);
  const fade = overflows ? 'linear-gradient(to right, #000 calc(100% - 24px), transparent)' : undefined;
  return (
    <Tab
      child={
        <span
          ref={ref}
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maxWidth: '100%',
            textAlign: 'center',
            maskImage: fade,
            WebkitMaskImage: fade,
          }}
        >
          {title}
        </span>
      }
    />
  );
}
DefaultTab.preferredSize = Tab.preferredSize;

export interface DefaultTabBarProps {
  controller: TabController;
  titles: string[];
  /** Tab views in place of the titles. */
  tabs?: ReactNode[];
  indicatorPainter?: TabIndicatorPainter;
  isScrollable?: boolean;
  labelColor?: ColorValue;
  unselectedLabelColor?: ColorValue;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  labelPadding?: EdgeInsets;
  onTap?: (index: number) => void;
  style?: CSSProperties;
}

/**
 * Every tab strip of the app: string titles on the app's own tab bar with the app's indicator
 * decoration (indicator weight 2, no insets).
 */
export function DefaultTabBar({ controller, titles, tabs, indicatorPainter, ...rest }: DefaultTabBarProps) {
  const decoration = useMemo(() => new DefaultTabDecoration(indicatorPainter), [indicatorPainter]);
  // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the place is the identity
  const views = tabs ?? titles.map((title, i) => <DefaultTab key={i} title={title} />);
  return <TabBar {...rest} controller={controller} tabs={views} indicator={decoration} />;
}
DefaultTabBar.preferredSize = tabBarPreferredSize([Tab.preferredSize.height]);

export interface DefaultTabBarContainerProps {
  tabBar: ReactNode;
  backgroundColor?: ColorValue;
  dividerColor?: ColorValue;
  style?: CSSProperties;
}

/** The tab bar on its background with a 1-wide divider below. */
export function DefaultTabBarContainer({
  tabBar,
  backgroundColor,
  dividerColor,
  style,
}: DefaultTabBarContainerProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
        borderBottom: `1px solid ${cssColor(dividerColor ?? kDivider)}`,
        ...style,
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{tabBar}</div>
    </div>
  );
}

/** Pins a `DefaultTabBarContainer` at the top of a scrolling page, 40 high. */
export class DefaultTabBarSliverPersistentHeaderDelegate {
  readonly minExtent = 40;
  readonly maxExtent = 40;

  constructor(readonly container: ReactNode) {}

  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return this.container;
  }

  shouldRebuild(oldDelegate: DefaultTabBarSliverPersistentHeaderDelegate): boolean {
    return oldDelegate.container !== this.container;
  }
}

/** A header that sticks to the top of its scrolling ancestor, at the delegate's extent. */
export function SliverPersistentHeader({
  delegate,
  pinned = true,
  zIndex = 2,
  top = 0,
}: {
  delegate: DefaultTabBarSliverPersistentHeaderDelegate;
  pinned?: boolean;
  zIndex?: number;
  /** Where it pins: below the page's own pinned bar, when there is one (a CSS length). */
  top?: number | string;
}) {
  return (
    <div
      style={{
        position: pinned ? 'sticky' : 'relative',
        top,
        zIndex,
        height: delegate.maxExtent,
        minHeight: delegate.minExtent,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'grid', gridTemplateRows: '100%' }}>
        {delegate.build(0, false)}
      </div>
    </div>
  );
}
