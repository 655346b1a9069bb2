import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { V2TimMessage } from '@/platform/tencent_im_port';
import { identityKeys } from '@/utils/identity_key';
import { frameClock } from '@/utils/frame_clock';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { StringUtil } from '@/utils/string_util';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import type { ScrollPhysics } from '@/widget/refresh/refresh_list';
import { EmojiRichText, type EmojiUrlLookup } from '@/view/pages/course/live/widget/emoji_text';
import { KIVPlayerUserRoleEm } from '../../model/kiv_enums';
import {
  isKIVChatMessageType,
  kivChatMessageView,
  replaceRoseWithFlower,
  TEXT_PHOTO_IN_LANDSCAPE,
} from './kiv_chat_message_view';
import { KIVChatVirtualList, type KIVChatVirtualListHandle } from './kiv_chat_virtual_list';
import { KIVPlayerChatListState } from './kiv_player_chat_list_state';
import { KIVPlayerTabEmptyWidget } from './kiv_player_tab_empty_widget';
import './kiv_player_chat_list.css';

export const EMPTY_CHAT_LIST_IMAGE = 'assets/images/icon_empty_chat_list.png';

/** What the list's owner can ask of it. */
export interface KIVPlayerChatListHandle {
  scrollToBottom(options?: { paddingHeight?: number }): void;
}

export interface KIVPlayerChatListProps {
  /** Oldest first; owned by the host, never changed here. */
  messages: readonly V2TimMessage[];
  physics?: ScrollPhysics;
  /** An emoji token ("[微笑]") to its picture's address, or nothing (the token stays text). */
  emojiUrlResolver?: EmojiUrlLookup | null;
  /** Told (200 ms after scrolling settles) whether the back-to-bottom button should show. */
  onShowScrollToBottomChanged?: ((show: boolean) => void) | null;
  ref?: Ref<KIVPlayerChatListHandle>;
}

const ROLE_LABELS: Partial<Record<KIVPlayerUserRoleEm, { text: string; className: string }>> = {
  [KIVPlayerUserRoleEm.owner]: { text: '讲师', className: 'kiv-chat-pill kiv-chat-pill--owner' },
  [KIVPlayerUserRoleEm.admin]: { text: '助教', className: 'kiv-chat-pill kiv-chat-pill--admin' },
};

/** The sender's badge ("讲师" on blue, "助教" on yellow, 40 by 20), or nothing for a member. */
function _getUserRoleLabel(role: KIVPlayerUserRoleEm): ReactNode {
  const label = ROLE_LABELS[role];
  if (!label) return null;
  return (
    <span data-role-badge={label.text} className={label.className}>
      {label.text}
    </span>
  );
}

/**
 * The name line as one run of text: the badge, the name ("：" after it unless this is a reply),
 * for a reply "回复" and the other name with "：", then the message itself.
 */
export function _getUserLabel({
  nickName,
  role,
  replyNickName,
  textSpan,
}: {
  nickName: string | null;
  role: KIVPlayerUserRoleEm;
  replyNickName?: string | null;
  textSpan?: ReactNode;
}): ReactNode {
  const isReply = !!replyNickName;
  return (
    <>
      {_getUserRoleLabel(role)}
      <span data-chat-name="" className="kiv-chat-name">
        {`${nickName ?? ''}${isReply ? '' : '：'}`}
      </span>
      {isReply && (
        <>
          <span className="kiv-chat-reply">回复</span>
          <span data-chat-reply-name="" className="kiv-chat-name">{`${replyNickName}：`}</span>
        </>
      )}
      {textSpan}
    </>
  );
}

/** The blue label of announcements ("公告", 60 wide) and tips ("系统提示", 64 wide). */
function _getMessageLabel(text: string, { width = 60 }: { width?: number } = {}): ReactNode {
  return (
    <span data-message-label={text} className="kiv-chat-pill kiv-chat-pill--label" style={{ width }}>
      {text}
    </span>
  );
}

function textClass(isLandscape: boolean): string {
  return isLandscape ? 'kiv-chat-text kiv-chat-text--landscape' : 'kiv-chat-text';
}

