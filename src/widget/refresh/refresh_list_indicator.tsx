import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppColors } from '@/utils/theme_utils';
import { listenToTouchDrag } from '@/utils/touch_drag';
import './refresh_progress_ring.css';

/** Where the spinner rests while refreshing, below the top edge. */
const DISPLACEMENT = 40;
const EDGE_OFFSET = 0;
const INDICATOR_SIZE = 40;
/** A pull counts once it covers this share of the list's height. */
const DRAG_EXTENT_SHARE = 0.25;
/** How much further than the trigger distance the spinner follows the finger. */
const DRAG_LIMIT = 1.5;

type Phase = 'idle' | 'drag' | 'refresh' | 'settle';

export interface RefreshListIndicatorProps {
  /** The scrolling element whose top edge is pulled. */
  scroller: HTMLElement | null;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull-to-refresh: a touch drag that starts with the list at its top pulls a spinner down; let go
 * past a quarter of the list's height, it spins at 40 below the edge until `onRefresh` settles.
 */
export function RefreshListIndicator({ scroller, onRefresh, children }: RefreshListIndicatorProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  /** How far the drag has gone, as a share of the trigger distance (0 to 1.5). */
  const [progress, setProgress] = useState(0);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const phaseRef = useRef<Phase>('idle');
  phaseRef.current = phase;

  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let value = 0;
    const extent = () => Math.max(1, scroller.clientHeight * DRAG_EXTENT_SHARE);

    const onStart = (e: TouchEvent) => {
      // Only a drag that starts at the top edge pulls the spinner.
      if (phaseRef.current !== 'idle' || e.touches.length !== 1 || scroller.scrollTop > 0) {
        startY = null;
        return;
      }
      startY = e.touches[0].clientY;
      value = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (value > 0) {
          value = 0;
          setProgress(0);
          setPhase('idle');
        }
        if (dy < 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      value = Math.min(dy / extent(), DRAG_LIMIT);
      setProgress(value);
      setPhase('drag');
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (value >= 1) {
        setPhase('refresh');
        setProgress(1);
        void Promise.resolve()
          .then(() => latest.current())
          .catch(() => {})
          .finally(() => {
            setPhase('settle');
            setProgress(0);
          });
      } else {
        setPhase('idle');
        setProgress(0);
      }
      value = 0;
    };
    return listenToTouchDrag(scroller, { onStart, onMove, onEnd }, { passiveMove: false });
  }, [scroller]);

  useEffect(() => {
    if (phase !== 'settle') return;
    const timer = setTimeout(() => setPhase('idle'), 200);
    return () => clearTimeout(timer);
  }, [phase]);

  const shown = phase !== 'idle';
  // The spinner slides down from above the edge to rest at `DISPLACEMENT` below it.
  const hidden = -INDICATOR_SIZE - 8;
  const offset =
    phase === 'refresh'
      ? DISPLACEMENT
      : phase === 'drag'
        ? hidden +
          Math.min(progress, 1) * (DISPLACEMENT - hidden) +
          Math.max(0, progress - 1) * DISPLACEMENT * 0.5
        : hidden;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {children}
      <div
        data-testid="refresh-list-indicator"
        data-phase={phase}
        aria-hidden={!shown}
        style={{
          position: 'absolute',
          left: '50%',
          top: EDGE_OFFSET,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          marginLeft: -INDICATOR_SIZE / 2,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${phase === 'settle' ? DISPLACEMENT : offset}px) scale(${phase === 'settle' ? 0 : 1})`,
          transition: phase === 'drag' ? 'none' : 'transform 200ms ease-out',
          opacity: phase === 'drag' ? Math.min(1, progress * 1.5) : shown ? 1 : 0,
          pointerEvents: 'none',
          zIndex: 3,
        }}
      >
        {phase === 'refresh' || (phase === 'drag' && progress >= 1) ? (
          <SpinningRing />
        ) : (
          <ProgressArc value={Math.min(progress, 1)} />
        )}
      </div>
    </div>
  );
}

const RING_SIZE = 20;
const RING_STROKE = 2.5;

/** The spinner of the pull indicator while it refreshes. */
function SpinningRing() {
  const r = (RING_SIZE - RING_STROKE) / 2;
  return (
    <svg
      className="qel-refresh-ring"
      role="progressbar"
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
    >
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke={AppColors.primary}
        strokeWidth={RING_STROKE}
        pathLength={100}
      />
    </svg>
  );
}

/** The arc drawn while pulling: it grows with the pull until the refresh is armed. */
function ProgressArc({ value }: { value: number }) {
  const r = (RING_SIZE - RING_STROKE) / 2;
  return (
    <svg
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      style={{ transform: `rotate(${value * 270 - 90}deg)` }}
    >
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke={AppColors.primary}
        strokeWidth={RING_STROKE}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray={`${Math.max(1, value * 80)} 200`}
      />
    </svg>
  );
}
