import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { useListenable } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { lightTheme } from '@/utils/theme_utils';
import { type ColorValue, cssColor, lerpColor, withAlpha } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';
import { lerpTextStyle, type TextStyle, textStyleCss } from '@/widget/text_style';
import { Curves } from './curves';
import {
  centredScrollOffset,
  dragScrollOffset,
  indicatorRect,
  labelScale,
  tabKeyTarget,
  tabSelectedness,
} from './tab_bar_logic';
import type { TabController } from './tab_controller';

export interface Size {
  width: number;
  height: number;
}

/** Draws the indicator into the cell it is given (the whole cell of a tab, full bar height). */
export interface TabIndicatorPainter {
  paint(cell: Size): ReactNode;
}

/** The indicator's decoration: it hands out the painter; `onChanged` asks the bar to repaint. */
export interface TabDecoration {
  createBoxPainter(onChanged?: () => void): TabIndicatorPainter;
}

/** The bottom inset of every cell, kept for the indicator. */
export const kTabIndicatorWeight = 2;
/** The height of a text tab. */
export const kTextTabHeight = 40;
const kMinTabBarContentHeight = 46;
const kEmptyTabBarHeight = 48;
const kScrollDuration = 300;

/** The application theme's tab bar: both label colours the main text colour, both sizes 14. */
export const TabBarTheme = {
  labelColor: lightTheme.tabLabelColor as ColorValue,
  unselectedLabelColor: lightTheme.tabLabelColor as ColorValue,
  labelStyle: { fontSize: lightTheme.tabLabelSize } as TextStyle,
  unselectedLabelStyle: { fontSize: lightTheme.tabLabelSize } as TextStyle,
};

/** The theme's large body style: the last resort for labels. */
const bodyLarge: TextStyle = { fontSize: 16, fontWeight: 400, color: 0xdd000000 };

/** What a tab's content may read of its label style (icons take the colour at size 24). */
export const TabLabelContext = createContext<{ color: ColorValue; iconSize: number }>({
  color: TabBarTheme.labelColor,
  iconSize: 24,
});

export interface TabProps {
  text?: string;
  /** A view in place of the text. */
  child?: ReactNode;
}