/** The common bubble: rounded, dark, 84 to 284 wide, at least 36 high, left-aligned. */
function _MessageItemContainer({ isLandscape, children }: { isLandscape: boolean; children: ReactNode }) {
  return (
    <div
      data-chat-bubble=""
      className={isLandscape ? 'kiv-chat-bubble kiv-chat-bubble--landscape' : 'kiv-chat-bubble'}
    >
      {children}
    </div>
  );
}

interface ItemEnv {
  isLandscape: boolean;
  emojiUrlResolver: EmojiUrlLookup;
}

/** Plain chat text, never markup: the emoji tokens with a picture become 20 by 20 images. */
function _TextItem({
  env,
  role,
  nickName,
  text,
  replyNickName,
}: {
  env: ItemEnv;
  role: KIVPlayerUserRoleEm;
  nickName: string | null;
  text: string;
  replyNickName?: string | null;
}) {
  const textSpan = <EmojiRichText content={replaceRoseWithFlower(text)} lookup={env.emojiUrlResolver} />;
  return (
    <_MessageItemContainer isLandscape={env.isLandscape}>
      <div data-chat-text="" className={textClass(env.isLandscape)}>
        {_getUserLabel({ nickName, role, replyNickName, textSpan })}
      </div>
    </_MessageItemContainer>
  );
}

function openPhoto(url: string): void {
  // The viewer is loaded on the first tap: most chats never open it.
  void import('@/widget/image/photo_view_page')
    .then((m) => m.PhotoViewPage.showPhotoViewDialog([url]))
    .catch((err) => LogUtils.w('KIVPlayerChatList photo viewer failed', err));
}

const PHOTO_MAX_WIDTH = 144;

function _PhotoItem({
  env,
  role,
  nickName,
  url,
}: {
  env: ItemEnv;
  role: KIVPlayerUserRoleEm;
  nickName: string | null;
  url: string;
  from: string | null;
}) {
  if (env.isLandscape) {
    return <_TextItem env={env} role={role} nickName={nickName} text={TEXT_PHOTO_IN_LANDSCAPE} />;
  }
  return (
    <_MessageItemContainer isLandscape={false}>
      <div className={textClass(false)}>{_getUserLabel({ nickName, role })}</div>
      <div
        data-chat-photo={url}
        role="button"
        tabIndex={0}
        aria-label="查看图片"
        onClick={() => {
          if (url) openPhoto(url);
        }}
        onKeyDown={(e) => {
          if (url && (e.key === 'Enter' || e.key === ' ')) openPhoto(url);
        }}
        style={{ marginTop: 4, maxWidth: PHOTO_MAX_WIDTH, cursor: url ? 'pointer' : undefined }}
      >
        <DefaultNetWorkImage
          url={url}
          width={PHOTO_MAX_WIDTH}
          fit="contain"
          clearMemoryCacheWhenDispose
          loadingWidget={
            <div style={{ width: PHOTO_MAX_WIDTH, height: 80 }}>
              <DefaultCircularProgressIndicator size={20} centered />
            </div>
          }
        />
      </div>
    </_MessageItemContainer>
  );
}

/** An announcement: the label, then its text as sanitised HTML with its links and pictures. */
function _RichTextItem({ env, text, label }: { env: ItemEnv; text: string; label: string }) {
  // Links become anchors and picture links pictures; the sanitiser keeps only web addresses.
  const html = StringUtil.replaceToHtml(
    text,
    env.isLandscape ? { replaceImageUrlFunc: () => TEXT_PHOTO_IN_LANDSCAPE } : {},
  );
  return (
    <_MessageItemContainer isLandscape={env.isLandscape}>
      {_getMessageLabel(label, { width: 60 })}
      <div style={{ height: 4 }} />
      <DefaultHtmlWidget
        html={html}
        scrollable={false}
        textColor={env.isLandscape ? 0xffffffff : 0xccffffff}
        fontSize={14}
        style={{ lineHeight: 1.2, wordBreak: 'break-word' }}
      />
    </_MessageItemContainer>
  );
}

