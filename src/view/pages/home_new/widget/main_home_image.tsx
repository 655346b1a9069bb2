import { useThrottle } from '@/utils/gesture_utils';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { openHomeWebLink } from './home_component';

export type MainHomeImageAlignment = 'left' | 'center' | 'right';

/** The alignment of an image component from its `displayType`: 0 left, 2 right, anything else centred. */
export function imageAlignmentOf(displayType: number | null | undefined): MainHomeImageAlignment {
  if (displayType === 0) return 'left';
  if (displayType === 2) return 'right';
  return 'center';
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

export interface MainHomeImageProps {
  imageUrl?: string | null;
  jumpAddress?: string | null;
  alignment: MainHomeImageAlignment;
}

/** A single picture of the school's choosing; with a link, a tap opens it in the web view. */
export function MainHomeImage({ imageUrl, jumpAddress, alignment }: MainHomeImageProps) {
  const onTap = useThrottle(() => openHomeWebLink(jumpAddress, 'MainHomeImage'));
  const tappable = !!jumpAddress;
  return (
    <div
      data-testid="main-home-image"
      data-alignment={alignment}
      style={{ display: 'flex', justifyContent: JUSTIFY[alignment], width: '100%' }}
    >
      <div
        role={tappable ? 'link' : undefined}
        aria-label={tappable ? '图片链接' : undefined}
        data-tappable={tappable ? 'true' : 'false'}
        onClick={tappable ? () => void onTap() : undefined}
        style={{ width: '100%', cursor: tappable ? 'pointer' : undefined }}
      >
        <NaturalSizeImage url={imageUrl} alignment={alignment} />
      </div>
    </div>
  );
}

/** The picture across the width the page gives it, its own height kept. */
function NaturalSizeImage({ url, alignment }: { url?: string | null; alignment: MainHomeImageAlignment }) {
  return (
    <div style={{ width: '100%' }}>
      {getDefaultNetWorkImage(url, {
        alignment: alignment === 'left' ? 'centerLeft' : alignment === 'right' ? 'centerRight' : 'center',
        clearMemoryCacheWhenDispose: true,
        fit: 'contain',
      })}
    </div>
  );
}
