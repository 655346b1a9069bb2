import { AlwaysStoppedAnimation, CircularProgressIndicator } from '@/forked_widgets/progress_indicator';

export interface DefaultCircularProgressIndicatorProps {
  /** The square box the ring is drawn in; the ring's own 36 when absent. */
  size?: number;
  /** Centre the ring in the space it is given. */
  centered?: boolean;
}

const PRIMARY = AlwaysStoppedAnimation(0xff3572e1);

/** The app's spinner: its own indeterminate ring in the primary blue. */
export function DefaultCircularProgressIndicator({
  size,
  centered = false,
}: DefaultCircularProgressIndicatorProps) {
  const ring = <CircularProgressIndicator valueColor={PRIMARY} />;
  const boxed =
    size === undefined ? ring : <div style={{ width: size, height: size, flexShrink: 0 }}>{ring}</div>;
  if (!centered) return boxed;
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
      {boxed}
    </div>
  );
}
