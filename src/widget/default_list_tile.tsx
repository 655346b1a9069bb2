/*
 * Lays out one tappable row from left to right: an optional icon, the title, a spacer that takes
 * the free width, an optional right-hand part and an optional arrow. The right-hand part is chosen
 * before the markup is built, so the row and its gap need only one null check. A click and the
 * Enter key both go through the same throttled handler.
 */
import type { ReactNode } from 'react';
import { useThrottle } from '@/utils/gesture_utils';
import { AppColors } from '@/utils/theme_utils';
import { type ColorValue, cssColor } from './color_value';
import { EdgeInsets } from './edge_insets';
import { DefaultAssetImage } from './image/default_asset_image';

export interface DefaultListTileProps {
  /** A returned promise keeps further taps away until it settles. */
  onTap?: () => unknown;
  title: string;
  /**
   * Null, undefined and an empty string all leave out the icon together with its 12-wide gap, so
   * the title moves to the left edge.
   */
  iconPath?: string | null;
  /** Shown at the right when there is no `trailingText`. */
  trailing?: ReactNode;
  trailingText?: string | null;
  showArrow?: boolean;
  /** Colour of `trailingText` and tint of the arrow. */
  trailingColor?: ColorValue;
  /**
   * The line is part of the fixed height: with `border-box`, a 1px border leaves 59 of the 60 for
   * padding and content.
   */
  showDivider?: boolean;
  contentInset?: EdgeInsets;
  margin?: EdgeInsets;
}

/** A 60-high settings row, tappable over its whole area. */
export function DefaultListTile({
  onTap,
  title,
  iconPath,
  trailing,
  trailingText,
  showArrow = false,
  trailingColor,
  showDivider = false,
  contentInset,
  margin,
}: DefaultListTileProps) {
  const onClick = useThrottle(() => onTap?.());
  let trailingPart: ReactNode = null;
  // Tests for truthiness, so an empty string counts as no text and lets `trailing` through.
  // Without `trailingColor` the text falls back to light grey, while the arrow stays untinted.
  if (trailingText) {
    trailingPart = (
      <span
        data-part="trailing-text"
        style={{ fontSize: 12, color: cssColor(trailingColor ?? AppColors.greyLight), whiteSpace: 'nowrap' }}
      >
        {trailingText}
      </span>
    );
  } else if (trailing !== undefined && trailing !== null) {
    // Only undefined and null count as missing here; a node such as 0 is still drawn.
    trailingPart = trailing;
  }
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void onClick()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void onClick();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 60,
        boxSizing: 'border-box',
        cursor: 'pointer',
        background: 'transparent',
        borderBottom: showDivider ? `1px solid ${AppColors.divider}` : undefined,
        ...EdgeInsets.padding(contentInset),
        ...EdgeInsets.margin(margin),
      }}
    >
      {iconPath ? (
        <>
          <DefaultAssetImage path={iconPath} width={22} height={22} />
          <span style={{ width: 12, flexShrink: 0 }} />
        </>
      ) : null}
      <span style={{ fontSize: 14, color: AppColors.text, whiteSpace: 'nowrap' }}>{title}</span>
      <span style={{ flex: 1 }} />
      {trailingPart !== null ? (
        <>
          {trailingPart}
          <span style={{ width: 16, flexShrink: 0 }} />
        </>
      ) : null}
      {showArrow ? (
        <DefaultAssetImage
          path="assets/images/common/icon_arrow_right.png"
          width={5}
          height={8}
          color={trailingColor === undefined ? undefined : cssColor(trailingColor)}
        />
      ) : null}
    </div>
  );
}
