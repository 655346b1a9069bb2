import { useLayoutEffect, useRef, useState } from 'react';
import { type ColorValue, cssColor } from './color_value';

/** How many 1 by 5 dashes a line of that height holds: one per 10 of height. */
export function separatorDashCount(height: number): number {
  return Math.max(0, Math.floor(height / 10));
}

/**
 * A vertical dashed line over the height it is given: one 1 by 5 dash per 10 of height, spread so
 * that the first touches the top and the last the bottom.
 */
export function Separator({ dashColor }: { dashColor: ColorValue }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const count = separatorDashCount(height);
  const color = cssColor(dashColor);
  return (
    <div
      ref={ref}
      data-separator=""
      style={{
        width: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dashes have no identity of their own
        <span key={i} style={{ display: 'block', width: 1, height: 5, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
