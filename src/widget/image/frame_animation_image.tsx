import { memo, useEffect, useRef, useState } from 'react';
import { DefaultAssetImage } from './default_asset_image';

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

/** One frame of the stack: the shown one at full size, every other at none. */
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
      <DefaultAssetImage path={path} width={shown ? width : 0} height={shown ? height : 0} />
    </div>
  );
});

/**
 * Plays a list of frames once, `interval` ms each, and stays on the last. Every frame stays in the
 * view (the others at no size), so all of them remain decoded and the switch never flickers. A new
 * configuration does not restart a finished animation; a new view plays it again.
 */
export function FrameAnimationImage({
  frames,
  width = 28,
  height = 28,
  interval = 40,
}: FrameAnimationImageProps) {
  const count = frames.length;
  // The frame index, not the animation's value: a tick that stays on the same frame draws nothing
  // anew, and a change of frame redraws only the two frames that trade places.
  const [index, setIndex] = useState(0);
  const started = useRef<number | undefined>(undefined);
  const done = useRef(false);
  const duration = Math.max(1, count * interval);
  const durationRef = useRef(duration);
  durationRef.current = duration;

  useEffect(() => {
    if (count === 0 || done.current) return;
    let frame = 0;
    const tick = (now: number) => {
      started.current ??= now;
      const t = Math.min(1, (now - started.current) / durationRef.current);
      setIndex(frameIndexAt(t * count, count));
      if (t >= 1) {
        done.current = true;
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [count]);

  if (count === 0) return null;
  return (
    <div
      data-frame-index={index}
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, flexShrink: 0 }}
    >
      {frames.map((path, i) => (
        // The same path may appear twice in a list of frames.
        // biome-ignore lint/suspicious/noArrayIndexKey: frames are a fixed sequence; the index is their identity
        <Frame key={i} path={path} shown={i === index} width={width} height={height} />
      ))}
    </div>
  );
}
