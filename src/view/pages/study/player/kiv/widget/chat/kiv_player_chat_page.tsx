import type { ReactNode } from 'react';

export interface KIVPlayerChatPageProps {
  /** The chat list as the classroom built it. */
  chatList: ReactNode;
  /** The input bar (kept from dismissing the keyboard by its host); absent when the group is gone. */
  inputBar?: ReactNode;
  /** The back-to-bottom button with the unread count; the public page only. */
  scrollToBottomButton?: ReactNode;
}

/**
 * A chat tab: the list over the whole height, or the list area over the input bar, with the
 * back-to-bottom button in the list area's lower right. The classroom keeps the page mounted while
 * its tab is hidden, so the scroll position and the draft survive switching tabs; nothing here
 * depends on being visible.
 */
export function KIVPlayerChatPage({ chatList, inputBar, scrollToBottomButton }: KIVPlayerChatPageProps) {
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
      <div data-chat-list-area="" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {chatList}
        {scrollToBottomButton !== undefined && scrollToBottomButton !== null && (
          <div style={{ position: 'absolute', right: 16, bottom: 20 }}>{scrollToBottomButton}</div>
        )}
      </div>
      {inputBar}
    </div>
  );
}
