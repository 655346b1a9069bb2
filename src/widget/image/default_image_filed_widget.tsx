import type { CSSProperties } from 'react';
import { DefaultAssetImage } from './default_asset_image';
import type { BoxFit } from './image_types';

export const IMAGE_LOAD_FAILED_ASSET = 'assets/images/common/icon_image_load_filed.png';

export interface DefaultImageFiledWidgetProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
  style?: CSSProperties;
}

/** The standard picture for images that are loading (without a view of their own), failed, or have no address. */
export function DefaultImageFiledWidget({ width, height, fit, style }: DefaultImageFiledWidgetProps) {
  return (
    <DefaultAssetImage
      path={IMAGE_LOAD_FAILED_ASSET}
      width={width}
      height={height}
      fit={fit}
      alignment="center"
      style={style}
    />
  );
}
