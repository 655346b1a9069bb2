/**
 * The in-page stand-in for the native player host: in the browser and in tests it answers the same
 * channels with the same codecs as the real host would, keeps rooms and players, sends each player's
 * events, and draws into the native views (sample media from the local back end). Tests script it:
 * send any of the 29 events, fail any call with any reply form, read what the app sent.
 */
import { type Int64, toInt64 } from '../codec/int64';
import type { StandardMessageCodec } from '../codec/standard_message_codec';
import { StandardMessageCodec as StandardCodec } from '../codec/standard_message_codec';
import { StandardMethodCodec } from '../codec/standard_method_codec';
import { HOST_OPERATIONS, type HostApiName, hostChannelName } from '../host_apis';
import {
  _QELLivePlayerApiCodec,
  _QELPlayerPluginApiCodec,
  _QELRecordPlayerApiCodec,
  _QELVodPlayerApiCodec,
} from '../message_codecs';
import {
  type ChatMessage,
  ChatMessageType,
  ExpressionsModel,
  type InitializeOption,
  type PlayerDataSourceModel,
  type PlayerScenes,
  PlayerUserType,
  type RoomModel,
  type ScenesInfo,
} from '../messages';
import { setBinaryMessenger } from '../messenger/binary_messenger';
import { PLAYER_EVENTS_CHANNEL_PREFIX } from '../player_event_stream';
import { PlayerEventType } from '../player_event_type';
import { PLATFORM_VIEWS_CHANNEL, type NativeViewEmbedding, type NativeViewRect } from '../platform_views';
import { getQelPlayerPlatform, type QelPlayerPlatform } from '../qel_player_platform';
import { QELPlayerViewStatus } from '../qel_player_view_status';
import { StandinCapture } from './standin_capture';
import { StandinClassroom } from './standin_classroom';
import { StandinDrawing } from './standin_drawing';
import { StandinMessenger } from './standin_messenger';

export interface StandinHostOptions {
  /** Where the sample media lives (the local back end's "/media"); nothing is drawn without it. */
  mediaBaseUrl?: string;
  /** The platform whose status codes the host sends; the package's platform setting when absent. */
  platform?: QelPlayerPlatform;
  /** Length of the sample video in seconds (what the host reports as duration). */
  mediaDurationSeconds?: number;
  /**
   * The local back end's classroom command feed; while a live player is in its room the host
   * follows what is posted there (the teacher's side for a developer trying the live lesson).
   */
  classroomFeedUrl?: string;
}

/** A reply a test puts in place of the host's own answer. */
export type ScriptedReply =
  /** A failure in the list form [code, message, details]. */
  | { form: 'error'; code: string; message?: string | null; details?: unknown }
  /** A failure in the map form {"error": {"code", "message", "details"}}. */
  | { form: 'mapError'; code: string; message?: string | null; details?: unknown }
  /** The channel stays unanswered: "channel-error". */
  | { form: 'noReply' }
  /** A success with no value: an empty list. */
  | { form: 'empty' }
  /** A success whose value is null: "null-error" for an operation with a result. */
  | { form: 'nullResult' }
  /** The map form {"error": null, "result": value}. */
  | { form: 'mapResult'; result?: unknown }
  /** A success with this value, whatever its type. */
  | { form: 'result'; value: unknown }
  /** Bytes the codec cannot read. */
  | { form: 'garbage'; bytes?: number[] }
  /** The host's own answer, this many milliseconds late (a slow host). */
  | { form: 'delay'; ms: number };

export interface StandinCall {
  /** "QELLivePlayerApi.enterLiveRoom". */
  operation: string;
  args: unknown[];
}

export interface StandinView {
  id: number;
  viewType: string;
  embedding: NativeViewEmbedding;
  creationParams: unknown;
  rect: NativeViewRect;
}

