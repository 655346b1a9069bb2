/**
 * The live classroom's state: one owned object with observable fields that the classroom's view
 * follows. It logs into IM, joins the room's public and private groups, dispatches every incoming
 * custom message (counts, mute, black list, deletions, the teacher's mic signals, public and private
 * chat), applies the group's custom information, sends chat messages and signals, runs the mic
 * requests over the mic parts it owns, plays the teacher's stream and keeps the live status.
 *
 * Control messages are believed only from those who may send them: mic signals only as one-to-one
 * messages from the room's teacher, mute, black list, deletions and notices only from the teacher
 * or a group owner or admin (as the IM service reports the sender), and the teacher's agreement
 * only while the learner's hand is up.
 */
import { ChatEvent } from '@/event/chat_event';
import {
  type TencentImSdk,
  tencentImPort,
  V2TIM_ELEM_TYPE_CUSTOM,
  type V2TimGroupChangeInfo,
  type V2TimGroupListener,
  type V2TimMessage,
  type V2TimSenderRole,
} from '@/platform/tencent_im_port';
import {
  type TXLivePlayerController,
  type TXLivePlayerFactory,
  tencentLivePlayerPort,
} from '@/platform/tencent_live_player_port';
import { tencentVodPlayerPort } from '@/platform/tencent_vod_player';
import {
  type TXEventMap,
  TXPlayerState,
  TXVodNetStatus,
  TXVodPlayEvent,
  type TXVodPlayerController,
  type TXVodPlayerFactory,
} from '@/platform/tencent_vod_player_port';
import type { TRTCCloudFactory } from '@/platform/trtc_port';
import { ValueNotifier } from '@/utils/change_notifier';
import type { StreamSubscription } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import { StringUtil } from '@/utils/string_util';
import { kivEmojiUrlByKey } from '../kiv_player_emoji';
import { KIVPlayerService } from '../kiv_player_service';
import { KIVActionCallback } from '../model/kiv_action_callback';
import {
  KIVLivePlayerState,
  KIVPlayerChatMessageTypeEnum,
  kivPlayerChatMessageTypes,
  kivPlayerChatMessageTypesIgnore,
} from '../model/kiv_enums';
import type { KivLiveUpMicItemEntity } from '../model/kiv_live_up_mic_item_entity';
import type { StreamUrl } from '../model/kiv_live_room_info_entity';
import { KIVPlayError } from '../model/kiv_play_error';
import {
  KIVPlayerBitrateItemEntity,
  KIVPlayerValue,
  KIVPlayerValueNotifier,
} from '../model/kiv_player_value';
import type { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';
import type { PrivateChatRoomInfoEntity } from '../model/private_chat_room_info_entity';
import { AppKIVClassroomUi, type KIVClassroomUi } from './kiv_classroom_ui';
import { kivImErrorText } from './kiv_im_error_texts';
import {
  KIVLiveUpMicHeartbeatMixin,
  KIVLiveUpMicListApiMixin,
  type KIVUpMicHost,
  KIVUpMicMixin,
  type KIVUpMicService,
  TEXT_MIC_CHECK_FAILED,
  TEXT_MIC_DENIED,
} from './kiv_up_mic_mixin';
import { onMicUsersWhileOnMic } from '../widget/mic/kiv_live_up_mic_list_page';

const LOG = '= TestTXLivePlayer IM ';
const PLAYER_LOG = '= TestTXLivePlayer';
/** The public and private lists keep this many newest messages. */
export const KIV_CHAT_MESSAGE_CAP = 1000;
export const UNREAD_MAX = 99;
export const SEND_THROTTLE_MICROS = 2_000_000;
/** Read one-to-one messages older than this (milliseconds: three hours) are dropped. */
export const OLD_C2C_MESSAGE_AGE_MS = 10_800_000;
export const MAX_OTHER_SPEAKERS = 5;
export const BAD_NET_INTERVAL_MS = 3_000;
/**
 * Pauses before each new try of a stream-type-3 room's HLS address that the VOD player lost; after
 * the last the loss is reported. (The live player of the other rooms tries again by itself.)
 */
export const TYPE3_RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
export const TIP_RAISED = '举手成功，请耐心等待上麦';
export const TIP_REJECTED = '老师拒绝了您上麦';
export const TIP_UP_MIC = '您已成功上麦';
export const TIP_DISABLED = '老师把您抱下麦了';
export const TIP_MIC_DENIED = TEXT_MIC_DENIED;
export const TEXT_TOO_MANY_SPEAKERS = '已达到同时上麦人数限制，请稍后再试';
const INVITE_REFUSED = '学员拒绝了本次邀请上麦';

/** The view parameters the classroom is built with. */
export interface KIVPlayerLiveWidgetProps {
  privateRoomInfo?: PrivateChatRoomInfoEntity | null;
  privateRoomIsExistUnreadMsg?: boolean;
  title?: string;
  imAppId: number;
  imUserSig: string;
  streamUrl?: StreamUrl | null;
  liveRoomId: string;
  roomUserId: string;
  nickName: string;
  avatar: string;
  botNumber?: number;
  isStreamType3?: boolean;
  shouldOverrideChatMessageSubmit?:
    | ((text: string, type: KIVPlayerChatMessageTypeEnum) => Promise<boolean>)
    | null;
  onSendingChatMessage?: (() => void) | null;
  onRoomConfigUpgrade?: (() => void) | null;
  onPrivateRoomUpgrade?: (() => void) | null;
  setPrivateRoomReadMsg?: (() => void) | null;
  liveStatus?: KIVLivePlayerState | null;
  onLiveStatus: (status: KIVLivePlayerState) => void;
  liveStartDuration?: number | null;
  forbiddenSpeech?: boolean;
  globalForbiddenSpeech?: boolean;
  onError: (error: KIVPlayError) => void;
  onPlayerValueChange?: ((value: KIVPlayerValue) => void) | null;
  historyChatMessages?: readonly KivPlayerHistoryChatMessageEntity[] | null;
  historyChatMessagesPrivate?: readonly KivPlayerHistoryChatMessageEntity[] | null;
  allowConnectionMicrophone?: boolean;
  allowRaiseHands?: boolean;
  teacherId?: string | null;
  pullWebRtc?: boolean;
  isDestroy?: boolean;
}

/** The live service calls the classroom makes, replaceable in tests. */
export interface KIVLiveClassroomService extends KIVUpMicService {
  getUpMic(liveRoomId: string): Promise<void>;
  canCelUpMic(liveRoomId: string): Promise<void>;
  postStartMixStream(liveRoomId: string): Promise<KIVActionCallback>;
  postStopMixStream(liveRoomId: string): Promise<void>;
  postConnectionMic(liveRoomId: string): Promise<void>;
  postDownMic(liveRoomId: string): Promise<void>;
}

export const defaultLiveClassroomService: KIVLiveClassroomService = {
  postUpMicUserInfoList: (id, accounts) =>
    KIVPlayerService.postUpMicUserInfoList(id, { userId: accounts ?? null }),
  postUpMicHeartbeat: (id) => KIVPlayerService.postUpMicHeartbeat(id),
  getUpMic: (id) => KIVPlayerService.getUpMic(id),
  canCelUpMic: (id) => KIVPlayerService.canCelUpMic(id),
  postStartMixStream: (id) => KIVPlayerService.postStartMixStream(id),
  postStopMixStream: (id) => KIVPlayerService.postStopMixStream(id),
  postConnectionMic: (id) => KIVPlayerService.postConnectionMic(id),
  postDownMic: (id) => KIVPlayerService.postDownMic(id),
};

export interface KIVPlayerLiveWidgetDeps {
  ui?: KIVClassroomUi;
  service?: KIVLiveClassroomService;
  im?: () => TencentImSdk;
  trtc?: () => TRTCCloudFactory;
  livePlayer?: () => TXLivePlayerFactory;
  vodPlayer?: () => TXVodPlayerFactory;
}

/** The group custom information keys the classroom reads. */
const GROUP_CUSTOM_KEYS = ['inClass', 'notification', 'mute', 'hand', 'tid'] as const;

const TAB_CHAT = '讨论';
const TAB_PRIVATE = '私聊';
const TAB_MIC = '连麦';

function parseData(text: string): Record<string, unknown> | null {
  try {
    const data = JSON.parse(text) as unknown;
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The role a history record names, as a badge: the teacher (owner) or an assistant (admin). */
function historyRole(role: string | null | undefined): V2TimSenderRole | null {
  const r = role?.toLowerCase();
  return r === 'owner' || r === 'admin' ? r : null;
}

function intOf(value: unknown): number | null {
  const text = textOf(value);
  if (text === null || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** Whether the chat list shows a message: a custom message of a chat type with JSON data. */
export function isDisplayableMessage(message: V2TimMessage): boolean {
  const ext = message.customElem?.extension;
  if (!ext || !(kivPlayerChatMessageTypes as readonly string[]).includes(ext)) return false;
  return parseData(message.customElem?.data ?? '') !== null;
}

/**
 * Types believed only from a sender the room's own data names (the teacher, the group's owner or
 * admins): they mute, block, delete, announce, speak as the system, set the viewer count or make
 * the host reload the room.
 */
const CONTROL_TYPES = new Set([
  'C_ALL_MUTE',
  'C_MUTE',
  'C_BLACK_LIST',
  'C_DELETE_MESSAGE',
  'C_NOTIFICATION',
  'C_SYSTEM_TIPS',
  'C_ONLINE_COUNT',
  'C_BOT_COUNT',
  'C_CONFIG_UPGRADE',
  'C_PRIVATE_CHAT_ROOM_ALTER_MSG',
]);
const MIC_SIGNALS = new Set([
  'C2C_AGREE_MIC',
  'C2C_REJECT_MIC',
  'C2C_INVITE_MIC',
  'C2C_DISABLE_MIC',
  'C2C_MUTE_MIC',
]);

export class KIVPlayerLiveWidgetState implements KIVUpMicHost {
  // ---- IM session and chat
  readonly _chatMessages = new ValueNotifier<readonly V2TimMessage[]>([]);
  readonly _chatMessagesPrivate = new ValueNotifier<readonly V2TimMessage[]>([]);
  readonly _unReadMessagesCount = new ValueNotifier<number>(0);
  readonly _privateRoomIsExistUnreadMsg: ValueNotifier<boolean>;
  _watchNumber = 0;
  _botNumber: number;
  readonly _onlineCount = new ValueNotifier<number>(0);
  readonly _isForbiddenSpeechValue = new ValueNotifier<boolean>(false);
  readonly _announcement = new ValueNotifier<string>('');
  readonly _upMicOpen: ValueNotifier<boolean | null>;
  readonly _teacherId: ValueNotifier<string | null>;
  readonly _publicIMGroupDismiss: ValueNotifier<boolean>;
  readonly _privateIMGroupDismiss: ValueNotifier<boolean>;
  _lastSendTime: number | null = null;
  private _imGroupListener: V2TimGroupListener | null = null;

  // ---- view state the dispatch reads (the view writes it)
  readonly _tabNames = new ValueNotifier<readonly string[] | null>(null);
  readonly _selectedTab = new ValueNotifier<number>(0);
  readonly _showScrollToBottom = new ValueNotifier<boolean>(false);
  readonly _showScrollToBottom4Landscape = new ValueNotifier<boolean>(false);
  readonly _isLandscape = new ValueNotifier<boolean>(false);
  readonly _showDanMu = new ValueNotifier<boolean>(true);
  readonly _landscapeInput = new ValueNotifier<string | null>(null);
  private _isFirstPrivateTabVisit = true;
  /** The control panel of the view, which the landscape input sheet hides. */
  panelView: { readonly current: { hidePanel(): void } | null } | null = null;

  // ---- mic requests
  readonly _isRaisingHand = new ValueNotifier<boolean>(false);
  readonly _isUpMicLoading = new ValueNotifier<boolean>(false);
  readonly _anchorUsersCurrent = new ValueNotifier<ReadonlyMap<string, boolean>>(new Map());
  readonly upMicMixin: KIVUpMicMixin;
  readonly upMicListApi: KIVLiveUpMicListApiMixin;
  readonly upMicHeartbeat: KIVLiveUpMicHeartbeatMixin;

  // ---- player and live status
  private _liveController: TXLivePlayerController | null = null;
  private _vodController: TXVodPlayerController | null = null;
  private _subscriptions: StreamSubscription[] = [];
  private _initPlayerStarted = false;
  private _initPlayerResolve!: (ok: boolean) => void;
  private readonly _initPlayerResult: Promise<boolean>;
  readonly _liveStatus: ValueNotifier<KIVLivePlayerState>;
  _hasLiveStarted = false;
  private _autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  readonly _playerValueNotifier = new KIVPlayerValueNotifier(
    new KIVPlayerValue({ currentRate: 1.0, playerState: TXPlayerState.buffering }),
  );
  readonly _videoAspectRatio = new ValueNotifier<number>(16 / 9);
  private _badNetTimer: ReturnType<typeof setInterval> | null = null;
  _pauseTime: number | null = null;
  private _type3Tries = 0;
  private _type3RetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The player the view shows, once created. */
  readonly playerController = new ValueNotifier<TXLivePlayerController | TXVodPlayerController | null>(null);

  private _mounted = false;
  /** Aborts when the classroom closes: its open questions are taken down. */
  private readonly _closing = new AbortController();
  /** The local tips this classroom made itself (they carry no sender). */
  private readonly _localTips = new WeakSet<V2TimMessage>();
  /** The group information's keys changed by notifications while its snapshot is being fetched. */
  private _groupKeysChangedMeanwhile: Set<string> | null = null;
  private _disposed = false;
  readonly ui: KIVClassroomUi;
  private readonly service: KIVLiveClassroomService;
  private readonly imFactory: () => TencentImSdk;
  private readonly livePlayerFactory: () => TXLivePlayerFactory;
  private readonly vodPlayerFactory: () => TXVodPlayerFactory;
  private readonly onPlayerValue = () => this._onPlayerValueChangeEvent();

  constructor(
    private props: KIVPlayerLiveWidgetProps,
    deps: KIVPlayerLiveWidgetDeps = {},
  ) {
    this.ui = deps.ui ?? new AppKIVClassroomUi();
    this.service = deps.service ?? defaultLiveClassroomService;
    this.imFactory = deps.im ?? tencentImPort;
    this.livePlayerFactory = deps.livePlayer ?? tencentLivePlayerPort;
    this.vodPlayerFactory = deps.vodPlayer ?? tencentVodPlayerPort;
    this._privateRoomIsExistUnreadMsg = new ValueNotifier(props.privateRoomIsExistUnreadMsg === true);
    this._botNumber = props.botNumber ?? 0;
    this._upMicOpen = new ValueNotifier<boolean | null>(props.allowRaiseHands ?? null);
    this._teacherId = new ValueNotifier<string | null>(props.teacherId ?? null);
    this._publicIMGroupDismiss = new ValueNotifier(props.isDestroy === true);
    this._privateIMGroupDismiss = new ValueNotifier(props.privateRoomInfo?.isDestroy === 1);
    this._liveStatus = new ValueNotifier(
      props.isDestroy === true ? KIVLivePlayerState.stop : KIVLivePlayerState.wait,
    );
    this._initPlayerResult = new Promise<boolean>((resolve) => {
      this._initPlayerResolve = resolve;
    });
    this.upMicMixin = new KIVUpMicMixin(this, deps.trtc);
    this.upMicListApi = new KIVLiveUpMicListApiMixin(this, this.service);
    this.upMicHeartbeat = new KIVLiveUpMicHeartbeatMixin(this, this.service);
  }

  // ---- members the mic parts require
  get upMicSdkAppId(): number {
    return this.props.imAppId;
  }
  get upMicUserId(): string {
    return this.props.roomUserId;
  }
  get upMicUserSig(): string {
    return this.props.imUserSig;
  }
  get upMicStrRoomId(): string {
    return this.props.liveRoomId;
  }
  get mounted(): boolean {
    return this._mounted;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  get closingSignal(): AbortSignal {
    return this._closing.signal;
  }
  get isUpMic(): boolean {
    return this.upMicMixin.isUpMic.value;
  }
  get _isForbiddenSpeech(): boolean {
    return this._isForbiddenSpeechValue.value;
  }
  set _isForbiddenSpeech(value: boolean) {
    this._isForbiddenSpeechValue.value = value;
  }
  get widget(): KIVPlayerLiveWidgetProps {
    return this.props;
  }

  get hasPrivateRoom(): boolean {
    return this.props.privateRoomInfo?.isExistPrivateRoom === 1;
  }

  private get privateRoomId(): string {
    return this.props.privateRoomInfo?.privateRoomId ?? '';
  }

  get inPrivateTabIndex(): boolean {
    const names = this._tabNames.value;
    if (!names) return false;
    return names[this._selectedTab.value] === TAB_PRIVATE;
  }

  /** The on-mic users the mic page shows: the polled ones, with TRTC's over them while on the mic. */
  get anchorUsersShown(): ReadonlyMap<string, boolean> {
    const polled = this.upMicListApi.anchorUsersCurrent4Api.value;
    return this.isUpMic ? onMicUsersWhileOnMic(polled, this._anchorUsersCurrent.value) : polled;
  }

  get anchorUsersHistory(): ReadonlyMap<string, KivLiveUpMicItemEntity> {
    return this.upMicListApi.anchorUsersHistory.value;
  }

  private get _isChatListInBottom(): boolean {
    return this._isLandscape.value
      ? !this._showScrollToBottom4Landscape.value
      : !this._showScrollToBottom.value;
  }

  // ================================================================ lifecycle

  /** Creation: tabs, the voice room, the histories, the mute flag, then IM. */
  initState(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this._initTabBar();
    if (this.props.allowConnectionMicrophone === true) {
      void this.upMicMixin.initRTC().catch((err: unknown) => LogUtils.w('initRTC failed', err));
    }
    this._insertHistoryChatMessages();
    this._insertHistoryChatMessagesPrivate();
    this._isForbiddenSpeech =
      this.props.forbiddenSpeech === true || this.props.globalForbiddenSpeech === true;
    void this._initIMSDK();
    if (this.props.onPlayerValueChange) this._playerValueNotifier.addListener(this.onPlayerValue);
  }

  _initTabBar(): void {
    const names = this.hasPrivateRoom ? [TAB_CHAT, TAB_PRIVATE, '公告', '课件'] : [TAB_CHAT, '公告', '课件'];
    if (this.props.allowConnectionMicrophone === true) names.push(TAB_MIC);
    this._selectedTab.value = 0;
    this._tabNames.value = names;
  }

  /** The portrait public list moved away from its end or back: the unread count starts again. */
  _updateShowScrollToBottomValue(show: boolean): void {
    if (!this._mounted || show === this._showScrollToBottom.value) return;
    this._showScrollToBottom.value = show;
    this._unReadMessagesCount.value = 0;
  }

  /** The same for the landscape chat over the video. */
  _updateShowScrollToBottomValue4Landscape(show: boolean): void {
    if (!this._mounted || show === this._showScrollToBottom4Landscape.value) return;
    this._showScrollToBottom4Landscape.value = show;
    this._unReadMessagesCount.value = 0;
  }

  /** The picture of a chat token: the flower, one of the emoji, or none. */
  _getEmojiUrlByKey(key: string): string | null {
    return kivEmojiUrlByKey(key);
  }

  /** The view selects a tab. */
  selectTab(index: number): void {
    this._selectedTab.value = index;
    this._tabListener();
  }

  _tabListener(): void {
    if (!this._mounted) return;
    if (!this._privateRoomIsExistUnreadMsg.value || !this.inPrivateTabIndex) return;
    if (this.props.privateRoomIsExistUnreadMsg === true && this._isFirstPrivateTabVisit) {
      this.props.setPrivateRoomReadMsg?.();
      this._isFirstPrivateTabVisit = false;
    }
    this._privateRoomIsExistUnreadMsg.value = false;
  }

  /** The host rebuilt the classroom with new parameters. */
  didUpdateWidget(next: KIVPlayerLiveWidgetProps): void {
    const old = this.props;
    this.props = next;
    const had = old.privateRoomInfo?.isExistPrivateRoom === 1;
    if (had !== this.hasPrivateRoom) this._initTabBar();
    this._publicIMGroupDismiss.value = next.isDestroy === true;
    if (!this.hasPrivateRoom) return;
    if (old.privateRoomInfo?.privateRoomId !== next.privateRoomInfo?.privateRoomId) {
      void this._joinGroupPrivateIfExit(next.privateRoomInfo?.privateRoomId ?? null);
    }
    if (old.historyChatMessagesPrivate !== next.historyChatMessagesPrivate)
      this._insertHistoryChatMessagesPrivate();
  }

  /** Disposal: the hand comes down, the mic parts stop, then status, player and IM are released. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Closed from here on: nothing that arrives later (IM answers, player events) starts anything.
    this._mounted = false;
    this._disposed = true;
    this._closing.abort();
    // Silent at once: the player is released only after the hand is withdrawn over the network.
    void this.usedController
      ?.pause()
      .catch((err: unknown) => LogUtils.w('live classroom: player not paused', String(err)));
    this._stopBadNetTimerCounter();
    const done = this._dispose();
    this.upMicHeartbeat.stopPostUpMicHeartbeatTimer();
    this.upMicListApi.dispose();
    const rtc = this.upMicMixin._destroyRTC().catch((err: unknown) => LogUtils.w('destroy RTC failed', err));
    await Promise.all([done, rtc]);
  }

  private async _dispose(): Promise<void> {
    await this._requestCancelUpMic();
    if (this._autoStartTimer) clearTimeout(this._autoStartTimer);
    this._autoStartTimer = null;
    if (this._type3RetryTimer) clearTimeout(this._type3RetryTimer);
    this._type3RetryTimer = null;
    this.props.onLiveStatus(KIVLivePlayerState.dispose);
    this._liveStatus.dispose();
    this._videoAspectRatio.dispose();
    await this._disposePlayer();
    this._announcement.dispose();
    this._playerValueNotifier.removeListener(this.onPlayerValue);
    this._playerValueNotifier.dispose();
    void this._releaseIM();
    void this.ui.toPortrait();
    for (const n of [
      this._isRaisingHand,
      this._isUpMicLoading,
      this._anchorUsersCurrent,
      this._upMicOpen,
      this._teacherId,
      this._tabNames,
      this._publicIMGroupDismiss,
      this._privateIMGroupDismiss,
      this._privateRoomIsExistUnreadMsg,
      this._isForbiddenSpeechValue,
    ]) {
      n.dispose();
    }
  }

  _throwErrorToContainer(message: string, { code = '-1' }: { code?: number | string } = {}): void {
    if (!this._mounted) return;
    this.props.onError(new KIVPlayError(code, message));
  }

  // ================================================================ IM connection

  private get im(): TencentImSdk {
    return this.imFactory();
  }

  async _initIMSDK(): Promise<void> {
    if (this._mounted && this._liveStatus.value === KIVLivePlayerState.stop) return;
    if (this._disposed) return;
    const res = await this.im.initSDK(
      this.props.imAppId,
      {
        onConnecting: () => this._onConnecting(),
        onConnectSuccess: () => this._onConnectSuccess(),
        onConnectFailed: (code, error) => this._onConnectFailed(code, error),
        onKickedOffline: () => this._onKickedOffline(),
        onSelfInfoUpdated: (info) => this._onSelfInfoUpdated(info),
        onUserSigExpired: () => this._onUserSigExpired(),
      },
      this,
    );
    if (this._disposed) {
      // Closed while the SDK loaded: whatever it set up for this classroom goes.
      await this._releaseLateSession();
      return;
    }
    if (res.data !== true) {
      this._throwErrorToContainer(kivImErrorText(res.code) ?? '初始化直播间异常', { code: res.code });
    }
  }

  _onConnecting(): void {
    LogUtils.debugPrint(`${LOG}正在连接到腾讯云服务器`);
  }

  _onConnectSuccess(): void {
    LogUtils.debugPrint(`${LOG}已经成功连接到腾讯云服务器`);
    if (this._disposed) return;
    void this._loginIM();
  }

  _onConnectFailed(code: number, error: string): void {
    LogUtils.debugPrint(`${LOG}连接腾讯云服务器失败 ${code} : ${error} `);
    if (!this._mounted) return;
    this.ui.toast(`连接IM服务器失败 ${code} : ${error}`, { needCancelBefore: false });
    this._throwErrorToContainer(`连接直播间异常-${error}`, { code });
  }

  _onKickedOffline(): void {
    LogUtils.debugPrint(`${LOG}当前用户被踢下线`);
    if (!this._mounted) return;
    void this.ui
      .confirm({ contentText: '您已经在其他端登录了当前帐号，是否重新登录？' }, this.closingSignal)
      .then((ok) => {
        if (ok === true && this._mounted) void this._loginIM();
      });
  }

  _onSelfInfoUpdated(info: unknown): void {
    LogUtils.debugPrint(`${LOG}当前用户的资料发生了更新 info=${JSON.stringify(info)}`);
  }

  _onUserSigExpired(): void {
    LogUtils.debugPrint(`${LOG}登录票据已经过期`);
    if (!this._mounted) return;
    this.ui.toast('IM登录票据已经过期', { needCancelBefore: false });
    this._throwErrorToContainer('直播间异常，请重试', { code: '-1' });
  }

  async _loginIM(): Promise<boolean> {
    if (this._disposed) return false;
    const res = await this.im.login(this.props.roomUserId, this.props.imUserSig);
    if (this._disposed) {
      await this._releaseLateSession();
      return false;
    }
    if (res.code !== 0) {
      this._throwErrorToContainer(kivImErrorText(res.code) ?? '进入直播间异常', { code: res.code });
      return false;
    }
    void this._joinGroup();
    return true;
  }

  async _joinGroup(): Promise<boolean> {
    const liveRoomId = this.props.liveRoomId;
    const res = await this.im.joinGroup(liveRoomId, 'app joinGroup');
    if (this._disposed) {
      await this._releaseLateSession();
      return false;
    }
    LogUtils.debugPrint(
      `${LOG} joinGroup  liveRoomId=${liveRoomId} privateRoomExit=${this.hasPrivateRoom} privateRoomId=${this.privateRoomId} liveRes=${JSON.stringify(res)} `,
    );
    await this._joinGroupPrivateIfExit(this.props.privateRoomInfo?.privateRoomId ?? null);
    if (this._disposed) return false;
    if (res.code !== 0) {
      this._throwErrorToContainer(kivImErrorText(res.code) ?? '加入直播间异常', { code: res.code });
      return false;
    }
    void this._initPlayer();
    void this._listenChatMsg();
    void this._getIMGroupCustomInfo();
    this._imGroupListener ??= {
      onGroupDismissed: (groupID) => this._onGroupDismissed(groupID),
      onGroupInfoChanged: (groupID, changes) => this._onGroupInfoChanged(groupID, changes),
    };
    await this.im.setGroupListener(this._imGroupListener);
    return true;
  }

  async _joinGroupPrivateIfExit(privateRoomId: string | null): Promise<boolean> {
    if (!this.hasPrivateRoom || this._disposed) return false;
    const res = await this.im.joinGroup(privateRoomId ?? '', 'app joinPrivateGroup');
    LogUtils.debugPrint(`${LOG} _joinPrivateGroupIfExit privateRes=${JSON.stringify(res)}`);
    return res.code === 0;
  }

  async _listenChatMsg(): Promise<void> {
    await this.im.removeAdvancedMsgListener();
    await this.im.addAdvancedMsgListener({
      onRecvNewMessage: (m) => this._onRecvNewMessage(m),
      onRecvC2CReadReceipt: (r) => LogUtils.debugPrint(`${LOG} _onRecvC2CReadReceipt ${JSON.stringify(r)}`),
      onRecvMessageRevoked: (id) => LogUtils.debugPrint(`${LOG} _onRecvMessageRevoked ${id}`),
      onSendMessageProgress: (m, p) =>
        LogUtils.debugPrint(`${LOG} _onSendMessageProgress ${JSON.stringify(m)}---${p}`),
      onRecvMessageModified: (m) => LogUtils.debugPrint(`${LOG} _onRecvMessageModified ${JSON.stringify(m)}`),
      onRecvMessageReadReceipts: (r) =>
        LogUtils.debugPrint(`${LOG} _onRecvMessageReadReceipts ${JSON.stringify(r)}`),
    });
  }

  async _getIMGroupCustomInfo(): Promise<void> {
    // A change notification that comes while the snapshot is on its way is newer than the
    // snapshot: the teacher starting the lesson then must not be undone by the "not in class" the
    // snapshot was taken with.
    const changedMeanwhile = new Set<string>();
    this._groupKeysChangedMeanwhile = changedMeanwhile;
    let res: Awaited<ReturnType<TencentImSdk['getGroupsInfo']>>;
    try {
      res = await this.im.getGroupsInfo([this.props.liveRoomId], GROUP_CUSTOM_KEYS);
    } finally {
      if (this._groupKeysChangedMeanwhile === changedMeanwhile) this._groupKeysChangedMeanwhile = null;
    }
    if (!this._mounted) return;
    const info = res.data?.[0]?.groupInfo?.customInfo;
    if (!info || typeof info !== 'object' || Object.keys(info).length === 0) return;
    const keys = ['notification', 'mute', 'hand', 'tid'];
    if (this.props.isStreamType3 !== true) keys.push('inClass');
    for (const key of keys) {
      if (key in info && !changedMeanwhile.has(key)) this._updateIMGroupKeyValue(key, info[key] ?? null);
    }
  }

  private _onGroupInfoChanged(groupID: string, changes: readonly V2TimGroupChangeInfo[]): void {
    if (groupID !== this.props.liveRoomId || !this._mounted) return;
    for (const change of changes) {
      if (change.key) this._groupKeysChangedMeanwhile?.add(change.key);
      this._updateIMGroupKeyValue(change.key, change.value);
    }
  }

  private _onGroupDismissed(groupID: string): void {
    if (!this._mounted) return;
    if (this.hasPrivateRoom && groupID === this.privateRoomId) {
      this._privateIMGroupDismiss.value = true;
    } else if (groupID === this.props.liveRoomId) {
      this._publicIMGroupDismiss.value = true;
      void this._onLiveEnd({ ignoreNotStarted: true });
    }
  }

  _updateIMGroupKeyValue(key: string | null, value: string | null): void {
    if (!key) return;
    // A value of another kind than text is no change.
    if (value !== null && typeof value !== 'string') return;
    switch (key) {
      case 'inClass':
        if (value === '0' && this._liveStatus.value !== KIVLivePlayerState.stop) void this._onLiveEnd();
        else if (value === '1' && this._liveStatus.value !== KIVLivePlayerState.start)
          void this._onLiveStart();
        break;
      case 'notification':
        if (value) this._announcement.value = StringUtil.replaceToHtml(value);
        break;
      case 'mute':
        if (value === '1') this._isForbiddenSpeech = true;
        else if (value === '0') this._isForbiddenSpeech = false;
        break;
      case 'hand':
        this._upMicOpen.value = value === '1';
        break;
      case 'tid':
        if (value && value !== this._teacherId.value) this._teacherId.value = value;
        break;
      default:
        break;
    }
  }

  // ================================================================ dispatch

  /** Whether a control message comes from someone who may send it. */
  private isTrustedControlSender(message: V2TimMessage): boolean {
    const sender = message.sender ?? message.userID ?? '';
    if (sender && sender === this._teacherId.value) return true;
    return message.senderRole === 'owner' || message.senderRole === 'admin';
  }

  private isTeacherSignal(message: V2TimMessage): boolean {
    if (message.groupID) return false;
    const sender = message.userID || message.sender || '';
    return !!sender && sender === this._teacherId.value;
  }

  _onRecvNewMessage(message: V2TimMessage): void {
    const userID = message.userID ?? '';
    if (userID && message.isRead === true) {
      const nowMs = Math.trunc(this.ui.nowMicros() / 1000);
      if (nowMs - (message.timestamp ?? 0) * 1000 > OLD_C2C_MESSAGE_AGE_MS) return;
    }
    const ext = message.customElem?.extension ?? '';
    if ((kivPlayerChatMessageTypesIgnore as readonly string[]).includes(ext)) return;
    const data = parseData(message.customElem?.data ?? '');
    if (!data) {
      LogUtils.w('live classroom: a message without JSON data is ignored', ext);
      return;
    }
    const me = this.props.roomUserId;
    if (me && textOf(data.hide) === me) return;
    const text = textOf(data.text);
    const to = textOf(data.to);

    if (
      CONTROL_TYPES.has(ext) &&
      !message.isSelf &&
      !this._localTips.has(message) &&
      !this.isTrustedControlSender(message)
    ) {
      LogUtils.w(
        'live classroom: a control message from an unauthorised sender is ignored',
        ext,
        message.sender,
      );
      return;
    }
    if (MIC_SIGNALS.has(ext) && !this.isTeacherSignal(message)) {
      LogUtils.w('live classroom: a mic signal not from the teacher is ignored', ext, message.sender);
      return;
    }

    switch (ext) {
      case 'C_ONLINE_COUNT':
        this._watchNumber = intOf(text) ?? 0;
        this._updateAllWatchNumber();
        return;
      case 'C_CONFIG_UPGRADE':
        this.props.onRoomConfigUpgrade?.();
        return;
      case 'C_ALL_MUTE':
        this.applyMute(text);
        return;
      case 'C_MUTE':
        if (to === me) this.applyMute(text);
        return;
      case 'C_BLACK_LIST':
        if (to === me && text === '1') this._throwErrorToContainer('您暂无权限观看直播', { code: '-1' });
        return;
      case 'C_BOT_COUNT':
        this._botNumber = intOf(text) ?? 0;
        this._updateAllWatchNumber();
        return;
      case 'C_DELETE_MESSAGE':
        if (to !== me) this._removeChatMessage(intOf(text));
        return;
      case 'C2C_AGREE_MIC':
        if (this._isRaisingHand.value) void this._onUpMicAcceptResult(true);
        else LogUtils.w('live classroom: an agreement without a raised hand is ignored');
        return;
      case 'C2C_REJECT_MIC':
        void this._onUpMicAcceptResult(false);
        return;
      case 'C2C_INVITE_MIC':
        void this._onInviteUpMic();
        return;
      case 'C2C_DISABLE_MIC':
        this._showBackSystemTipsMessage(TIP_DISABLED);
        this.ui.toast(TIP_DISABLED, { needCancelBefore: false });
        void this._requestDownMic({ selfCall: false });
        return;
      case 'C2C_MUTE_MIC':
        this.upMicMixin.muteSelfAudio(intOf(text) === 1);
        return;
      case 'C_PRIVATE_CHAT_ROOM_ALTER_MSG':
        this.props.onPrivateRoomUpgrade?.();
        return;
      default:
        break;
    }

    const groupID = message.groupID ?? '';
    const shown = this.withTrustedRole(message);
    if (groupID && groupID === this.props.liveRoomId) {
      this._addNewChatMessage(shown);
      if (
        !this._isChatListInBottom &&
        message.isSelf !== true &&
        isDisplayableMessage(message) &&
        this._unReadMessagesCount.value < UNREAD_MAX
      ) {
        this._unReadMessagesCount.value += 1;
      }
    } else if (groupID && groupID === this.privateRoomId) {
      if (
        this._mounted &&
        !this.inPrivateTabIndex &&
        message.isSelf !== true &&
        isDisplayableMessage(message)
      ) {
        this._privateRoomIsExistUnreadMsg.value = true;
      }
      this._addNewChatMessagePrivate(shown);
    }
  }

  /** The badge the chat list shows comes from what the room says of the sender, never from the message. */
  private withTrustedRole(message: V2TimMessage): V2TimMessage {
    let role: V2TimSenderRole | null = null;
    const sender = message.sender ?? message.userID ?? '';
    if (!message.isSelf && !this._localTips.has(message)) {
      if (sender && sender === this._teacherId.value) role = 'owner';
      else if (message.senderRole === 'owner' || message.senderRole === 'admin') role = message.senderRole;
    }
    return { ...message, trustedRole: role };
  }

  private applyMute(text: string | null): void {
    if (text === '1') this._isForbiddenSpeech = true;
    else if (text === '0') this._isForbiddenSpeech = false;
  }

  _updateAllWatchNumber(): void {
    const sum = this._watchNumber + this._botNumber;
    if (sum !== this._onlineCount.value) this._onlineCount.value = sum;
  }

  _removeChatMessage(random: number | null): void {
    if (!this._mounted || random === null) return;
    const list = this._chatMessages.value;
    const kept = list.filter((m) => m.random !== random);
    if (kept.length !== list.length) this._chatMessages.value = kept;
  }

  private static appended(list: readonly V2TimMessage[], added: readonly V2TimMessage[]): V2TimMessage[] {
    const next = list.concat(added);
    return next.length > KIV_CHAT_MESSAGE_CAP ? next.slice(next.length - KIV_CHAT_MESSAGE_CAP) : next;
  }

  _addNewChatMessage(message: V2TimMessage): void {
    this._addNewChatMessages([message]);
  }

  _addNewChatMessages(messages: readonly V2TimMessage[] | null | undefined): void {
    if (!messages || messages.length === 0) return;
    this._chatMessages.value = KIVPlayerLiveWidgetState.appended(this._chatMessages.value, messages);
  }

  _addNewChatMessagePrivate(message: V2TimMessage): void {
    this._addNewChatMessagesPrivate([message]);
  }

  _addNewChatMessagesPrivate(messages: readonly V2TimMessage[] | null | undefined): void {
    if (!messages || messages.length === 0) return;
    this._chatMessagesPrivate.value = KIVPlayerLiveWidgetState.appended(
      this._chatMessagesPrivate.value,
      messages,
    );
  }

  getSDKMessages(
    records: readonly KivPlayerHistoryChatMessageEntity[] | null | undefined,
  ): V2TimMessage[] | null {
    if (!records || records.length === 0) return null;
    return records.map((r) => ({
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      // The history comes from the platform's own records, which name the sender's role.
      trustedRole: historyRole(r.userRole),
      customElem: {
        extension: r.msgType,
        desc: null,
        data: JSON.stringify({
          from: r.uid ?? null,
          nickName: r.nickName ?? null,
          avatar: r.avatarAddress ?? null,
          role: r.userRole ?? null,
          text: r.msgContent ?? null,
        }),
      },
    }));
  }

  _insertHistoryChatMessages(): void {
    this._addNewChatMessages(this.getSDKMessages(this.props.historyChatMessages));
  }

  _insertHistoryChatMessagesPrivate(): void {
    if (!this.hasPrivateRoom) return;
    this._addNewChatMessagesPrivate(this.getSDKMessages(this.props.historyChatMessagesPrivate));
  }

  _showBackSystemTipsMessage(tip: string): void {
    if (!this._mounted) return;
    const message: V2TimMessage = {
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      groupID: this.props.liveRoomId,
      customElem: {
        extension: KIVPlayerChatMessageTypeEnum.C_SYSTEM_TIPS,
        desc: null,
        data: JSON.stringify({ text: tip }),
      },
    };
    this._localTips.add(message);
    this._onRecvNewMessage(message);
  }

  // ================================================================ sending

  async _sendSDKMessage(
    groupID: string,
    type: KIVPlayerChatMessageTypeEnum,
    receiver: string,
    text: string,
    { showBack = false }: { showBack?: boolean } = {},
  ): Promise<string | null | 'abandoned'> {
    const data = JSON.stringify({
      from: this.props.roomUserId,
      nickName: this.props.nickName,
      avatar: this.props.avatar,
      role: 'Member',
      text,
      senderType: 1,
    });
    const created = await this.im.createCustomMessage(data, type, type);
    const id = created.data?.id;
    if (!id) return 'abandoned';
    const res = await this.im.sendMessage(id, receiver, groupID);
    if (res.code !== 0 || !res.data) return `发送消息失败,${res.desc}(${res.code})`;
    if (showBack && this._mounted) this._onRecvNewMessage(res.data);
    return null;
  }

  /** A one-to-one signal to the teacher, without echo. */
  private sendSignal(type: KIVPlayerChatMessageTypeEnum, text = ''): Promise<string | null | 'abandoned'> {
    return this._sendSDKMessage('', type, this._teacherId.value ?? '', text);
  }

  async _onSubmittedNewChatMessage(
    text: string,
    {
      isPrivate = false,
      messageType = KIVPlayerChatMessageTypeEnum.C_TEXT,
      trustMessageType = false,
    }: { isPrivate?: boolean; messageType?: KIVPlayerChatMessageTypeEnum; trustMessageType?: boolean } = {},
  ): Promise<boolean> {
    if (!text) {
      this.ui.toast('消息不能为空');
      return false;
    }
    if (!isPrivate && this._isForbiddenSpeech) {
      this.ui.toast('您已被禁言');
      return false;
    }
    const now = this.ui.nowMicros();
    if (this._lastSendTime !== null && now - this._lastSendTime < SEND_THROTTLE_MICROS) {
      this.ui.toast('发送消息太频繁');
      return false;
    }
    this._lastSendTime = now;
    if (isPrivate) {
      const failure = await this._sendSDKMessage(this.privateRoomId, messageType, '', text, {
        showBack: true,
      });
      if (failure === 'abandoned') return false;
      if (failure) this.ui.toast(failure);
      return failure === null;
    }
    this.props.onSendingChatMessage?.();
    this._landscapeInput.value = null;
    let success: boolean;
    let failure: string | null = null;
    const audit = this.props.shouldOverrideChatMessageSubmit;
    if (trustMessageType || !audit) {
      const result = await this._sendSDKMessage(this.props.liveRoomId, messageType, '', text, {
        showBack: true,
      });
      if (result === 'abandoned') return false;
      failure = result;
      success = result === null;
    } else {
      success = await audit(text, messageType).catch(() => false);
    }
    if (!success) this.ui.toast(failure ?? '发送消息失败,(-1)');
    if (!this._isChatListInBottom) this._scrollChatListToBottom();
    return success;
  }

  _scrollChatListToBottom(): void {
    this.ui.fire(ChatEvent.scrollListToBottom);
  }

  _onSendFlower({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<boolean> {
    return this._onSubmittedNewChatMessage('[鲜花]', {
      isPrivate,
      messageType: KIVPlayerChatMessageTypeEnum.C_FLOWER,
      trustMessageType: true,
    });
  }

  _onSendCall1({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<boolean> {
    return this._onSubmittedNewChatMessage('1', {
      isPrivate,
      messageType: KIVPlayerChatMessageTypeEnum.C_TEXT,
      trustMessageType: true,
    });
  }

  async _onSendPhoto({ isPrivate = false }: { isPrivate?: boolean } = {}): Promise<void> {
    const photo = await this.ui.pickAndUploadPhoto();
    if (!photo.picked) return;
    if (!photo.config) {
      this.ui.toast('未获取到图片发送信息，请重试');
      return;
    }
    if (!photo.url) {
      this.ui.toast('发送图片失败，请重试');
      return;
    }
    await this._onSubmittedNewChatMessage(photo.url, {
      isPrivate,
      messageType: KIVPlayerChatMessageTypeEnum.C_PHOTO,
    });
  }

  // ================================================================ release

  async _releaseIM(): Promise<void> {
    if (this._imGroupListener) await this.im.removeGroupListener(this._imGroupListener);
    for (const n of [
      this._landscapeInput,
      this._showDanMu,
      this._showScrollToBottom,
      this._showScrollToBottom4Landscape,
      this._unReadMessagesCount,
      this._chatMessages,
      this._chatMessagesPrivate,
      this._onlineCount,
    ]) {
      n.dispose();
    }
    await this._logoutIM();
    await this.im.unInitSDK(this);
  }

  async _logoutIM(): Promise<boolean> {
    try {
      // Only this classroom's session: a newer classroom on the same SDK stays logged in.
      return (await this.im.logout(this)).code === 0;
    } catch {
      return false;
    }
  }

  /** An SDK step that completed after the classroom closed: its session is ended (when still this one's). */
  private async _releaseLateSession(): Promise<void> {
    await this._logoutIM();
    await this.im.unInitSDK(this).catch((err: unknown) => LogUtils.w('IM unInitSDK failed', err));
  }

  // ================================================================ mic requests

  async _requestUpMic(): Promise<void> {
    const permission = await this.upMicMixin.checkMicPermission();
    if (!this._mounted) return;
    if (permission === 'refused') {
      this.onMicPermissionDenied();
      return;
    }
    if (permission !== 'granted') {
      this.ui.toast(TEXT_MIC_CHECK_FAILED, { needCancelBefore: false });
      return;
    }
    const failure = await this.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_APPLY_MIC);
    if (failure === 'abandoned') return;
    if (failure) {
      this.ui.toast(failure);
      return;
    }
    void this.service.getUpMic(this.props.liveRoomId);
    this._isRaisingHand.value = true;
    this._showBackSystemTipsMessage(TIP_RAISED);
    this.ui.toast(TIP_RAISED, { needCancelBefore: false });
  }

  async _requestCancelUpMic(): Promise<void> {
    if (!this._isRaisingHand.value) return;
    this._isRaisingHand.value = false;
    await this.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_CANCEL_APPLY_MIC).catch(() => null);
    void this.service.canCelUpMic(this.props.liveRoomId);
  }

  _requestDownMic({ selfCall = true }: { selfCall?: boolean } = {}): Promise<boolean> {
    return this.upMicMixin.downMic({ selfCall });
  }

  async _onUpMicAcceptResult(accepted: boolean): Promise<void> {
    if (!this._mounted) return;
    this._isRaisingHand.value = false;
    if (!accepted) {
      this._showBackSystemTipsMessage(TIP_REJECTED);
      this.ui.toast(TIP_REJECTED, { needCancelBefore: false });
      return;
    }
    const result = await this._upMic();
    if (result.code !== 0 && this._mounted) this.ui.toast(result.desc);
  }

  async _onInviteUpMic(): Promise<void> {
    if (!this._mounted) return;
    const answer = await this.ui.confirm(
      {
        title: '老师想邀请您上麦？',
        confirmText: '同意',
        cancelText: '拒绝',
        cancelTextColor: 0xfff52821,
      },
      this.closingSignal,
    );
    let reason = '';
    const permission = answer === true ? await this.upMicMixin.checkMicPermission() : null;
    if (answer !== true) {
      reason = INVITE_REFUSED;
    } else if (permission === 'refused') {
      this.onMicPermissionDenied();
      reason = TIP_MIC_DENIED;
    } else if (permission !== 'granted') {
      this.ui.toast(TEXT_MIC_CHECK_FAILED, { needCancelBefore: false });
      reason = TEXT_MIC_CHECK_FAILED;
    } else {
      const failure = await this.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_AGREE_INVITE_MIC);
      if (failure && failure !== 'abandoned') {
        this.ui.toast(failure);
        reason = failure;
      } else if (failure === null) {
        const result = await this._upMic();
        if (result.code !== 0) {
          if (this._mounted) this.ui.toast(result.desc);
          reason = result.desc;
        }
      }
    }
    if (reason) await this.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_REJECT_INVITE_MIC, reason);
  }

  async _upMic(): Promise<KIVActionCallback> {
    const roomId = this.props.liveRoomId;
    this._isUpMicLoading.value = true;
    const list = (await this.service.postUpMicUserInfoList(roomId, null)) ?? [];
    const others = list.filter((u) => u.account !== this.props.roomUserId);
    if (others.length >= MAX_OTHER_SPEAKERS) {
      this._isUpMicLoading.value = false;
      return new KIVActionCallback(-1, TEXT_TOO_MANY_SPEAKERS);
    }
    const mix = await this.service.postStartMixStream(roomId);
    if (mix.code !== 0) {
      this._isUpMicLoading.value = false;
      return mix;
    }
    const result = await this.upMicMixin.upMic();
    if (this._disposed) {
      // Closed meanwhile: the disposal takes the learner off; nothing reports a connection.
      if (result.code !== 0) void this.service.postStopMixStream(roomId);
      return result.code === 0 ? new KIVActionCallback(-1, 'enter room fail') : result;
    }
    this._isUpMicLoading.value = false;
    if (result.code !== 0) {
      void this.service.postStopMixStream(roomId);
      return result;
    }
    this.muteTeacherCameraAudio(true);
    void this.service.postConnectionMic(roomId);
    return KIVActionCallback.success();
  }

  /** Whether going on and off the mic changes the address played: only a player that plays WebRTC. */
  private get _switchesStreamOnMic(): boolean {
    return (
      this.props.isStreamType3 !== true &&
      this.props.pullWebRtc !== true &&
      this._liveController?.canPlayWebRtc !== false
    );
  }

  onToggleUpMic(isUpMic: boolean): void {
    const roomId = this.props.liveRoomId;
    const replay = this._switchesStreamOnMic;
    if (!isUpMic) {
      if (replay) void this._play(this.liveUrl);
      this.upMicHeartbeat.stopPostUpMicHeartbeatTimer();
      this.muteTeacherCameraAudio(false);
      void this.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_END_MIC).catch(() => null);
      void this.service.postDownMic(roomId);
      void this.service.postStopMixStream(roomId);
      if (this._mounted) {
        if (this._anchorUsersCurrent.value.size) this._anchorUsersCurrent.value = new Map();
        if (this._liveStatus.value === KIVLivePlayerState.start)
          this.upMicListApi.startGetUpMicListApiAllTimer();
      }
      return;
    }
    if (!this._mounted) return;
    if (replay) void this._play(this.liveUrl);
    // The on-mic list keeps following the back end while the learner speaks: the voice room only
    // knows the voices that reach it.
    this.upMicHeartbeat.startPostUpMicHeartbeatTimer();
    this._showBackSystemTipsMessage(TIP_UP_MIC);
    this.ui.toast(TIP_UP_MIC, { needCancelBefore: false });
  }

  onMicPermissionDenied(): void {
    if (!this._mounted) return;
    this._showBackSystemTipsMessage(TIP_MIC_DENIED);
    this.ui.toast(TIP_MIC_DENIED, { needCancelBefore: false });
  }

  onUserAudioAvailable(userId: string, available: boolean): void {
    if (!this._mounted) return;
    const next = new Map(this._anchorUsersCurrent.value);
    next.set(userId, available);
    this._anchorUsersCurrent.value = next;
    this.upMicListApi.checkContainsUserInfo(userId);
  }

  onRemoteUserLeaveRoom(params: unknown): void {
    if (!this._mounted || !params || typeof params !== 'object') return;
    const userId = (params as { userId?: unknown }).userId;
    if (typeof userId !== 'string' || !this._anchorUsersCurrent.value.has(userId)) return;
    const next = new Map(this._anchorUsersCurrent.value);
    next.delete(userId);
    this._anchorUsersCurrent.value = next;
  }

  /** Mutes the player that actually plays the teacher: the VOD player in stream-type-3 rooms. */
  muteTeacherCameraAudio(mute: boolean): void {
    if (!this._mounted) return;
    if (this.props.isStreamType3 === true) void this._vodController?.setMute?.(mute);
    else void this._liveController?.setMute(mute);
  }

  // ================================================================ player and live status

  get liveUrl(): string {
    const s = this.props.streamUrl;
    if (this.props.isStreamType3 === true) return s?.hls ?? '';
    if (this.props.pullWebRtc === true) return s?.webRtc ?? '';
    if (this._mounted && this.isUpMic && this._switchesStreamOnMic) return s?.webRtc ?? '';
    return s?.httpFlv ?? '';
  }

  private get usedController(): TXLivePlayerController | TXVodPlayerController | null {
    return this.props.isStreamType3 === true ? this._vodController : this._liveController;
  }

  async _initPlayer(): Promise<void> {
    // The IM join that leads here may complete after the classroom has gone: no player then.
    if (this._initPlayerStarted || this._disposed) return;
    this._initPlayerStarted = true;
    const listen = (c: TXLivePlayerController | TXVodPlayerController) => {
      this._subscriptions = [
        c.onPlayerState.listen((s) => this._onPlayerStateChange(s)),
        c.onPlayerEventBroadcast.listen((e) => this._onPlayerEvent(e)),
        c.onPlayerNetStatusBroadcast.listen((n) => this._onPlayerNetStatus(n)),
      ];
    };
    if (this.props.isStreamType3 === true) {
      const vod = this.vodPlayerFactory().create();
      this._vodController = vod;
      listen(vod);
      await vod.initialize();
      await vod.setConfig({ autoPlay: true });
      if (await this.destroyedMeanwhile(vod)) return;
      this.playerController.value = vod;
    } else {
      const live = this.livePlayerFactory().create();
      this._liveController = live;
      listen(live);
      live.setAlternateAddresses({
        hls: this.props.streamUrl?.hls ?? null,
        httpFlv: this.props.streamUrl?.httpFlv ?? null,
      });
      await live.setLiveMode(0);
      await live.initialize();
      if (await this.destroyedMeanwhile(live)) return;
      this.playerController.value = live;
    }
    this._initPlayerResolve(true);
    if (this.props.isStreamType3 !== true) return;
    switch (this.props.liveStatus) {
      case KIVLivePlayerState.start:
        void this._onLiveStart();
        break;
      case KIVLivePlayerState.stop:
        void this._onLiveEnd();
        break;
      case KIVLivePlayerState.wait: {
        if (this._autoStartTimer) clearTimeout(this._autoStartTimer);
        const seconds = Math.max(this.props.liveStartDuration ?? 0, 2);
        this._autoStartTimer = setTimeout(() => {
          this._autoStartTimer = null;
          void this._onLiveStart();
        }, seconds * 1000);
        break;
      }
      default:
        break;
    }
  }

  /** A player whose set-up finished after the classroom was disposed is destroyed at once. */
  private async destroyedMeanwhile(c: TXLivePlayerController | TXVodPlayerController): Promise<boolean> {
    if (!this._disposed) return false;
    this._initPlayerResolve(false);
    // Still held means the disposal has not reached it yet (it reads the controllers it finds).
    if (this._liveController !== c && this._vodController !== c) return true;
    for (const s of this._subscriptions.splice(0)) s.cancel();
    this._liveController = null;
    this._vodController = null;
    await c.dispose();
    return true;
  }

  async _play(url: string): Promise<void> {
    if (!this._mounted) return;
    if (this.props.isStreamType3 === true) await this._vodController?.startVodPlay?.(url);
    else await this._liveController?.play(url);
  }

  async _playLive(): Promise<void> {
    if (!this._mounted) return;
    await this._initPlayerResult;
    if (!this._mounted) return;
    if ((await this._isPlaying()) === true) return;
    await this._play(this.liveUrl);
  }

  async _isPlaying(): Promise<boolean | null> {
    const c = this.usedController;
    return c ? c.isPlaying() : null;
  }

  async _onPlayOrPause(): Promise<void> {
    if ((await this._isPlaying()) === true) await this._pause();
    else await this._resume();
  }

  async _pause(): Promise<void> {
    if (this.props.isStreamType3 === true) {
      await this._vodController?.pause();
      this._pauseTime = Date.now();
    } else {
      await this._liveController?.pause();
    }
  }

  async _resume(): Promise<void> {
    if (this.props.isStreamType3 !== true) {
      await this._liveController?.resume();
      return;
    }
    const pausedAt = this._pauseTime;
    this._pauseTime = null;
    if (pausedAt !== null && (Date.now() - pausedAt) / 1000.0 > 6.0) await this._play(this.liveUrl);
    else await this._vodController?.resume();
  }

  async _onLiveStart(): Promise<void> {
    this._hasLiveStarted = true;
    if (this._liveStatus.value === KIVLivePlayerState.start || !this._mounted) return;
    if (this.props.allowConnectionMicrophone === true) this.upMicListApi.startGetUpMicListApiAllTimer();
    void this._playLive();
    this._liveStatus.value = KIVLivePlayerState.start;
    this.props.onLiveStatus(KIVLivePlayerState.start);
  }

  async _onLiveEnd({ ignoreNotStarted = false }: { ignoreNotStarted?: boolean } = {}): Promise<void> {
    if (!(ignoreNotStarted || this._hasLiveStarted)) return;
    if (this._liveStatus.value === KIVLivePlayerState.stop) return;
    if (this._mounted) {
      if (this.props.allowConnectionMicrophone === true) {
        void this._requestDownMic({ selfCall: false });
        this.upMicListApi.stopGetUpMicListApiAllTimer();
        if (this._anchorUsersCurrent.value.size) this._anchorUsersCurrent.value = new Map();
        if (this.upMicListApi.anchorUsersCurrent4Api.value.size)
          this.upMicListApi.anchorUsersCurrent4Api.value = new Map();
      }
      this._liveStatus.value = KIVLivePlayerState.stop;
      // The notice is about the running lesson: it ends with it, not with the next player change.
      this._stopBadNetTimerCounter();
      // The end overlay replaces the video: no full screen to stay in.
      void this.ui.toPortrait();
    }
    this.props.onLiveStatus(KIVLivePlayerState.stop);
  }

  private get value(): KIVPlayerValue {
    return this._playerValueNotifier.value;
  }

  _onPlayerStateChange(state: TXPlayerState): void {
    LogUtils.debugPrint(`${PLAYER_LOG} listen state = ${state}`);
    if (!this._mounted) return;
    this._playerValueNotifier.value = this.value.copyWith({ playerState: state });
    if (state === TXPlayerState.stopped && this.props.isStreamType3 === true) void this._onLiveEnd();
  }

  _onPlayerEvent(event: TXEventMap): void {
    LogUtils.debugPrint(`${PLAYER_LOG} listen event = ${JSON.stringify(event)}`);
    if (!this._mounted) return;
    const code = event[TXVodPlayEvent.EVT_KEY];
    switch (code) {
      case TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME:
      case TXVodPlayEvent.PLAY_EVT_PLAY_BEGIN:
        this._type3Tries = 0;
        this._playerValueNotifier.value = this.value.copyWith({ playerState: TXPlayerState.playing });
        break;
      case TXVodPlayEvent.PLAY_EVT_VOD_PLAY_PREPARED:
        if (this.props.isStreamType3 === true) void this.readBitrates();
        break;
      case TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL: {
        const msg =
          typeof event.EVT_MSG === 'string' && event.EVT_MSG ? event.EVT_MSG : '获取播放文件信息失败';
        void this.ui.confirm({ contentText: `${msg}(${code})` }, this.closingSignal);
        break;
      }
      case TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT:
        if (this._retryType3Stream()) break;
        if (this._liveStatus.value !== KIVLivePlayerState.stop) {
          this._throwErrorToContainer('网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放', {
            code: -2301,
          });
        }
        break;
      default:
        break;
    }
  }

  /** A stream-type-3 room's lost HLS address is played again a few times; false once the tries are spent. */
  private _retryType3Stream(): boolean {
    if (this.props.isStreamType3 !== true || this._liveStatus.value !== KIVLivePlayerState.start)
      return false;
    if (this._type3RetryTimer) return true;
    const delay = TYPE3_RECONNECT_DELAYS_MS[this._type3Tries];
    if (delay === undefined) return false;
    this._type3Tries += 1;
    this._type3RetryTimer = setTimeout(() => {
      this._type3RetryTimer = null;
      void this._play(this.liveUrl);
    }, delay);
    return true;
  }

  private async readBitrates(): Promise<void> {
    const vod = this._vodController;
    if (!vod) return;
    const items = (await vod.getSupportedBitrates())
      .map((b) => new KIVPlayerBitrateItemEntity(b.index, b.width, b.height, b.bitrate))
      .sort((a, b) => (a.bitrate ?? 0) - (b.bitrate ?? 0));
    const index = await vod.getBitrateIndex();
    let current: KIVPlayerBitrateItemEntity | null = null;
    for (const item of items) if (item.index === index) current = item;
    if (!this._mounted) return;
    this._playerValueNotifier.value = new KIVPlayerValue({
      ...this.value,
      currentDefinition: current,
      definitionList: items,
    });
  }

  /** The control panel picked a definition. */
  async selectDefinition(item: KIVPlayerBitrateItemEntity): Promise<void> {
    if (item.index !== null) await this._vodController?.setBitrateIndex(item.index);
  }

  _onPlayerNetStatus(status: TXEventMap): void {
    if (!this._mounted) return;
    LogUtils.debugPrint(
      `${PLAYER_LOG} listen netStatus = ${JSON.stringify(status)} millisecondsSinceEpoch=${Date.now()}`,
    );
    const w = Number(status[TXVodNetStatus.VIDEO_WIDTH]);
    const h = Number(status[TXVodNetStatus.VIDEO_HEIGHT]);
    if (w > 0 && h > 0 && w / h !== this._videoAspectRatio.value) this._videoAspectRatio.value = w / h;
  }

  _onPlayerValueChangeEvent(): void {
    if (!this._mounted) return;
    if (
      this._liveStatus.value === KIVLivePlayerState.start &&
      this.value.playerState === TXPlayerState.buffering
    ) {
      this._startBadNetTimerCounter();
    } else {
      this._stopBadNetTimerCounter();
    }
    this.props.onPlayerValueChange?.(this.value);
  }

  _startBadNetTimerCounter(): void {
    if (this._badNetTimer) return;
    this._badNetTimer = setInterval(() => this._showBadNetToast(), BAD_NET_INTERVAL_MS);
  }

  _stopBadNetTimerCounter(): void {
    if (this._badNetTimer) clearInterval(this._badNetTimer);
    this._badNetTimer = null;
  }

  _showBadNetToast(): void {
    if (!this._mounted || this._liveStatus.value !== KIVLivePlayerState.start) {
      this._stopBadNetTimerCounter();
      return;
    }
    this.ui.toast('当前网络较差', { needCancelBefore: true });
  }

  async _disposePlayer(): Promise<void> {
    for (const s of this._subscriptions.splice(0)) s.cancel();
    const c = this.usedController;
    this._liveController = null;
    this._vodController = null;
    this.playerController.value = null;
    this.playerController.dispose();
    await c?.dispose();
  }
}
