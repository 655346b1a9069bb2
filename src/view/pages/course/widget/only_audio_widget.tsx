import { DefaultAssetImage } from '@/widget/image/default_asset_image';

/** Marks a player area that plays sound only; it brings no background of its own. */
export function OnlyAudioWidget() {
  return (
    <div
      data-widget="OnlyAudioWidget"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DefaultAssetImage path="assets/images/common/icon_live_open_audio.png" width={22} height={22} />
    </div>
  );
}
