import { DefaultAssetImage } from '../../../../../../../widget/image/default_asset_image';

/** An empty tab's picture at its size, centred across, 50 below the top. */
export function KIVTabEmptyPicture({
  width,
  height,
  imagePath,
}: {
  width: number;
  height: number;
  imagePath: string;
}) {
  return (
    <div
      data-widget="KIVPlayerTabEmptyWidget"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: 50 }}
    >
      <DefaultAssetImage path={imagePath} width={width} height={height} />
    </div>
  );
}
