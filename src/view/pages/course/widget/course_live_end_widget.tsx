/*
 * Covers its positioned parent with the black LiveOverlayFrame, which centres the end picture
 * above the line of text.
 */
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { LiveOverlayFrame } from './live_overlay_frame';

/** Over the live player after class ended. */
export function CourseLiveEndWidget() {
  return (
    <LiveOverlayFrame name="CourseLiveEndWidget" text="直播已结束">
      <DefaultAssetImage path="assets/images/common/icon_live_end.png" width={78} height={26} />
    </LiveOverlayFrame>
  );
}
