import { DefaultAssetImage } from '@/widget/image/default_asset_image';

/** The picture of an empty tab, at its size, centred, 50 below the top. */
export function KIVPlayerTabEmptyWidget({
  width,
  height,
  path,
}: {
  width: number;
  height: number;
  path: string;
}) {
  return (
    <div
      data-widget="KIVPlayerTabEmptyWidget"
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingTop: 50,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <DefaultAssetImage path={path} width={width} height={height} />
    </div>
  );
}
