import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { LiveOverlayFrame } from './live_overlay_frame';

/** Over the live player while class has not started. */
export function CourseLiveWaitWidget() {
  return (
    <LiveOverlayFrame name="CourseLiveWaitWidget" text="直播即将开始，请稍后...">
      <DefaultAssetImage path="assets/images/common/icon_live_wait.png" width={66} height={55} />
    </LiveOverlayFrame>
  );
}
