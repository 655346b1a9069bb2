import { DefaultAssetImage } from './image/default_asset_image';

/** The stand-by picture of round avatars while they load or when they fail; it fills its box. */
export function DefaultAvatar() {
  return (
    <span
      style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}
    >
      <DefaultAssetImage
        path="assets/images/common/icon_ava_default.png"
        fit="cover"
        style={{ width: '100%', height: '100%' }}
      />
    </span>
  );
}