export interface StandinPlayer {
  readonly id: Int64;
  readonly scene: PlayerScenes | null;
  room: RoomModel | null;
  source: PlayerDataSourceModel | null;
  inRoom: boolean;
  status: QELPlayerViewStatus;
  playing: boolean;
  position: number;
  duration: number;
  rate: number;
  definitions: string[];
  definitionIndex: number;
  docIndex: number;
  /** How many lines of the replay's chat the app has been sent (playback rooms only). */
  chatSent: number | null;
  speakApplying: boolean;
  speaking: boolean;
  audioOn: boolean;
  videoOn: boolean;
  /** The learner's own camera and microphone while published (getUserMedia in the browser). */
  camera: MediaStream | null;
  microphone: MediaStream | null;
}

class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

const CODECS: Record<HostApiName, StandardMessageCodec> = {
  QELPlayerPluginApi: _QELPlayerPluginApiCodec.instance,
  QELLivePlayerApi: _QELLivePlayerApiCodec.instance,
  QELVodPlayerApi: _QELVodPlayerApiCodec.instance,
  QELRecordPlayerApi: _QELRecordPlayerApiCodec.instance,
};

const DEFINITIONS = ['low', 'high', '720p', 'Audio'];
const IOS_STATUS_CODES: Record<QELPlayerViewStatus, number> = {
  [QELPlayerViewStatus.stateIdle]: 1,
  [QELPlayerViewStatus.statePrepared]: 2,
  [QELPlayerViewStatus.stateInitialized]: 3,
  [QELPlayerViewStatus.stateStarted]: 4,
  [QELPlayerViewStatus.statePaused]: 5,
  [QELPlayerViewStatus.stateError]: 6,
  [QELPlayerViewStatus.statePlaybackCompleted]: 7,
  [QELPlayerViewStatus.stateStopped]: 8,
};

function key(id: Int64): string {
  return String(id);
}

function chatRecord(
  content: string,
  type: number,
  from: { id: string; name: string; avatar: string; type: number },
) {
  return { content, type, from };
}

/** One line of a replay's chat: what was said at which second of the replay, and by whom. */
export interface ReplayChatLine {
  at: number;
  content: string;
  from: 'teacher' | 'student';
}

const REPLAY_TEACHER = { id: 't1', name: '王老师', avatar: '', type: PlayerUserType.teacher };
const REPLAY_STUDENT = { id: 's1', name: '同学', avatar: '', type: PlayerUserType.student };

function replayRecord(line: ReplayChatLine) {
  return chatRecord(
    line.content,
    ChatMessageType.text,
    line.from === 'teacher' ? REPLAY_TEACHER : REPLAY_STUDENT,
  );
}

/** The sample replay's chat, spread over its ten seconds. */
export const DEFAULT_REPLAY_CHAT: readonly ReplayChatLine[] = [
  { at: 0, content: '同学们好', from: 'teacher' },
  { at: 1, content: '老师好', from: 'student' },
  { at: 3, content: '今天讲第三章 [smile]', from: 'teacher' },
  { at: 6, content: '这一题听懂了 [like]', from: 'student' },
  { at: 8, content: '下课前做一下练习', from: 'teacher' },
];

/** The agreed success reply: {"result": value, "error": null}. */
function resultReply(codec: StandardMessageCodec, result: unknown): Uint8Array | null {
  return codec.encodeMessage(
    new Map<string, unknown>([
      ['result', result],
      ['error', null],
    ]),
  );
}

/** The agreed failure reply: {"result": null, "error": {"code", "message", "details"}}. */
function errorReply(
  codec: StandardMessageCodec,
  code: string,
  message: string | null,
  details: unknown,
): Uint8Array | null {
  return codec.encodeMessage(
    new Map<string, unknown>([
      ['result', null],
      [
        'error',
        new Map<string, unknown>([
          ['code', code],
          ['message', message],
          ['details', details],
        ]),
      ],
    ]),
  );
}

export class StandinHost {
  private static _current: StandinHost | null = null;

