import { type CSSProperties, type SyntheticEvent, useEffect, useRef } from 'react';
import { type NativeViewEmbedding, type NativeViewRect, PlatformViewsService } from './platform_views';

export interface NativeViewProps {
  viewType: string;
  /** Handed to the host once, when the view is created; a new key creates the view again. */
  creationParams: Record<string, unknown>;
  embedding: NativeViewEmbedding;
}

// A drag or an animation can move the area without a resize or a scroll; a light check follows it.
const MOVE_CHECK_MS = 250;

const style: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

function readRect(element: HTMLElement): NativeViewRect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function sameRect(a: NativeViewRect, b: NativeViewRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

const claim = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Reserves an area of the layout for a native view and keeps the host told where it is: created with
 * its rectangle when mounted, the rectangle again whenever it changes, removed when unmounted.
 */
export function NativeView({ viewType, creationParams, embedding }: NativeViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const paramsRef = useRef(creationParams);
  paramsRef.current = creationParams;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = PlatformViewsService.nextViewId();
    element.dataset.qelViewId = String(id);
    let last = readRect(element);
    PlatformViewsService.create(id, element, {
      viewType,
      embedding,
      creationParams: paramsRef.current,
      rect: last,
    });

    const update = () => {
      const next = readRect(element);
      if (sameRect(next, last)) return;
      last = next;
      PlatformViewsService.setRect(id, next);
    };
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(element);
    window.addEventListener('scroll', update, true);
    window.addEventListener('resize', update);
    const timer = setInterval(update, MOVE_CHECK_MS);
    return () => {
      clearInterval(timer);
      resize?.disconnect();
      window.removeEventListener('scroll', update, true);
      window.removeEventListener('resize', update);
      delete element.dataset.qelViewId;
      PlatformViewsService.dispose(id);
    };
  }, [viewType, embedding]);

  // Hybrid composition: the native view takes every touch in its area; the app's gestures get none.
  const claimsTouches = embedding === 'androidHybrid';
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-qel-view-type={viewType}
      data-qel-embedding={embedding}
      style={claimsTouches ? { ...style, touchAction: 'none' } : style}
      onPointerDown={claimsTouches ? claim : undefined}
      onPointerMove={claimsTouches ? claim : undefined}
      onPointerUp={claimsTouches ? claim : undefined}
      onTouchStart={claimsTouches ? claim : undefined}
      onTouchMove={claimsTouches ? claim : undefined}
      onTouchEnd={claimsTouches ? claim : undefined}
      onMouseDown={claimsTouches ? claim : undefined}
      onClick={claimsTouches ? claim : undefined}
    />
  );
}
