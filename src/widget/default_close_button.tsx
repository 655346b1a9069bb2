/*
 * Draws a close icon in the shared icon button and, on a tap, chooses between the caller's action
 * and the router.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { type ColorValue, cssColor } from './color_value';
import { IconButtonBase } from './default_icon_button';
import { DefaultAssetImage } from './image/default_asset_image';

export interface DefaultCloseButtonProps {
  tint?: ColorValue;
  onTap?: () => void;
  iconSize?: number;
}

/** A close icon; a tap runs `onTap`, or closes the top page. */
export function DefaultCloseButton({ tint, onTap, iconSize = 24 }: DefaultCloseButtonProps) {
  // The tap area is the icon plus 16, but at least 48: an icon of 24 gives 48, one of 40 gives 56.
  return (
    <IconButtonBase
      label="关闭"
      width={Math.max(48, iconSize + 16)}
      height={Math.max(48, iconSize + 16)}
      onPress={() => {
        // `onTap` replaces the pop, so a caller that still wants the page closed must do it
        // itself.
        if (onTap) onTap();
        else void AppRouterDelegate.of().pop();
      }}
    >
      <DefaultAssetImage
        path="assets/images/common/icon_close.png"
        width={iconSize}
        height={iconSize}
        color={tint === undefined ? undefined : cssColor(tint)}
      />
    </IconButtonBase>
  );
}
