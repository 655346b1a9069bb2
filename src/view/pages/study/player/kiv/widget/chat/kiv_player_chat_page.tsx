import type { ReactNode } from 'react';

export interface KIVPlayerChatPageProps {
  /** The chat list as the classroom built it. */
  chatList: ReactNode;
  /** The input bar (kept from dismissing the keyboard by its host); absent when the group is gone. */
  inputBar?: ReactNode;
  /** The back-to-bottom button with the unread count; the public page only. */
  scrollToBottomButton?: ReactNode;
  /** Whether that button is showing: the list then ends above it, so it covers no message. */
  scrollToBottomShown?: boolean;
}

/** The back-to-bottom pill's height (its text's line plus its padding) and its place. */
export const SCROLL_TO_BOTTOM_PILL_HEIGHT = 34;
const PILL_BOTTOM = 20;
const PILL_GAP = 8;

/**
 * A chat tab: the list over the whole height, or the list area over the input bar, with the
 * back-to-bottom button in the list area's lower right. The classroom keeps the page mounted while
 * its tab is hidden, so the scroll position and the draft survive switching tabs; nothing here
 * depends on being visible.
 */
export function KIVPlayerChatPage({
  chatList,
  inputBar,
  scrollToBottomButton,
  scrollToBottomShown = false,
}: KIVPlayerChatPageProps) {
  if (inputBar === undefined || inputBar === null) {
    return (
      <div
        data-widget="KIVPlayerChatPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{chatList}</div>
      </div>
    );
  }
  return (
    <div data-widget="KIVPlayerChatPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-chat-list-area=""
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          paddingBottom:
            scrollToBottomButton && scrollToBottomShown
              ? PILL_BOTTOM + SCROLL_TO_BOTTOM_PILL_HEIGHT + PILL_GAP
              : 0,
        }}
      >
        {chatList}
        {scrollToBottomButton !== undefined && scrollToBottomButton !== null && (
          <div style={{ position: 'absolute', right: 16, bottom: PILL_BOTTOM }}>{scrollToBottomButton}</div>
        )}
      </div>
      {inputBar}
    </div>
  );
}
