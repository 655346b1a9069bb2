/*
 * Draws the classroom's message lists and the input bars under them from the state's notifiers,
 * and hands what the learner does back to that state. One list component serves both tabs and the
 * landscape overlay; flags choose which messages it reads and which callback hears whether the
 * pill should show. The pill reads the matching flag and the unread count, and a tap on it asks
 * the state to scroll. When a group is dismissed its input bar goes, while the list stays.
 */
import type { V2TimMessage } from '@/platform/tencent_im_port';
import { useValue } from '@/utils/change_notifier';
import { DefaultScrollToBottomContainer } from '@/widget/default_scroll_to_bottom_container';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { useValueOncePerFrame } from '../widget/chat/kiv_chat_message_log';
import { KIVPlayerChatList } from '../widget/chat/kiv_player_chat_list';
import { KIVPlayerChatPage, SCROLL_TO_BOTTOM_PILL_HEIGHT } from '../widget/chat/kiv_player_chat_page';
import { KIVPlayerChatInputBar, kivChatTabInputBarStyle } from '../widget/input/kiv_player_chat_input_bar';
import type { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';
import type { KIVLiveViewPart as Part } from './kiv_live_view_part';

/**
 * The classroom's chat pages: the public and private chat tabs, the chat over the video in landscape
 * and the back-to-the-newest pill.
 */

export const LANDSCAPE_PILL_BOTTOM = 96;
export const LANDSCAPE_PILL_HEIGHT = 36;
/**
 * Clear space between the pill and the chat above it: with the pill showing, the overlay ends 96 +
 * 36 + 8 = 140 px above the bottom.
 */
export const LANDSCAPE_PILL_GAP = 8;

const ICON_JUMP_TO_BOTTOM = 'assets/images/icon_jump_to_bottom.png';

export function ChatListOf({
  state,
  isLandscape = false,
  isPrivate = false,
}: {
  state: KIVPlayerLiveWidgetState;
  isLandscape?: boolean;
  isPrivate?: boolean;
}) {
  // The flag picks the notifier, not the hook, so the hook runs in the same order on every render.
  const messages: readonly V2TimMessage[] = useValueOncePerFrame(
    isPrivate ? state._chatMessagesPrivate : state._chatMessages,
  );
  // Has to follow the hook above. An empty public list is still mounted.
  if (isPrivate && messages.length === 0) return null;
  // The private list reports nothing, as its page has no pill. Portrait and landscape report to
  // separate callbacks, matching the two flags the pill can read.
  return (
    <KIVPlayerChatList
      messages={messages}
      emojiUrlResolver={(key) => state._getEmojiUrlByKey(key)}
      onShowScrollToBottomChanged={
        isPrivate
          ? undefined
          : isLandscape
            ? (show) => state._updateShowScrollToBottomValue4Landscape(show)
            : (show) => state._updateShowScrollToBottomValue(show)
      }
    />
  );
}

export function PublicChatPage({ state, props }: Part) {
  const dismissed = useValue(state._publicIMGroupDismiss);
  const pillShown = useValue(state._showScrollToBottom);
  return (
    <KIVPlayerChatPage
      chatList={<ChatListOf state={state} />}
      scrollToBottomButton={<ScrollToBottomButton state={state} landscape={false} />}
      scrollToBottomShown={pillShown}
      inputBar={
        dismissed ? undefined : (
          <ChatTabInputBar state={state} isPrivate={false} canSendPhoto={props.canSendPicture === true} />
        )
      }
    />
  );
}

/**
 * Takes no view parameters: photos can be sent here regardless of canSendPicture, which the public
 * page requires to be exactly true.
 */
export function PrivateChatPage({ state }: { state: KIVPlayerLiveWidgetState }) {
  const dismissed = useValue(state._privateIMGroupDismiss);
  return (
    <KIVPlayerChatPage
      chatList={<ChatListOf state={state} isPrivate />}
      inputBar={dismissed ? undefined : <ChatTabInputBar state={state} isPrivate canSendPhoto />}
    />
  );
}

/** The input bar under a chat tab; a tap on it keeps the keyboard up. */
function ChatTabInputBar({
  state,
  isPrivate,
  canSendPhoto,
}: {
  state: KIVPlayerLiveWidgetState;
  isPrivate: boolean;
  canSendPhoto: boolean;
}) {
  // Every action carries isPrivate, so one bar serves both groups; leaving it out of a callback
  // would lose which tab the action came from.
  return (
    <div data-keep-keyboard="">
      <KIVPlayerChatInputBar
        {...kivChatTabInputBarStyle}
        autofocus={false}
        initShowEmojiSelector={false}
        canSendPhoto={canSendPhoto}
        onSubmit={(text) => void state._onSubmittedNewChatMessage(text, { isPrivate })}
        onSendFlower={() => state._onSendFlower({ isPrivate })}
        onSendCall1={() => state._onSendCall1({ isPrivate })}
        onSendPhoto={() => state._onSendPhoto({ isPrivate })}
      />
    </div>
  );
}

/** The pill's text line: the pill is that plus its 8 px padding above and below. */
function pillLine(landscape: boolean): number {
  // In landscape 36 - 16 = 20 px. Changing the pill's padding without changing the 16 would make
  // the real height differ from the constants the layout counts on.
  return (landscape ? LANDSCAPE_PILL_HEIGHT : SCROLL_TO_BOTTOM_PILL_HEIGHT) - 16;
}

export function ScrollToBottomButton({
  state,
  landscape,
}: {
  state: KIVPlayerLiveWidgetState;
  landscape: boolean;
}) {
  const show = useValue(landscape ? state._showScrollToBottom4Landscape : state._showScrollToBottom);
  // Both orientations share this count. Below 1 the pill shows the icon with 回到最底部; a count of 3
  // shows 新消息+3.
  const unread = useValue(state._unReadMessagesCount);
  if (!show) return null;
  const fontSize = landscape ? 14 : 12;
  return (
    <DefaultScrollToBottomContainer
      onTap={() => state._scrollChatListToBottom()}
      child={
        <span
          data-live-scroll-to-bottom=""
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            color: '#ffffff',
            fontSize,
            // A fixed line: the chat keeps exactly the pill's height clear below its last message.
            lineHeight: `${pillLine(landscape)}px`,
          }}
        >
          {unread < 1 ? (
            <>
              <DefaultAssetImage path={ICON_JUMP_TO_BOTTOM} width={14} height={14} />
              回到最底部
            </>
          ) : (
            `新消息+${unread}`
          )}
        </span>
      }
    />
  );
}