  readonly messenger = new StandinMessenger();
  /** Every call the app made, decoded, in arrival order. */
  readonly calls: StandinCall[] = [];
  /** The SDK initialisations, as they arrived. */
  readonly initializeOptions: InitializeOption[] = [];
  readonly players = new Map<string, StandinPlayer>();
  readonly views = new Map<number, StandinView>();
  /** Player ids whose event stream the app listens to. */
  readonly listening = new Set<string>();
  /** The chat a playback room replays, each line at its second (tests may put their own, or none). */
  replayChat: ReplayChatLine[] = [...DEFAULT_REPLAY_CHAT];
  /** The bulletin a playback room shows; none sends no bulletin. */
  replayAnnouncement: string | null = '本节回放：第三章 期中串讲';

  private readonly _scripts: { operation: string; reply: ScriptedReply; times: number }[] = [];
  private readonly _timers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly _methodCodec = new StandardMethodCodec();
  private readonly _valueCodec = new StandardCodec();
  private readonly _drawing: StandinDrawing | null;
  private _nextPlayerId: bigint = 1n;
  /** The live room: class state, the teacher and the learners' hands. */
  readonly classroom: StandinClassroom;
  readonly capture = new StandinCapture();

  private constructor(readonly options: StandinHostOptions) {
    this.classroom = new StandinClassroom({
      livePlayers: () =>
        [...this.players.values()]
          .filter((p) => p.inRoom && p.room !== null)
          .map((p) => ({ id: p.id, userNumber: p.room?.userNumber ?? null, speakApplying: p.speakApplying })),
      emit: (id, type, payload) => this.emit(id, type, payload),
      media: (file) => this._media(file),
      setApplying: (id, applying) => {
        const player = this.player(id);
        if (player) player.speakApplying = applying;
      },
    });
    if (options.classroomFeedUrl) this.classroom.followFeed(options.classroomFeedUrl);
    this._drawing =
      typeof document === 'undefined' ? null : new StandinDrawing(this, options.mediaBaseUrl ?? null);
    for (const api of Object.keys(HOST_OPERATIONS) as HostApiName[]) {
      for (const op of HOST_OPERATIONS[api]) {
        this.messenger.setHostHandler(hostChannelName(api, op), (bytes) => this._onCall(api, op, bytes));
      }
    }
    this.messenger.setHostPrefixHandler(PLAYER_EVENTS_CHANNEL_PREFIX, (bytes, channel) =>
      this._onEventChannel(channel, bytes),
    );
    this.messenger.setHostHandler(PLATFORM_VIEWS_CHANNEL, (bytes) => this._onPlatformViews(bytes));
  }

  /** Puts a new stand-in host behind the player channels (replacing one already installed). */
  static install(options: StandinHostOptions = {}): StandinHost {
    StandinHost._current?.uninstall();
    const host = new StandinHost(options);
    StandinHost._current = host;
    setBinaryMessenger(host.messenger);
    return host;
  }

  static get current(): StandinHost | null {
    return StandinHost._current;
  }

  /** Takes the host away: players stop, views go blank, calls fail with "channel-error". */
  uninstall(): void {
    for (const timer of this._timers.values()) clearInterval(timer);
    this._timers.clear();
    this._drawing?.clear();
    for (const player of this.players.values()) this.capture.releaseAll(player);
    this.players.clear();
    this.classroom.dispose();
    this.messenger.close();
    if (StandinHost._current === this) {
      StandinHost._current = null;
      setBinaryMessenger(null);
    }
  }

  get platform(): QelPlayerPlatform {
    return this.options.platform ?? getQelPlayerPlatform();
  }

  get mediaDuration(): number {
    return this.options.mediaDurationSeconds ?? 10;
  }

  // ---- scripting -------------------------------------------------------------------------------

  /**
   * The next `times` calls of `operation` ("QELVodPlayerApi.seek", or "*" for any) get this reply
   * instead of the host's own answer.
   */
  failNext(operation: string, reply: ScriptedReply, times = 1): void {
    this._scripts.push({ operation, reply, times });
  }

  clearScripts(): void {
    this._scripts.length = 0;
  }

  /** The id the next created player gets (ids beyond the safe integer range included). */
  setNextPlayerId(id: Int64 | string): void {
    this._nextPlayerId = BigInt(toInt64(id, 'id'));
  }

