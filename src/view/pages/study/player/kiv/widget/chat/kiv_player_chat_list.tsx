import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { V2TimMessage } from '../../../../../../../platform/tencent_im_port';
import { LogUtils } from '../../../../../../../utils/log_utils';
import { ScreenUtils, useScreenSize } from '../../../../../../../utils/screen_utils';
import { StringUtil } from '../../../../../../../utils/string_util';
import { DefaultCircularProgressIndicator } from '../../../../../../../widget/default_circular_progress_indicator';
import { DefaultHtmlWidget } from '../../../../../../../widget/default_html_widget';
import { DefaultNetWorkImage } from '../../../../../../../widget/image/default_network_image';
import type { ScrollPhysics } from '../../../../../../../widget/refresh/refresh_list';
import { EmojiRichText, type EmojiUrlLookup } from '../../../../../course/live/widget/emoji_text';
import { KIVPlayerUserRoleEm } from '../../model/kiv_enums';
import {
  isKIVChatMessageType,
  kivChatMessageView,
  replaceRoseWithFlower,
  TEXT_PHOTO_IN_LANDSCAPE,
} from './kiv_chat_message_view';
import { KIVPlayerChatListState } from './kiv_player_chat_list_state';
import { KIVPlayerTabEmptyWidget } from './kiv_player_tab_empty_widget';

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

const WHITE = '#ffffff';
const NAME_BLUE = '#93B9FF';
const LABEL_BLUE = '#006CFF';
const ADMIN_YELLOW = '#F5D221';
/** Below one pixel, a fractional scroll position counts as the end. */
const AT_END_TOLERANCE = 1;

const ROLE_LABELS: Partial<Record<KIVPlayerUserRoleEm, { text: string; color: string }>> = {
  [KIVPlayerUserRoleEm.owner]: { text: '讲师', color: LABEL_BLUE },
  [KIVPlayerUserRoleEm.admin]: { text: '助教', color: ADMIN_YELLOW },
};

/** A 20-high rounded label with white 12-point text, centred in its line of text. */
function pillStyle(width: number, background: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width,
    height: 20,
    borderRadius: 4,
    background,
    color: WHITE,
    fontSize: 12,
    lineHeight: 1,
    verticalAlign: 'middle',
    flexShrink: 0,
  };
}

/** The sender's badge ("讲师", "助教"), or nothing for a member. */
function _getUserRoleLabel(role: KIVPlayerUserRoleEm): ReactNode {
  const label = ROLE_LABELS[role];
  if (!label) return null;
  return (
    <span data-role-badge={label.text} style={{ ...pillStyle(40, label.color), marginRight: 4 }}>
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
      <span data-chat-name="" style={{ color: NAME_BLUE }}>
        {`${nickName ?? ''}${isReply ? '' : '：'}`}
      </span>
      {isReply && (
        <>
          <span style={{ color: 'rgba(255,255,255,0.6)' }}>回复</span>
          <span data-chat-reply-name="" style={{ color: NAME_BLUE }}>{`${replyNickName}：`}</span>
        </>
      )}
      {textSpan}
    </>
  );
}

/** The blue label of announcements ("公告", 60 wide) and tips ("系统提示", 64 wide). */
function _getMessageLabel(text: string, { width = 60 }: { width?: number } = {}): ReactNode {
  return (
    <span data-message-label={text} style={pillStyle(width, LABEL_BLUE)}>
      {text}
    </span>
  );
}

function textStyle(isLandscape: boolean): CSSProperties {
  return {
    fontSize: 14,
    lineHeight: 1.2,
    color: isLandscape ? WHITE : 'rgba(255,255,255,0.8)',
    textShadow: isLandscape ? '0 1px 2px rgba(0,0,0,0.25)' : undefined,
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 99,
    overflow: 'hidden',
  };
}

/** The common bubble: rounded, dark, 84 to 284 wide, at least 36 high, left-aligned. */
function _MessageItemContainer({ isLandscape, children }: { isLandscape: boolean; children: ReactNode }) {
  return (
    <div
      data-chat-bubble=""
      style={{
        width: 'fit-content',
        minWidth: 84,
        maxWidth: 284,
        minHeight: 36,
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 6,
        background: isLandscape ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.3)',
      }}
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
      <div data-chat-text="" style={textStyle(env.isLandscape)}>
        {_getUserLabel({ nickName, role, replyNickName, textSpan })}
      </div>
    </_MessageItemContainer>
  );
}

function openPhoto(url: string): void {
  // The viewer is loaded on the first tap: most chats never open it.
  void import('../../../../../../../widget/image/photo_view_page')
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
      <div style={textStyle(false)}>{_getUserLabel({ nickName, role })}</div>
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
      <div
        data-chat-system-text=""
        style={{ ...textStyle(env.isLandscape), color: 'rgba(255,255,255,0.88)' }}
      >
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
    <div data-chat-row={view.kind} style={{ padding: `${isFirst ? 16 : 0}px 16px 12px` }}>
      {bubble}
    </div>
  );
});

