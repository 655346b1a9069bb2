import { type RefObject, useEffect, useRef } from 'react';

/** How far a touch moves before it counts as a drag (and stops being a tap). */
export const TOUCH_SLOP = 18;
/** The second tap of a double tap comes within this time and distance of the first. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;

export interface Point {
  /** Screen (viewport) coordinates. */
  x: number;
  y: number;
  /** Relative to the element the recognizer sits on. */
  localX: number;
  /** The element's width. */
  width: number;
}

export interface PanelGestureHandlers {
  /** At touch-down, before anything is decided. */
  onTapDown?: (p: Point) => void;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onHorizontalDragStart?: (p: Point) => void;
  onHorizontalDragUpdate?: (p: Point) => void;
  onHorizontalDragEnd?: () => void;
  onVerticalDragStart?: (p: Point) => void;
  onVerticalDragUpdate?: (p: Point) => void;
  onVerticalDragEnd?: () => void;
  /**
   * Which of a touch's gestures belong to a control it began on: "all" (a button: the recognizer
   * leaves the touch alone) or "horizontal" (a seek track that takes horizontal drags, leaving taps
   * and vertical drags here).
   */
  claimOf?: (target: Element) => 'all' | 'horizontal' | null;
  /** A recognizer around this one takes vertical drags: a touch that goes vertical is given up. */
  verticalElsewhere?: boolean;
}

type Phase = 'possible' | 'horizontal' | 'vertical' | 'elsewhere';

interface Tracked {
  pointerId: number;
  startX: number;
  startY: number;
  phase: Phase;
  tapAllowed: boolean;
  horizontalElsewhere: boolean;
}

/**
 * Taps, double taps and axis drags over an element, decided the way a phone's toolkit does: a touch
 * that moves past the slop along an axis becomes that axis's drag; one that lifts before is a tap,
 * which waits for a possible second tap when double taps are wanted. One finger at a time.
 */
export function usePanelGestures(
  ref: RefObject<HTMLElement | null>,
  handlers: PanelGestureHandlers,
  enabled = true,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    let tracked: Tracked | null = null;
    let pendingTap: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | null = null;

    const point = (e: PointerEvent): Point => {
      const rect = element.getBoundingClientRect();
      return { x: e.clientX, y: e.clientY, localX: e.clientX - rect.left, width: rect.width };
    };
    const clearPendingTap = () => {
      if (pendingTap) clearTimeout(pendingTap.timer);
      pendingTap = null;
    };

    const down = (e: PointerEvent) => {
      if (!e.isPrimary || tracked) return;
      const h = latest.current;
      const claim = e.target instanceof Element ? (h.claimOf?.(e.target) ?? null) : null;
      if (claim === 'all') return;
      tracked = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        phase: 'possible',
        tapAllowed: true,
        horizontalElsewhere: claim === 'horizontal',
      };
      if (claim === null) {
        try {
          element.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its events end the gesture anyway.
        }
      }
      h.onTapDown?.(point(e));
    };

    const move = (e: PointerEvent) => {
      const t = tracked;
      if (!t || e.pointerId !== t.pointerId) return;
      const h = latest.current;
      const p = point(e);
      if (t.phase === 'possible') {
        const dx = Math.abs(e.clientX - t.startX);
        const dy = Math.abs(e.clientY - t.startY);
        const horizontal = t.horizontalElsewhere || h.onHorizontalDragStart !== undefined;
        const vertical = h.onVerticalDragStart !== undefined || h.verticalElsewhere === true;
        if (horizontal && dx > TOUCH_SLOP && (dx >= dy || !vertical || dy <= TOUCH_SLOP)) {
          t.phase = t.horizontalElsewhere ? 'elsewhere' : 'horizontal';
          if (t.phase === 'horizontal') h.onHorizontalDragStart?.(p);
        } else if (vertical && dy > TOUCH_SLOP) {
          t.phase = h.onVerticalDragStart ? 'vertical' : 'elsewhere';
          h.onVerticalDragStart?.(p);
        } else if (Math.hypot(dx, dy) > TOUCH_SLOP) {
          t.tapAllowed = false;
        }
        if (t.phase !== 'possible') t.tapAllowed = false;
        return;
      }
      if (t.phase === 'horizontal') h.onHorizontalDragUpdate?.(p);
      else if (t.phase === 'vertical') h.onVerticalDragUpdate?.(p);
    };

    const finish = (e: PointerEvent, cancelled: boolean) => {
      const t = tracked;
      if (!t || e.pointerId !== t.pointerId) return;
      tracked = null;
      const h = latest.current;
      if (t.phase === 'horizontal') h.onHorizontalDragEnd?.();
      else if (t.phase === 'vertical') h.onVerticalDragEnd?.();
      else if (t.phase === 'possible' && t.tapAllowed && !cancelled) {
        if (!h.onDoubleTap) {
          h.onTap?.();
          return;
        }
        if (pendingTap && Math.hypot(e.clientX - pendingTap.x, e.clientY - pendingTap.y) <= DOUBLE_TAP_SLOP) {
          clearPendingTap();
          h.onDoubleTap();
          return;
        }
        clearPendingTap();
        pendingTap = {
          x: e.clientX,
          y: e.clientY,
          timer: setTimeout(() => {
            pendingTap = null;
            latest.current.onTap?.();
          }, DOUBLE_TAP_TIMEOUT_MS),
        };
      }
    };
    const up = (e: PointerEvent) => finish(e, false);
    const cancel = (e: PointerEvent) => finish(e, true);

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      clearPendingTap();
    };
  }, [ref, enabled]);
}
