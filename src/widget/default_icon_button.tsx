import type { CSSProperties, ReactNode } from 'react';
import { type ColorValue, cssColor } from './color_value';
import { DefaultAssetImage } from './image/default_asset_image';

/** The class that gives a small control a tap area of at least 44 by 44 (app.css). */
export const MIN_HIT_AREA_CLASS = 'qel-min-hit';

interface IconButtonBaseProps {
  label?: string;
  onPress?: () => void;
  /** The tap area; the image sits centred in it. */
  width: number;
  height: number;
  children: ReactNode;
  style?: CSSProperties;
}

/** A bare tap area around an image, as every icon button of the app has; a thumb's size at least. */
export function IconButtonBase({ label, onPress, width, height, children, style }: IconButtonBaseProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      className={MIN_HIT_AREA_CLASS}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        width,
        height,
        minWidth: width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPress ? 'pointer' : 'default',
        flexShrink: 0,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface DefaultIconButtonProps {
  imagePath: string;
  onPressed?: () => void;
  size: number;
  tint?: ColorValue;
  label?: string;
}

/** An icon button without inner space: the image at `size` by `size`; without a callback a tap does nothing. */
export function DefaultIconButton({ imagePath, onPressed, size, tint, label }: DefaultIconButtonProps) {
  return (
    <IconButtonBase label={label} onPress={onPressed} width={size} height={size}>
      <DefaultAssetImage
        path={imagePath}
        width={size}
        height={size}
        color={tint === undefined ? undefined : cssColor(tint)}
      />
    </IconButtonBase>
  );
}
