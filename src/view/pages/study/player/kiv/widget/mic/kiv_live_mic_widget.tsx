/*
 * Draws a round mic whose ring fills with the voice level, and turns shadow descriptions into CSS.
 * The volume is first brought to a share from 0 to 1, and that share sets how long a dash is drawn
 * along an SVG circle. Nothing is remembered between renders, so the ring follows the volume
 * property directly.
 */
import { type ColorValue, cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

/** One shadow of a box. */
export interface KIVBoxShadow {
  color: ColorValue;
  blurRadius: number;
  dx?: number;
  dy?: number;
}

export function boxShadowCss(shadows: readonly KIVBoxShadow[] | null | undefined): string | undefined {
  // Undefined leaves the style property out altogether.
  if (!shadows || shadows.length === 0) return undefined;
  // An omitted offset counts as 0: blur 16 with dy 2 gives "0px 2px 16px" and the colour. Several
  // shadows are joined by commas.
  return shadows
    .map((s) => `${s.dx ?? 0}px ${s.dy ?? 0}px ${s.blurRadius}px ${cssColor(s.color)}`)
    .join(', ');
}

export interface KIVLiveMicWidgetProps {
  /** The voice level, 0 to 100; none or 0 leaves the ring empty. */
  volume?: number | null;
  size: number;
  shadows?: readonly KIVBoxShadow[] | null;
  color: ColorValue;
}

const RING_WIDTH = 2;
const INNER_PADDING = 1.2;

/** The share of the ring a volume fills, 0 to 1. */
export function micRingFraction(volume: number | null | undefined): number {
  // NaN and the infinities count as silence, so they never reach the dash length.
  if (volume === null || volume === undefined || !Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume / 100));
}

/** A round mic: the white mic picture in a circle, with a green ring that fills with the voice level. */
export function KIVLiveMicWidget({ volume, size, shadows, color }: KIVLiveMicWidgetProps) {
  const fraction = micRingFraction(volume);
  const ringBox = Math.max(0, size - 2 * INNER_PADDING);
  // A stroke lies half on each side of its radius, so the ring width is taken off to keep it
  // inside the box. For size 44: box 41.6, radius 19.8.
  const r = Math.max(0, (ringBox - RING_WIDTH) / 2);
  // The dash is this length times the share and the gap is the full length, so only one arc shows.
  // At radius 19.8 it is about 124.4, and a share of 0.35 draws about 43.5.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      data-widget="KIVLiveMicWidget"
      data-volume={fraction}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(color),
        boxShadow: boxShadowCss(shadows),
        boxSizing: 'border-box',
        padding: INNER_PADDING,
        position: 'relative',
        flexShrink: 0,
      }}
    >
      <svg
        aria-hidden="true"
        width={ringBox}
        height={ringBox}
        viewBox={`0 0 ${ringBox} ${ringBox}`}
        style={{ position: 'absolute', left: INNER_PADDING, top: INNER_PADDING }}
      >
        {fraction > 0 && (
          <circle
            data-part="mic-ring"
            cx={ringBox / 2}
            cy={ringBox / 2}
            r={r}
            fill="none"
            stroke={cssColor(0xff31cc8e)}
            strokeWidth={RING_WIDTH}
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            // From twelve o'clock, clockwise.
            transform={`rotate(-90 ${ringBox / 2} ${ringBox / 2})`}
          />
        )}
      </svg>
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DefaultAssetImage path="assets/images/icon_mic_white.png" width={28} height={28} />
      </div>
    </div>
  );
}
