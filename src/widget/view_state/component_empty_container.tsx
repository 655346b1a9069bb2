import { useThrottle } from '@/utils/gesture_utils';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAssetImage } from '../image/default_asset_image';

export const EMPTY_DATA_IMAGE = 'assets/images/common/empty_data.png';

export interface ComponentEmptyContainerProps {
  onTap?: () => unknown;
  text?: string;
  actionText?: string;
  showAction?: boolean;
  /** The picture above the text; the empty-data picture when absent. */
  imagePath?: string;
}

/**
 * The small empty-data block: the picture, then the text and, when `showAction` is set, a comma
 * and the blue action text. The empty and the error placeholders both draw with it.
 */
export function ComponentEmptyContainer({
  onTap,
  text = '',
  actionText = '',
  showAction = false,
  imagePath = EMPTY_DATA_IMAGE,
}: ComponentEmptyContainerProps) {
  const onClick = useThrottle(() => onTap?.());
  return (
    <div
      data-testid="component-empty-container"
      onClick={onTap ? () => void onClick() : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ height: 4 }} />
      <DefaultAssetImage path={imagePath} width={49} height={49} />
      <span style={{ height: 12 }} />
      <p style={{ margin: 0, fontSize: 12, lineHeight: 1.4, textAlign: 'center', overflowWrap: 'anywhere' }}>
        <span style={{ color: AppColors.greyLight }}>{text}</span>
        {showAction ? (
          <>
            <span style={{ color: AppColors.greyLight }}>，</span>
            <span style={{ color: AppColors.primary }}>{actionText}</span>
          </>
        ) : null}
      </p>
      <span style={{ height: 4 }} />
    </div>
  );
}
