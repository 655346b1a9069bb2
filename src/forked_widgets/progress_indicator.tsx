import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { type ColorValue, cssColor, withOpacity } from '@/widget/color_value';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { AnimationController } from './animation_controller';
import { Curves, clamp, interval } from './curves';

const kPrimary = 0xff3572e1;
/** The colour scheme's background (the app's light scheme is white). */
const kSchemeBackground = 0xffffffff;

const kLinearPeriod = 1800;
/** One stroke cycle (head runs ahead, tail catches up) and one full turn of the spinner. */
const kStrokeCycle = 1333;
const kTurn = 2222;
const kCircularPeriod = kStrokeCycle * kTurn;
const kCircularStroke = 4;
const kMinCircularSize = 36;
const kMinLinearHeight = 4;
const kMinSweep = 0.001;

/** A colour that may change over time; the app only passes constant ones. */
export interface ColorAnimation {
  readonly value: ColorValue;
}

export function AlwaysStoppedAnimation(value: ColorValue): ColorAnimation {
  return { value };
}

interface IndicatorColors {
  color?: ColorValue;
  valueColor?: ColorAnimation;
}

/** The current value colour, else the plain colour, else the scheme's primary. */
export function resolveIndicatorColor({ color, valueColor }: IndicatorColors): ColorValue {
  return valueColor?.value ?? color ?? kPrimary;
}

/** The repeating controller of an indicator: runs while there is no value, stops when one comes. */
function useIndeterminateController(period: number, indeterminate: boolean): AnimationController {
  const controller = useOwnedResource(
    () => new AnimationController({ duration: period }),
    (c) => c.dispose(),
  );
  useEffect(() => {
    if (indeterminate && !controller.isAnimating) controller.repeat();
    else if (!indeterminate && controller.isAnimating) controller.stop();
  }, [indeterminate, controller]);
  return controller;
}

export interface LinearProgressIndicatorProps extends IndicatorColors {
  value?: number | null;
  backgroundColor?: ColorValue;
  className?: string;
  style?: CSSProperties;
  /** What the bar measures, for screen readers. */
  label?: string;
}

/** The bar's width as a share of the track: the value held to [0, 1]. */
export function linearBarFraction(value: number): number {
  return Number.isNaN(value) ? 0 : clamp(value, 0, 1);
}

/**
 * The app's linear bar: a rounded track and a rounded bar that always grows from the left edge,
 * whatever the text direction. Callers size it; it is at least 4 high.
 */
export function LinearProgressIndicator({
  value,
  backgroundColor,
  color,
  valueColor,
  className,
  style,
  label = '进度',
}: LinearProgressIndicatorProps) {
  const determinate = typeof value === 'number';
  const controller = useIndeterminateController(kLinearPeriod, !determinate);
  const barRef = useRef<HTMLDivElement>(null);
  const barColor = cssColor(resolveIndicatorColor({ color, valueColor }));
  const fraction = determinate ? linearBarFraction(value) : 0;

  // The indeterminate bar slides across the track with the controller.
  useEffect(() => {
    if (determinate) return;
    const move = () => {
      const bar = barRef.current;
      if (!bar) return;
      const t = controller.value;
      bar.style.left = `${(t * 1.4 - 0.4) * 100}%`;
    };
    controller.addListener(move);
    move();
    return () => controller.removeListener(move);
  }, [controller, determinate]);

  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      aria-valuetext={determinate ? `${Math.round(linearBarFraction(value) * 100)}%` : undefined}
      data-value={determinate ? fraction : undefined}
      style={{
        position: 'relative',
        width: '100%',
        minHeight: kMinLinearHeight,
        overflow: 'hidden',
        direction: 'ltr',
        ...style,
      }}
    >
      <div
        data-part="track"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(backgroundColor ?? kSchemeBackground),
          borderRadius: 9999,
        }}
      />
      {(!determinate || fraction > 0) && (
        <div
          ref={barRef}
          data-part="bar"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: determinate ? `${fraction * 100}%` : '40%',
            background: barColor,
            borderRadius: 9999,
          }}
        />
      )}
    </div>
  );
}

/** Where the spinner's arc stands `elapsedMs` into its animation: start angle and sweep (radians). */
export function circularArc(elapsedMs: number): { start: number; sweep: number } {
  const ms = ((elapsedMs % kCircularPeriod) + kCircularPeriod) % kCircularPeriod;
  const stroke = (ms % kStrokeCycle) / kStrokeCycle;
  const head = interval(0, 0.5, Curves.fastOutSlowIn)(stroke);
  const tail = interval(0.5, 1, Curves.fastOutSlowIn)(stroke);
  const offset = stroke;
  const rotation = (ms % kTurn) / kTurn;
  const start = -Math.PI / 2 + 1.5 * Math.PI * tail + 2 * Math.PI * rotation + 0.5 * Math.PI * offset;
  const sweep = Math.max(1.5 * Math.PI * (head - tail), kMinSweep);
  return { start, sweep };
}

