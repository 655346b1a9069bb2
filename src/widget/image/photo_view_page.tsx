import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createRoot } from 'react-dom/client';
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { LogUtils } from '@/utils/log_utils';
import { useScreenSize } from '@/utils/screen_utils';
import { DefaultImageFiledWidget } from './default_image_filed_widget';
import { useDecodedImage } from './image_loader';
import { ImageMemoryCache } from './image_memory_cache';

/** Pictures zoom up to four times their own pixel size (never below the fitted size). */
const MAX_PIXEL_SCALE = 4;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 40;
/** A drag of this share of the width, or a quick flick, turns the page. */
const PAGE_TURN_SHARE = 0.2;
const FLICK_SPEED = 0.4; // px per ms
const PRIMARY = '#3572e1';

/** Download progress of a picture: undefined until the first byte, then 0..1 (1 when the total is unknown). */
type Progress = number | undefined;

/**
 * Downloads `url` once to follow its progress, then reports it done; the picture is decoded from
 * the same address afterwards, which the browser's HTTP cache serves. A server that refuses the
 * cross-origin read only costs the progress: the spinner stays indeterminate and the decode goes on.
 */
function useDownloadProgress(url: string, skip: boolean): { progress: Progress; done: boolean } {
  const [progress, setProgress] = useState<Progress>(undefined);
  const [done, setDone] = useState(skip);
  useEffect(() => {
    if (skip || !url || typeof fetch !== 'function') {
      setDone(true);
      return;
    }
    const abort = new AbortController();
    (async () => {
      const res = await fetch(url, { signal: abort.signal, credentials: 'omit' });
      if (!res.ok || !res.body) return;
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      let received = 0;
      for (;;) {
        const { done: finished, value } = await reader.read();
        if (finished) break;
        received += value.byteLength;
        setProgress(total > 0 ? Math.min(1, received / total) : 1);
      }
    })()
      .catch(() => {
        // Cross-origin refusal or network failure: the decode that follows reports real failures.
      })
      .finally(() => {
        if (!abort.signal.aborted) setDone(true);
      });
    return () => abort.abort();
  }, [url, skip]);
  return { progress, done };
}

