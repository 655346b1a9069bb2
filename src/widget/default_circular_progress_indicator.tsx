import './default_circular_progress_indicator.css';
import { AppColors } from '../utils/theme_utils';

export interface DefaultCircularProgressIndicatorProps {
  /** The square box the ring is drawn in; 36 when absent. */
  size?: number;
  /** Centre the ring in the space it is given. */
  centered?: boolean;
  /** Stroke width of the ring. */
  strokeWidth?: number;
  color?: string;
}

const DEFAULT_SIZE = 36;

/** The app's spinner: an indeterminate ring in the primary blue. */
export function DefaultCircularProgressIndicator({
  size,
  centered = false,
  strokeWidth = 4,
  color = AppColors.primary,
}: DefaultCircularProgressIndicatorProps) {
  const box = size ?? DEFAULT_SIZE;
  const radius = Math.max(1, (box - strokeWidth) / 2);
  const ring = (
    <svg
      className="qel-spinner"
      role="progressbar"
      aria-busy="true"
      width={box}
      height={box}
      viewBox={`0 0 ${box} ${box}`}
      style={{ flexShrink: 0 }}
    >
      <circle
        cx={box / 2}
        cy={box / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
  if (!centered) return ring;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {ring}
    </div>
  );
}
