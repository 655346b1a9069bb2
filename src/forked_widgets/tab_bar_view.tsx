import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '@/utils/change_notifier';
import { Curves, clamp } from './curves';
import type { TabController } from './tab_controller';

export interface TabBarViewProps {
  controller: TabController;
  children: ReactNode[];
  /** 'never': the pages change only through the controller (taps on the tabs), never by a swipe. */
  physics?: 'page' | 'never';
  className?: string;
  style?: CSSProperties;
}

/** Movement before a touch counts as a drag, and the speed that flings to the next page (px/ms). */
const kTouchSlop = 8;
const kFlingVelocity = 0.3;
const kSettleDuration = 300;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  horizontal: boolean | null;
  samples: { x: number; t: number }[];
}

/**
 * The pages of a tab bar, side by side, sharing its controller: a swipe drags the pages and the
 * controller's position with them and settles on a page; a tap on a tab (the controller's
 * animated change) moves the pages along. A page is built when it first comes into view and is kept
 * from then on.
 */
export function TabBarView({ controller, children, physics = 'page', className, style }: TabBarViewProps) {
  const count = children.length;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const widthRef = useRef(0);
  const positionRef = useRef(controller.animation.value);
  const drag = useRef<Drag | null>(null);
  const settling = useRef<number | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  useListenable(controller);

  const place = (position: number) => {
    positionRef.current = position;
    const track = trackRef.current;
    if (track) track.style.transform = `translate3d(${-position * widthRef.current}px, 0, 0)`;
    // Build the pages that come into view.
    const lo = Math.floor(position);
    const hi = Math.ceil(position);
    setBuilt((prev) => {
      if (prev.has(lo) && prev.has(hi)) return prev;
      const next = new Set(prev);
      if (lo >= 0 && lo < count) next.add(lo);
      if (hi >= 0 && hi < count) next.add(hi);
      return next;
    });
  };

  /** The pages' own movement, told to the controller the way a scrolling page view reports it. */
  const report = (position: number, end: boolean) => {
    place(position);
    if (controller.indexIsChanging) return;
    if (end) {
      controller.index = Math.round(position);
      controller.offset = clamp(position - controller.index, -1, 1);
      return;
    }
    if (Math.abs(position - controller.index) > 1) controller.index = Math.round(position);
    controller.offset = clamp(position - controller.index, -1, 1);
  };

  const stopSettle = () => {
    if (settling.current !== null) {
      cancelAnimationFrame(settling.current);
      settling.current = null;
    }
  };

  const settleTo = (target: number) => {
    stopSettle();
    const from = positionRef.current;
    const start = performance.now();
    const distance = Math.abs(target - from);
    const duration = Math.max(80, kSettleDuration * Math.min(1, distance));
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      const p = from + (target - from) * Curves.easeOut(t);
      if (t < 1) {
        report(p, false);
        settling.current = requestAnimationFrame(step);
      } else {
        settling.current = null;
        report(target, true);
      }
    };
    settling.current = requestAnimationFrame(step);
  };

  // Follow the controller (taps, programmatic moves) whenever the pages are not moving themselves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: place and the refs are stable in effect
  useEffect(() => {
    const onTick = () => {
      if (drag.current?.horizontal || settling.current !== null) return;
      place(controller.animation.value);
    };
    controller.animation.addListener(onTick);
    place(controller.animation.value);
    return () => controller.animation.removeListener(onTick);
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: place reads only refs
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const measure = () => {
      widthRef.current = viewport.clientWidth;
      place(positionRef.current);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after layout and before that frame is painted, so the
    // pages are placed on their first frame without forcing a layout while the page is built.
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (settling.current !== null) cancelAnimationFrame(settling.current);
    },
    [],
  );

  const swipeable = physics !== 'never' && count > 1;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!swipeable || controller.indexIsChanging || drag.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stopSettle();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: positionRef.current,
      horizontal: null,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < kTouchSlop && Math.abs(dy) < kTouchSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    const width = widthRef.current || 1;
    report(clamp(d.startPosition - dx / width, 0, count - 1), false);
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    // Pages move against the finger: a swipe to the left (negative speed) goes to the next page.
    const velocity = !cancelled && dt > 0 ? -(last.x - first.x) / dt : 0;
    const position = positionRef.current;
    let target = Math.round(position);
    if (velocity > kFlingVelocity) target = Math.ceil(position);
    else if (velocity < -kFlingVelocity) target = Math.floor(position);
    target = clamp(target, Math.floor(d.startPosition) - 1, Math.ceil(d.startPosition) + 1);
    settleTo(clamp(target, 0, count - 1));
  };

  return (
    <div
      ref={viewportRef}
      className={className}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: swipeable ? 'pan-y' : undefined,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
    >
      <div
        ref={trackRef}
        style={{
          display: 'flex',
          flexDirection: 'row',
          height: '100%',
          width: '100%',
          willChange: 'transform',
        }}
      >
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={i}
            role="tabpanel"
            aria-hidden={i !== controller.index}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            {built.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
