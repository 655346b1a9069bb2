import type { ReactNode } from 'react';
import { DefaultLeading } from '@/widget/default_leading';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { LiveOverlayFrame } from '@/view/pages/course/widget/live_overlay_frame';

export const TEXT_LIVE_WAIT = '直播即将开始，请稍后...';
export const TEXT_LIVE_END = '直播已结束';
export const ICON_LIVE_WAIT = 'assets/images/common/icon_live_wait.png';
export const ICON_LIVE_END = 'assets/images/common/icon_live_end.png';

/**
 * The classroom's overlay in place of the player: the top bar (back arrow, which closes the page,
 * and the lesson title) over a dark gradient, and the picture with its line in the centre.
 */
function _StatusContainer({
  name,
  title,
  text,
  gap,
  content,
}: {
  name: string;
  title?: string | null;
  text: string;
  gap: number;
  content: ReactNode;
}) {
  const bar = (
    <div
      data-status-bar=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        minHeight: 36,
        display: 'flex',
        alignItems: 'center',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.4), rgba(0,0,0,0))',
      }}
    >
      <DefaultLeading tint={0xffffffff} />
      <span
        data-status-title=""
        style={{
          color: '#fff',
          fontSize: 16,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          paddingRight: 16,
        }}
      >
        {title ?? ''}
      </span>
    </div>
  );
  return (
    <LiveOverlayFrame name={name} text={text} gap={gap} header={bar}>
      {content}
    </LiveOverlayFrame>
  );
}

/** Before the lesson starts. */
export function KIVLiveWaitWidget({ title }: { title?: string | null }) {
  return (
    <_StatusContainer
      name="KIVLiveWaitWidget"
      title={title}
      text={TEXT_LIVE_WAIT}
      gap={16}
      content={<DefaultAssetImage path={ICON_LIVE_WAIT} width={66} height={55} />}
    />
  );
}

/** Once the lesson has ended. */
export function KIVLiveEndWidget({ title }: { title?: string | null }) {
  return (
    <_StatusContainer
      name="KIVLiveEndWidget"
      title={title}
      text={TEXT_LIVE_END}
      gap={20}
      content={<DefaultAssetImage path={ICON_LIVE_END} width={78} height={26} />}
    />
  );
}
