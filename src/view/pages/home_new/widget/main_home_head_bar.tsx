import { useThrottle } from '@/utils/gesture_utils';
import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultImage } from '@/widget/image/default_network_image';
import { ComponentEmptyContainer } from '@/widget/view_state/component_empty_container';

export const TEXT_NO_DATA = '暂无数据';
export const TEXT_REFRESH = '刷新一下';
export const TEXT_SHOW_MORE = '查看更多';
const ICON_ARROW_RIGHT = 'assets/images/common/icon_arrow_right.png';
const GREY = 0xff99a2ab;

/** The "查看更多" label with its small arrow. */
export function ShowMoreWidget() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ color: cssColor(GREY), fontSize: 12 }}>{TEXT_SHOW_MORE}</span>
      <span style={{ width: 4 }} />
      <DefaultAssetImage path={ICON_ARROW_RIGHT} width={5} height={8} color={GREY} />
    </span>
  );
}

export interface MainHomeHeadBarProps {
  /** An asset path or a network address. */
  icon?: string | null;
  title: string;
  /** Shown as "查看更多" at the right end only when given. */
  onMore?: () => unknown;
}

/** The header of a home section: icon, title and, when there is more, "查看更多". */
export function MainHomeHeadBar({ icon, title, onMore }: MainHomeHeadBarProps) {
  const more = useThrottle(() => onMore?.());
  return (
    <div
      data-testid="main-home-head-bar"
      style={{ display: 'flex', alignItems: 'center', padding: '0 16px', height: '100%' }}
    >
      {getDefaultImage(icon, { width: 18, height: 18 })}
      <span style={{ width: 4 }} />
      <span style={{ color: cssColor(0xff00182d), fontSize: 18, fontWeight: 500 }}>{title}</span>
      <span style={{ flex: 1 }} />
      {onMore ? (
        <button
          type="button"
          data-testid="main-home-show-more"
          onClick={() => void more()}
          style={{
            // The tap area reaches 24 beyond the label on every side.
            padding: 24,
            margin: -24,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <ShowMoreWidget />
        </button>
      ) : null}
    </div>
  );
}

/** The error block of a home component: "暂无数据，刷新一下"; a tap runs the action. */
export function ComponentErrorContainer({ onTap }: { onTap: () => unknown }) {
  return <ComponentEmptyContainer text={TEXT_NO_DATA} actionText={TEXT_REFRESH} showAction onTap={onTap} />;
}