/** A system tip: the label and the text in one run. */
function _SystemTextItem({ env, text, label }: { env: ItemEnv; text: string; label: string }) {
  return (
    <_MessageItemContainer isLandscape={env.isLandscape}>
      <div data-chat-system-text="" className={`${textClass(env.isLandscape)} kiv-chat-text--system`}>
        <span style={{ marginRight: 4 }}>{_getMessageLabel(label, { width: 64 })}</span>
        {text}
      </div>
    </_MessageItemContainer>
  );
}

/** One row: the message's bubble with its outer space (the list leaves out what is not drawn). */
const ChatItem = memo(function ChatItem({
  message,
  isFirst,
  env,
}: {
  message: V2TimMessage;
  isFirst: boolean;
  env: ItemEnv;
}) {
  const view = kivChatMessageView(message);
  let bubble: ReactNode;
  switch (view.kind) {
    case 'text':
      bubble = (
        <_TextItem
          env={env}
          role={view.role}
          nickName={view.nickName}
          text={view.text}
          replyNickName={view.replyNickName}
        />
      );
      break;
    case 'photo':
      bubble = (
        <_PhotoItem env={env} role={view.role} nickName={view.nickName} url={view.url} from={view.from} />
      );
      break;
    case 'richText':
      bubble = <_RichTextItem env={env} text={view.text} label={view.label} />;
      break;
    case 'systemText':
      bubble = <_SystemTextItem env={env} text={view.text} label={view.label} />;
      break;
    default:
      return null;
  }
  return (
    <div
      data-chat-row={view.kind}
      className={isFirst ? 'kiv-chat-item kiv-chat-item--first' : 'kiv-chat-item'}
    >
      {bubble}
    </div>
  );
});

/** A key per message object, so rows keep their DOM while the list moves under them. */
const rowKeyOf = identityKeys();

/** A row's height before it is drawn; signals and bad data draw nothing (no row at all). */
const ESTIMATED_ROW = 48;
const estimateRow = (message: V2TimMessage) =>
  kivChatMessageView(message).kind === 'none' ? 0 : ESTIMATED_ROW;

/**
 * The chat of the live classroom: messages in bubbles with role badges and emoji pictures, built
 * lazily (only the rows near the viewport are in the document). While the learner is at the newest
 * message (or the keyboard is open) it follows new messages; it reports, debounced, whether the
 * back-to-bottom button should show, and jumps to its end on the bus's chat signal.
 */
