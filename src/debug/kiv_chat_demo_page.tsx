/*
 * Renders the chat page over a module-level message log that scripted samples and filler messages
 * feed, so the list can be watched and timed without joining a room. The log, the back-to-bottom
 * flag and the live state are created once when the module loads and outlive any single mount of
 * the page. The component subscribes to them, and the controls handed to exposeForTests write to
 * the same objects, so a change made from a test shows up on screen. Scrolling to the end is the
 * exception: it travels as a ChatEvent over the event bus, not through shared state.
 */
import { useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { DefaultEventBus } from '@/event/default_event_bus';
import { ChatEvent } from '@/event/chat_event';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { useListenable, ValueNotifier } from '@/utils/change_notifier';
import { DefaultScrollToBottomContainer } from '@/widget/default_scroll_to_bottom_container';
import { kivPlayerEmojiPngMap } from '@/view/pages/study/player/kiv/kiv_player_emoji';
import { KIV_CHAT_MESSAGE_CAP } from '@/view/pages/study/player/kiv/live/kiv_player_live_widget_state';
import {
  KIVLiveEndWidget,
  KIVLiveWaitWidget,
} from '@/view/pages/study/player/kiv/widget/chat/kiv_live_status_widgets';
import {
  ChatMessageLog,
  useValueOncePerFrame,
} from '@/view/pages/study/player/kiv/widget/chat/kiv_chat_message_log';
import { KIVPlayerChatList } from '@/view/pages/study/player/kiv/widget/chat/kiv_player_chat_list';
import { KIVPlayerChatPage } from '@/view/pages/study/player/kiv/widget/chat/kiv_player_chat_page';

/** A custom chat message as the classroom hands it to the list (the sender's role as the room knows it). */
function chatMessage(type: string, data: Record<string, unknown> | string, random: number): V2TimMessage {
  // Lower-casing lets 'Owner' from the samples match the check below and become trustedRole
  // 'owner', while 'Member' and 'teacher' end up as null. A string payload has no role to read and
  // is later passed on as it is, without JSON.stringify, so sample 10 carries data that is not
  // valid JSON.
  const role = typeof data === 'string' ? null : String(data.role ?? '').toLowerCase();
  return {
    elemType: V2TIM_ELEM_TYPE_CUSTOM,
    groupID: 'demo',
    random,
    trustedRole: role === 'owner' || role === 'admin' ? role : null,
    customElem: { extension: type, desc: type, data: typeof data === 'string' ? data : JSON.stringify(data) },
  };
}

/**
 * A function rather than a constant, so the host address is read at each use and not fixed when
 * the module loads.
 */
const media = () => `${NetWorkOption.instance.baseHostUrl}/media`;

/**
 * Each sample exercises a different message type or an awkward payload: emoji tokens, literal HTML
 * tags, a photo address, a link inside a notification, an empty text and unparsable data. Their
 * random values run from 1 to 10.
 */
function sampleMessages(): V2TimMessage[] {
  const photo = `${media()}/images/cover_1.png`;
  return [
    chatMessage('C_SYSTEM_TIPS', { text: '欢迎来到直播间，请文明发言' }, 1),
    chatMessage('C_TEXT', { nickName: '王老师', role: 'Owner', text: '同学们好[微笑]，今天讲第三章' }, 2),
    chatMessage('C_TEXT', { nickName: '学员2001', role: 'Member', text: '老师好[鼓掌][鼓掌]' }, 3),
    chatMessage('C_FLOWER', { nickName: '学员2002', role: 'Member', text: '' }, 4),
    chatMessage(
      'C_REPLY',
      { nickName: '李助教', role: 'admin', replyNickName: '学员2001', text: '请看课件第 5 页' },
      5,
    ),
    chatMessage('C_TEXT', { nickName: '学员2003', role: 'teacher', text: '<b>不是粗体</b> [不认识] 🌹' }, 6),
    chatMessage('C_PHOTO', { nickName: '学员2002', role: 'Member', text: photo, from: 'im-2002' }, 7),
    chatMessage('C_NOTIFICATION', { text: '课后作业见 https://example.com/homework 提交' }, 8),
    chatMessage('C2C_END_MIC', { text: '' }, 9),
    chatMessage('C_TEXT', 'not json', 10),
  ];
}

/**
 * Starts well above the samples' 1 to 10, so a filler message does not share its random value with
 * a sample. It keeps counting across resets.
 */
let random = 1000;
/**
 * The content depends on i alone, which makes runs repeatable: i = 50 gives 学员3050 as Owner with
 * the text '1'. Nicknames repeat after 97 messages and texts after 5. Since 50 is a multiple of 5,
 * every Owner filler carries the first text.
 */
function filler(i: number): V2TimMessage {
  const texts = [
    '1',
    '听懂了[微笑]',
    '老师能再讲一遍吗？',
    '[鼓掌][鼓掌][鼓掌]',
    '这一题选 B 吗，为什么不是 C 呢，我算出来是 C',
  ];
  return chatMessage(
    'C_TEXT',
    {
      nickName: `学员${3000 + (i % 97)}`,
      role: i % 50 === 0 ? 'Owner' : 'Member',
      text: texts[i % texts.length],
    },
    random++,
  );
}

const messages = new ChatMessageLog(KIV_CHAT_MESSAGE_CAP);
const showScrollToBottom = new ValueNotifier(false);
const live = new ValueNotifier<'start' | 'wait' | 'stop'>('start');

/** Adds as the classroom's dispatch does (the log keeps the newest up to its cap). */
function add(list: readonly V2TimMessage[]): void {
  messages.append(list);
}

/**
 * Shared by add and addBatch, so mixing them continues one sequence. A reset replaces the messages
 * but does not rewind this index.
 */
let fillerIndex = 0;
const controls = {
  messages,
  showScrollToBottom,
  /** Keeps at most `count` messages (the classroom's cap when not given; the benchmark also runs without one). */
  setCap(count: number = KIV_CHAT_MESSAGE_CAP) {
    messages.cap = count;
  },
  /** What the classroom's back-to-bottom button fires. */
  scrollToBottom() {
    DefaultEventBus.instance.fire(ChatEvent.scrollListToBottom);
  },
  reset(withSamples = true) {
    // Assigns a whole new array instead of appending, so whatever the log held before is dropped.
    // Passing false leaves the list empty.
    messages.value = withSamples ? sampleMessages() : [];
  },
  /** Appends `count` filler messages, one republished list each (as the classroom's dispatch does). */
  add(count = 1) {
    for (let i = 0; i < count; i++) add([filler(fillerIndex++)]);
  },
  /** Appends `count` filler messages in one republished list. */
  addBatch(count: number) {
    // Array.from calls the mapper in index order, so the batch holds consecutive filler messages,
    // and they reach the log in a single append.
    add(Array.from({ length: count }, () => filler(fillerIndex++)));
  },
  setLive(value: 'start' | 'wait' | 'stop') {
    live.value = value;
  },
};
// Runs at module load, so the controls are registered before the page first renders and can fill
// the log ahead of it.
exposeForTests('kivChat', controls);

/**
 * The flower token gets a fixed image address of its own and bypasses the emoji map. A token the
 * map does not hold yields null.
 */
function emojiUrl(token: string): string | null {
  if (token === '[鲜花]') return `${media()}/face/72.png`;
  return kivPlayerEmojiPngMap().get(token) ?? null;
}

/** The live classroom's chat page over a scripted message list, to see and time it (debug builds only). */
export function KIVChatDemoPage() {
  // The state initializer serves as a once-per-mount hook that runs during the first render,
  // before the messages are read below; an effect would fill the list only after that render. The
  // length check keeps messages already put in through the controls. Only the presence of "empty"
  // in the query counts, so ?empty=0 also starts with no samples.
  useState(() => {
    if (messages.value.length === 0) controls.reset(!new URLSearchParams(location.search).has('empty'));
    return null;
  });
  const shown = useValueOncePerFrame(messages);
  // The return values of these two calls are not needed: they subscribe the component, and the
  // render below reads .value directly. Without them a changed flag or live state would not redraw
  // the page.
  useListenable(showScrollToBottom);
  useListenable(live);
  return (
    <div
      data-testid="kiv-chat-demo"
      style={{ background: '#1E2135', height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '16 / 9',
          background: '#000',
          flexShrink: 0,
        }}
      >
        {live.value === 'wait' && <KIVLiveWaitWidget title="第三章 函数与极限" />}
        {live.value === 'stop' && <KIVLiveEndWidget title="第三章 函数与极限" />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KIVPlayerChatPage
          chatList={
            <KIVPlayerChatList
              messages={shown}
              physics="bouncing"
              emojiUrlResolver={emojiUrl}
              onShowScrollToBottomChanged={(show) => {
                // Written to the shared notifier rather than to component state, so the controls
                // see the same flag that decides whether the button is rendered.
                showScrollToBottom.value = show;
              }}
            />
          }
          scrollToBottomButton={
            showScrollToBottom.value ? (
              <DefaultScrollToBottomContainer
                onTap={() => DefaultEventBus.instance.fire(ChatEvent.scrollListToBottom)}
                child={<span style={{ fontSize: 12 }}>回到最底部</span>}
              />
            ) : null
          }
          inputBar={
            <div
              data-testid="input-bar"
              style={{
                height: 56,
                background: '#161827',
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
              }}
            >
              <input
                placeholder="说点什么吧..."
                style={{ flex: 1, height: 36, borderRadius: 18, border: 'none', padding: '0 12px' }}
              />
            </div>
          }
        />
      </div>
    </div>
  );
}
