/*
 * Runs a real KIVPlayerLiveWidgetState beneath a plain page, so the classroom logic can be tried
 * without its full interface. The state object is built during the first render, started by an
 * effect after mounting and disposed on unmount. Buttons call its methods directly, and their
 * outcome comes back through its notifiers, which the page shows as text. Errors take another
 * route: the callback writes them straight into the page's error element, outside React's
 * rendering.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { useListenable, type ValueNotifier } from '@/utils/change_notifier';
import { KIVPlayerLiveWidgetState } from '@/view/pages/study/player/kiv/live/kiv_player_live_widget_state';
import { StreamUrl } from '@/view/pages/study/player/kiv/model/kiv_live_room_info_entity';
import { PrivateChatRoomInfoEntity } from '@/view/pages/study/player/kiv/model/private_chat_room_info_entity';
import { useValueOncePerFrame } from '@/view/pages/study/player/kiv/widget/chat/kiv_chat_message_log';

/**
 * Used for the room id, the four stream addresses and the private room's id, so changing it here
 * moves all of them together.
 */
const ROOM = 'room-51001';

/**
 * Subscribes the calling component and returns the current value, so a change of the notifier
 * redraws with the new value. It is a hook and must be called unconditionally, in the same order
 * on each render.
 */
function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

/** The learner of this window: the page storage's "qelDemoLearner" (e.g. "2002") plays another one. */
function learnerId(): string {
  const id = window.localStorage.getItem('qelDemoLearner') ?? '2001';
  // Accepts one to eight digits and nothing else: '2002' is kept, while '' or '20a2' falls back to
  // '2001'. The id is spliced into the user id, the signature and the private room id, so stray
  // characters would end up in all three.
  return /^\d{1,8}$/.test(id) ? id : '2001';
}

/**
 * Derives everything personal from one learner number so the parts agree: 2002 gives the user
 * im-2002, the signature im-sig-2002 and the private room private-room-51001-2002. Two windows
 * with different numbers share the room but not the private room.
 */
function createState(): KIVPlayerLiveWidgetState {
  const n = learnerId();
  const base = `${NetWorkOption.instance.baseHostUrl}/live-media`;
  const host = base.replace(/^https?:\/\//, '');
  const errors: string[] = [];
  const state = new KIVPlayerLiveWidgetState({
    imAppId: 1400000001,
    imUserSig: `im-sig-${n}`,
    liveRoomId: ROOM,
    roomUserId: `im-${n}`,
    nickName: `学员${n}`,
    avatar: '',
    botNumber: 30,
    teacherId: 'teacher-1',
    allowRaiseHands: true,
    allowConnectionMicrophone: true,
    streamUrl: StreamUrl.fromJson({
      webRtc: `webrtc://${host}/${ROOM}`,
      httpFlv: `${base}/${ROOM}.flv`,
      rtmp: `rtmp://${host}/${ROOM}`,
      hls: `${base}/${ROOM}.m3u8`,
    }),
    privateRoomInfo: PrivateChatRoomInfoEntity.fromJson({
      isExistPrivateRoom: 1,
      privateRoomId: `private-${ROOM}-${n}`,
      isDestroy: 0,
    }),
    // Nothing to do here, since the page reads the status from the state's own notifier.
    onLiveStatus: () => {},
    onError: (e) => {
      errors.push(e.toString());
      // Rewrites the element with all errors so far, one per line. If the element is not in the
      // document yet, the optional call does nothing, but the array keeps the error and it appears
      // with the next one. React renders this element without children, so later renders leave the
      // text alone.
      document.querySelector('[data-testid="errors"]')?.replaceChildren(errors.join('\n'));
    },
  });
  // Happens while the state is being built, so tests can reach the object before initState has
  // run.
  exposeForTests('classroom', state);
  return state;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, fontSize: 13 }}>
      <span style={{ color: '#9aa' }}>{label}</span>
      <span>{children}</span>
    </div>
  );
}