/** A text tab, 40 high. */
export function Tab({ text, child }: TabProps) {
  return (
    <div
      style={{
        height: kTextTabHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {child ?? text ?? ''}
    </div>
  );
}
Tab.preferredSize = { width: Number.POSITIVE_INFINITY, height: kTextTabHeight } as Size;

export interface TabBarProps {
  tabs: ReactNode[];
  controller: TabController;
  isScrollable?: boolean;
  indicator: TabDecoration;
  labelColor?: ColorValue;
  unselectedLabelColor?: ColorValue;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  labelPadding?: EdgeInsets;
  onTap?: (index: number) => void;
  /** Heights the tabs declare, when they are not text tabs (for `preferredSize`). */
  tabHeights?: number[];
  className?: string;
  style?: CSSProperties;
}

/** Width infinite; the tallest declared tab, at least 46, plus the indicator weight. */
export function tabBarPreferredSize(tabHeights: readonly number[] = []): Size {
  const tallest = tabHeights.reduce((m, h) => Math.max(m, h), kMinTabBarContentHeight);
  return { width: Number.POSITIVE_INFINITY, height: tallest + kTabIndicatorWeight };
}

interface ResolvedStyles {
  unselected: TextStyle;
  selected: TextStyle;
  selectedColor: ColorValue;
  unselectedColor: ColorValue;
  ratio: number;
}

function resolveStyles(p: TabBarProps): ResolvedStyles {
  const unselected = p.unselectedLabelStyle ?? TabBarTheme.unselectedLabelStyle ?? p.labelStyle ?? bodyLarge;
  const selected = p.labelStyle ?? TabBarTheme.labelStyle ?? bodyLarge;
  const selectedColor = p.labelColor ?? TabBarTheme.labelColor ?? bodyLarge.color!;
  const unselectedColor =
    p.unselectedLabelColor ?? TabBarTheme.unselectedLabelColor ?? withAlpha(selectedColor, 178);
  const uSize = unselected.fontSize ?? bodyLarge.fontSize!;
  const sSize = selected.fontSize ?? bodyLarge.fontSize!;
  return { unselected, selected, selectedColor, unselectedColor, ratio: uSize > 0 ? sSize / uSize : 1 };
}

/** The label look of a tab at selectedness `s`: laid out at the unselected size, drawn scaled. */
export function tabLabelLook(
  styles: ResolvedStyles,
  s: number,
): { style: TextStyle; color: ColorValue; scale: number } {
  const blended = lerpTextStyle(styles.unselected, styles.selected, s);
  const color = lerpColor(styles.unselectedColor, styles.selectedColor, s);
  return {
    style: { ...blended, fontSize: styles.unselected.fontSize ?? bodyLarge.fontSize, color },
    color,
    scale: labelScale(styles.ratio, s),
  };
}

function sameEdges(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Math.abs(v - b[i]) < 0.01);
}

/**
 * The app's tab bar: a row of tabs bound to a `TabController` shared with a page view. Labels grow
 * by scaling only (a tab's width never changes with the selection); the indicator is a decoration
 * painted over the whole cell of the selection, sliding with the controller's animation.
 */
export function TabBar(props: TabBarProps) {
  const { tabs, controller, isScrollable = false, indicator, onTap } = props;
  const labelPadding = props.labelPadding ?? EdgeInsets.symmetric({ horizontal: 16 });
  useListenable(controller);
  useListenable(controller.animation);
  const [, repaint] = useReducer((x: number) => x + 1, 0);
  // The decoration's painter, made again when the controller or the decoration changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller asks for a new painter
  const painter = useMemo(() => indicator.createBoxPainter(repaint), [indicator, controller]);

  const count = tabs.length;
  if (count !== controller.length && controller.length > 0) {
    LogUtils.w(`TabBar has ${count} tabs for a controller of ${controller.length}`);
  }

  const scrollRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  // One slot per tab: grows and shrinks with the list.
  cellRefs.current.length = count;
  const [edges, setEdges] = useState<number[]>([]);
  const [barHeight, setBarHeight] = useState(kTextTabHeight + kTabIndicatorWeight);
  const edgesRef = useRef<number[]>(edges);
  edgesRef.current = edges;
  const initialScrollDone = useRef(false);
  const scrollAnimation = useRef<number | null>(null);

  const maxScroll = useCallback(() => {
    const el = scrollRef.current;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }, []);

  const jumpTo = useCallback((offset: number) => {
    const el = scrollRef.current;
    if (!el) return;
    if (scrollAnimation.current !== null) {
      cancelAnimationFrame(scrollAnimation.current);
      scrollAnimation.current = null;
    }
    el.scrollLeft = offset;
  }, []);

  const animateScrollTo = useCallback((target: number) => {
    const el = scrollRef.current;
    if (!el) return;
    if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
    const from = el.scrollLeft;
    if (Math.abs(from - target) < 0.5) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / kScrollDuration);
      el.scrollLeft = from + (target - from) * Curves.ease(t);
      scrollAnimation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    scrollAnimation.current = requestAnimationFrame(step);
  }, []);

  // Cell edges after every layout change (fonts arriving, the list changing, the viewport resizing).
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => {
      const rowBox = row.getBoundingClientRect();
      const next: number[] = [];
      for (let i = 0; i < count; i++) {
        const cell = cellRefs.current[i];
        next.push(cell ? cell.getBoundingClientRect().left - rowBox.left : 0);
      }
      next.push(rowBox.width);
      setEdges((prev) => (sameEdges(prev, next) ? prev : next));
      setBarHeight(rowBox.height);
      const viewport = scrollRef.current;
      if (isScrollable && viewport && !initialScrollDone.current && viewport.clientWidth > 0) {
        initialScrollDone.current = true;
        edgesRef.current = next;
        viewport.scrollLeft = centredScrollOffset(next, controller.index, viewport.clientWidth, maxScroll());
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after layout and before that frame is painted: the edges
    // are read from the layout the browser has just done instead of forcing one while the page is
    // built, and rendered at once, so the first frame already shows the indicator in place.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(row);
    if (scrollRef.current) observer.observe(scrollRef.current);
    for (const cell of cellRefs.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [count, isScrollable, controller, maxScroll]);

  // Keep the selection in view: an index change scrolls to centre it; a drag of the pages moves the
  // strip along with every tick.
  useEffect(() => {
    let current = controller.index;
    const onIndex = () => {
      if (controller.index === current) return;
      current = controller.index;
      const el = scrollRef.current;
      if (isScrollable && el)
        animateScrollTo(centredScrollOffset(edgesRef.current, current, el.clientWidth, maxScroll()));
    };
    const onTick = () => {
      const el = scrollRef.current;
      if (!isScrollable || !el || controller.indexIsChanging || edgesRef.current.length < 2) return;
      jumpTo(
        dragScrollOffset(
          edgesRef.current,
          controller.index,
          controller.animation.value,
          el.clientWidth,
          maxScroll(),
        ),
      );
    };
    controller.addListener(onIndex);
    controller.animation.addListener(onTick);
    return () => {
      controller.removeListener(onIndex);
      controller.animation.removeListener(onTick);
    };
  }, [controller, isScrollable, animateScrollTo, jumpTo, maxScroll]);

  useEffect(
    () => () => {
      if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
    },
    [],
  );

  if (controller.length === 0) {
    return <div className={props.className} style={{ height: kEmptyTabBarHeight, ...props.style }} />;
  }

  const styles = resolveStyles(props);
  const selectedness = tabSelectedness({
    length: count,
    index: Math.min(controller.index, count - 1),
    previousIndex: Math.min(controller.previousIndex, count - 1),
    value: controller.animation.value,
    indexIsChanging: controller.indexIsChanging,
  });
  const rect =
    edges.length === count + 1 ? indicatorRect(edges, controller.index, controller.animation.value) : null;

  const row = (
    <div
      ref={rowRef}
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'row',
        width: isScrollable ? 'max-content' : '100%',
        minWidth: isScrollable ? undefined : 0,
        height: '100%',
      }}
    >
      {rect && (
        <div
          aria-hidden="true"
          data-tab-indicator=""
          style={{
            position: 'absolute',
            left: rect.left,
            top: 0,
            width: rect.width,
            height: '100%',
            pointerEvents: 'none',
            zIndex: 0,
          }}
        >
          {painter.paint({ width: rect.width, height: barHeight })}
        </div>
      )}
      {tabs.map((tab, i) => {
        const s = selectedness[i] ?? 0;
        const look = tabLabelLook(styles, s);
        const selected = i === controller.index;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
            key={i}
            ref={(el) => {
              cellRefs.current[i] = el;
            }}
            role="tab"
            aria-selected={selected}
            aria-description={`Tab ${i + 1} of ${count}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => {
              controller.animateTo(i);
              onTap?.(i);
            }}
            onKeyDown={(e) => {
              // The keys of a tab strip: Enter or Space select the focused tab, the arrows, Home and
              // End move to another one and select it.
              const to = tabKeyTarget(e.key, i, count);
              if (to === null) return;
              e.preventDefault();
              if (to !== i) cellRefs.current[to]?.focus();
              controller.animateTo(to);
              onTap?.(to);
            }}
            style={{
              position: 'relative',
              zIndex: 1,
              flex: isScrollable ? '0 0 auto' : '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              paddingBottom: kTabIndicatorWeight,
              cursor: 'pointer',
              userSelect: 'none',
              WebkitUserSelect: 'none',
            }}
          >
            <div
              style={{
                ...EdgeInsets.padding(labelPadding),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <div
                data-tab-label=""
                style={{
                  ...textStyleCss(look.style),
                  color: cssColor(look.color),
                  transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
                  minWidth: 0,
                  maxWidth: '100%',
                }}
              >
                <TabLabelContext.Provider value={{ color: look.color, iconSize: 24 }}>
                  {tab}
                </TabLabelContext.Provider>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );

  return (
    <div
      ref={scrollRef}
      className={props.className}
      style={{
        position: 'relative',
        height: '100%',
        overflowX: isScrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
        ...props.style,
      }}
    >
      {row}
    </div>
  );
}
