/**
 * Test support of the live classroom: the local back end in the process, the IM and TRTC stand-ins
 * over its relay, a recorded player and a scripted learner (toasts, dialogs, permission, clock).
 */
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createApiServer } from '../../devserver/api_server';
import type { RelaySocketFactory, RelaySocketLike } from '@/platform/standin/live_relay_socket';
import { RelayTencentIm } from '@/platform/standin/relay_tencent_im';
import { type MicrophoneMeter, RelayTrtcCloudFactory } from '@/platform/standin/relay_trtc_cloud';
import type { TXLiveAlternateAddresses, TXLivePlayerController } from '@/platform/tencent_live_player_port';
import type { TencentImSdk } from '@/platform/tencent_im_port';
import {
  type TXEventMap,
  TXPlayerState,
  type TXVodPlayerController,
} from '@/platform/tencent_vod_player_port';
import type { TRTCCloudFactory } from '@/platform/trtc_port';
import { EventStream } from '@/utils/event_stream';
import { KIVActionCallback } from '@/view/pages/study/player/kiv/model/kiv_action_callback';
import { KivLiveUpMicItemEntity } from '@/view/pages/study/player/kiv/model/kiv_live_up_mic_item_entity';
import { StreamUrl } from '@/view/pages/study/player/kiv/model/kiv_live_room_info_entity';
import { PrivateChatRoomInfoEntity } from '@/view/pages/study/player/kiv/model/private_chat_room_info_entity';
import type {
  KIVClassroomUi,
  KIVConfirmOptions,
  KIVMicCheck,
} from '@/view/pages/study/player/kiv/live/kiv_classroom_ui';
import {
  type KIVLiveClassroomService,
  type KIVPlayerLiveWidgetProps,
  KIVPlayerLiveWidgetState,
} from '@/view/pages/study/player/kiv/live/kiv_player_live_widget_state';

/**
 * The cast gives the constructor the narrow shape RelaySocketLike; the compiler takes that on
 * trust and does not compare it with what ws really exports.
 */
const NodeWebSocket = (
  createRequire(import.meta.url)('ws') as { WebSocket: new (url: string) => RelaySocketLike }
).WebSocket;
export const nodeSocket: RelaySocketFactory = (url) => new NodeWebSocket(url);

/**
 * Await start before calling session: until then port is 0, and session copies the port into a
 * string that is not updated later.
 */
export class LocalBackend {
  app!: FastifyInstance;
  port = 0;

  async start(): Promise<void> {
    this.app = await createApiServer();
    // Port 0 lets the system pick a free port, so several back ends can run side by side. The real
    // number exists only once listen has resolved, which is why it is read afterwards.
    await this.app.listen({ host: '127.0.0.1', port: 0 });
    this.port = (this.app.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return this.app.close();
  }

  session(sid: string): BackendSession {
    return new BackendSession(`127.0.0.1:${this.port}/__s/${sid}`);
  }
}

export class BackendSession {
  constructor(readonly host: string) {}

  relayUrl(channel: string): string {
    return `ws://${this.host}/__relay/${channel}`;
  }

  async control(path: string, body: unknown): Promise<unknown> {
    // The path is appended as it stands, so it must begin with a slash. The promise resolves with
    // the reply's data field whatever the HTTP status, and rejects when the body is not JSON.
    const res = await fetch(`http://${this.host}/__control/live${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  async state(groupID: string): Promise<{
    members: string[];
    messages: Array<{
      sender: string;
      userID: string;
      groupID: string;
      customElem: { extension: string; data: string };
    }>;
    trtc: Array<{ userId: string; role: number; audio: boolean }>;
  }> {
    const res = await fetch(
      `http://${this.host}/__control/live/state?groupID=${encodeURIComponent(groupID)}`,
    );
    // The cast to never fits the declared return type without a check, so a change in the back
    // end's reply shows up only in the tests that read it.
    return ((await res.json()) as { data: never }).data;
  }

  /** A message from the teacher (or `from`) to the public group. */
  group(extension: string, data: unknown, from = 'teacher-1', groupID = ROOM): Promise<unknown> {
    return this.control('/message', { from, groupID, extension, data });
  }

