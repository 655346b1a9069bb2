import type { CSSProperties } from 'react';
import { useScreenSize } from '@/utils/screen_utils';
import { type ColorValue, cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import { maxExtentGridRow } from '@/widget/max_extent_grid';
import { kivPlayerFaceEmojiList } from '../../kiv_player_emoji';

export const EMOJI_PANEL_COLOR = 0xff25283d;
/** Between the cells, both ways, and the grid's left and right margin. */
const GAP = 16;
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

export interface KIVPlayerEmojiSelectorWidgetProps {
  panelHeight: number;
  /** How long a change of height takes. */
  animationMillis: number;
  /** Emoji per row at most; the grid makes each cell at most a row's width over this. */
  crossAxisCount: number;
  panelColor?: ColorValue;
  /** With the picked token, its name in square brackets. */
  onSelectEmoji: (token: string) => void;
  onSend: () => void;
  onDelete: () => void;
}

/**
 * The grid of a screen `screenWidth` wide: cells at most (w / crossAxisCount) wide, w being the
 * screen less the margins, so the column count comes out of the cell width rather than the other way.
 */
export function emojiGridLayout(screenWidth: number, crossAxisCount: number) {
  const w = Math.max(0, screenWidth - 2 * GAP);
  return maxExtentGridRow(w, w / Math.max(1, crossAxisCount), GAP);
}

const panelButton: CSSProperties = {
  width: 56,
  height: 44,
  borderRadius: 5,
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
  cursor: 'pointer',
};

/** The emoji panel under the chat bar: a scrolling grid of every emoji, with delete and send. */
export function KIVPlayerEmojiSelectorWidget({
  panelHeight,
  animationMillis,
  crossAxisCount,
  panelColor = EMOJI_PANEL_COLOR,
  onSelectEmoji,
  onSend,
  onDelete,
}: KIVPlayerEmojiSelectorWidgetProps) {
  const { width } = useScreenSize();
  const open = panelHeight > 0;
  const { columns, cell } = emojiGridLayout(width, crossAxisCount);

  return (
    <div
      data-widget="KIVPlayerEmojiSelectorWidget"
      data-open={open ? '' : undefined}
      role={open ? 'region' : undefined}
      aria-label={open ? '表情' : undefined}
      style={{
        height: panelHeight,
        transition: animationMillis > 0 ? `height ${animationMillis}ms ease` : 'none',
        background: cssColor(panelColor),
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {open && (
        <>
          <div
            data-part="emoji-grid"
            data-columns={columns}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              WebkitOverflowScrolling: 'touch',
              boxSizing: 'border-box',
              padding: `10px ${GAP}px calc(105px + ${BOTTOM_INSET}) ${GAP}px`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
              gridAutoRows: `${cell}px`,
              gap: GAP,
              alignContent: 'start',
            }}
          >
            {kivPlayerFaceEmojiList().map((emoji) => (
              <button
                key={emoji.text}
                type="button"
                aria-label={emoji.text.slice(1, -1)}
                data-emoji={emoji.text}
                onClick={() => onSelectEmoji(emoji.text)}
                style={{
                  width: cell,
                  height: cell,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <DefaultNetWorkImage url={emoji.imageUrl} width={24} height={24} fit="contain" />
              </button>
            ))}
          </div>
          <div
            style={{
              position: 'absolute',
              right: 12,
              bottom: `calc(24px + ${BOTTOM_INSET})`,
              display: 'flex',
              flexDirection: 'row',
              gap: 8,
            }}
          >
            <button
              type="button"
              aria-label="删除"
              data-part="emoji-delete"
              onClick={onDelete}
              style={{ ...panelButton, background: '#fff' }}
            >
              <DefaultAssetImage path="assets/images/icon_input_delete.png" width={16} height={16} />
            </button>
            <button
              type="button"
              data-part="emoji-send"
              onClick={onSend}
              style={{ ...panelButton, background: cssColor(0xff3572e1), color: '#fff', fontSize: 16 }}
            >
              发送
            </button>
          </div>
        </>
      )}
    </div>
  );
}
