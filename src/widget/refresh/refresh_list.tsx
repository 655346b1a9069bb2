import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type GridComponents,
  type Components as ListComponents,
  Virtuoso,
  VirtuosoGrid,
} from 'react-virtuoso';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useListenable } from '@/utils/change_notifier';
import { EdgeInsets } from '../edge_insets';
import { maxExtentGridRow } from '../max_extent_grid';
import { useNestedScrollScope } from '../nested_scroll_view';
import { evictNetworkImages, isNeedEvictNetWorkImage } from '../image/image_memory_cache';
import { IndicatorStatus, type LoadPage, RefreshListDataSource } from './refresh_list_data_source';
import { RefreshListIndicator } from './refresh_list_indicator';
import { RefreshListViewState } from './refresh_list_view_state';

/** How the list scrolls: always (the default, so short lists can still be pulled), or not at all. */
export type ScrollPhysics = 'alwaysScrollable' | 'bouncing' | 'clamping' | 'neverScrollable';

/** A grid of cells no wider than `maxCrossAxisExtent`. */
export interface GridDelegate {
  maxCrossAxisExtent: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Width over height of a cell; 1 when absent. */
  childAspectRatio?: number;
}

/** What a caller holding the list's ref can do. */
export interface RefreshListState<T> {
  /**
   * Reloads from page 1; with `clearBeforeRequest` false the rows stay until the new page 1 is in.
   * With `newInput` the loader now answers another input, so a reply still on its way is dropped.
   */
  refresh(options?: { clearBeforeRequest?: boolean; newInput?: boolean }): Promise<boolean>;
  readonly dataSource: RefreshListDataSource<T>;
}

export interface RefreshListProps<T> {
  loadPage: LoadPage<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A page shorter than this ends loading; 9999 for lists that come in one page. */
  pageSize?: number;
  /** Carries `extraSlivers` after the rows, once there are no more pages. */
  isSliver?: boolean;
  extraSlivers?: ReactNode;
  enablePullRefresh?: boolean;
  /** Drops the items' pictures from the image memory cache when their rows are discarded. */
  evictImages?: boolean;
  noMoreWidget?: ReactNode;
  emptyWidget?: ReactNode;
  physics?: ScrollPhysics;
  itemExtent?: number;
  gridDelegate?: GridDelegate;
  padding?: EdgeInsets;
}

export const DEFAULT_PAGE_SIZE = 10;

/** The picture addresses of an item: its own list, or the item itself when it is an address. */
function imageUrlsOf(item: unknown): (string | null)[] {
  if (isNeedEvictNetWorkImage(item)) return item.getImageUrlList();
  if (typeof item === 'string') return [item];
  return [];
}

function evictItems(items: readonly unknown[]): void {
  const urls = items.flatMap(imageUrlsOf);
  if (urls.length > 0) void evictNetworkImages(urls);
}

/** A row; when it is discarded (scrolled out of the list's cache) its pictures go with it. */
function ItemHost<T>({ item, children }: { item: T; children: ReactNode }) {
  const latest = useRef(item);
  latest.current = item;
  useDisposeOnUnmount(() => evictItems([latest.current]));
  return <>{children}</>;
}

/** How far beyond the screen the end of the list counts as in view: the rows' own overscan. */
const END_MARGIN = 250;

function endInView(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0 && r.top === 0 && r.left === 0) return false;
  return (
    r.top < window.innerHeight + END_MARGIN &&
    r.bottom > -END_MARGIN &&
    r.left < window.innerWidth &&
    r.right > 0
  );
}

/**
 * A mark at the end of the rows that asks for the next page whenever it is in view: when it comes
 * into view, and again after every load while it still is. The virtual list's own end signal comes
 * once per last row; a learner who reached the end while that page was still loading would
 * otherwise wait for a page that is never asked.
 */