  /** A one-to-one message to the learner. */
  c2c(extension: string, data: unknown = { text: '' }, from = 'teacher-1', to = ME): Promise<unknown> {
    // Sending a to field in place of groupID is all that sets this request apart from the one
    // group sends.
    return this.control('/message', { from, to, extension, data });
  }
}

export const ROOM = 'room-51001';
export const ME = 'im-2001';
/**
 * Must stay equal to the private room id openClassroom builds for ME, which joins ROOM and the
 * part of ME after its first three characters.
 */
export const PRIVATE = 'private-room-51001-2001';

/**
 * Keeps the player's state in plain fields that a test can read. No method emits on the three
 * event streams, so a test that needs a player event has to put it there itself.
 */
export class FakeLivePlayer implements TXLivePlayerController {
  readonly onPlayerState = new EventStream<TXPlayerState>();
  readonly onPlayerEventBroadcast = new EventStream<TXEventMap>();
  readonly onPlayerNetStatusBroadcast = new EventStream<TXEventMap>();
  /**
   * An empty object typed as an element: it can be passed around, but any DOM method called on it
   * would throw.
   */
  readonly videoElement = {} as HTMLElement;
  /**
   * Holds the URL of each play call in order, repeats included; resume adds nothing, so a restart
   * and a resume can be told apart.
   */
  readonly played: string[] = [];
  muted = false;
  playing = false;
  alternates: TXLiveAlternateAddresses | null = null;
  disposed = false;
  async initialize(): Promise<void> {}
  async setLiveMode(): Promise<void> {}
  setAlternateAddresses(a: TXLiveAlternateAddresses): void {
    this.alternates = a;
  }
  async play(url: string): Promise<void> {
    this.played.push(url);
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.playing = true;
  }
  async setMute(mute: boolean): Promise<void> {
    this.muted = mute;
  }
  async isPlaying(): Promise<boolean> {
    return this.playing;
  }
  /**
   * Sets only the flag: playing and muted keep their last values, so a test can still see the
   * state the player was disposed in.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** The VOD player of a stream-type-3 room, recording what it was told. */
export class FakeVodPlayer implements TXVodPlayerController {
  readonly onPlayerState = new EventStream<TXPlayerState>();
  readonly onPlayerEventBroadcast = new EventStream<TXEventMap>();
  readonly onPlayerNetStatusBroadcast = new EventStream<TXEventMap>();
  readonly videoElement = {} as HTMLElement;
  readonly played: string[] = [];
  /**
   * Logs pause and resume only. Seeking, changing the rate and the other empty methods leave no
   * trace.
   */
  readonly calls: string[] = [];
  muted = false;
  playing = false;
  disposed = false;
  async initialize(): Promise<void> {}
  async setConfig(): Promise<void> {}
  async setStartTime(): Promise<void> {}
  async startVodPlayWithParams(): Promise<void> {}
  async startVodPlay(url: string): Promise<void> {
    this.played.push(url);
    this.playing = true;
  }
  async setMute(mute: boolean): Promise<void> {
    this.muted = mute;
  }
  async isPlaying(): Promise<boolean> {
    return this.playing;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.playing = true;
  }
  async seek(): Promise<void> {}
  async setRate(): Promise<void> {}
  async getSupportedBitrates() {
    return [];
  }
  /**
   * Stays -1 even after setBitrateIndex, which stores nothing.
   */
  async getBitrateIndex() {
    return -1;
  }
  async setBitrateIndex(): Promise<void> {}
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class ScriptedLearner implements KIVClassroomUi {
  readonly toasts: string[] = [];
  readonly dialogs: KIVConfirmOptions[] = [];
  readonly events: unknown[] = [];
  /** Answers of the next dialogs, in order; true when none is left. */
  answers: Array<boolean | undefined> = [];
  mic: KIVMicCheck = 'granted';
  micAsked = 0;
  portraits = 0;
  /** Dialogs taken down unanswered because the classroom closed. */
  dialogsTakenDown = 0;
  /**
   * Microseconds, standing still until advance moves them, so time differences in a test are
   * exact.
   */
  now = 1_700_000_000_000_000;
  toast(text: string): void {
    this.toasts.push(text);
  }
  /** While set, dialogs stay open until answered through `answerOpen` (or taken down). */
  holdDialogs = false;
  /**
   * Resolvers of the dialogs held open, oldest first.
   */
  private open: Array<(answer: boolean | undefined) => void> = [];
  async confirm(options: KIVConfirmOptions, signal?: AbortSignal): Promise<boolean | undefined> {
    this.dialogs.push(options);
    // The length is tested, rather than falling back on an undefined answer, because undefined is
    // itself a scripted answer. With answers false and undefined, three dialogs get false,
    // undefined and then true.
    if (!this.holdDialogs) return this.answers.length ? this.answers.shift() : true;
    return new Promise((resolve) => {
      // A held dialog takes nothing from answers; those stay queued for dialogs shown while
      // holdDialogs is off.
      this.open.push(resolve);
      signal?.addEventListener('abort', () => {
        this.dialogsTakenDown++;
        // The resolver stays in the open list. If answerOpen calls it later nothing changes, since
        // a promise settles only once.
        resolve(undefined);
      });
    });
  }
  answerOpen(answer: boolean): void {
    // Gives every held dialog the same answer. Emptying the list first means a later call reaches
    // only dialogs opened since.
    for (const resolve of this.open.splice(0)) resolve(answer);
  }
  async checkMicPermission(): Promise<KIVMicCheck> {
    this.micAsked++;
    return this.mic;
  }
  async toPortrait(): Promise<void> {
    this.portraits++;
  }
  async pickAndUploadPhoto() {
    return { picked: true as const, config: true, url: 'https://oss.example/tc-live/p.png' };
  }
  fire(event: unknown): void {
    this.events.push(event);
  }
  nowMicros(): number {
    return this.now;
  }
  /**
   * Takes milliseconds and adds microseconds: advance(1500) adds 1,500,000. Only nowMicros sees
   * the change; real timers do not fire any sooner.
   */
  advance(ms: number): void {
    this.now += ms * 1000;
  }
}

/**
 * Logs each request by a short name in call order, so tests can check sequences. Apart from the
 * accounts of a user list, arguments are not recorded. What it answers is set through onMic and
 * mixResult.
 */
export class RecordingService implements KIVLiveClassroomService {
  readonly calls: string[] = [];
  onMic: string[] = [];
  mixResult = KIVActionCallback.success();
  private item(account: string): KivLiveUpMicItemEntity {
    return KivLiveUpMicItemEntity.fromJson({ account, username: account, userId: account });
  }
  async postUpMicUserInfoList(_id: string, accounts?: readonly string[] | null) {
    // Null or undefined accounts log the bare name and return everyone on the mic. An empty array
    // is truthy, so it takes the other path and returns nobody.
    this.calls.push(accounts ? `userList ${accounts.join(',')}` : 'userList');
    const all = this.onMic.map((a) => this.item(a));
    // Results follow the order of onMic, not of the request: with im-1 and im-2 on the mic, asking
    // for im-3 and im-2 returns im-2 alone.
    return accounts ? all.filter((u) => accounts.includes(u.account ?? '')) : all;
  }
  async postUpMicHeartbeat() {
    this.calls.push('heartbeat');
  }
  async getUpMic() {
    this.calls.push('getUpMic');
  }
  async canCelUpMic() {
    this.calls.push('canCelUpMic');
  }
  async postStartMixStream() {
    this.calls.push('startMix');
    return this.mixResult;
  }
  async postStopMixStream() {
    this.calls.push('stopMix');
  }
  async postConnectionMic() {
    this.calls.push('connection');
  }
  async postDownMic() {
    this.calls.push('downMic');
  }
}

/**
 * Needs no audio device. The level is a constant 42, not zero, so a test can recognise the value
 * wherever it is passed on.
 */
export const silentMeter = (): MicrophoneMeter => ({
  open: async () => {},
  level: () => 42,
  close: () => {},
});

export function streamUrl(): StreamUrl {
  return StreamUrl.fromJson({
    webRtc: 'webrtc://live.local/room-51001',
    httpFlv: 'http://live.local/room-51001.flv',
    rtmp: 'rtmp://live.local/room-51001',
    hls: 'http://live.local/room-51001.m3u8',
  });
}

export interface Classroom {
  state: KIVPlayerLiveWidgetState;
  learner: ScriptedLearner;
  service: RecordingService;
  player: FakeLivePlayer;
  vod: FakeVodPlayer;
  /** The classroom's IM client (over the local relay). */
  im: TencentImSdk;
  trtc: TRTCCloudFactory;
  errors: string[];
  statuses: string[];
}

/** What a classroom may share with another (the app's SDKs are one per process). */
export interface ClassroomSdks {
  im?: TencentImSdk;
  trtc?: TRTCCloudFactory;
  /**
   * Used only when trtc is absent; a shared TRTC factory keeps the meter it was built with.
   */
  meter?: () => MicrophoneMeter;
}

/**
 * Wires a classroom state to fresh recorders and calls none of its methods, so the test decides
 * when it starts. Passing the same sdks to two calls shares the clients, while learner, service
 * and players stay separate.
 */
export function openClassroom(
  session: BackendSession,
  overrides: Partial<KIVPlayerLiveWidgetProps> = {},
  user = ME,
  sdks: ClassroomSdks = {},
): Classroom {
  const learner = new ScriptedLearner();
  const service = new RecordingService();
  const player = new FakeLivePlayer();
  const vod = new FakeVodPlayer();
  const errors: string[] = [];
  const statuses: string[] = [];
  const im = sdks.im ?? new RelayTencentIm(() => session.relayUrl('im'), nodeSocket);
  const trtc =
    sdks.trtc ??
    new RelayTrtcCloudFactory(() => session.relayUrl('trtc'), nodeSocket, sdks.meter ?? silentMeter);
  // Drops the first three characters, so im-2001 gives 2001, and from it im-sig-2001 and
  // private-room-51001-2001. Any other user passed in needs a prefix of that length too.
  const n = user.slice(3);
  // Overrides are spread last and win. Replacing onError or onLiveStatus leaves the returned
  // errors or statuses empty, and replacing liveRoomId does not change the private room id, which
  // is built from ROOM.
  const props: KIVPlayerLiveWidgetProps = {
    imAppId: 1400000001,
    imUserSig: `im-sig-${n}`,
    liveRoomId: ROOM,
    roomUserId: user,
    nickName: `学员${n}`,
    avatar: 'https://img.example/a.png',
    botNumber: 30,
    teacherId: 'teacher-1',
    allowRaiseHands: true,
    allowConnectionMicrophone: true,
    streamUrl: streamUrl(),
    privateRoomInfo: PrivateChatRoomInfoEntity.fromJson({
      isExistPrivateRoom: 1,
      privateRoomId: `private-${ROOM}-${n}`,
      isDestroy: 0,
    }),
    onLiveStatus: (s) => statuses.push(s),
    onError: (e) => errors.push(e.toString()),
    ...overrides,
  };
  const state = new KIVPlayerLiveWidgetState(props, {
    ui: learner,
    service,
    im: () => im,
    trtc: () => trtc,
    // Each create call returns the same player, so its record spans the whole classroom; one
    // created again after dispose still has disposed set.
    livePlayer: () => ({ create: () => player }),
    vodPlayer: () => ({ create: () => vod }),
  });
  return { state, learner, service, player, vod, im, trtc, errors, statuses };
}

/** Waits until the condition holds (the relay answers over real sockets). */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string | (() => string) = 'condition',
): Promise<void> {
  // The limit is checked between polls, about 10 ms apart. A condition that throws ends the wait
  // at once, and one whose promise never settles is not cut short.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  // A function is called only here, so its text can describe the state at the moment of the
  // timeout.
  throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
}

export { TXPlayerState };
