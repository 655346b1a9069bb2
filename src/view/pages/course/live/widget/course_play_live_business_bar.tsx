import { Fragment, type ReactNode } from 'react';
import { useThrottle } from '@/utils/gesture_utils';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';

/** A column of round items, 20 apart. A null child takes no room but keeps the space after it. */
export function CoursePlayLiveBusinessBar({ children }: { children: ReactNode[] }) {
  return (
    <div data-widget="CoursePlayLiveBusinessBar" style={{ display: 'flex', flexDirection: 'column' }}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bar's items have fixed places
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 20 }} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

export interface CoursePlayLiveBusinessBarItemProps {
  child: ReactNode;
  onTap: () => unknown;
  alignment?: 'center' | 'topLeft' | 'bottomRight';
  /** The fill in portrait. */
  color: string;
  noShadow?: boolean;
  label?: string;
}

/** A round button: 50 across and grey in landscape, 36 across in its colour (and glow) in portrait. */
export function CoursePlayLiveBusinessBarItem({
  child,
  onTap,
  alignment = 'center',
  color,
  noShadow = false,
  label,
}: CoursePlayLiveBusinessBarItemProps) {
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  const size = landscape ? 50 : 36;
  const tap = useThrottle(() => onTap());
  const place = alignment === 'topLeft' ? 'flex-start' : alignment === 'bottomRight' ? 'flex-end' : 'center';
  return (
    <button
      type="button"
      aria-label={label}
      data-business-item={label}
      onClick={() => void tap()}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: landscape ? 'rgba(0,0,0,0.2)' : color,
        boxShadow: landscape || noShadow ? 'none' : '0 0 8px rgba(72,161,236,0.5)',
        display: 'flex',
        alignItems: place,
        justifyContent: place,
        position: 'relative',
        cursor: 'pointer',
      }}
    >
      {child}
      {/* The 36 circle of portrait is smaller than a thumb: its hit area reaches 4 beyond it. */}
      {size < 44 && (
        <span aria-hidden style={{ position: 'absolute', inset: -(44 - size) / 2, borderRadius: '50%' }} />
      )}
    </button>
  );
}