  player(id: Int64): StandinPlayer | undefined {
    return this.players.get(key(id));
  }

  /**
   * Sends an event to the app for a player ("eventIndex" plus the payload). The index may lie
   * outside the 29 types. False when the app does not listen to that player.
   */
  emit(
    playerId: Int64,
    type: PlayerEventType | number | null,
    payload: Record<string, unknown> = {},
  ): boolean {
    const event = type === null ? { ...payload } : { eventIndex: type, ...payload };
    return this._sendEvent(playerId, this._methodCodec.encodeSuccessEnvelope(event));
  }

  /** A null event (the app reads it as an empty map). */
  emitNull(playerId: Int64): boolean {
    return this._sendEvent(playerId, this._methodCodec.encodeSuccessEnvelope(null));
  }

  /** An error on the player's event channel. */
  emitError(playerId: Int64, code: string, message: string | null = null, details: unknown = null): boolean {
    return this._sendEvent(playerId, this._methodCodec.encodeErrorEnvelope(code, message, details));
  }

  /** Raw bytes on the player's event channel (null ends the stream). */
  emitRaw(playerId: Int64, bytes: Uint8Array | number[] | null): boolean {
    return this._sendEvent(playerId, bytes === null ? null : Uint8Array.from(bytes));
  }

  private _sendEvent(playerId: Int64, bytes: Uint8Array | null): boolean {
    const id = key(playerId);
    if (!this.listening.has(id)) return false;
    void this.messenger.sendToApp(`${PLAYER_EVENTS_CHANNEL_PREFIX}${id}`, bytes);
    return true;
  }

  // ---- request channels ------------------------------------------------------------------------

  private async _onCall(api: HostApiName, op: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    const codec = CODECS[api];
    const operation = `${api}.${op}`;
    let args: unknown[];
    try {
      const decoded = codec.decodeMessage(bytes);
      args = Array.isArray(decoded) ? decoded : [];
    } catch (error) {
      return errorReply(codec, 'bad-request', String(error), null);
    }
    this.calls.push({ operation, args });
    const scripted = this._takeScript(operation);
    if (scripted?.form === 'delay') await new Promise((resolve) => setTimeout(resolve, scripted.ms));
    else if (scripted) return this._scriptedReply(codec, scripted);
    // The host's own answers use the agreed reply map; the other forms exist only as scripts.
    try {
      return resultReply(codec, this._handle(operation, args) ?? null);
    } catch (error) {
      if (error instanceof HostFailure) return errorReply(codec, error.code, error.message, error.details);
      return errorReply(codec, 'host-error', String(error), null);
    }
  }

  private _takeScript(operation: string): ScriptedReply | null {
    const index = this._scripts.findIndex((s) => s.operation === operation || s.operation === '*');
    if (index < 0) return null;
    const script = this._scripts[index];
    script.times -= 1;
    if (script.times <= 0) this._scripts.splice(index, 1);
    return script.reply;
  }

  private _scriptedReply(codec: StandardMessageCodec, reply: ScriptedReply): Uint8Array | null {
    switch (reply.form) {
      case 'error':
        return codec.encodeMessage([reply.code, reply.message ?? null, reply.details ?? null]);
      case 'mapError':
        return errorReply(codec, reply.code, reply.message ?? null, reply.details ?? null);
      case 'noReply':
        return null;
      case 'empty':
        return codec.encodeMessage([]);
      case 'nullResult':
        return codec.encodeMessage([null]);
      case 'mapResult':
        return resultReply(codec, reply.result ?? null);
      case 'result':
        return codec.encodeMessage([reply.value]);
      case 'garbage':
        return Uint8Array.from(reply.bytes ?? [12, 1, 7, 200]);
      case 'delay':
        return null;
    }
  }

  private _need(args: unknown[]): StandinPlayer {
    const id = args[0];
    const player = typeof id === 'number' || typeof id === 'bigint' ? this.players.get(key(id)) : undefined;
    if (!player) throw new HostFailure('player-not-found', `No player with id ${String(id)}`);
    return player;
  }