function PhotoLoadingIndicator({ progress }: { progress: Progress }) {
  const r = 8;
  const circumference = 2 * Math.PI * r;
  const determinate = progress !== undefined;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={determinate ? progress : undefined}
      data-progress={determinate ? progress.toFixed(2) : 'indeterminate'}
      style={determinate ? undefined : { animation: 'qel-photo-spin 1s linear infinite' }}
    >
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke={PRIMARY}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={determinate ? circumference * (1 - progress) : circumference * 0.7}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

interface PhotoPageProps {
  url: string;
  index: number;
  pageWidth: number;
  pageHeight: number;
  onTransformReady: (index: number, ref: ReactZoomPanPinchRef | null) => void;
}

/** The fitted ("contained") size of a picture in the page, and the zoom range around it. */
function fitOf(imageW: number, imageH: number, pageW: number, pageH: number) {
  const w = Math.max(1, imageW);
  const h = Math.max(1, imageH);
  const contained = Math.min(pageW / w, pageH / h);
  const covering = Math.max(pageW / w, pageH / h);
  const maxScale = Math.max(1, MAX_PIXEL_SCALE / contained);
  return {
    width: w * contained,
    height: h * contained,
    maxScale,
    coverScale: Math.min(maxScale, covering / contained),
  };
}

function PhotoPage({ url, index, pageWidth, pageHeight, onTransformReady }: PhotoPageProps) {
  const cachedAtStart = useRef(ImageMemoryCache.instance.has(url, url));
  const download = useDownloadProgress(url, cachedAtStart.current);
  const state = useDecodedImage(url, url, { start: download.done });
  const progress = download.progress;

  useEffect(() => {
    if (state.status === 'failed') LogUtils.e('PhotoViewPage image failed to load', url);
  }, [state.status, url]);

  let content: ReactNode;
  if (state.status === 'completed' && state.decoded) {
    const fit = fitOf(state.decoded.width, state.decoded.height, pageWidth, pageHeight);
    content = (
      <TransformWrapper
        ref={(ref) => onTransformReady(index, ref)}
        initialScale={1}
        minScale={1}
        maxScale={fit.maxScale}
        centerOnInit
        centerZoomedOut
        limitToBounds
        doubleClick={{ disabled: true }}
        panning={{ velocityDisabled: true }}
        wheel={{ step: 0.2 }}
      >
        <TransformComponent
          wrapperStyle={{ width: `${pageWidth}px`, height: `${pageHeight}px` }}
          contentStyle={{ width: `${fit.width}px`, height: `${fit.height}px` }}
        >
          <img
            src={url}
            alt={`图片 ${index + 1}`}
            draggable={false}
            data-cover-scale={fit.coverScale}
            style={{ display: 'block', width: `${fit.width}px`, height: `${fit.height}px` }}
          />
        </TransformComponent>
      </TransformWrapper>
    );
  } else if (state.status === 'failed') {
    content = <DefaultImageFiledWidget fit="fill" />;
  } else {
    content = <PhotoLoadingIndicator progress={progress} />;
  }

  return (
    <div
      data-hero-tag={String(index)}
      data-photo-index={index}
      data-state={state.status}
      style={{
        flex: '0 0 auto',
        width: `${pageWidth}px`,
        height: `${pageHeight}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}

export interface PhotoViewPageProps {
  /** The pictures' addresses, one page each. */
  urls: readonly string[];
  initialIndex?: number;
  /** A single tap anywhere. */
  onTap?: () => void;
}

function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Set on the first clear move: the pager turns pages, or the zoomed picture pans. */
  mode?: 'page' | 'pan';
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A horizontal gallery of zoomable pictures on a transparent background. Each picture opens fitted
 * into the page; pinch or wheel zooms it, a double tap switches between fitted and covering the
 * page, a single tap is reported through `onTap`.
 */
export function PhotoViewPage({ urls, initialIndex = 0, onTap }: PhotoViewPageProps) {
  const count = urls.length;
  const { width, height } = useScreenSize();
  const [page, setPage] = useState(() => clampIndex(initialIndex, count));
  const [dragOffset, setDragOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const transforms = useRef(new Map<number, ReactZoomPanPinchRef>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const lastTap = useRef<{ x: number; y: number; time: number } | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const onTransformReady = useCallback((index: number, ref: ReactZoomPanPinchRef | null) => {
    if (ref) transforms.current.set(index, ref);
    else transforms.current.delete(index);
  }, []);

  const currentScale = () => transforms.current.get(page)?.instance.state.scale ?? 1;

  /** Whether the zoomed picture already rests on its edge in the direction of the drag. */
  const atHorizontalBound = (dx: number): boolean => {
    const ref = transforms.current.get(page);
    if (!ref) return true;
    const { scale, positionX } = ref.instance.state;
    const content = ref.instance.contentComponent;
    const contentWidth = (content?.offsetWidth ?? 0) * scale;
    if (dx > 0) return positionX >= -1;
    return positionX <= width - contentWidth + 1;
  };

  const toggleZoom = () => {
    const ref = transforms.current.get(page);
    if (!ref) return;
    const img = ref.instance.contentComponent?.querySelector('img');
    const cover = Number(img?.dataset.coverScale ?? 1);
    if (ref.instance.state.scale > 1.01) ref.centerView(1, 200);
    else ref.centerView(Math.max(1, cover), 200);
  };

  const handleTap = (x: number, y: number, time: number) => {
    const previous = lastTap.current;
    if (
      previous &&
      time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(x - previous.x, y - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      clearTimeout(tapTimer.current);
      lastTap.current = undefined;
      toggleZoom();
      return;
    }
    lastTap.current = { x, y, time };
    clearTimeout(tapTimer.current);
    // A tap is only a single tap once no second one follows.
    tapTimer.current = setTimeout(() => {
      lastTap.current = undefined;
      onTapRef.current?.();
    }, DOUBLE_TAP_MS);
  };

  const goTo = (next: number) => {
    setAnimating(true);
    setDragOffset(0);
    if (next !== page) {
      transforms.current.get(page)?.resetTransform(0);
      setPage(next);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // No emulated mouse events after a touch: their mousedown would stop the zoom a double tap starts.
    if (e.pointerType === 'touch') e.preventDefault();
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A second finger means a pinch: the picture zooms, the pager lets go.
      gesture.current = undefined;
      setDragOffset(0);
      return;
    }
    const now = performance.now();
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: now,
      lastX: e.clientX,
      lastTime: now,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.mode) {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      const horizontal = Math.abs(dx) > Math.abs(dy);
      const zoomed = currentScale() > 1.01;
      g.mode = horizontal && (!zoomed || atHorizontalBound(dx)) ? 'page' : 'pan';
      if (g.mode === 'page') {
        setAnimating(false);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    if (g.mode !== 'page') return;
    const now = performance.now();
    if (now > g.lastTime) g.velocity = (e.clientX - g.lastX) / (now - g.lastTime);
    g.lastX = e.clientX;
    g.lastTime = now;
    // Past the first and the last page the drag gives way, like a spring.
    const beyond = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
    setDragOffset(beyond ? dx / 3 : dx);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.mode && Math.hypot(dx, dy) < TAP_SLOP) {
      handleTap(e.clientX, e.clientY, performance.now());
      return;
    }
    if (g.mode !== 'page') return;
    let next = page;
    if ((dx < -width * PAGE_TURN_SHARE || g.velocity < -FLICK_SPEED) && page < count - 1) next = page + 1;
    if ((dx > width * PAGE_TURN_SHARE || g.velocity > FLICK_SPEED) && page > 0) next = page - 1;
    goTo(next);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (gesture.current?.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    goTo(page);
  };

  return (
    <div
      data-photo-view-page=""
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'relative',
        width: `${width}px`,
        height: `${height}px`,
        overflow: 'hidden',
        background: 'transparent',
        touchAction: 'none',
      }}
    >
      <style>{'@keyframes qel-photo-spin { to { transform: rotate(360deg); } }'}</style>
      <div
        onTransitionEnd={() => setAnimating(false)}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translate3d(${-page * width + dragOffset}px, 0, 0)`,
          transition: animating ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {urls.map((url, i) => (
          <PhotoPage
            // The same address may be listed twice; the position is the page's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions in a fixed list
            key={i}
            url={url}
            index={i}
            pageWidth={width}
            pageHeight={height}
            onTransformReady={onTransformReady}
          />
        ))}
      </div>
    </div>
  );
}

/** The usual dialog barrier: black at 54 %. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface ShowPhotoViewOptions {
  initialIndex?: number;
}

/**
 * Before the router's view exists there is no dialog host; the gallery then gets a root of its own
 * over the document (the back button does not reach it there).
 */
function showOverDocument(render: (close: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-photo-view-dialog', '');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '1000', background: BARRIER });
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
  root.render(
    <div role="dialog" aria-modal="true" aria-label="查看图片">
      {render(close)}
    </div>,
  );
  return close;
}

/**
 * Opens the gallery as a dialog over the page (a tap anywhere, the barrier or the back button
 * closes it). Answers a function that closes it from outside.
 */
function showPhotoViewDialog(urls: readonly string[], options: ShowPhotoViewOptions = {}): () => void {
  const list = [...urls];
  const initialIndex = options.initialIndex ?? 0;
  const gallery = (close: () => void) => (
    <div data-photo-view-dialog-content="">
      <PhotoViewPage urls={list} initialIndex={initialIndex} onTap={close} />
    </div>
  );
  const context = AppRouterDelegate.getRouterContext();
  if (!context) return showOverDocument(gallery);
  const handle = context.showOverlay<void>((close) => gallery(() => close()), {
    barrierDismissible: true,
    barrierColor: BARRIER,
    label: '查看图片',
  });
  return () => handle.close();
}

PhotoViewPage.showPhotoViewDialog = showPhotoViewDialog;