export interface CircularProgressIndicatorProps extends IndicatorColors {
  value?: number | null;
  backgroundColor?: ColorValue;
  className?: string;
  style?: CSSProperties;
  /** What the ring shows, for screen readers. */
  label?: string;
}

/**
 * The app's spinner: a 4-wide arc with round caps in a colour gradient fixed to its box (full colour
 * at three o'clock, 30 % at nine). At least 36 by 36 unless the parent's box is smaller. With a value
 * it draws that share of the ring from twelve o'clock instead.
 */
export function CircularProgressIndicator({
  value,
  backgroundColor,
  color,
  valueColor,
  className,
  style,
  label = '加载中',
}: CircularProgressIndicatorProps) {
  const determinate = typeof value === 'number';
  const controller = useIndeterminateController(kCircularPeriod, !determinate);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const resolved = resolveIndicatorColor({ color, valueColor });
  const props = useRef({ resolved, backgroundColor, value, determinate });
  props.current = { resolved, backgroundColor, value, determinate };
  const startTime = useRef<number | null>(null);
  const redraw = useRef<() => void>(() => {});

  // The box is measured when it changes (the resize observer reports after layout), never on a
  // frame: reading the layout while the page is being built would force it on every tick.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let box: { width: number; height: number } | null = null;
    let gradient: { key: string; value: CanvasGradient } | null = null;
    const draw = () => {
      // Until the observer's first report there is nothing to draw into.
      if (!box && typeof ResizeObserver !== 'undefined') return;
      const { width, height } = box ?? canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const p = props.current;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      const size = Math.min(width, height);
      const cx = width / 2;
      const cy = height / 2;
      const radius = Math.max(0, size / 2 - kCircularStroke / 2);
      ctx.lineWidth = kCircularStroke;
      if (p.backgroundColor !== undefined) {
        ctx.strokeStyle = cssColor(p.backgroundColor);
        ctx.beginPath();
        ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
        ctx.stroke();
      }
      let start: number;
      let sweep: number;
      if (p.determinate) {
        start = -Math.PI / 2;
        sweep = Math.max(clamp(p.value ?? 0, 0, 1) * 2 * Math.PI, kMinSweep);
        ctx.strokeStyle = cssColor(p.resolved);
        ctx.lineCap = 'butt';
      } else {
        startTime.current ??= performance.now();
        ({ start, sweep } = circularArc(performance.now() - startTime.current));
        ctx.lineCap = 'round';
        if (typeof ctx.createConicGradient === 'function') {
          // The gradient is fixed to the box, so one serves every frame until the box or colour changes.
          const key = `${cx},${cy},${String(p.resolved)}`;
          if (gradient?.key !== key) {
            const value = ctx.createConicGradient(0, cx, cy);
            value.addColorStop(0, cssColor(p.resolved));
            value.addColorStop(0.5, cssColor(withOpacity(p.resolved, 0.3 * opacityOf(p.resolved))));
            value.addColorStop(1, cssColor(p.resolved));
            gradient = { key, value };
          }
          ctx.strokeStyle = gradient.value;
        } else {
          ctx.strokeStyle = cssColor(p.resolved);
        }
      }
      ctx.beginPath();
      ctx.arc(cx, cy, radius, start, start + sweep);
      ctx.stroke();
    };
    controller.addListener(draw);
    redraw.current = draw;
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        const rect = entries[entries.length - 1]?.contentRect;
        if (rect) box = { width: rect.width, height: rect.height };
        draw();
      });
      observer.observe(canvas);
    } else {
      draw();
    }
    return () => {
      controller.removeListener(draw);
      redraw.current = () => {};
      observer?.disconnect();
    };
  }, [controller]);

  // A new value or colour is drawn with the render that brings it.
  useLayoutEffect(() => {
    redraw.current();
  });

  return (
    <canvas
      ref={canvasRef}
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuenow={determinate ? Math.round(clamp(value, 0, 1) * 100) : undefined}
      style={{
        display: 'block',
        width: kMinCircularSize,
        height: kMinCircularSize,
        maxWidth: '100%',
        maxHeight: '100%',
        ...style,
      }}
    />
  );
}

function opacityOf(color: ColorValue): number {
  if (typeof color !== 'number') return 1;
  return ((color >>> 24) & 0xff) / 255;
}