  private _handle(operation: string, args: unknown[]): unknown {
    switch (operation) {
      case 'QELPlayerPluginApi.initializeSDK':
        this.initializeOptions.push(args[0] as InitializeOption);
        return undefined;
      case 'QELPlayerPluginApi.createPlayer':
        return this._createPlayer(args[0] as ScenesInfo | null);
      case 'QELPlayerPluginApi.destroyPlayer':
        this._destroyPlayer(args[0] as Int64);
        return undefined;
    }
    const player = this._need(args);
    const arg = args[1];
    switch (operation) {
      case 'QELLivePlayerApi.enterLiveRoom':
        return this._enterLiveRoom(player, arg as RoomModel | null);
      case 'QELLivePlayerApi.checkIsStart':
        return this.classroom.classOn === true;
      case 'QELLivePlayerApi.getLiveExpressions':
        return this._expressions();
      case 'QELLivePlayerApi.sendLiveChatMessage':
        this._echoChat(player, arg as ChatMessage | null);
        return undefined;
      case 'QELLivePlayerApi.updatePPTIndex':
        player.docIndex = Number(arg ?? 0);
        this._drawing?.refresh(player);
        this.emit(player.id, PlayerEventType.onDocChooseIndexChanged, { index: player.docIndex });
        return undefined;
      case 'QELLivePlayerApi.requestSpeakApply':
        player.speakApplying = true;
        this.classroom.handRaised(player.id);
        return false;
      case 'QELLivePlayerApi.getSpeakApplyListCount':
        return this.classroom.applyListCount;
      case 'QELLivePlayerApi.cancelSpeakApply':
        player.speakApplying = false;
        this.classroom.handWithdrawn(player.id);
        return undefined;
      case 'QELLivePlayerApi.sendSpeakInvite':
        this.classroom.inviteAnswers.push(Number(arg));
        return undefined;
      case 'QELLivePlayerApi.updateSpeakStatus':
        player.speaking = arg === true;
        return undefined;
      case 'QELLivePlayerApi.attachAudio':
        void this._publish(player, 'audio', true);
        return undefined;
      case 'QELLivePlayerApi.attachVideo':
        void this._publish(player, 'video', true);
        return undefined;
      case 'QELLivePlayerApi.detachAudio':
        void this._publish(player, 'audio', false);
        return undefined;
      case 'QELLivePlayerApi.detachVideo':
        void this._publish(player, 'video', false);
        return undefined;
      case 'QELLivePlayerApi.stopPushStream':
        player.speaking = false;
        void this._publish(player, 'video', false, true);
        void this._publish(player, 'audio', false, true);
        return undefined;
      case 'QELVodPlayerApi.newPlayBackRoom':
        player.source = arg as PlayerDataSourceModel | null;
        this._setStatus(player, QELPlayerViewStatus.stateInitialized);
        return undefined;
      case 'QELVodPlayerApi.enterPlayBackRoom':
        return this._enterPlayBackRoom(player);
      case 'QELVodPlayerApi.getExpressions':
        return new Map(this._expressions().map((e) => [e.key as string, e.url]));
      case 'QELRecordPlayerApi.setUpPlayerDataSource':
        this._setUpRecord(player, arg as PlayerDataSourceModel | null);
        return undefined;
      case 'QELVodPlayerApi.play':
      case 'QELRecordPlayerApi.play':
        this._play(player);
        return undefined;
      case 'QELVodPlayerApi.playOrPause':
      case 'QELRecordPlayerApi.playOrPause':
        if (player.playing) this._pause(player);
        else this._play(player);
        return undefined;
      case 'QELVodPlayerApi.seek':
      case 'QELRecordPlayerApi.seek':
        player.position = Math.max(0, Math.min(Number(arg ?? 0), player.duration));
        this._drawing?.refresh(player);
        this._emitTime(player);
        if (player.chatSent !== null) this._overwriteReplayChat(player);
        return undefined;
      case 'QELVodPlayerApi.changePlayRate':
      case 'QELRecordPlayerApi.changePlayRate':
        player.rate = typeof arg === 'number' && arg > 0 ? arg : 1;
        this._drawing?.refresh(player);
        return undefined;
      case 'QELVodPlayerApi.changeDefinition': {
        const index = Number(arg);
        if (!Number.isInteger(index) || index < 0 || index >= player.definitions.length) {
          throw new HostFailure('bad-argument', `No definition at index ${String(arg)}`);
        }
        player.definitionIndex = index;
        this.emit(player.id, PlayerEventType.onCurrentDefinitionChange, {
          definitionKey: player.definitions[index],
        });
        return undefined;
      }
    }
    throw new HostFailure('not-implemented', `${operation} is not handled`);
  }

