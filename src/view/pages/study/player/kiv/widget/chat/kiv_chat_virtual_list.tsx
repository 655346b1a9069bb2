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
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { frameClock } from '@/utils/frame_clock';
import { listMoveOf, RowOffsets } from './kiv_chat_row_offsets';
import './kiv_player_chat_list.css';

/** What the chat list asks of its scroller. */
export interface KIVChatVirtualListHandle {
  /**
   * Takes in a scroll position moved since the last scroll event (by a script, or the browser as
   * the content changed), so that the next change of rows does not undo it. Cheap before a change
   * of rows: nothing needs laying out then.
   */
  syncScrollPosition(): void;
  /**
   * Jumps to the end (`extra` beyond it settles at the end) and draws the rows there in the same
   * frame; nothing to do when the list already stands at its end.
   */
  jumpToEnd(extra: number): void;
}

export interface KIVChatVirtualListProps<T extends object> {
  /** Unique objects, oldest first; a list moves on by new items at the end and old ones leaving. */
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** The height an item is taken to have before it is drawn; 0: the item draws nothing. */
  estimateHeight: (item: T) => number;
  /** An item's row; `isFirst` for the list's first item. */
  renderItem: (item: T, isFirst: boolean) => ReactNode;
  /** Told the distance still to scroll to the end on every scroll. */
  onScrollMetrics: (extentAfter: number) => void;
  /** Whether the list stays at its end when rows are added or measured again. */
  stickToEnd: () => boolean;
  scrollable: boolean;
  handle: Ref<KIVChatVirtualListHandle>;
}

/** Rows are drawn this far beyond either edge of the viewport. */
const OVERSCAN = 240;
/** Below one pixel, a fractional scroll position counts as the end. */
const AT_END_TOLERANCE = 1;
/** The rows' layer starts again from 0 once the list has moved on this far under it. */
const MAX_BASE = 1_000_000;
/** Written as the scroll position to reach the end: the browser clamps it to the real end. */
const BEYOND_ANY_END = 1e9;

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

/** Where the item went; looked for near where it was (a list mostly shifts under its rows). */
function indexNear<T>(items: readonly T[], item: T, near: number): number {
  for (let d = 0; d < items.length; d++) {
    const before = near - d;
    const after = near + d;
    if (before < 0 && after >= items.length) break;
    if (before >= 0 && before < items.length && items[before] === item) return before;
    if (after < items.length && items[after] === item) return after;
  }
  return -1;
}

/**
 * The scroll position as last seen or written; the one the list wrote itself, until its scroll
 * event comes back; whether a jump to the end holds the list there (until the learner scrolls).
 */
interface ScrollState {
  seen: number;
  ownTop: number | null;
  pinned: boolean;
}

function isOwn(pos: ScrollState, top: number): boolean {
  return pos.ownTop !== null && Math.abs(top - pos.ownTop) < AT_END_TOLERANCE;
}

function writeScrollTop(el: HTMLElement, pos: ScrollState, top: number): void {
  el.scrollTop = top;
  // Laid out by the write itself: reading it back costs nothing more.
  const now = el.scrollTop;
  pos.ownTop = now;
  pos.seen = now;
}

type Observe = (el: HTMLDivElement | null, item: object) => (() => void) | undefined;

/**
 * One row, in the flow of the rows around it. Built once for its item: a row whose item stays is
 * skipped when the list draws again, however far the list moved under it.
 */
const Row = memo(function Row({
  item,
  isFirst,
  observe,
  render,
}: {
  item: object;
  isFirst: boolean;
  observe: Observe;
  render: (item: object, isFirst: boolean) => ReactNode;
}) {
  const ref = useCallback((el: HTMLDivElement | null) => observe(el, item), [observe, item]);
  return (
    <div ref={ref} className="kiv-chat-row">
      {render(item, isFirst)}
    </div>
  );
});

/** What the last commit drew: the first visible row (kept in place) and the rows in the document. */
interface Drawn<T> {
  items: readonly T[];
  anchorIndex: number;
  anchorOffset: number;
  /** Drawn item to its index in `items`. */
  index: Map<T, number>;
  /** The rows in the document, first and last, and the box's height. */
  from: number;
  until: number;
  box: string;
}

/**
 * A vertical list for a chat: only the rows near the viewport are in the document, each measured
 * once as it appears and remembered by its item, so a list that moves under its rows (new messages
 * at the end, old ones dropped at the front) neither remeasures nor jumps. While it sticks to its
 * end it stays there as rows come and grow; otherwise the first visible row keeps its place.
 *
 * A frame costs one commit: new items, the learner's scrolling and the jump to the end are drawn
 * together, and the scroll position is written once, after the rows changed. Row offsets are kept
 * across moves of the list, so the work grows with the items that came and went, not with the
 * items held.
 */
