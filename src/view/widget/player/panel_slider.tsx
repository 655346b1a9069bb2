import { memo, useRef, useState } from 'react';
import { type Point, usePanelGestures } from './panel_gestures';

/** The track's colours: active part and thumb white, the rest white at 24 %. */
export interface BaseSliderColors {
  active: string;
  thumb: string;
  inactive: string;
}

export const kBaseSliderColors: BaseSliderColors = {
  active: '#ffffff',
  thumb: '#ffffff',
  inactive: 'rgba(255, 255, 255, 0.24)',
};

/** The painted area lies 2 px inside the slider's box on the left and the right. */
const MARGIN = 2;

/**
 * How far the thumb reaches past either end of a slider of `height`: it is centred on the painted
 * area's ends, which lie only `MARGIN` inside the box. What follows the slider keeps this clear.
 */
export function sliderThumbOverhang(height: number): number {
  return Math.max(0, Math.min(height / 2, 7) - MARGIN);
}

/** The value's share of the track; 0 when that is no number (a maximum of 0). */
export function sliderFraction(value: number, max: number): number {
  const f = value / max;
  if (!Number.isFinite(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

interface SliderPainterProps {
  fraction: number;
  dragging: boolean;
  colors: BaseSliderColors;
  height: number;
}

/** Draws the track, the halo while dragging and the thumb; redrawn only when its inputs change. */
const SliderPainter = memo(function SliderPainter({
  fraction,
  dragging,
  colors,
  height,
}: SliderPainterProps) {
  const a = height / 2;
  const t = Math.min(a, 2);
  const radius = Math.min(a, 8);
  const halo = Math.min(a, 12);
  const thumb = Math.min(a, 7);
  const left = `${fraction * 100}%`;
  const circle = (r: number, colour: string, part: string) => (
    <div
      data-part={part}
      style={{
        position: 'absolute',
        left,
        top: a - r,
        width: r * 2,
        height: r * 2,
        marginLeft: -r,
        borderRadius: '50%',
        background: colour,
      }}
    />
  );
  return (
    <div
      data-part="painter"
      data-fraction={fraction}
      style={{ position: 'absolute', left: MARGIN, right: MARGIN, top: 0, bottom: 0, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: a - t,
          height: t * 2,
          borderRadius: radius,
          background: colors.inactive,
        }}
      />
      <div
        data-part="active"
        style={{
          position: 'absolute',
          left: 0,
          width: left,
          top: a - t,
          height: t * 2,
          borderRadius: radius,
          background: colors.active,
        }}
      />
      {dragging && circle(halo, colors.inactive, 'halo')}
      {circle(thumb, colors.thumb, 'thumb')}
    </div>
  );
});

export interface BaseSliderProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /** A tap seeks at touch-down (the first panel); otherwise only drags seek, taps pass on. */
  tapToSeek: boolean;
  height?: number;
  colors?: BaseSliderColors;
}

/**
 * The panels' seek track. A drag reports each place it reaches and then where it ended; the thumb
 * itself stays at `value`, which the owner feeds back while dragging.
 */
export function BaseSlider({
  value,
  max,
  onChanged,
  onChangeEnd,
  tapToSeek,
  height = 36,
  colors = kBaseSliderColors,
}: BaseSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const dragValue = useRef(0);
  const latest = useRef({ value, max, onChanged, onChangeEnd });
  latest.current = { value, max, onChanged, onChangeEnd };

  const dragTo = (p: Point) => {
    const fraction = Math.min(1, Math.max(0, (p.localX - MARGIN) / (p.width - MARGIN * 2)));
    dragValue.current = fraction * latest.current.max;
    latest.current.onChanged(dragValue.current);
  };

  usePanelGestures(ref, {
    onTapDown: tapToSeek
      ? (p) => {
          const v = (p.localX / p.width) * latest.current.max;
          latest.current.onChanged(v);
          latest.current.onChangeEnd(v);
        }
      : undefined,
    onHorizontalDragStart: () => {
      setDragging(true);
      dragValue.current = latest.current.value;
    },
    onHorizontalDragUpdate: dragTo,
    onHorizontalDragEnd: () => {
      setDragging(false);
      latest.current.onChangeEnd(dragValue.current);
    },
    // Without tap-to-seek the panel around takes the track's taps and vertical drags.
    verticalElsewhere: !tapToSeek,
  });

  return (
    <div
      ref={ref}
      data-panel-slider={tapToSeek ? 'all' : 'horizontal'}
      data-dragging={dragging || undefined}
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height, touchAction: 'none' }}
    >
      <SliderPainter
        fraction={sliderFraction(value, max)}
        dragging={dragging}
        colors={colors}
        height={height}
      />
    </div>
  );
}