  private _createPlayer(scenesInfo: ScenesInfo | null): Int64 {
    const raw = this._nextPlayerId;
    this._nextPlayerId += 1n;
    const id = toInt64(raw);
    this.players.set(key(id), {
      id,
      scene: scenesInfo?.playerScenes ?? null,
      room: null,
      source: null,
      inRoom: false,
      status: QELPlayerViewStatus.stateIdle,
      playing: false,
      position: 0,
      duration: this.mediaDuration,
      rate: 1,
      definitions: [...DEFINITIONS],
      definitionIndex: 1,
      docIndex: 0,
      chatSent: null,
      speakApplying: false,
      speaking: false,
      audioOn: false,
      videoOn: false,
      camera: null,
      microphone: null,
    });
    return id;
  }

  /** Unknown or already destroyed ids are fine: destroying is safe at any time. */
  private _destroyPlayer(id: Int64): void {
    const k = key(id);
    const timer = this._timers.get(k);
    if (timer) clearInterval(timer);
    this._timers.delete(k);
    const player = this.players.get(k);
    if (player) this.capture.releaseAll(player);
    this.players.delete(k);
    this.listening.delete(k);
    this._drawing?.playerGone(k);
    this.classroom.playerGone(id);
  }

  /**
   * Publishes or stops the learner's camera or microphone: the browser's own devices (getUserMedia)
   * while on, released when off; the app hears each change as a toggle event. `quiet` (the stream
   * stopped as a whole) sends no toggle event.
   */
  private async _publish(
    player: StandinPlayer,
    kind: 'audio' | 'video',
    on: boolean,
    quiet = false,
  ): Promise<void> {
    const was = kind === 'video' ? player.videoOn : player.audioOn;
    if (kind === 'video') player.videoOn = on;
    else player.audioOn = on;
    // Without a device the kind is published all the same, as an animated picture or silence.
    if (on) await this.capture.acquire(player, kind);
    else this.capture.release(player, kind);
    const stillOn = kind === 'video' ? player.videoOn : player.audioOn;
    if (!this.players.has(key(player.id)) || stillOn !== on) {
      // The player went, or the kind was taken down while the device was being opened.
      if (!this.players.has(key(player.id))) this.capture.releaseAll(player);
      else this.capture.release(player, kind);
      return;
    }
    this._drawing?.refresh(player);
    if (quiet || was === on) return;
    this.emit(player.id, kind === 'video' ? PlayerEventType.onCameraToggle : PlayerEventType.onMicToggle, {
      isOpen: on,
    });
  }

  private _enterLiveRoom(player: StandinPlayer, room: RoomModel | null): boolean {
    if (!room || room.roomID === null) return false;
    player.room = room;
    player.inRoom = true;
    this.classroom.welcome(player.id);
    this.classroom.resumeFeed();
    this._drawing?.refresh(player);
    return true;
  }

  private _enterPlayBackRoom(player: StandinPlayer): boolean {
    if (!player.source || player.source.id === null) return false;
    player.inRoom = true;
    this.emit(player.id, PlayerEventType.onVodLaunchSteps, { step: 1, totalStep: 2 });
    this.emit(player.id, PlayerEventType.onVodLaunchSteps, { step: 2, totalStep: 2 });
    if (this.replayAnnouncement !== null)
      this.emit(player.id, PlayerEventType.onAnnouncementChange, { content: this.replayAnnouncement });
    this._announceMedia(player);
    // A playback room waits for the learner's play; until then it stands paused at its position.
    this._setStatus(player, QELPlayerViewStatus.statePaused);
    this._overwriteReplayChat(player);
    return true;
  }

