import { type ReactNode, useEffect, useRef, useState } from 'react';
import './default_badge.css';

export interface CornerOffset {
  /** Distance below the child's top edge. */
  top: number;
  /** Distance in from the child's end edge (negative: beyond it). */
  end: number;
}

export interface DefaultBadgeProps {
  content: ReactNode;
  cornerOffset: CornerOffset;
  child: ReactNode;
  visible: boolean;
}

const kSlideMs = 500;

/**
 * The child with `content` over its top-end corner. The badge has no fill of its own, a round
 * shape and an inner inset of 5; it slides in and out over 500 ms when `visible` changes, and
 * nothing is over the child while it is hidden.
 */
export function DefaultBadge({ content, cornerOffset, child, visible }: DefaultBadgeProps) {
  // Kept on screen during the slide out, then dropped.
  const [shown, setShown] = useState(visible);
  const [entering, setEntering] = useState(false);
  const previous = useRef(visible);
  useEffect(() => {
    if (previous.current === visible) return;
    previous.current = visible;
    if (visible) {
      setShown(true);
      setEntering(true);
      // Two frames: the hidden place must be drawn once for the slide to start from it.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setEntering(false));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    setEntering(false);
    const timer = setTimeout(() => setShown(false), kSlideMs);
    return () => clearTimeout(timer);
  }, [visible]);
  const out = !visible || entering;
  return (
    <span className="qel-badge-host">
      {child}
      {shown && (
        <span
          data-badge=""
          data-visible={visible ? 'true' : 'false'}
          className={`qel-badge${out ? ' qel-badge-out' : ''}`}
          style={{ top: cornerOffset.top, insetInlineEnd: cornerOffset.end }}
        >
          {content}
        </span>
      )}
    </span>
  );
}

export interface DefaultBadgeDotProps {
  child: ReactNode;
  visible: boolean;
}

/** A red dot 8 across, 2 below the child's top edge and 14 beyond its end edge. */
export function DefaultBadgeDot({ child, visible }: DefaultBadgeDotProps) {
  return (
    <DefaultBadge
      visible={visible}
      cornerOffset={{ top: 2, end: -14 }}
      content={
        <span
          data-badge-dot=""
          style={{ display: 'block', padding: 4, background: 'red', borderRadius: '50%' }}
        />
      }
      child={child}
    />
  );
}
