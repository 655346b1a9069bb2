/*
 * Draws a button whose size has a lower bound and whose taps pass through useThrottle. The
 * requested size is first raised to the minimums, the resulting height then sets the corner
 * radius, and the look is spread last over the layout styles. It keeps no state of its own beyond
 * what the throttle hook holds.
 */
import type { CSSProperties } from 'react';
import { useThrottle } from '@/utils/gesture_utils';
import { AppColors } from '@/utils/theme_utils';
import { type ColorValue, cssColor } from './color_value';
import { EdgeInsets } from './edge_insets';

export interface ThemeButtonProps {
  text: string;
  /** 82 when absent; `Infinity` makes it as wide as its parent allows. */
  width?: number;
  /** 44 when absent. */
  height?: number;
  /** Replaces the standard look entirely. */
  decoration?: CSSProperties;
  disabled?: boolean;
  /** A returned promise keeps further taps away until it settles. */
  onTap?: () => unknown;
  textColor?: ColorValue;
  fontSize?: number;
  innerInset?: EdgeInsets;
}

const MIN_WIDTH = 82;
const MIN_HEIGHT = 44;
const DEFAULT_INSET = EdgeInsets.symmetric({ horizontal: 30, vertical: 7 });

/** The primary pill button: never smaller than 82 by 44, grey and inert while disabled. */
export function ThemeButton({
  text,
  width,
  height,
  decoration,
  disabled = false,
  onTap,
  textColor = 0xffffffff,
  fontSize = 16,
  innerInset = DEFAULT_INSET,
}: ThemeButtonProps) {
  // The button carries aria-disabled rather than the disabled attribute, so clicks still arrive
  // and this check is what drops them. Returning onTap's result hands its promise to the throttle,
  // which needs it to know when the tap is over.
  const onClick = useThrottle(() => {
    if (!disabled) return onTap?.();
  });
  const wide = width === Number.POSITIVE_INFINITY;
  // Infinity is handled apart because Math.max would return it as the minimum; the element gets a
  // width of 100% instead.
  const minWidth = wide ? MIN_WIDTH : Math.max(width ?? 0, MIN_WIDTH);
  const minHeight = Math.max(height ?? 0, MIN_HEIGHT);
  // A given decoration drops all three defaults, including the grey of the disabled state and the
  // rounded corners.
  const look: CSSProperties = decoration ?? {
    background: disabled ? AppColors.disabled : AppColors.primary,
    borderRadius: minHeight / 2,
    boxShadow: disabled ? 'none' : '0 2px 8px 0 rgba(53, 114, 225, 0.5)',
  };
  return (
    <button
      type="button"
      aria-disabled={disabled}
      data-disabled={disabled ? 'true' : 'false'}
      onClick={() => void onClick()}
      style={{
        boxSizing: 'border-box',
        border: 'none',
        margin: 0,
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: wide ? '100%' : (width ?? MIN_WIDTH),
        height: height ?? MIN_HEIGHT,
        minWidth,
        minHeight,
        transition: 'all 300ms ease',
        ...look,
      }}
    >
      <span
        style={{
          ...EdgeInsets.padding(innerInset),
          color: cssColor(textColor),
          fontSize,
          lineHeight: 1.2,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </button>
  );
}