  /** The replay's chat up to the position, in place of what the app had (entering, seeking). */
  private _overwriteReplayChat(player: StandinPlayer): void {
    const lines = this.replayChat.filter((l) => l.at <= player.position);
    player.chatSent = lines.length;
    this.emit(player.id, PlayerEventType.onReceiveNewMessageListDidOverwrite, {
      data: JSON.stringify(lines.map(replayRecord)),
    });
  }

  /** The lines the replay reached since the last ones sent. */
  private _advanceReplayChat(player: StandinPlayer): void {
    if (player.chatSent === null) return;
    const lines = this.replayChat.filter((l) => l.at <= player.position);
    if (lines.length <= player.chatSent) return;
    const fresh = lines.slice(player.chatSent);
    player.chatSent = lines.length;
    this.emit(player.id, PlayerEventType.onReceiveNewMessageList, {
      data: JSON.stringify(fresh.map(replayRecord)),
    });
  }

  private _setUpRecord(player: StandinPlayer, source: PlayerDataSourceModel | null): void {
    player.source = source;
    this._setStatus(player, QELPlayerViewStatus.stateInitialized);
    this._announceMedia(player);
    if (source?.autoPlayWhenInited) this._play(player);
  }

  private _announceMedia(player: StandinPlayer): void {
    this.emit(player.id, PlayerEventType.onSupportedDefinitionListChange, {
      definitionKeyList: JSON.stringify(player.definitions),
    });
    this.emit(player.id, PlayerEventType.onCurrentDefinitionChange, {
      definitionKey: player.definitions[player.definitionIndex],
    });
    this._setStatus(player, QELPlayerViewStatus.statePrepared);
    this._emitTime(player);
  }

  private _echoChat(player: StandinPlayer, message: ChatMessage | null): void {
    const from = {
      id: player.room?.userNumber ?? '',
      name: player.room?.userName ?? '',
      avatar: player.room?.userAvatar ?? '',
      type: PlayerUserType.student,
    };
    const record = chatRecord(message?.content ?? '', message?.type ?? ChatMessageType.text, from);
    this.emit(player.id, PlayerEventType.onReceiveNewMessage, { data: JSON.stringify(record) });
  }

  private _expressions(): ExpressionsModel[] {
    return [
      ['smile', '微笑', 'smile'],
      ['like', '赞', 'like'],
      ['flower', '玫瑰', 'rose'],
    ].map(
      ([k, name, nameEn]) =>
        new ExpressionsModel({ key: k, name, nameEn, url: this._media(`emoji_${k}.png`) }),
    );
  }

  /** An address of the sample media. */
  private _media(file: string): string {
    return `${this.options.mediaBaseUrl ?? ''}/${file}`;
  }

  private _setStatus(player: StandinPlayer, status: QELPlayerViewStatus): void {
    player.status = status;
    const code = this.platform === 'ios' ? IOS_STATUS_CODES[status] : status;
    this.emit(player.id, PlayerEventType.onPlayerStatusChange, { playerStatusIndex: code });
  }

  private _emitTime(player: StandinPlayer): void {
    this.emit(player.id, PlayerEventType.onPlayingTimeChange, {
      currentTime: Math.floor(player.position),
      duration: player.duration,
    });
  }

  private _play(player: StandinPlayer): void {
    const k = key(player.id);
    if (player.position >= player.duration) player.position = 0;
    player.playing = true;
    this._setStatus(player, QELPlayerViewStatus.stateStarted);
    this._drawing?.refresh(player);
    if (this._timers.has(k)) return;
    this._timers.set(
      k,
      setInterval(() => {
        player.position = Math.min(player.duration, player.position + player.rate);
        this._emitTime(player);
        this._advanceReplayChat(player);
        this._drawing?.refresh(player);
        if (player.position >= player.duration) {
          this._stopTimer(k);
          player.playing = false;
          this._setStatus(player, QELPlayerViewStatus.statePlaybackCompleted);
          this._drawing?.refresh(player);
        }
      }, 1000),
    );
  }