function EndOfRows({ onInView, watch }: { onInView: () => void; watch: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onInView);
  latest.current = onInView;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: `${END_MARGIN}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again on each change of the list's state
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof requestAnimationFrame === 'undefined') return;
    // Once the rows of the new page are laid out: only then is it known whether the end is still in view.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (endInView(el)) latest.current();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [watch]);
  return <div ref={ref} data-testid="refresh-list-end" style={{ height: 0 }} />;
}

interface ListContext {
  footer: ReactNode;
  padding: EdgeInsets;
  grid?: { columns: number; cell: number; aspect: number; mainGap: number; crossGap: number };
}

const Header = ({ context }: { context: ListContext }) => <div style={{ height: context.padding.top }} />;

const Footer = ({ context }: { context: ListContext }) => (
  <>
    <div style={{ height: context.padding.bottom }} />
    {context.footer}
  </>
);

const listComponents: ListComponents<unknown, ListContext> = { Header, Footer };

const gridComponents: GridComponents<ListContext> = {
  Header,
  Footer,
  List: forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode; context?: ListContext }>(
    function GridList({ style, children, context }, ref) {
      const grid = context?.grid;
      return (
        <div
          ref={ref}
          style={{
            ...style,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: grid?.crossGap ?? 0,
            rowGap: grid?.mainGap ?? 0,
            paddingLeft: context?.padding.left,
            paddingRight: context?.padding.right,
          }}
        >
          {children}
        </div>
      );
    },
  ),
  Item: ({ children, context, ...rest }: { children?: ReactNode; context?: ListContext }) => {
    const grid = context?.grid;
    return (
      <div
        {...rest}
        style={{
          width: grid?.cell ?? '100%',
          height: grid ? grid.cell / grid.aspect : undefined,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    );
  },
};

/** The width of an element, followed as it changes. */
function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

/**
 * The app's paged list: loads page after page from 1 as its end comes into view, offers
 * pull-to-refresh, and shows the standard loading, empty, error and end-of-list indicators. Rows
 * are virtualised, so long lists stay smooth. Give it a parent with a definite height.
 */
export function RefreshList<T>({
  loadPage,
  itemBuilder,
  pageSize = DEFAULT_PAGE_SIZE,
  isSliver = false,
  extraSlivers,
  enablePullRefresh = false,
  evictImages = false,
  noMoreWidget,
  emptyWidget,
  physics = 'alwaysScrollable',
  itemExtent,
  gridDelegate,
  padding = EdgeInsets.zero,
  ref,
}: RefreshListProps<T> & { ref?: Ref<RefreshListState<T>> }) {
  // The loader is called through the latest props: pages read their current input when a page is
  // asked for, as a method of theirs would.
  const loader = useRef(loadPage);
  loader.current = loadPage;
  const [source] = useState(() => new RefreshListDataSource<T>((page) => loader.current(page), pageSize));
  useListenable(source);
  const items = source.items;
  const status = source.status;

  useImperativeHandle(
    ref,
    () => ({
      refresh: ({ clearBeforeRequest = true, newInput = false } = {}) =>
        source.refresh(clearBeforeRequest, { newInput }),
      dataSource: source,
    }),
    [source],
  );

  // Built empty and still in its first loading state: ask for page 1.
  useEffect(() => {
    if (source.length === 0 && source.status === IndicatorStatus.fullScreenBusying && !source.isLoading) {
      void source.refresh();
    }
  });

  const evictRef = useRef(evictImages);
  evictRef.current = evictImages;
  useDisposeOnUnmount(() => {
    if (evictRef.current) evictItems(source.items);
    source.dispose();
  });

  const onRetry = useCallback(() => source.errorRetry(), [source]);
  const onEndReached = useCallback(() => {
    if (!source.hasMore || source.isLoading) return;
    if (source.status === IndicatorStatus.error || source.status === IndicatorStatus.fullScreenError) return;
    void source.loadMore();
  }, [source]);

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);
  const [measure, width] = useWidth();
  // Inside a nested scroll view the rows lay out in the page's one scroll instead of a scroll of their own.
  const nested = useNestedScrollScope();

  const extras = isSliver && !source.hasMore ? extraSlivers : null;
  const scrollStyle: CSSProperties = {
    height: '100%',
    overflowY: physics === 'neverScrollable' ? 'hidden' : 'auto',
    overscrollBehaviorY: 'contain',
  };

  const context = useMemo<ListContext>(() => {
    const footer = (
      <>
        <EndOfRows onInView={onEndReached} watch={`${status}:${items.length}:${source.hasMore}`} />
        <RefreshListViewState
          status={status}
          hasMore={source.hasMore}
          isFooter
          noMoreWidget={noMoreWidget}
          emptyWidget={emptyWidget}
          onRetry={onRetry}
        />
        {extras}
      </>
    );
    let grid: ListContext['grid'];
    if (gridDelegate) {
      const crossGap = gridDelegate.crossAxisSpacing ?? 0;
      const { columns, cell } = maxExtentGridRow(
        width - padding.left - padding.right,
        gridDelegate.maxCrossAxisExtent,
        crossGap,
      );
      grid = {
        columns,
        cell,
        aspect: gridDelegate.childAspectRatio ?? 1,
        mainGap: gridDelegate.mainAxisSpacing ?? 0,
        crossGap,
      };
    }
    return { footer, padding, grid };
  }, [
    status,
    items.length,
    source.hasMore,
    noMoreWidget,
    emptyWidget,
    onRetry,
    onEndReached,
    extras,
    gridDelegate,
    width,
    padding,
  ]);

  const withEviction = (item: T, row: ReactNode) =>
    evictImages ? <ItemHost item={item}>{row}</ItemHost> : row;

  let body: ReactNode;
  if (nested === null) {
    // The nested scroll view is not laid out yet: nothing to measure the rows against.
    body = null;
  } else if (items.length === 0) {
    // No rows: the full-screen indicator, in a scroll view of its own so it can still be pulled,
    // or inside a nested scroll view as part of the page's one scroll.
    body = (
      <div
        ref={nested ? undefined : scrollerRef}
        data-testid="refresh-list"
        style={
          nested
            ? { flex: '1 0 auto', display: 'flex', flexDirection: 'column' }
            : { ...scrollStyle, display: 'flex', flexDirection: 'column' }
        }
      >
        <RefreshListViewState
          status={status}
          hasMore={source.hasMore}
          isFooter={false}
          noMoreWidget={noMoreWidget}
          emptyWidget={emptyWidget}
          onRetry={onRetry}
        />
        {extras}
      </div>
    );
  } else if (gridDelegate) {
    body = (
      <div ref={measure} style={{ height: nested ? undefined : '100%' }}>
        <VirtuosoGrid<T, ListContext>
          data-testid="refresh-list"
          style={nested ? undefined : scrollStyle}
          {...(nested ? { customScrollParent: nested.scroller } : {})}
          data={items as T[]}
          context={context}
          components={gridComponents}
          scrollerRef={scrollerRef}
          endReached={onEndReached}
          increaseViewportBy={250}
          itemContent={(index, item) => withEviction(item, itemBuilder(item, index))}
        />
      </div>
    );
  } else {
    body = (
      <Virtuoso<T, ListContext>
        data-testid="refresh-list"
        style={nested ? undefined : scrollStyle}
        {...(nested ? { customScrollParent: nested.scroller } : {})}
        data={items}
        context={context}
        components={listComponents as ListComponents<T, ListContext>}
        scrollerRef={scrollerRef}
        endReached={onEndReached}
        increaseViewportBy={250}
        fixedItemHeight={itemExtent}
        itemContent={(index, item) =>
          withEviction(
            item,
            <div
              style={{
                paddingLeft: padding.left,
                paddingRight: padding.right,
                height: itemExtent,
                overflow: itemExtent === undefined ? undefined : 'hidden',
              }}
            >
              {itemBuilder(item, index)}
            </div>,
          )
        }
      />
    );
  }

  if (!enablePullRefresh || nested) return body;
  return (
    <RefreshListIndicator scroller={scroller} onRefresh={() => source.refresh(false)}>
      {body}
    </RefreshListIndicator>
  );
}
