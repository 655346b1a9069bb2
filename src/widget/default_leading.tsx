import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { type ColorValue, cssColor } from './color_value';
import { IconButtonBase } from './default_icon_button';
import { DefaultAssetImage } from './image/default_asset_image';

export const ICON_ARROW_LEFT = 'assets/images/common/icon_arrow_left.png';

export interface DefaultLeadingProps {
  imagePath?: string;
  imageSize?: { width: number; height: number };
  tint?: ColorValue;
  /** Runs instead of closing the top page. */
  onTap?: () => void;
}

/** The back button of app bars: a tap runs `onTap`, or closes the top page. */
export function DefaultLeading({
  imagePath = ICON_ARROW_LEFT,
  imageSize = { width: 9, height: 15 },
  tint,
  onTap,
}: DefaultLeadingProps) {
  return (
    <IconButtonBase
      label="返回"
      width={48}
      height={44}
      onPress={() => {
        if (onTap) onTap();
        else void AppRouterDelegate.of().pop();
      }}
    >
      <DefaultAssetImage
        path={imagePath}
        width={imageSize.width}
        height={imageSize.height}
        color={tint === undefined ? undefined : cssColor(tint)}
      />
    </IconButtonBase>
  );
}
