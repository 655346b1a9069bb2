/*
 * Draws a toggle row whose state lives with the caller: label and arrow follow `collapsed`, and a
 * tap or key press only reports the wanted value.
 */
import { useThrottle } from '@/utils/gesture_utils';
import { DefaultAssetImage } from './image/default_asset_image';

export const kArrowDownAsset = 'assets/images/common/icon_arrow_down.png';
export const kArrowUpAsset = 'assets/images/common/icon_arrow_up.png';

/** The toggle row between "查看更多" and "收起"; a tap hands on the opposite of `collapsed`. */
export function ShowOrHideBtn({
  collapsed,
  onToggle,
}: {
  collapsed: boolean;
  onToggle: (collapsed: boolean) => unknown;
}) {
  // With `collapsed` true the callback gets false. The row looks the same until the caller passes
  // the new value back in.
  const tap = useThrottle(() => onToggle(!collapsed));
  return (
    <div
      role="button"
      tabIndex={0}
      data-show-or-hide=""
      onClick={() => void tap()}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, unlike a real button, so Enter and Space call the
        // same throttled tap.
        if (e.key === 'Enter' || e.key === ' ') void tap();
      }}
      style={{
        height: 49,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={{ color: '#99A2AB', fontSize: 12 }}>{collapsed ? '查看更多' : '收起'}</span>
      <span style={{ width: 4 }} />
      <DefaultAssetImage path={collapsed ? kArrowDownAsset : kArrowUpAsset} width={8} height={8} />
    </div>
  );
}
