import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import './kiv_player_chat_list.css';

/** What the chat list asks of its scroller. */
export interface KIVChatVirtualListHandle {
  /**
   * Takes in a scroll position moved since the last scroll event (by a script, or the browser as
   * the content changed), so that the next change of rows does not undo it. Cheap before a change
   * of rows: nothing needs laying out then.
   */
  syncScrollPosition(): void;
  /** Jumps to the end plus `extra` (clamped at the end) and draws the rows there in the same frame. */
  jumpToEnd(extra: number): void;
}

export interface KIVChatVirtualListProps<T extends object> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** The object a row's measured height is remembered by (the same for the same content). */
  heightKey: (item: T) => object;
  renderItem: (item: T) => ReactNode;
  /** Told the distance still to scroll to the end on every scroll. */
  onScrollMetrics: (extentAfter: number) => void;
  /** Whether the list stays at its end when rows are added or measured again. */
  stickToEnd: () => boolean;
  scrollable: boolean;
  handle: Ref<KIVChatVirtualListHandle>;
}

/** A row's height before it has been measured. */
const ESTIMATED_ROW = 48;
/** Rows are drawn this far beyond either edge of the viewport. */
const OVERSCAN = 240;
/** Below one pixel, a fractional scroll position counts as the end. */
const AT_END_TOLERANCE = 1;

/** Measured row heights, per item object: they follow the item when the list moves under it. */
type Heights = WeakMap<object, number>;

function offsetsOf<T>(items: readonly T[], heights: Heights, keyOf: (item: T) => object): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  let y = 0;
  for (let i = 0; i < items.length; i++) {
    offsets[i] = y;
    y += heights.get(keyOf(items[i])) ?? ESTIMATED_ROW;
  }
  offsets[items.length] = y;
  return offsets;
}