function ChatVirtualList<T extends object>({
  items,
  itemKey,
  estimateHeight,
  renderItem,
  onScrollMetrics,
  stickToEnd,
  scrollable,
  handle,
}: KIVChatVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The height the list may take (its parent's); it shows min(content, area).
  const [area, setArea] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const heights = useRef(new WeakMap<T, number>()).current;
  const latest = useRef({ onScrollMetrics, stickToEnd, estimateHeight });
  latest.current = { onScrollMetrics, stickToEnd, estimateHeight };
  const heightOf = useCallback(
    (item: T) => heights.get(item) ?? latest.current.estimateHeight(item),
    [heights],
  );

  // The offsets of `laidOut`'s items, carried over as the list moves on.
  const offsets = useRef(new RowOffsets()).current;
  const laidOut = useRef<readonly T[]>([]);
  const drawn = useRef<Drawn<T> | null>(null);
  const pos = useRef<ScrollState>({ seen: 0, ownTop: null, pinned: false }).current;
  const sizes = useRef({ total: 0, viewport: 0, area: 0 });

  // Something to draw (a scroll, a measurement) outside a change of items: drawn once, in the next
  // animation frame, together with whatever else that frame brings.
  const frame = useRef<number | null>(null);
  const pending = useRef(false);
  const requestDraw = useCallback(() => {
    pending.current = true;
    if (frame.current !== null) return;
    frame.current = frameClock.request(() => {
      frame.current = null;
      if (pending.current) flushSync(redraw);
    });
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== null) frameClock.cancel(frame.current);
    },
    [],
  );

  // One observer for every row: a row's size is read from the observer's entry (no forced layout).
  const rowOf = useRef(new Map<Element, T>()).current;
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      const last = drawn.current;
      if (!last) return;
      // Offsets of other items than those drawn (a render not committed): laid out afresh next time.
      const consistent = last.items === laidOut.current;
      if (!consistent) laidOut.current = [];
      let from = Number.POSITIVE_INFINITY;
      let aboveAnchor = 0;
      for (const entry of entries) {
        const item = rowOf.get(entry.target);
        const at = item === undefined ? undefined : last.index.get(item);
        if (item === undefined || at === undefined) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        const before = heightOf(item);
        if (before === h) continue;
        heights.set(item, h);
        from = Math.min(from, at);
        if (at < last.anchorIndex) aboveAnchor += h - before;
      }
      if (from === Number.POSITIVE_INFINITY || !consistent) return;
      offsets.rewriteFrom(from, (i) => heightOf(last.items[i]));
      last.anchorOffset = offsets.at(last.anchorIndex);
      const total = offsets.total;
      const { area: a } = sizes.current;
      sizes.current = { total, viewport: Math.min(total, a), area: a };
      // The rows already stand where their sizes put them (they are in the flow); only the scroll
      // position follows, once, before this frame is painted.
      const el = scroller.current;
      if (el) {
        if (pos.pinned || latest.current.stickToEnd()) writeScrollTop(el, pos, BEYOND_ANY_END);
        else if (Math.abs(aboveAnchor) >= 0.5) writeScrollTop(el, pos, pos.seen + aboveAnchor);
      }
      // The rows drawn still cover the viewport and the box keeps its height: nothing to draw
      // again (the next change of rows takes the new sizes in). Otherwise, drawn in the next frame.
      const v = Math.min(total, a);
      const covered =
        offsets.at(last.from) <= Math.max(0, pos.seen - OVERSCAN / 2) &&
        offsets.at(last.until + 1) >= Math.min(total, pos.seen + v + OVERSCAN / 2);
      if (!covered || boxHeight(total, a) !== last.box) requestDraw();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  const observe = useCallback<Observe>(
    (el, item) => {
      const ro = observer.current;
      if (!el || !ro) return undefined;
      rowOf.set(el, item as T);
      ro.observe(el);
      return () => {
        ro.unobserve(el);
        rowOf.delete(el);
      };
    },
    [rowOf],
  );

  // A scroll position the list did not set is the learner's: it ends a jump's hold on the end.
  const onScrolled = useCallback(
    (top: number) => {
      if (!isOwn(pos, top)) pos.pinned = false;
      pos.ownTop = null;
      pos.seen = top;
      // Reported first: whether the list still sticks to its end depends on it.
      const { total, viewport } = sizes.current;
      latest.current.onScrollMetrics(extentAfter(total, viewport, top));
    },
    [pos],
  );

  // ---- This render's layout: the offsets carried over to these items, the position, the window.
  // Items dropped in front since the last layout; null when the list did not just move on.
  let dropped: number | null = 0;
  if (laidOut.current !== items) {
    const move = listMoveOf(laidOut.current, items);
    dropped = move?.dropped ?? null;
    if (move) {
      offsets.dropFront(move.dropped);
      for (let i = move.kept; i < items.length; i++) offsets.push(heightOf(items[i]));
    } else {
      offsets.reset();
      for (const item of items) offsets.push(heightOf(item));
    }
    // Far down its own layer, the rows start again from its top (one redraw of them, now and then).
    if (offsets.base > MAX_BASE) offsets.rebase();
    laidOut.current = items;
  }
  pending.current = false;
  const total = offsets.total;
  const viewport = Math.min(total, area);
  const end = Math.max(0, total - viewport);
  sizes.current = { total, viewport, area };
  let top = Math.min(end, pos.seen);
  const stick = pos.pinned || latest.current.stickToEnd();
  if (stick) top = end;
  else {
    const last = drawn.current;
    if (last && last.items !== items && last.anchorIndex < last.items.length) {
      // The first visible row keeps its place on the screen while rows come and go around it.
      const anchor = last.items[last.anchorIndex];
      // Where a move put it, or (rarely, the list put together anew) looked for around its place.
      const moved = dropped === null ? -1 : last.anchorIndex - dropped;
      const at =
        items[moved] === anchor ? moved : dropped === null ? indexNear(items, anchor, last.anchorIndex) : -1;
      if (at >= 0) top = Math.min(end, Math.max(0, pos.seen + offsets.at(at) - last.anchorOffset));
    }
  }
  const from = offsets.firstEndingBelow(top - OVERSCAN);
  const until = Math.min(items.length - 1, offsets.firstEndingBelow(top + viewport + OVERSCAN));

  // After the commit: the scroll position written once, what was drawn remembered.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // At the end, the browser finds the true end (rows drawn just now have their real sizes there).
    if (stick) writeScrollTop(el, pos, BEYOND_ANY_END);
    else if (Math.abs(top - pos.seen) >= 0.5) writeScrollTop(el, pos, top);
    const index = new Map<T, number>();
    for (let i = from; i <= until; i++) index.set(items[i], i);
    const anchorIndex = offsets.firstEndingBelow(pos.seen);
    drawn.current = {
      items,
      anchorIndex,
      anchorOffset: offsets.at(anchorIndex),
      index,
      from,
      until,
      box: boxHeight(total, area),
    };
  });

  useImperativeHandle(
    handle,
    () => ({
      syncScrollPosition: () => {
        const el = scroller.current;
        if (!el) return;
        const now = el.scrollTop;
        if (Math.abs(now - pos.seen) < 0.5 || isOwn(pos, now)) return;
        onScrolled(now);
      },
      jumpToEnd: () => {
        const el = scroller.current;
        if (!el) return;
        pos.pinned = true;
        const { total: t, viewport: v } = sizes.current;
        // Already there, or a frame is coming to draw: the next change of rows keeps it there.
        if (frame.current !== null || Math.abs(pos.seen - Math.max(0, t - v)) < AT_END_TOLERANCE) return;
        // The rows there are drawn now, and the list settles at its true end.
        flushSync(redraw);
      },
    }),
    [onScrolled, pos],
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
      const now = el.scrollTop;
      // The list's own write coming back: what it shows is drawn already.
      const own = isOwn(pos, now);
      if (!own && Math.abs(now - pos.seen) < 0.5) return;
      onScrolled(now);
      // Drawn in this frame's animation callbacks (scroll events come before them), together with
      // the messages that frame brings, so a fast fling never shows an empty stretch.
      if (!own) requestDraw();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onScrolled, requestDraw, pos]);

  const rows: ReactNode[] = [];
  const first = items[0];
  for (let i = from; i <= until; i++) {
    const item = items[i];
    if (latest.current.estimateHeight(item) === 0) continue;
    rows.push(
      <Row
        key={itemKey(item)}
        item={item}
        isFirst={item === first}
        observe={observe}
        render={renderItem as (item: object, isFirst: boolean) => ReactNode}
      />,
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
  const base = offsets.base;
  const before = base + (from < items.length ? offsets.at(from) : total);
  const after = until >= from ? total - offsets.at(until + 1) : 0;
  return (
    // Reachable by keyboard so that the chat can be scrolled without a finger; a log, as chats are.
    <div ref={scroller} data-chat-scroller="" role="log" aria-label="聊天消息" tabIndex={0} style={style}>
      <div
        style={{
          // Out of the flow, so that only its moved box (not where it would lie unmoved) counts for
          // the scroll range: the rows, from the first held row to the end.
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: before,
          paddingBottom: Math.max(0, after),
          // The rows' own layer: a row keeps its place in it while older rows leave the front, so
          // only the layer moves (on the compositor) and only rows that are new get painted.
          transform: `translateY(${-base}px)`,
          willChange: 'transform',
        }}
      >
        {rows}
      </div>
    </div>
  );
}

/** Skips the render when nothing it is given changed (a parent rebuilt for another reason). */
export const KIVChatVirtualList = memo(ChatVirtualList) as typeof ChatVirtualList;
