import { memo, useEffect, useRef, useState } from 'react';
import { frameClock } from '@/utils/frame_clock';
import { DefaultAssetImage, preloadAsset } from './default_asset_image';

export interface FrameAnimationImageProps {
  /** The frames' asset paths, in order. */
  frames: readonly string[];
  width?: number;
  height?: number;
  /** Time per frame in milliseconds. */
  interval?: number;
}

/** The frame shown at `value` (0 to the number of frames) of the animation. */
export function frameIndexAt(value: number, frameCount: number): number {
  const last = frameCount - 1;
  return value < last ? Math.max(0, Math.floor(value)) : last;
}

/** One slot of the stack: sized none by its class; the shown one gets the animation's size. */
function slotSize(slot: Element | undefined, size: { width: number; height: number } | null): void {
  if (!(slot instanceof HTMLElement)) return;
  slot.style.width = size ? `${size.width}px` : '';
  slot.style.height = size ? `${size.height}px` : '';
}

/** The longest the animation waits for its frames' pictures before it plays with what has come. */
export const FRAMES_WAIT_MS = 1000;

/**
 * Plays a list of frames once, `interval` ms each, and stays on the last. Its first frame is drawn
 * at once; the other pictures are asked for only after that frame is on screen (the tab bar's first
 * frame is the app's first screen, which 23 more pictures would hold up), and the animation plays
 * once they are decoded, so that no frame is ever shown blank (at most `FRAMES_WAIT_MS` later, with
 * whatever has come). Every frame then stays in the view (the others in slots of no size), so all
 * of them remain decoded and the switch never flickers. A new configuration does not restart a
 * finished animation; a new view plays it again.
 */
export function FrameAnimationImage({
  frames,
  width = 28,
  height = 28,
  interval = 40,
}: FrameAnimationImageProps) {
  const count = frames.length;
  // The shown frame moves on in the page directly (the stack's index and the sizes of the two slots
  // that trade places) rather than through a render per frame: the tab bar plays this while the
  // first screen is being built, where a render and commit 25 times a second cost the most. A
  // render for any other reason draws the frame the animation has reached.
  const index = useRef(0);
  const stack = useRef<HTMLDivElement>(null);
  const size = useRef({ width, height });
  size.current = { width, height };
  const started = useRef<number | undefined>(undefined);
  const done = useRef(false);
  const duration = Math.max(1, count * interval);
  const durationRef = useRef(duration);
  durationRef.current = duration;
  const [ready, setReady] = useState(count <= 1);
  const framesRef = useRef(frames);
  framesRef.current = frames;

  useEffect(() => {
    if (ready) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      if (cancelled) return;
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      setReady(true);
    };
    // Asked for in the frame after the one that draws the first picture (a view built outside a
    // frame is drawn by the coming one, whose callbacks run before it is painted).
    let frame = frameClock.request(() => {
      frame = frameClock.request(() => {
        timer = setTimeout(go, FRAMES_WAIT_MS);
        void Promise.all(framesRef.current.map((path) => preloadAsset(path))).then(go);
      });
    });
    return () => {
      cancelled = true;
      frameClock.cancel(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);

  useEffect(() => {
    if (count === 0 || done.current || !ready) return;
    let frame = 0;
    const show = (next: number) => {
      const el = stack.current;
      if (!el || next === index.current) return;
      slotSize(el.children[index.current], null);
      slotSize(el.children[next], size.current);
      index.current = next;
      el.dataset.frameIndex = String(next);
    };
    const tick = (now: number) => {
      started.current ??= now;
      const t = Math.min(1, (now - started.current) / durationRef.current);
      show(frameIndexAt(t * count, count));
      if (t >= 1) {
        done.current = true;
        return;
      }
      frame = frameClock.request(tick);
    };
    frame = frameClock.request(tick);
    return () => frameClock.cancel(frame);
  }, [count, ready]);

  if (count === 0) return null;
  const shown = Math.min(index.current, count - 1);
  return (
    <div
      ref={stack}
      data-frame-index={shown}
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, flexShrink: 0 }}
    >
      {(ready ? frames : frames.slice(0, 1)).map((path, i) => (
        // The same path may appear twice in a list of frames.
        // biome-ignore lint/suspicious/noArrayIndexKey: frames are a fixed sequence; the index is their identity
        <Frame key={i} path={path} shown={i === shown} width={width} height={height} />
      ))}
    </div>
  );
}

/** One frame: its picture always at the animation's size, clipped to nothing unless shown. */
const Frame = memo(function Frame({
  path,
  shown,
  width,
  height,
}: {
  path: string;
  shown: boolean;
  width: number;
  height: number;
}) {
  return (
    <div
      className="qel-anim-frame"
      style={shown ? { width: `${width}px`, height: `${height}px` } : undefined}
    >
      <DefaultAssetImage path={path} width={width} height={height} />
    </div>
  );
});
