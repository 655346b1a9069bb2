import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

export const ICON_HOT = 'assets/images/common/icon_hot.png';
export const TEXT_HOT_LEARNING = '火热报名中';

/** "火热报名中" with its flame: shown instead of a learner count that is too small to show. */
export function HotLearningWidget() {
  return (
    <span
      data-testid="hot-learning"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}
    >
      <DefaultAssetImage path={ICON_HOT} width={9} height={12} />
      <span style={{ fontSize: 12, lineHeight: '14px', color: cssColor(0xfff52821), whiteSpace: 'nowrap' }}>
        {TEXT_HOT_LEARNING}
      </span>
    </span>
  );
}
