import type { ReactNode } from 'react';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { type ColorValue, cssColor } from '@/widget/color_value';

export interface KIVLiveBusinessBarItemProps {
  content: ReactNode;
  onTap: () => unknown;
  /** The fill in portrait. */
  buttonColor: ColorValue;
  /** The button's accessible name (its content is a picture). */
  label?: string;
}

/**
 * A round floating button of the live classroom: 44 across in its colour with a soft blue glow in
 * portrait, 50 across in translucent black in landscape. The whole square takes taps.
 */
export function KIVLiveBusinessBarItem({ content, onTap, buttonColor, label }: KIVLiveBusinessBarItemProps) {
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  const size = landscape ? 50 : 44;
  return (
    <button
      type="button"
      aria-label={label}
      data-widget="KIVLiveBusinessBarItem"
      onClick={() => void onTap()}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: landscape ? 'rgba(0,0,0,0.2)' : cssColor(buttonColor),
          boxShadow: landscape ? 'none' : '0 2px 16px rgba(72,161,236,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {content}
      </span>
    </button>
  );
}