/** The first index whose row ends below `y`. */
function firstEndingBelow(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The scroller's height: its content's while that is shorter than its area, then the whole area, so
 * that a growing chat stops changing the size of anything outside the list.
 */
function boxHeight(total: number, area: number): string {
  return area > 0 && total >= area ? '100%' : `${total}px`;
}

/** The distance still to scroll to the end (below a pixel counts as none). */
function extentAfter(total: number, viewport: number, scrollTop: number): number {
  const d = total - viewport - scrollTop;
  return d < AT_END_TOLERANCE ? 0 : d;
}

const Row = memo(function Row({
  item,
  top,
  observe,
  children,
}: {
  item: object;
  top: number;
  observe: (el: HTMLDivElement | null, item: object) => void;
  children: ReactNode;
}) {
  const ref = useCallback((el: HTMLDivElement | null) => observe(el, item), [observe, item]);
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${top}px)` }}
    >
      {children}
    </div>
  );
});

/** Where the row with this key went; looked for near where it was first (the list mostly shifts). */
function indexOfKey<T>(items: readonly T[], key: object, keyOf: (item: T) => object, near: number): number {
  for (let d = 0; d < items.length; d++) {
    const before = near - d;
    const after = near + d;
    if (before < 0 && after >= items.length) break;
    if (before >= 0 && before < items.length && keyOf(items[before]) === key) return before;
    if (after < items.length && keyOf(items[after]) === key) return after;
  }
  return -1;
}

interface Committed<T> {
  items: readonly T[];
  offsets: Float64Array;
  scrollTop: number;
}

/**
 * A vertical list for a chat: only the rows near the viewport are in the document, each measured
 * once as it appears and remembered by its item, so a list that moves under its rows (new messages
 * at the end, old ones dropped at the front) neither remeasures nor jumps. While it sticks to its
 * end it stays there as rows come and grow; otherwise the first visible row keeps its place.
 */
function ChatVirtualList<T extends object>({
  items,
  itemKey,
  heightKey,
  renderItem,
  onScrollMetrics,
  stickToEnd,
  scrollable,
  handle,
}: KIVChatVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // The height the list may take (its parent's); it shows min(content, area).
  const [area, setArea] = useState(0);
  const [, setMeasured] = useState(0);
  const heights = useRef<Heights>(new WeakMap()).current;
  const committed = useRef<Committed<T> | null>(null);
  // Set by a jump to the end, kept while the list itself moves it, dropped once the learner scrolls.
  const pinned = useRef(false);
  const ownTop = useRef<number | null>(null);
  const latest = useRef({ onScrollMetrics, stickToEnd });
  latest.current = { onScrollMetrics, stickToEnd };

  // One observer for every row: a row's size is read from the observer's entry (no forced layout).
  const rowOf = useRef(new Map<Element, object>()).current;
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const item = rowOf.get(entry.target);
        if (!item) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (heights.get(item) !== h) {
          heights.set(item, h);
          changed = true;
        }
      }
      // Redrawn before this frame is painted, so rows never show overlapping.
      if (changed) flushSync(() => setMeasured((n) => n + 1));
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  const observe = useCallback(
    (el: HTMLDivElement | null, item: object) => {
      if (!el) return;
      rowOf.set(el, item);
      observer.current?.observe(el);
    },
    [rowOf],
  );
  const offsets = offsetsOf(items, heights, heightKey);
  const total = offsets[items.length];
  const viewport = Math.min(total, area);
  const sizes = useRef({ total, viewport });
  sizes.current = { total, viewport };

  // A scroll position the list did not set is the learner's: it ends a jump's hold on the end.
  const seen = useRef(0);
  const onScrolled = useCallback((top: number) => {
    if (ownTop.current === null || Math.abs(top - ownTop.current) >= AT_END_TOLERANCE) pinned.current = false;
    ownTop.current = null;
    seen.current = top;
    // Reported first: whether the list still sticks to its end depends on it.
    latest.current.onScrollMetrics(extentAfter(sizes.current.total, sizes.current.viewport, top));
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      syncScrollPosition: () => {
        const el = scroller.current;
        if (!el) return;
        const top = el.scrollTop;
        if (Math.abs(top - seen.current) < 0.5) return;
        if (ownTop.current !== null && Math.abs(top - ownTop.current) < 0.5) return;
        onScrolled(top);
        flushSync(() => setScrollTop(top));
      },
      jumpToEnd: (extra) => {
        const el = scroller.current;
        if (!el) return;
        // From the list's own sizes: reading the element's would force a layout.
        el.scrollTop = Math.max(0, sizes.current.total - sizes.current.viewport) + extra;
        const top = el.scrollTop;
        pinned.current = true;
        ownTop.current = top;
        seen.current = top;
        // The rows there are drawn and measured now, and the list settles at its true end.
        flushSync(() => setScrollTop(top));
      },
    }),
    [onScrolled],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const parent = el.parentElement;
    if (!parent) return;
    setArea(parent.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      setArea(entries[0]?.contentBoxSize?.[0]?.blockSize ?? parent.clientHeight);
    });
    ro.observe(parent);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const top = el.scrollTop;
      if (Math.abs(top - seen.current) >= 0.5 || ownTop.current !== null) onScrolled(top);
      // Drawn before the next frame, so a fast fling never shows an empty stretch.
      flushSync(() => setScrollTop(top));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onScrolled]);

  // After every commit: stay at the end or keep the first visible row in place.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const now = seen.current;
    // Rows that left the document leave the observer; new rows are measured by it, after this
    // frame's layout and before its paint (reading their sizes here would force a layout).
    for (const rowEl of rowOf.keys()) {
      if (!rowEl.isConnected) {
        observer.current?.unobserve(rowEl);
        rowOf.delete(rowEl);
      }
    }
    const prev = committed.current;
    let target: number | null = null;
    if (prev) {
      const end = Math.max(0, total - Math.min(total, area));
      if (pinned.current || latest.current.stickToEnd()) {
        if (Math.abs(now - end) >= AT_END_TOLERANCE) target = end;
      } else if (prev.items !== items || prev.offsets[prev.items.length] !== total) {
        const first = firstEndingBelow(prev.offsets, prev.items.length, prev.scrollTop);
        const anchor = prev.items[first];
        const at = anchor === undefined ? -1 : indexOfKey(items, heightKey(anchor), heightKey, first);
        if (at >= 0) {
          const moved = offsets[at] - prev.offsets[first];
          if (Math.abs(moved) >= 0.5) target = Math.min(end, Math.max(0, now + moved));
        }
      }
    }
    if (target !== null) {
      el.scrollTop = target;
      ownTop.current = target;
      seen.current = target;
      setScrollTop(target);
    }

    committed.current = { items, offsets, scrollTop: target ?? now };
  });

  const from = firstEndingBelow(offsets, items.length, scrollTop - OVERSCAN);
  const until = firstEndingBelow(offsets, items.length, scrollTop + viewport + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = from; i <= until && i < items.length; i++) {
    const item = items[i];
    rows.push(
      <Row key={itemKey(item)} item={heightKey(item)} top={offsets[i]} observe={observe}>
        {renderItem(item)}
      </Row>,
    );
  }

  const style: CSSProperties = {
    // As high as its content, at most its area: a short chat sits at the top.
    height: boxHeight(total, area),
    maxHeight: '100%',
    overflowY: scrollable ? 'auto' : 'hidden',
    overflowX: 'hidden',
    overscrollBehavior: 'contain',
    // The list keeps its own reading position; the browser's anchoring would fight it.
    overflowAnchor: 'none',
    // Its size is set here, never by its rows: changes inside stay inside.
    contain: 'strict',
    WebkitOverflowScrolling: 'touch',
  };
  return (
    // Reachable by keyboard so that the chat can be scrolled without a finger; a log, as chats are.
    <div ref={scroller} data-chat-scroller="" role="log" aria-label="聊天消息" tabIndex={0} style={style}>
      <div ref={spacer} style={{ position: 'relative', height: total, width: '100%' }}>
        {rows}
      </div>
    </div>
  );
}

/** Skips the render when nothing it is given changed (a parent rebuilt for another reason). */
export const KIVChatVirtualList = memo(ChatVirtualList) as typeof ChatVirtualList;
