import { type ReactNode, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from 'react';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { useOwnedResource } from './use_owned_resource';

export interface Offset {
  left: number;
  top: number;
}

/**
 * One drag step of the window, held within the bounds. A step that pushes further right while the
 * window already stands at the right bound is dropped whole (its vertical part too); otherwise each
 * axis stops at its bounds.
 */
export function calculateDraggedPosition(
  old: Offset,
  delta: { dx: number; dy: number },
  maxX: number,
  maxY: number,
): Offset | null {
  let x = old.left + delta.dx;
  if (x <= 0) x = 0;
  if (x >= maxX) {
    if (old.left === maxX) return null;
    x = maxX;
  }
  let y = old.top + delta.dy;
  if (y >= maxY) y = maxY;
  else if (y <= 0) y = 0;
  return { left: x, top: y };
}

/** How far a finger moves before the window follows it (taps below it reach the child). */
const kTouchPanSlop = 18;
const kMousePanSlop = 2;

export interface DraggableWindowWidgetProps {
  child: ReactNode;
  /** Left and top inside the enclosing positioned box. */
  initialOffset: Offset;
}

interface Pan {
  pointerId: number;
  lastX: number;
  lastY: number;
  startX: number;
  startY: number;
  active: boolean;
}

/**
 * A small window over its positioned parent that the user drags with a finger, kept within the
 * screen. The bounds are measured once, after the first frame: a later rotation keeps them.
 */
export function DraggableWindowWidget({ child, initialOffset }: DraggableWindowWidgetProps) {
  const offset = useOwnedResource(
    () => new ValueNotifier<Offset>(initialOffset),
    (n) => n.dispose(),
  );
  const current = useValue(offset);
  const ref = useRef<HTMLDivElement>(null);
  const bounds = useRef({ maxX: 0, maxY: 0 });
  const pan = useRef<Pan | null>(null);
  const suppressClick = useRef(false);

  // _initScreenInfo: the window's size and place against the screen, once.
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.getBoundingClientRect();
    const width = box?.width ?? 0;
    const height = box?.height ?? 0;
    const globalTop = box?.top ?? 0;
    bounds.current = {
      maxX: window.innerWidth - width,
      maxY: window.innerHeight - globalTop - height + offset.value.top,
    };
  }, [offset]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pan.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick.current = false;
    pan.current = {
      pointerId: e.pointerId,
      lastX: e.clientX,
      lastY: e.clientY,
      startX: e.clientX,
      startY: e.clientY,
      active: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (!p.active) {
      const slop = e.pointerType === 'mouse' ? kMousePanSlop : kTouchPanSlop;
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < slop) return;
      // The drag starts here: the slop itself does not move the window.
      p.active = true;
      p.lastX = e.clientX;
      p.lastY = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      return;
    }
    const delta = { dx: e.clientX - p.lastX, dy: e.clientY - p.lastY };
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    const next = calculateDraggedPosition(offset.value, delta, bounds.current.maxX, bounds.current.maxY);
    if (next) offset.value = next;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pan.current = null;
    // A drag is not a tap on the child.
    if (p.active) suppressClick.current = true;
  };

  return (
    <div
      ref={ref}
      data-draggable-window=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'absolute', left: current.left, top: current.top, touchAction: 'none', zIndex: 1 }}
    >
      {child}
    </div>
  );
}