/** A small numeric id per message object, so rows keep their DOM while the list moves under them. */
const rowKeys = new WeakMap<V2TimMessage, number>();
let nextRowKey = 1;
function rowKeyOf(message: V2TimMessage): number {
  let key = rowKeys.get(message);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(message, key);
  }
  return key;
}

/** A drawn message and whether it is the first of the host's list (16 of space above it). */
interface ChatRow {
  message: V2TimMessage;
  isFirst: boolean;
}

/**
 * The messages that draw something, in order. Signals and bad data have no bubble; rows of no size
 * would upset the virtualised list's measuring, so they are left out instead of drawn empty.
 */
function rowsOf(messages: readonly V2TimMessage[]): ChatRow[] {
  const rows: ChatRow[] = [];
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i];
    if (kivChatMessageView(message).kind !== 'none') rows.push({ message, isFirst: i === 0 });
  }
  return rows;
}

function extentAfter(el: HTMLElement): number {
  const d = el.scrollHeight - el.clientHeight - el.scrollTop;
  return d < AT_END_TOLERANCE ? 0 : d;
}

/**
 * The chat of the live classroom: messages in bubbles with role badges and emoji pictures, built
 * lazily (only the rows near the viewport are in the document). While the learner is at the newest
 * message (or the keyboard is open) it follows new messages; it reports, debounced, whether the
 * back-to-bottom button should show, and jumps to its end on the bus's chat signal.
 */
export function KIVPlayerChatList({
  messages,
  physics = 'bouncing',
  emojiUrlResolver,
  onShowScrollToBottomChanged,
  ref,
}: KIVPlayerChatListProps) {
  const latest = useRef({ onShowScrollToBottomChanged, emojiUrlResolver, isEmpty: messages.length === 0 });
  latest.current = { onShowScrollToBottomChanged, emojiUrlResolver, isEmpty: messages.length === 0 };
  const [state] = useState(
    () =>
      new KIVPlayerChatListState({
        onShowScrollToBottomChanged: () => latest.current.onShowScrollToBottomChanged,
        showsList: () => !latest.current.isEmpty,
      }),
  );
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.initState();
    state._scrollController = {
      jumpToEnd: (extra) => {
        const el = scroller.current;
        const list = virtuoso.current;
        if (!el || !list) return;
        // Rows beyond the viewport are only estimated; the list measures them on the way there.
        list.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto', offset: extra });
      },
    };
    return () => state.dispose();
  }, [state]);

  useImperativeHandle(ref, () => ({ scrollToBottom: (options) => state.scrollToBottom(options) }), [state]);

  const keyboardVisible = useKeyboardVisible();
  const isLandscape = ScreenUtils.isLandscape(useScreenSize());

  // Every build (new message list, keyboard shown or hidden) may jump to the end after the frame.
  useLayoutEffect(() => {
    const padding = state.autoScrollPadding(messages.length, keyboardVisible);
    if (padding === null) return;
    const frame = requestAnimationFrame(() => state.scrollToBottom({ paddingHeight: padding }));
    return () => cancelAnimationFrame(frame);
  }, [state, messages, keyboardVisible]);

  const onScroll = useCallback(
    (e: Event) => state._scrollNotificationFunc({ extentAfter: extentAfter(e.currentTarget as HTMLElement) }),
    [state],
  );
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  // The list is as high as its content, at most its area: a short chat sits at the top.
  const onTotalHeight = useCallback((height: number) => {
    if (box.current) box.current.style.height = `${Math.ceil(height)}px`;
  }, []);

  const resolve = useCallback<EmojiUrlLookup>((token) => latest.current.emojiUrlResolver?.(token), []);
  const env = useStableEnv(isLandscape, resolve);
  const rows = useMemo(() => rowsOf(messages), [messages]);

  if (messages.length === 0) {
    return <KIVPlayerTabEmptyWidget width={155.57} height={151.84} path={EMPTY_CHAT_LIST_IMAGE} />;
  }
  return (
    <div
      ref={box}
      data-widget="KIVPlayerChatList"
      style={{ height: '100%', maxHeight: '100%', width: '100%', overflow: 'hidden' }}
    >
      <Virtuoso<ChatRow>
        ref={virtuoso}
        data={rows}
        scrollerRef={scrollerRef}
        computeItemKey={(_, row) => rowKeyOf(row.message)}
        itemContent={(_, row) => <ChatItem message={row.message} isFirst={row.isFirst} env={env} />}
        totalListHeightChanged={onTotalHeight}
        increaseViewportBy={300}
        defaultItemHeight={48}
        style={{
          height: '100%',
          overflowY: physics === 'neverScrollable' ? 'hidden' : 'auto',
          overscrollBehavior: 'contain',
        }}
      />
    </div>
  );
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