  private _pause(player: StandinPlayer): void {
    player.playing = false;
    this._stopTimer(key(player.id));
    this._setStatus(player, QELPlayerViewStatus.statePaused);
    this._drawing?.refresh(player);
  }

  /**
   * The media of a player's view could not start (the browser refused to play it, or cannot play it
   * at all): the player stops where it stands and says it is paused, as a real player would.
   */
  mediaRefused(playerKey: string): void {
    const player = this.players.get(playerKey);
    if (player?.playing) this._pause(player);
  }

  private _stopTimer(k: string): void {
    const timer = this._timers.get(k);
    if (timer) clearInterval(timer);
    this._timers.delete(k);
  }

  // ---- event channels --------------------------------------------------------------------------

  private _onEventChannel(channel: string, bytes: Uint8Array): Uint8Array {
    const id = channel.slice(PLAYER_EVENTS_CHANNEL_PREFIX.length);
    let method: string;
    try {
      method = this._methodCodec.decodeMethodCall(bytes).method;
    } catch (error) {
      return this._methodCodec.encodeErrorEnvelope('bad-request', String(error));
    }
    this.calls.push({ operation: `${channel}.${method}`, args: [] });
    if (method === 'listen') {
      if (!this.players.has(id))
        return this._methodCodec.encodeErrorEnvelope('player-not-found', `No player ${id}`);
      this.listening.add(id);
      return this._methodCodec.encodeSuccessEnvelope(null);
    }
    if (method === 'cancel') {
      this.listening.delete(id);
      return this._methodCodec.encodeSuccessEnvelope(null);
    }
    return this._methodCodec.encodeErrorEnvelope('not-implemented', `${method} is not handled`);
  }

  // ---- native views ----------------------------------------------------------------------------

  private _onPlatformViews(bytes: Uint8Array): Uint8Array {
    let call: { method: string; args: unknown };
    try {
      call = this._methodCodec.decodeMethodCall(bytes);
    } catch (error) {
      return this._methodCodec.encodeErrorEnvelope('bad-request', String(error));
    }
    const args = call.args instanceof Map ? call.args : new Map<unknown, unknown>();
    const id = Number(args.get('id'));
    const rect: NativeViewRect = {
      left: Number(args.get('left') ?? 0),
      top: Number(args.get('top') ?? 0),
      width: Number(args.get('width') ?? 0),
      height: Number(args.get('height') ?? 0),
    };
    if (call.method === 'create') {
      let creationParams: unknown = null;
      try {
        const params = args.get('params');
        creationParams = params instanceof Uint8Array ? this._valueCodec.decodeMessage(params) : null;
      } catch {
        creationParams = null;
      }
      const view: StandinView = {
        id,
        viewType: String(args.get('viewType')),
        embedding: args.get('embedding') as NativeViewEmbedding,
        creationParams,
        rect,
      };
      this.views.set(id, view);
      this._drawing?.mount(view);
    } else if (call.method === 'setRect') {
      const view = this.views.get(id);
      if (view) view.rect = rect;
    } else if (call.method === 'dispose') {
      this.views.delete(id);
      this._drawing?.unmount(id);
    } else {
      return this._methodCodec.encodeErrorEnvelope('not-implemented', `${call.method} is not handled`);
    }
    return this._methodCodec.encodeSuccessEnvelope(null);
  }

  /** Tells the app that a native view took focus (hybrid-composition views do on touch). */
  focusView(id: number): void {
    void this.messenger.sendToApp(
      PLATFORM_VIEWS_CHANNEL,
      this._methodCodec.encodeMethodCall({ method: 'focus', args: new Map([['id', id]]) }),
    );
  }
}
