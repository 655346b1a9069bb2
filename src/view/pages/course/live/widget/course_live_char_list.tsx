import { ChatMessageType, PlayerUserType } from 'qel_player';
import { useLayoutEffect, useRef } from 'react';
import type { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { isWebAddress } from '@/utils/html_sanitizer';
import { AppColors } from '@/utils/theme_utils';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import { ComponentEmptyContainer } from '@/widget/view_state/component_empty_container';
import { EmojiRichText, type EmojiUrlLookup } from './emoji_text';

/** More messages than this and the list keeps its newest one in view. */
const AUTO_SCROLL_AFTER = 4;

export interface CourseLiveCharListProps {
  chatMsgList: readonly DefaultChatMsg[];
  getEmojiUrlByKey?: EmojiUrlLookup;
}

/**
 * The chat of a Baijiayun room, in arrival order: tips as grey lines, every other message as a
 * row with avatar, name and bubble. Past four messages it jumps to its end after every change.
 */
export function CourseLiveCharList({ chatMsgList, getEmojiUrlByKey }: CourseLiveCharListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A new list object on every change: after that frame, the newest message comes into view.
  useLayoutEffect(() => {
    if (chatMsgList.length <= AUTO_SCROLL_AFTER) return;
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [chatMsgList]);

  if (chatMsgList.length === 0) {
    return (
      <div
        data-widget="CourseLiveCharList"
        data-empty=""
        style={{ height: 255, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ComponentEmptyContainer text="暂无讨论数据" />
      </div>
    );
  }
  return (
    <div
      ref={ref}
      data-widget="CourseLiveCharList"
      style={{
        maxHeight: '100%',
        overflowY: 'auto',
        padding: '8px 16px',
        boxSizing: 'border-box',
        // In a column (the discussion tab) the messages sit at its bottom, the newest just above
        // the input bar, clear of the windows that float at the top.
        marginTop: 'auto',
      }}
    >
      {chatMsgList.map((msg, i) => _buildChatItemWidget(msg, i, getEmojiUrlByKey))}
    </div>
  );
}

function _buildChatItemWidget(msg: DefaultChatMsg, index: number, lookup: EmojiUrlLookup | undefined) {
  if (msg.type === ChatMessageType.tips) {
    return (
      <div key={index} data-chat-row="tips" style={{ color: '#888888', fontSize: 12, padding: '6px 0' }}>
        {msg.content ?? ''}
      </div>
    );
  }
  return <DefaultChatItem key={index} chatMsg={msg} getEmojiUrlByKey={lookup} />;
}

const AVATAR = 36;

/** One message: the avatar (with the lecturer's ring and badge), then the name over the bubble. */
export function DefaultChatItem({
  chatMsg,
  getEmojiUrlByKey,
}: {
  chatMsg: DefaultChatMsg;
  getEmojiUrlByKey?: EmojiUrlLookup;
}) {
  const from = chatMsg.from;
  const isTeacher = from?.type === PlayerUserType.teacher;
  const avatar = from?.avatar && isWebAddress(from.avatar) ? from.avatar : null;
  return (
    <div data-chat-row="message" style={{ display: 'flex', flexDirection: 'row', padding: '6px 0' }}>
      <div style={{ position: 'relative', width: AVATAR, flexShrink: 0, marginRight: 8 }}>
        <div
          style={{
            width: AVATAR,
            height: AVATAR,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: isTeacher ? `1.5px solid ${AppColors.primary}` : undefined,
            overflow: 'hidden',
          }}
        >
          <DefaultNetWorkImage
            url={avatar}
            width={AVATAR}
            height={AVATAR}
            shape="circle"
            clearMemoryCacheWhenDispose
          />
        </div>
        {isTeacher && (
          <span
            data-badge="讲师"
            style={{
              position: 'absolute',
              left: 2,
              right: 2,
              top: AVATAR - 6,
              background: AppColors.primary,
              color: '#fff',
              fontSize: 9,
              lineHeight: '12px',
              borderRadius: 6,
              textAlign: 'center',
            }}
          >
            讲师
          </span>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {!chatMsg.isSelf && (
          <span data-chat-name="" style={{ fontSize: 12, color: '#99A2AB', marginBottom: 4 }}>
            {from?.name ?? ''}
          </span>
        )}
        <div
          data-chat-bubble=""
          style={{
            minWidth: 50,
            maxWidth: 204,
            minHeight: 36,
            boxSizing: 'border-box',
            padding: '8px 10px',
            background: '#F4F5F7',
            borderRadius: '0 8px 8px 8px',
            fontSize: 14,
            color: '#00182D',
            wordBreak: 'break-word',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 99,
            overflow: 'hidden',
          }}
        >
          <EmojiRichText content={chatMsg.content ?? ''} lookup={getEmojiUrlByKey} />
        </div>
      </div>
    </div>
  );
}