export function KIVPlayerChatList({
  messages: given,
  physics = 'bouncing',
  emojiUrlResolver,
  onShowScrollToBottomChanged,
  ref,
}: KIVPlayerChatListProps) {
  const list = useRef<KIVChatVirtualListHandle>(null);
  // A position the learner scrolled to just now is taken in before the new rows (nothing needs
  // laying out yet, so reading it is cheap).
  const messages = useOncePerFrame(given, () => list.current?.syncScrollPosition());
  const latest = useRef({ onShowScrollToBottomChanged, emojiUrlResolver, isEmpty: messages.length === 0 });
  latest.current = { onShowScrollToBottomChanged, emojiUrlResolver, isEmpty: messages.length === 0 };
  const [state] = useState(
    () =>
      new KIVPlayerChatListState({
        onShowScrollToBottomChanged: () => latest.current.onShowScrollToBottomChanged,
        showsList: () => !latest.current.isEmpty,
      }),
  );
  useEffect(() => {
    state.initState();
    state._scrollController = { jumpToEnd: (extra) => list.current?.jumpToEnd(extra) };
    return () => state.dispose();
  }, [state]);

  useImperativeHandle(ref, () => ({ scrollToBottom: (options) => state.scrollToBottom(options) }), [state]);

  const keyboardVisible = useKeyboardVisible();
  const isLandscape = ScreenUtils.isLandscape(useScreenSize());

  // Every build (new message list, keyboard shown or hidden) may jump to the end after the frame.
  useLayoutEffect(() => {
    const padding = state.autoScrollPadding(messages.length, keyboardVisible);
    if (padding === null) return;
    const frame = frameClock.request(() => state.scrollToBottom({ paddingHeight: padding }));
    return () => frameClock.cancel(frame);
  }, [state, messages, keyboardVisible]);

  // The learner's own message just sent is always brought into view, wherever the list stood and
  // whether it was sent from the keyboard or the emoji panel (which closes as it sends, so the
  // keyboard rule above does not see it).
  const lastShown = useRef(messages.at(-1));
  const followFrame = useRef<number | null>(null);
  useLayoutEffect(() => {
    const last = messages.at(-1);
    const previous = lastShown.current;
    lastShown.current = last;
    if (!last || last === previous || last.isSelf !== true || followFrame.current !== null) return;
    followFrame.current = frameClock.request(() => {
      followFrame.current = null;
      state.scrollToBottom();
    });
  }, [state, messages]);
  useEffect(
    () => () => {
      if (followFrame.current !== null) frameClock.cancel(followFrame.current);
    },
    [],
  );

  const count = useRef(messages.length);
  count.current = messages.length;
  const onScrollMetrics = useCallback(
    (extentAfter: number) => state._scrollNotificationFunc({ extentAfter }),
    [state],
  );
  const stickToEnd = useCallback(() => state.autoScrollPadding(count.current, false) === 0, [state]);

  const resolve = useCallback<EmojiUrlLookup>((token) => latest.current.emojiUrlResolver?.(token), []);
  const env = useStableEnv(isLandscape, resolve);
  const renderRow = useCallback(
    (message: V2TimMessage, isFirst: boolean) => <ChatItem message={message} isFirst={isFirst} env={env} />,
    [env],
  );

  if (messages.length === 0) {
    return <KIVPlayerTabEmptyWidget width={155.57} height={151.84} path={EMPTY_CHAT_LIST_IMAGE} />;
  }
  return (
    <div data-widget="KIVPlayerChatList" style={{ height: '100%', width: '100%', overflow: 'hidden' }}>
      <KIVChatVirtualList<V2TimMessage>
        handle={list}
        items={messages}
        itemKey={rowKeyOf}
        estimateHeight={estimateRow}
        renderItem={renderRow}
        onScrollMetrics={onScrollMetrics}
        stickToEnd={stickToEnd}
        scrollable={physics !== 'neverScrollable'}
      />
    </div>
  );
}

/**
 * The latest value, taken over at most once per frame: a busy room republishes its message list far
 * more often than a phone draws, and only the last list before a frame needs drawing. A value given
 * while a frame is being drawn (by a host that publishes once per frame) is taken over at once, in
 * that frame; one given between frames waits for the next.
 */
function useOncePerFrame<T>(value: T, before: () => void): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(value);
  const latest = useRef({ value, before });
  latest.current = { value, before };
  if (value !== shown.current && frameClock.isRunning()) {
    before();
    shown.current = value;
  }
  const frame = useRef<number | null>(null);
  useEffect(() => {
    if (value === shown.current || frame.current !== null) return;
    frame.current = frameClock.request(() => {
      frame.current = null;
      if (latest.current.value === shown.current) return;
      latest.current.before();
      shown.current = latest.current.value;
      // Drawn in this frame, before it is painted.
      flushSync(redraw);
    });
  }, [value]);
  useEffect(
    () => () => {
      if (frame.current !== null) frameClock.cancel(frame.current);
    },
    [],
  );
  return shown.current;
}

/** Whether the soft keyboard is up, followed as it comes and goes. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const subscription = ScreenUtils.listenKeyboardVisibility(setVisible);
    return () => subscription.cancel();
  }, []);
  return visible;
}

/** One environment object per orientation, so that rows redraw only when it really changes. */
function useStableEnv(isLandscape: boolean, emojiUrlResolver: EmojiUrlLookup): ItemEnv {
  const ref = useRef<ItemEnv | null>(null);
  if (
    !ref.current ||
    ref.current.isLandscape !== isLandscape ||
    ref.current.emojiUrlResolver !== emojiUrlResolver
  ) {
    ref.current = { isLandscape, emojiUrlResolver };
  }
  return ref.current;
}

/**
 * Whether a message counts for the chat: a custom message of one of the chat message types (the
 * mic signals included, though the list draws nothing for them).
 */
KIVPlayerChatList.checkInvalidMessage = (message: V2TimMessage): boolean => isKIVChatMessageType(message);