// The benchmark builds classrooms of its own over a scripted IM.
exposeForTests('KIVPlayerLiveWidgetState', KIVPlayerLiveWidgetState);

/** A bare view of the live classroom's state, to see it work in the browser (debug builds only). */
export function LiveClassroomDemoPage() {
  // The function itself is passed, not its result, so a classroom is built for the mount and not
  // on each render. Calling it here would create a new state every time and replace the one
  // exposed to tests.
  const [state] = useState(createState);
  const video = useRef<HTMLDivElement>(null);
  const status = useValue(state._liveStatus);
  // Chat messages can arrive in bursts, so they are read through the per-frame hook, while the
  // other values are followed directly.
  const messages = useValueOncePerFrame(state._chatMessages);
  const online = useValue(state._onlineCount);
  const muted = useValue(state._isForbiddenSpeechValue);
  const raising = useValue(state._isRaisingHand);
  const loading = useValue(state._isUpMicLoading);
  const upMic = useValue(state.upMicMixin.isUpMic);
  const handOpen = useValue(state._upMicOpen);
  const player = useValue(state.playerController);
  const [text, setText] = useState('');

  // Starting the classroom belongs in an effect because it must be paired with dispose on unmount.
  // The state object stays the same for the whole mount, so typing or incoming messages do not
  // restart it.
  useEffect(() => {
    state.initState();
    return () => void state.dispose();
  }, [state]);

  useEffect(() => {
    const box = video.current;
    // There is no player at first, and the effect runs again when the controller's value changes.
    // replaceChildren then swaps out the previous player's element, so the box holds one video at
    // a time.
    if (!box || !player) return;
    const el = player.videoElement as HTMLVideoElement;
    // Browsers commonly block playback with sound that starts without a user gesture; a muted
    // video may start on its own.
    el.muted = true;
    box.replaceChildren(el);
  }, [player]);

  return (
    <div
      style={{
        background: '#1E2135',
        color: '#fff',
        minHeight: '100vh',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={video}
        data-testid="video"
        style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }}
      />
      <Row label="learner">im-{learnerId()}</Row>
      <Row label="status">
        <span data-testid="status">{status}</span>
      </Row>
      <Row label="online">
        <span data-testid="online">{online}</span>
      </Row>
      <Row label="mic">
        <span data-testid="mic">{upMic ? 'on' : loading ? 'joining' : raising ? 'hand raised' : 'off'}</span>
      </Row>
      <Row label="flags">
        {muted ? 'muted ' : ''}
        {handOpen ? 'hands open' : 'hands closed'}
      </Row>
      <pre data-testid="errors" style={{ color: '#f88', fontSize: 12 }} />
      <div style={{ display: 'flex', gap: 6, margin: '8px 0' }}>
        <input
          data-testid="chat-input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          data-testid="send"
          onClick={async () => {
            // The draft is cleared only after the send reports success, so a refused message stays
            // in the box to be sent again.
            if (await state._onSubmittedNewChatMessage(text)) setText('');
          }}
        >
          发送
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <button type="button" data-testid="raise" onClick={() => void state._requestUpMic()}>
          举手
        </button>
        <button type="button" data-testid="cancel" onClick={() => void state._requestCancelUpMic()}>
          取消举手
        </button>
        <button type="button" data-testid="down" onClick={() => void state._requestDownMic()}>
          下麦
        </button>
      </div>
      <ul data-testid="chat" style={{ listStyle: 'none', padding: 0, fontSize: 13 }}>
        {messages.map((m, i) => {
          let data: { nickName?: unknown; text?: unknown } = {};
          try {
            // A message without custom data is parsed as '{}' and shows blank fields. Text that is
            // not JSON throws and is caught below, so one bad message does not break the rendering
            // of the whole page.
            data = JSON.parse(m.customElem?.data ?? '{}');
          } catch {
            data = {};
          }
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages only grow at the end in this view
            <li key={i} data-type={m.customElem?.extension ?? ''}>
              {String(data.nickName ?? '')}: {String(data.text ?? '')}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
