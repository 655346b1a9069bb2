/**
 * The live classroom's state: one owned object with observable fields that the classroom's view
 * follows. It is a thin composition of parts with one job each, beside it: the IM session
 * (`KIVClassroomImConnection`), the pure dispatch of incoming messages (`dispatchClassroomMessage`),
 * the group's custom information (`KIVClassroomGroupInfo`), the chat lists (`KIVClassroomChatLists`),
 * sending (`KIVClassroomChatSender`), the mic requests (`KIVClassroomMicRequests`, over the voice
 * room of `KIVUpMicMixin`) and the player with the live status (`KIVClassroomPlayer`). The parts
 * know nothing of each other; this class wires them through their hosts, keeps the tabs and the
 * landscape state, and exposes the parts' notifiers under the names the view reads.
 */
import { ChatEvent } from '@/event/chat_event';
import {
  type TencentImSdk,
  tencentImPort,
  type V2TimGroupChangeInfo,
  type V2TimMessage,
} from '@/platform/tencent_im_port';
import {
  type TXLivePlayerController,
  type TXLivePlayerFactory,
  tencentLivePlayerPort,
} from '@/platform/tencent_live_player_port';
import { tencentVodPlayerPort } from '@/platform/tencent_vod_player';
import type {
  TXEventMap,
  TXPlayerState,
  TXVodPlayerController,
  TXVodPlayerFactory,
} from '@/platform/tencent_vod_player_port';
import type { TRTCCloudFactory } from '@/platform/trtc_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { kivEmojiUrlByKey } from '../kiv_player_emoji';
import { KIVPlayerService } from '../kiv_player_service';
import type { KIVActionCallback } from '../model/kiv_action_callback';
import { KIVLivePlayerState, type KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import type { KivLiveUpMicItemEntity } from '../model/kiv_live_up_mic_item_entity';
import type { StreamUrl } from '../model/kiv_live_room_info_entity';
import { KIVPlayError } from '../model/kiv_play_error';
import type {
  KIVPlayerBitrateItemEntity,
  KIVPlayerValue,
  KIVPlayerValueNotifier,
} from '../model/kiv_player_value';
import type { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';
import type { PrivateChatRoomInfoEntity } from '../model/private_chat_room_info_entity';
import { historyMessages, KIV_CHAT_MESSAGE_CAP, KIVClassroomChatLists } from './kiv_classroom_chat_lists';
import {
  GROUP_CUSTOM_KEYS,
  KIVClassroomGroupInfo,
  type KIVClassroomGroupInfoHost,
} from './kiv_classroom_group_info';
import {
  KIVClassroomChatSender,
  type KIVClassroomChatSenderHost,
  type KIVSendResult,
  type KIVSubmitOptions,
} from './kiv_classroom_chat_sender';
import { KIVClassroomImConnection, type KIVClassroomImHost } from './kiv_classroom_im_connection';
import {
  KIVClassroomMicRequests,
  type KIVClassroomMicRequestsHost,
  type KIVMicRequestService,
} from './kiv_classroom_mic_requests';
import { KIVClassroomPlayer, type KIVClassroomPlayerHost } from './kiv_classroom_player';
import { AppKIVClassroomUi, type KIVClassroomUi } from './kiv_classroom_ui';
import { dispatchClassroomMessage } from './kiv_message_dispatch';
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

export { isDisplayableMessage, OLD_C2C_MESSAGE_AGE_MS } from './kiv_message_dispatch';

export { KIV_CHAT_MESSAGE_CAP, UNREAD_MAX } from './kiv_classroom_chat_lists';
export { SEND_THROTTLE_MICROS } from './kiv_classroom_chat_sender';
export {
  MAX_OTHER_SPEAKERS,
  TEXT_TOO_MANY_SPEAKERS,
  TIP_DISABLED,
  TIP_RAISED,
  TIP_REJECTED,
  TIP_UP_MIC,
} from './kiv_classroom_mic_requests';
export { BAD_NET_INTERVAL_MS, TYPE3_RECONNECT_DELAYS_MS } from './kiv_classroom_player';

export const TIP_MIC_DENIED = TEXT_MIC_DENIED;

/** The view parameters the classroom is built with. */
export interface KIVPlayerLiveWidgetProps {
  /**
   * Only a privateRoomInfo whose isExistPrivateRoom equals 1 counts as a private room here; an
   * object with another value there is treated like null for the tabs and the private history.
   */
  privateRoomInfo?: PrivateChatRoomInfoEntity | null;
  /**
   * Used twice: it seeds the unread flag at construction, and later decides whether the first
   * visit to the private tab calls setPrivateRoomReadMsg. A later change of this parameter does
   * not alter the flag itself.
   */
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
  /**
   * Either this or globalForbiddenSpeech being true starts the classroom muted. Both are read for
   * that in initState only; a mute message overwrites the result afterwards.
   */
  forbiddenSpeech?: boolean;
  globalForbiddenSpeech?: boolean;
  onError: (error: KIVPlayError) => void;
  onPlayerValueChange?: ((value: KIVPlayerValue) => void) | null;
  historyChatMessages?: readonly KivPlayerHistoryChatMessageEntity[] | null;
  historyChatMessagesPrivate?: readonly KivPlayerHistoryChatMessageEntity[] | null;
  /**
   * Must be exactly true for the voice room to be initialised, the mic tab to appear and the
   * polling of on-mic users to run; undefined counts as not allowed.
   */
  allowConnectionMicrophone?: boolean;
  allowRaiseHands?: boolean;
  teacherId?: string | null;
  pullWebRtc?: boolean;
  /**
   * When true at construction, the classroom begins with the public group dismissed and the live
   * status at stop, and so initState opens no IM session. On later updates only the dismissed flag
   * follows it.
   */
  isDestroy?: boolean;
}

/** The live service calls the classroom makes, replaceable in tests. */
export type KIVLiveClassroomService = KIVUpMicService & KIVMicRequestService;

export const defaultLiveClassroomService: KIVLiveClassroomService = {
  // An omitted account list becomes an explicit null userId in the request. The entries are arrow
  // functions, so each call is made on KIVPlayerService itself and keeps its receiver.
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
  /**
   * The SDK entries are functions rather than instances. The constructor hands them to the parts
   * without calling them, so building the classroom does not itself ask for an SDK.
   */
  im?: () => TencentImSdk;
  trtc?: () => TRTCCloudFactory;
  livePlayer?: () => TXLivePlayerFactory;
  vodPlayer?: () => TXVodPlayerFactory;
}

/** What every part may read of the classroom, each time afresh. */
interface KIVClassroomFacts {
  readonly ui: KIVClassroomUi;
  readonly closingSignal: AbortSignal;
  readonly mounted: boolean;
  readonly isDisposed: boolean;
  readonly liveRoomId: string;
  readonly roomUserId: string;
}

/**
 * The labels are also the identity of the tabs: inPrivateTabIndex compares the selected label with
 * TAB_PRIVATE. A label changed in the tab list alone would stop the private tab from being
 * recognised and its unread flag from clearing.
 */
const TAB_CHAT = '讨论';
const TAB_PRIVATE = '私聊';
const TAB_MIC = '连麦';

export class KIVPlayerLiveWidgetState implements KIVUpMicHost {
  // ---- IM session and chat
  readonly chat: KIVClassroomChatLists;
  /**
   * This field and the others typed ValueNotifier without an initialiser are mostly the parts' own
   * notifiers under a second name, not copies. A write through either name is seen by both, and
   * the part that owns a notifier ends its life.
   */
  readonly _chatMessages: ValueNotifier<readonly V2TimMessage[]>;
  readonly _chatMessagesPrivate: ValueNotifier<readonly V2TimMessage[]>;
  readonly _unReadMessagesCount: ValueNotifier<number>;
  /**
   * Owned by this class rather than by the chat lists, because it depends on the selected tab as
   * well as on incoming messages. For that reason _dispose releases it here.
   */
  readonly _privateRoomIsExistUnreadMsg: ValueNotifier<boolean>;
  readonly _onlineCount: ValueNotifier<number>;
  readonly groupInfo: KIVClassroomGroupInfo;
  readonly _isForbiddenSpeechValue: ValueNotifier<boolean>;
  readonly _announcement: ValueNotifier<string>;
  readonly _upMicOpen: ValueNotifier<boolean | null>;
  readonly _teacherId: ValueNotifier<string | null>;
  readonly _publicIMGroupDismiss: ValueNotifier<boolean>;
  readonly _privateIMGroupDismiss: ValueNotifier<boolean>;
  readonly imConnection: KIVClassroomImConnection;
  readonly sender: KIVClassroomChatSender;

  // ---- view state the dispatch reads (the view writes it)
  readonly _tabNames = new ValueNotifier<readonly string[] | null>(null);
  /**
   * An index into _tabNames, meaningful only together with the current list. The same index can
   * mean another tab once the private room appears or goes, so _initTabBar sets both.
   */
  readonly _selectedTab = new ValueNotifier<number>(0);
  readonly _showScrollToBottom = new ValueNotifier<boolean>(false);
  readonly _showScrollToBottom4Landscape = new ValueNotifier<boolean>(false);
  readonly _isLandscape = new ValueNotifier<boolean>(false);
  readonly _showDanMu = new ValueNotifier<boolean>(true);
  readonly _landscapeInput = new ValueNotifier<string | null>(null);
  /**
   * Limits the setPrivateRoomReadMsg callback to one call in the classroom's life. It is cleared
   * only when that callback is due, not by just any visit to the private tab.
   */
  private _isFirstPrivateTabVisit = true;
  /** The control panel of the view, which the landscape input sheet hides. */
  panelView: { readonly current: { hidePanel(): void } | null } | null = null;

  // ---- mic requests
  readonly micRequests: KIVClassroomMicRequests;
  readonly _isRaisingHand: ValueNotifier<boolean>;
  readonly _isUpMicLoading: ValueNotifier<boolean>;
  readonly _anchorUsersCurrent: ValueNotifier<ReadonlyMap<string, boolean>>;
  readonly upMicMixin: KIVUpMicMixin;
  readonly upMicListApi: KIVLiveUpMicListApiMixin;
  readonly upMicHeartbeat: KIVLiveUpMicHeartbeatMixin;

  // ---- player and live status
  readonly player: KIVClassroomPlayer;
  readonly _liveStatus: ValueNotifier<KIVLivePlayerState>;
  readonly _playerValueNotifier: KIVPlayerValueNotifier;
  readonly _videoAspectRatio: ValueNotifier<number>;
  /** The player the view shows, once created. */
  readonly playerController: ValueNotifier<TXLivePlayerController | TXVodPlayerController | null>;

  /**
   * True from initState until dispose begins. Most callbacks that may come late check it before
   * they touch notifiers or call the host.
   */
  private _mounted = false;
  /** Aborts when the classroom closes: its open questions are taken down. */
  private readonly _closing = new AbortController();
  /**
   * Once true it stays true, which is what keeps initState from reviving a closed classroom;
   * _mounted alone could not tell "not started yet" from "already closed".
   */
  private _disposed = false;
  readonly ui: KIVClassroomUi;
  private readonly service: KIVLiveClassroomService;

  constructor(
    private props: KIVPlayerLiveWidgetProps,
    deps: KIVPlayerLiveWidgetDeps = {},
  ) {
    // Must be assigned before any host is built: hostWith copies ui by value, so a host made
    // earlier would hold undefined for good.
    this.ui = deps.ui ?? new AppKIVClassroomUi();
    this.service = deps.service ?? defaultLiveClassroomService;
    const im = deps.im ?? tencentImPort;
    // The hosts refer to parts that are assigned further down. This works because their getters
    // and callbacks read this class only when used, so a part must not call its host for such
    // members while it is being constructed.
    this.imConnection = new KIVClassroomImConnection(this.imHost(), im);
    this.sender = new KIVClassroomChatSender(this.senderHost(), im);
    this._privateRoomIsExistUnreadMsg = new ValueNotifier(props.privateRoomIsExistUnreadMsg === true);
    // A missing bot number counts as 0. The chat lists own the message lists and both counts, and
    // the aliases below can be taken only after this line.
    this.chat = new KIVClassroomChatLists(KIV_CHAT_MESSAGE_CAP, props.botNumber ?? 0);
    this._chatMessages = this.chat.messages;
    this._chatMessagesPrivate = this.chat.privateMessages;
    this._unReadMessagesCount = this.chat.unreadCount;
    this._onlineCount = this.chat.onlineCount;
    this.groupInfo = new KIVClassroomGroupInfo(this.groupInfoHost(), {
      allowRaiseHands: props.allowRaiseHands,
      teacherId: props.teacherId,
      publicDismissed: props.isDestroy === true,
      privateDismissed: props.privateRoomInfo?.isDestroy === 1,
    });
    this._isForbiddenSpeechValue = this.groupInfo.forbiddenSpeech;
    this._announcement = this.groupInfo.announcement;
    this._upMicOpen = this.groupInfo.upMicOpen;
    this._teacherId = this.groupInfo.teacherId;
    this._publicIMGroupDismiss = this.groupInfo.publicGroupDismissed;
    this._privateIMGroupDismiss = this.groupInfo.privateGroupDismissed;
    // The initial status matters beyond display: with stop, _initIMSDK returns at once and
    // onJoined never follows from it, so the player is not initialised on that path either.
    this.player = new KIVClassroomPlayer(
      this.playerHost(),
      {
        livePlayer: deps.livePlayer ?? tencentLivePlayerPort,
        vodPlayer: deps.vodPlayer ?? tencentVodPlayerPort,
      },
      props.isDestroy === true ? KIVLivePlayerState.stop : KIVLivePlayerState.wait,
    );
    this._liveStatus = this.player.liveStatus;
    this._playerValueNotifier = this.player.playerValue;
    this._videoAspectRatio = this.player.videoAspectRatio;
    this.playerController = this.player.playerController;
    this.micRequests = new KIVClassroomMicRequests(this.micRequestsHost(), {
      denied: TEXT_MIC_DENIED,
      checkFailed: TEXT_MIC_CHECK_FAILED,
    });
    this._isRaisingHand = this.micRequests.isRaisingHand;
    this._isUpMicLoading = this.micRequests.isUpMicLoading;
    this._anchorUsersCurrent = this.micRequests.anchorUsersCurrent;
    // The three mic parts take this object itself as their host, not one made by hostWith. They
    // come last, and isUpMic cannot be read before this assignment, since it goes through
    // upMicMixin.
    this.upMicMixin = new KIVUpMicMixin(this, deps.trtc);
    this.upMicListApi = new KIVLiveUpMicListApiMixin(this, this.service);
    this.upMicHeartbeat = new KIVLiveUpMicHeartbeatMixin(this, this.service);
  }

  // ---- members the mic parts require
  get upMicSdkAppId(): number {
    // This getter and the three after it read the current props on each access, so the mic parts
    // see the values of the latest didUpdateWidget without being told.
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
    // Writes the group information's notifier, so the start parameters, mute messages and the
    // group's own information all end in one value, and the last write wins.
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
    // False while no tabs exist. With a private room the list begins 讨论, 私聊, so index 1 gives
    // true; without one it begins 讨论, 公告, and the same index 1 gives false.
    const names = this._tabNames.value;
    if (!names) return false;
    return names[this._selectedTab.value] === TAB_PRIVATE;
  }

  /** The on-mic users the mic page shows: the polled ones, with TRTC's over them while on the mic. */
  get anchorUsersShown(): ReadonlyMap<string, boolean> {
    // Off the mic the polled map is returned as it is. On the mic, the voice room's own map is
    // combined with it, because that one is fed by TRTC events and need not wait for the next
    // poll.
    const polled = this.upMicListApi.anchorUsersCurrent4Api.value;
    return this.isUpMic ? onMicUsersWhileOnMic(polled, this._anchorUsersCurrent.value) : polled;
  }

  get anchorUsersHistory(): ReadonlyMap<string, KivLiveUpMicItemEntity> {
    return this.upMicListApi.anchorUsersHistory.value;
  }

  private get _isChatListInBottom(): boolean {
    // Portrait and landscape chats scroll separately, so only the one on screen counts. For
    // example, in landscape with the landscape button hidden this is true even if the portrait
    // list is scrolled up.
    return this._isLandscape.value
      ? !this._showScrollToBottom4Landscape.value
      : !this._showScrollToBottom.value;
  }

  // ================================================================ lifecycle

  /** Creation: tabs, the voice room, the histories, the mute flag, then IM. */
  initState(): void {
    // A second call, or a call after dispose, does nothing, so the histories and the IM session
    // are not started twice.
    if (this._mounted || this._disposed) return;
    // Has to precede the rest: the check for a stopped classroom in _initIMSDK applies only when
    // mounted, and the system tips and errors are dropped while this is false.
    this._mounted = true;
    this._initTabBar();
    if (this.props.allowConnectionMicrophone === true) {
      // Not awaited, so a voice room that fails to initialise is only logged and the chat and
      // player still come up.
      void this.upMicMixin.initRTC().catch((err: unknown) => LogUtils.w('initRTC failed', err));
    }
    // The histories go in before the IM session is started, so they are in the lists before the
    // first live message can arrive.
    this._insertHistoryChatMessages();
    this._insertHistoryChatMessagesPrivate();
    this._isForbiddenSpeech =
      this.props.forbiddenSpeech === true || this.props.globalForbiddenSpeech === true;
    void this._initIMSDK();
    this.player.followValue();
  }

  _initTabBar(): void {
    // Without a private room and with the mic allowed the result is 讨论, 公告, 课件, 连麦. The mic tab is
    // appended last so that its presence does not shift the index of another tab.
    const names = this.hasPrivateRoom ? [TAB_CHAT, TAB_PRIVATE, '公告', '课件'] : [TAB_CHAT, '公告', '课件'];
    if (this.props.allowConnectionMicrophone === true) names.push(TAB_MIC);
    // The selection returns to the chat tab with each rebuild, because the old index may name a
    // different tab in the new list or none at all.
    this._selectedTab.value = 0;
    this._tabNames.value = names;
  }

  /** The portrait public list moved away from its end or back: the unread count starts again. */
  _updateShowScrollToBottomValue(show: boolean): void {
    // Ignoring an unchanged value protects the unread count: while the reader stays scrolled up, a
    // repeated true would otherwise set the count back to 0 and lose the messages counted since.
    if (!this._mounted || show === this._showScrollToBottom.value) return;
    this._showScrollToBottom.value = show;
    this._unReadMessagesCount.value = 0;
  }

  /** The same for the landscape chat over the video. */
  _updateShowScrollToBottomValue4Landscape(show: boolean): void {
    if (!this._mounted || show === this._showScrollToBottom4Landscape.value) return;
    this._showScrollToBottom4Landscape.value = show;
    // Both chats share one unread count, so a move in either layout resets it for both.
    this._unReadMessagesCount.value = 0;
  }

  /** The picture of a chat token: the flower, one of the emoji, or none. */
  _getEmojiUrlByKey(key: string): string | null {
    return kivEmojiUrlByKey(key);
  }

  /** The view selects a tab. */
  selectTab(index: number): void {
    // The index is stored first because _tabListener works out from it whether the private tab is
    // now shown.
    this._selectedTab.value = index;
    this._tabListener();
  }

  _tabListener(): void {
    if (!this._mounted) return;
    if (!this._privateRoomIsExistUnreadMsg.value || !this.inPrivateTabIndex) return;
    // The host is told only about unread messages it announced itself through the parameter, and
    // only once. Unread flags raised by live messages are cleared below without that call.
    if (this.props.privateRoomIsExistUnreadMsg === true && this._isFirstPrivateTabVisit) {
      this.props.setPrivateRoomReadMsg?.();
      this._isFirstPrivateTabVisit = false;
    }
    this._privateRoomIsExistUnreadMsg.value = false;
  }

  /** The host rebuilt the classroom with new parameters. */
  didUpdateWidget(next: KIVPlayerLiveWidgetProps): void {
    // The old props are kept for comparison and the new ones installed at once, since
    // hasPrivateRoom, _initTabBar and the history insertion all read this.props.
    const old = this.props;
    this.props = next;
    const had = old.privateRoomInfo?.isExistPrivateRoom === 1;
    // Tabs are rebuilt only when the private room appears or disappears; rebuilding on each update
    // would throw the user back to the first tab whenever the host rebuilt.
    if (had !== this.hasPrivateRoom) this._initTabBar();
    // Set in both directions: an update with isDestroy missing or false clears the flag again,
    // even if it had been raised by a dismissal from IM.
    this._publicIMGroupDismiss.value = next.isDestroy === true;
    if (!this.hasPrivateRoom) return;
    if (old.privateRoomInfo?.privateRoomId !== next.privateRoomInfo?.privateRoomId) {
      void this._joinGroupPrivateIfExit(next.privateRoomInfo?.privateRoomId ?? null);
    }
    // Compared by identity, not content: a host that passes a new array with the same records
    // causes them to be handed to the private list again.
    if (old.historyChatMessagesPrivate !== next.historyChatMessagesPrivate)
      this._insertHistoryChatMessagesPrivate();
  }

  /** Disposal: the hand comes down, the mic parts stop, then status, player and IM are released. */
  async dispose(): Promise<void> {
    // Further calls return at once and do not wait for the first one to finish.
    if (this._disposed) return;
    // Closed from here on: nothing that arrives later (IM answers, player events) starts anything.
    this._mounted = false;
    this._disposed = true;
    // The hosts hold this very signal, so one abort reaches each part that passed it to a question
    // still open.
    this._closing.abort();
    // Silent at once: the player is released only after the hand is withdrawn over the network.
    this.player.silence();
    this._stopBadNetTimerCounter();
    // Runs at once up to its first await, so the withdrawal of the hand is under way before the
    // heartbeat, polling and voice room are stopped below. The promise is kept so that dispose can
    // wait for it.
    const done = this._dispose();
    this.upMicHeartbeat.stopPostUpMicHeartbeatTimer();
    this.upMicListApi.dispose();
    // Its failure is caught here, so a voice room that cannot be left does not make dispose
    // reject.
    const rtc = this.upMicMixin._destroyRTC().catch((err: unknown) => LogUtils.w('destroy RTC failed', err));
    await Promise.all([done, rtc]);
  }

  private async _dispose(): Promise<void> {
    // Awaited before the rest because the mic requests send their signals through IM, and
    // releasing the session first would cut the withdrawal off.
    await this._requestCancelUpMic();
    await this.player.dispose();
    // Started but not awaited: dispose can finish while the IM session is still being released.
    void this._releaseIM();
    void this.ui.toPortrait();
    this.micRequests.dispose();
    for (const n of [this._tabNames, this._privateRoomIsExistUnreadMsg]) n.dispose();
    this.groupInfo.dispose();
  }

  _throwErrorToContainer(message: string, { code = '-1' }: { code?: number | string } = {}): void {
    // Errors that arrive before initState or after closing are dropped, so the host is not called
    // for a classroom it has already left.
    if (!this._mounted) return;
    this.props.onError(new KIVPlayError(code, message));
  }

  // ================================================================ IM connection

  /** A part's host: its own members over what every part reads of the classroom (read afresh). */
  private hostWith<H extends Partial<KIVClassroomFacts>>(own: Omit<H, keyof KIVClassroomFacts>): H {
    // The getters below sit on a plain object, where "this" would be that object, so they reach
    // the classroom through self. Only ui and closingSignal are plain values, as neither is
    // replaced after construction.
    const self = this;
    const facts: KIVClassroomFacts = {
      ui: this.ui,
      closingSignal: this._closing.signal,
      get mounted() {
        return self._mounted;
      },
      get isDisposed() {
        return self._disposed;
      },
      get liveRoomId() {
        return self.props.liveRoomId;
      },
      get roomUserId() {
        return self.props.roomUserId;
      },
    };
    // Copying the descriptors keeps the getters live. Spread or Object.assign would read them
    // once: mounted is false while the constructor runs and would stay false for that part for
    // ever. The object passed in is extended in place, so its own getters survive too.
    return Object.defineProperties(own, Object.getOwnPropertyDescriptors(facts)) as unknown as H;
  }

  private imHost(): KIVClassroomImHost {
    const self = this;
    return this.hostWith<KIVClassroomImHost>({
      get imAppId() {
        return self.props.imAppId;
      },
      get imUserSig() {
        return self.props.imUserSig;
      },
      get hasPrivateRoom() {
        return self.hasPrivateRoom;
      },
      get privateRoomId() {
        // Gives null when there is no id, unlike the privateRoomId getter of the class, which
        // falls back to a string for comparing and sending.
        return self.props.privateRoomInfo?.privateRoomId ?? null;
      },
      reportError: (message, code) => this._throwErrorToContainer(message, { code }),
      // Runs after the group is joined. The three tasks start in this order but none waits for
      // another, so the player may be ready before or after the group information arrives.
      onJoined: () => {
        void this._initPlayer();
        void this._listenChatMsg();
        void this._getIMGroupCustomInfo();
      },
      onMessage: (message) => this._onRecvNewMessage(message),
      onGroupInfoChanged: (groupID, changes) => this._onGroupInfoChanged(groupID, changes),
      onGroupDismissed: (groupID) => this._onGroupDismissed(groupID),
    });
  }

  _initIMSDK(): Promise<void> {
    // A classroom whose live has already stopped opens no IM session. Before initState the check
    // is skipped, because it asks for _mounted too.
    if (this._mounted && this._liveStatus.value === KIVLivePlayerState.stop) return Promise.resolve();
    return this.imConnection.init();
  }

  _onConnecting(): void {
    // This and the following methods pass straight to the IM part and keep no state here; the
    // session's state lives in imConnection alone.
    this.imConnection.onConnecting();
  }

  _onConnectSuccess(): void {
    this.imConnection.onConnectSuccess();
  }

  _onConnectFailed(code: number, error: string): void {
    this.imConnection.onConnectFailed(code, error);
  }

  _onKickedOffline(): void {
    this.imConnection.onKickedOffline();
  }

  _onSelfInfoUpdated(info: unknown): void {
    this.imConnection.onSelfInfoUpdated(info);
  }

  _onUserSigExpired(): void {
    this.imConnection.onUserSigExpired();
  }

  _loginIM(): Promise<boolean> {
    return this.imConnection.login();
  }

  _joinGroup(): Promise<boolean> {
    return this.imConnection.joinGroup();
  }

  _joinGroupPrivateIfExit(privateRoomId: string | null): Promise<boolean> {
    return this.imConnection.joinPrivateGroup(privateRoomId);
  }

  _listenChatMsg(): Promise<void> {
    return this.imConnection.listenChatMessages();
  }

  private groupInfoHost(): KIVClassroomGroupInfoHost {
    const self = this;
    return this.hostWith<KIVClassroomGroupInfoHost>({
      get privateRoomId() {
        // An id counts only if the private room is marked as existing; otherwise the group
        // information sees null even when an id is present.
        return self.hasPrivateRoom ? self.privateRoomId : null;
      },
      get isStreamType3() {
        return self.props.isStreamType3 === true;
      },
      onInClass: (inClass) => {
        // The status check keeps repeated group information from starting or ending the live
        // twice. From wait, true starts it and false goes to _onLiveEnd; from start, true does
        // nothing; from stop, false does nothing.
        if (!inClass && this._liveStatus.value !== KIVLivePlayerState.stop) void this._onLiveEnd();
        else if (inClass && this._liveStatus.value !== KIVLivePlayerState.start) void this._onLiveStart();
      },
      // Dismissal passes ignoreNotStarted, which the ordinary end of class above does not, so the
      // player part can tell the two apart.
      onPublicGroupDismissed: () => void this._onLiveEnd({ ignoreNotStarted: true }),
    });
  }

  _getIMGroupCustomInfo(): Promise<void> {
    // Passes the query as a function instead of its result, so the group information decides when
    // to ask and can handle a failed request itself. Only GROUP_CUSTOM_KEYS are requested.
    return this.groupInfo.loadSnapshot(() => this.imConnection.groupInfo(GROUP_CUSTOM_KEYS));
  }

  private _onGroupInfoChanged(groupID: string, changes: readonly V2TimGroupChangeInfo[]): void {
    this.groupInfo.onChanged(groupID, changes);
  }

  private _onGroupDismissed(groupID: string): void {
    this.groupInfo.onDismissed(groupID);
  }

  _updateIMGroupKeyValue(key: string | null, value: string | null): void {
    this.groupInfo.apply(key, value);
  }

  // ================================================================ dispatch

  _onRecvNewMessage(message: V2TimMessage): void {
    // The decision and its effects are separate: the dispatch gets a snapshot of the facts it
    // needs and returns an action, and the switch below carries it out. A new kind of message
    // needs a case in both places.
    const action = dispatchClassroomMessage(message, {
      me: this.props.roomUserId,
      teacherId: this._teacherId.value,
      liveRoomId: this.props.liveRoomId,
      privateRoomId: this.privateRoomId,
      isRaisingHand: this._isRaisingHand.value,
      // The clock counts microseconds and the dispatch wants milliseconds: 5,432,100 becomes
      // 5,432, with the fraction cut off rather than rounded.
      nowMs: () => Math.trunc(this.ui.nowMicros() / 1000),
      // Local tips come through this same method, so the dispatch needs a way to tell them from
      // messages sent by others.
      isLocalTip: (m) => this.chat.isLocalTip(m),
    });
    switch (action.kind) {
      case 'ignore':
        if (action.warning) LogUtils.w(...action.warning);
        return;
      case 'onlineCount':
        this.chat.setWatchNumber(action.count);
        return;
      case 'botCount':
        this.chat.setBotNumber(action.count);
        return;
      case 'configUpgrade':
        this.props.onRoomConfigUpgrade?.();
        return;
      case 'mute':
        // Goes through the setter, so the view and the sender, which reads the flag before
        // sending, both follow at once.
        this._isForbiddenSpeech = action.on;
        return;
      case 'blacklisted':
        this._throwErrorToContainer('您暂无权限观看直播', { code: '-1' });
        return;
      case 'deleteMessage':
        // Messages are identified by their random number; a null one names no message and is
        // ignored further on.
        this._removeChatMessage(action.random);
        return;
      case 'micAgreed':
        void this._onUpMicAcceptResult(true);
        return;
      case 'micRejected':
        void this._onUpMicAcceptResult(false);
        return;
      case 'micInvited':
        void this._onInviteUpMic();
        return;
      case 'micDisabled':
        this.micRequests.onDisabled();
        return;
      case 'micMuted':
        // Acts on the user's own audio in the voice room, not on the teacher's sound, which
        // muteTeacherCameraAudio controls.
        this.upMicMixin.muteSelfAudio(action.muted);
        return;
      case 'privateRoomUpgrade':
        this.props.onPrivateRoomUpgrade?.();
        return;
      case 'chat':
        if (action.list === 'public') {
          this._addNewChatMessage(action.message);
          // Counts only what the reader has not seen: a message that arrives while the list on
          // screen is at its end leaves the count alone, even if the dispatch marked it unread.
          if (action.unread && !this._isChatListInBottom) this.chat.countUnread();
        } else {
          // The private chat has a flag rather than a count. It is raised only while another tab
          // is selected, since selecting the private tab is what lowers it again.
          if (this._mounted && !this.inPrivateTabIndex && action.unread) {
            this._privateRoomIsExistUnreadMsg.value = true;
          }
          this._addNewChatMessagePrivate(action.message);
        }
        return;
    }
  }

  get _watchNumber(): number {
    return this.chat.watchNumber;
  }
  set _watchNumber(value: number) {
    this.chat.watchNumber = value;
  }
  get _botNumber(): number {
    return this.chat.botNumber;
  }
  set _botNumber(value: number) {
    this.chat.botNumber = value;
  }

  _updateAllWatchNumber(): void {
    this.chat.updateOnlineCount();
  }

  _removeChatMessage(random: number | null): void {
    // The mounted check keeps a late deletion from touching lists that may already be disposed.
    if (!this._mounted || random === null) return;
    this.chat.remove(random);
  }

  _addNewChatMessage(message: V2TimMessage): void {
    this.chat.add([message]);
  }

  _addNewChatMessages(messages: readonly V2TimMessage[] | null | undefined): void {
    this.chat.add(messages);
  }

  _addNewChatMessagePrivate(message: V2TimMessage): void {
    this.chat.addPrivate([message]);
  }

  _addNewChatMessagesPrivate(messages: readonly V2TimMessage[] | null | undefined): void {
    this.chat.addPrivate(messages);
  }

  getSDKMessages(
    records: readonly KivPlayerHistoryChatMessageEntity[] | null | undefined,
  ): V2TimMessage[] | null {
    return historyMessages(records);
  }

  _insertHistoryChatMessages(): void {
    this.chat.add(historyMessages(this.props.historyChatMessages));
  }

  _insertHistoryChatMessagesPrivate(): void {
    // Without a private room the private history is left out even if the host supplied one.
    // didUpdateWidget calls this again when the host passes another history array.
    if (!this.hasPrivateRoom) return;
    this.chat.addPrivate(historyMessages(this.props.historyChatMessagesPrivate));
  }

  _showBackSystemTipsMessage(tip: string): void {
    if (!this._mounted) return;
    // A tip takes the same way as a received message, so it passes the dispatch, lands in the
    // public list in order and can count as unread like the others.
    this._onRecvNewMessage(this.chat.systemTip(tip, this.props.liveRoomId));
  }

  // ================================================================ sending

  private senderHost(): KIVClassroomChatSenderHost {
    const self = this;
    return this.hostWith<KIVClassroomChatSenderHost>({
      get nickName() {
        return self.props.nickName;
      },
      get avatar() {
        return self.props.avatar;
      },
      get privateRoomId() {
        return self.privateRoomId;
      },
      get teacherId() {
        // Taken from the group information, which starts from the teacherId parameter and may
        // change it later, so signals go to the teacher known at the time of sending.
        return self._teacherId.value;
      },
      get isForbiddenSpeech() {
        return self._isForbiddenSpeech;
      },
      get isChatListInBottom() {
        return self._isChatListInBottom;
      },
      get shouldOverrideChatMessageSubmit() {
        return self.props.shouldOverrideChatMessageSubmit;
      },
      // Besides telling the host, this clears the landscape draft, so the text just sent does not
      // reappear when the input is opened again.
      onSendingChatMessage: () => {
        this.props.onSendingChatMessage?.();
        this._landscapeInput.value = null;
      },
      // The user's own message is shown through the same dispatch as a received one, so there is a
      // single path into the lists.
      showBack: (message) => this._onRecvNewMessage(message),
      scrollChatListToBottom: () => this._scrollChatListToBottom(),
    });
  }

  get _lastSendTime(): number | null {
    return this.sender.lastSendTime;
  }
  set _lastSendTime(value: number | null) {
    this.sender.lastSendTime = value;
  }

  _sendSDKMessage(
    groupID: string,
    type: KIVPlayerChatMessageTypeEnum,
    receiver: string,
    text: string,
    options: { showBack?: boolean } = {},
  ): Promise<KIVSendResult> {
    return this.sender.send(groupID, type, receiver, text, options);
  }

  /** A one-to-one signal to the teacher, without echo. */
  private sendSignal(type: KIVPlayerChatMessageTypeEnum, text = ''): Promise<KIVSendResult> {
    return this.sender.sendSignal(type, text);
  }

  _onSubmittedNewChatMessage(text: string, options?: KIVSubmitOptions): Promise<boolean> {
    return this.sender.submit(text, options);
  }

  _scrollChatListToBottom(): void {
    // This class holds no reference to the list widget, so the request travels as an event through
    // ui.
    this.ui.fire(ChatEvent.scrollListToBottom);
  }

  _onSendFlower(options?: { isPrivate?: boolean }): Promise<boolean> {
    return this.sender.sendFlower(options);
  }

  _onSendCall1(options?: { isPrivate?: boolean }): Promise<boolean> {
    return this.sender.sendCall1(options);
  }

  _onSendPhoto(options?: { isPrivate?: boolean }): Promise<void> {
    return this.sender.sendPhoto(options);
  }

  // ================================================================ release

  _releaseIM(): Promise<void> {
    // The notifiers that messages can still change are disposed in a callback given to the
    // release, not in _dispose, which does not wait for the release to finish.
    return this.imConnection.release(() => {
      for (const n of [
        this._landscapeInput,
        this._showDanMu,
        this._showScrollToBottom,
        this._showScrollToBottom4Landscape,
      ]) {
        n.dispose();
      }
      this.chat.dispose();
    });
  }

  _logoutIM(): Promise<boolean> {
    return this.imConnection.logout();
  }

  // ================================================================ mic requests

  private micRequestsHost(): KIVClassroomMicRequestsHost {
    const self = this;
    return this.hostWith<KIVClassroomMicRequestsHost>({
      service: this.service,
      get isLive() {
        // Only the start status counts as live; wait, stop and any other status do not.
        return self._liveStatus.value === KIVLivePlayerState.start;
      },
      get switchesStreamOnMic() {
        return self.player.switchesStreamOnMic;
      },
      sendSignal: (type, text) => this.sendSignal(type, text),
      checkMicPermission: () => this.upMicMixin.checkMicPermission(),
      enterVoiceRoom: () => this.upMicMixin.upMic(),
      // selfCall is passed on unchanged. _requestDownMic assumes true when it is omitted, while
      // the end of the live passes false.
      leaveVoiceRoom: (selfCall) => this._requestDownMic({ selfCall }),
      showSystemTip: (tip) => this._showBackSystemTipsMessage(tip),
      onMicPermissionDenied: () => this.onMicPermissionDenied(),
      muteTeacher: (mute) => this.muteTeacherCameraAudio(mute),
      // The address is read when the replay is asked for, so it is the player's current one and
      // not that of the moment the user went on the mic.
      replayLive: () => void this._play(this.liveUrl),
      startOnMicHeartbeat: () => this.upMicHeartbeat.startPostUpMicHeartbeatTimer(),
      stopOnMicHeartbeat: () => this.upMicHeartbeat.stopPostUpMicHeartbeatTimer(),
      startMicListPolling: () => this.upMicListApi.startGetUpMicListApiAllTimer(),
      lookUpMicUser: (userId) => this.upMicListApi.checkContainsUserInfo(userId),
    });
  }

  _requestUpMic(): Promise<void> {
    return this.micRequests.requestUpMic();
  }

  _requestCancelUpMic(): Promise<void> {
    return this.micRequests.requestCancelUpMic();
  }

  _requestDownMic({ selfCall = true }: { selfCall?: boolean } = {}): Promise<boolean> {
    return this.upMicMixin.downMic({ selfCall });
  }

  _onUpMicAcceptResult(accepted: boolean): Promise<void> {
    return this.micRequests.onAcceptResult(accepted);
  }

  _onInviteUpMic(): Promise<void> {
    return this.micRequests.onInvited();
  }

  _upMic(): Promise<KIVActionCallback> {
    return this.micRequests.upMic();
  }

  onToggleUpMic(isUpMic: boolean): void {
    this.micRequests.onToggled(isUpMic);
  }

  onMicPermissionDenied(): void {
    // The tip goes both into the chat, where it stays readable, and into a toast, which is seen
    // even when another tab is open.
    if (!this._mounted) return;
    this._showBackSystemTipsMessage(TIP_MIC_DENIED);
    this.ui.toast(TIP_MIC_DENIED, { needCancelBefore: false });
  }

  onUserAudioAvailable(userId: string, available: boolean): void {
    this.micRequests.onUserAudioAvailable(userId, available);
  }

  onRemoteUserLeaveRoom(params: unknown): void {
    this.micRequests.onRemoteUserLeaveRoom(params);
  }

  /** Mutes the player that actually plays the teacher: the VOD player in stream-type-3 rooms. */
  muteTeacherCameraAudio(mute: boolean): void {
    this.player.muteTeacher(mute);
  }

  // ================================================================ player and live status

  private playerHost(): KIVClassroomPlayerHost {
    const self = this;
    return this.hostWith<KIVClassroomPlayerHost>({
      // Hands over the whole props object, read afresh, so the player part follows didUpdateWidget
      // without a call of its own.
      get params() {
        return self.props;
      },
      get isUpMic() {
        return self.isUpMic;
      },
      reportError: (message, code) => this._throwErrorToContainer(message, { code }),
      onLiveStarting: () => {
        // Polling of the on-mic users follows the live: it starts here and stops in onLiveEnding,
        // both only if the mic is allowed.
        if (this.props.allowConnectionMicrophone === true) this.upMicListApi.startGetUpMicListApiAllTimer();
      },
      onLiveEnding: () => {
        if (this.props.allowConnectionMicrophone !== true) return;
        // Not awaited, so the live's end is not held up by leaving the voice room; polling stops
        // and the maps are cleared meanwhile.
        void this._requestDownMic({ selfCall: false });
        this.upMicListApi.stopGetUpMicListApiAllTimer();
        // Both sources are emptied, this one fed by TRTC and the polled one below, because
        // anchorUsersShown draws on both and would otherwise still show users after the end.
        this.micRequests.clearAnchors();
        // The size check avoids replacing an empty map with another: a new Map is a different
        // object, which would look like a change although nothing differs.
        if (this.upMicListApi.anchorUsersCurrent4Api.value.size)
          this.upMicListApi.anchorUsersCurrent4Api.value = new Map();
      },
    });
  }

  get _hasLiveStarted(): boolean {
    // The playing state is kept in the player part. These accessors read and write it there, so no
    // second copy can fall out of step.
    return this.player.hasLiveStarted;
  }
  set _hasLiveStarted(value: boolean) {
    this.player.hasLiveStarted = value;
  }
  get _pauseTime(): number | null {
    return this.player.pauseTime;
  }
  set _pauseTime(value: number | null) {
    this.player.pauseTime = value;
  }

  get liveUrl(): string {
    return this.player.liveUrl;
  }

  _initPlayer(): Promise<void> {
    return this.player.init();
  }

  _play(url: string): Promise<void> {
    return this.player.play(url);
  }

  _playLive(): Promise<void> {
    return this.player.playLive();
  }

  _isPlaying(): Promise<boolean | null> {
    return this.player.isPlaying();
  }

  _onPlayOrPause(): Promise<void> {
    return this.player.playOrPause();
  }

  _pause(): Promise<void> {
    return this.player.pause();
  }

  _resume(): Promise<void> {
    return this.player.resume();
  }

  _onLiveStart(): Promise<void> {
    // Also called when the group information reports that class has begun, in which case the
    // caller has already checked that the status is not start.
    return this.player.onLiveStart();
  }

  _onLiveEnd(options: { ignoreNotStarted?: boolean } = {}): Promise<void> {
    return this.player.onLiveEnd(options);
  }

  _onPlayerStateChange(state: TXPlayerState): void {
    this.player.onPlayerState(state);
  }

  _onPlayerEvent(event: TXEventMap): void {
    this.player.onPlayerEvent(event);
  }

  /** The control panel picked a definition. */
  selectDefinition(item: KIVPlayerBitrateItemEntity): Promise<void> {
    return this.player.selectDefinition(item);
  }

  _onPlayerNetStatus(status: TXEventMap): void {
    this.player.onPlayerNetStatus(status);
  }

  _onPlayerValueChangeEvent(): void {
    this.player.onPlayerValueChanged();
  }

  _startBadNetTimerCounter(): void {
    this.player.startBadNetTimer();
  }

  _stopBadNetTimerCounter(): void {
    // dispose calls this directly as well, before the player is released, so the timer does not go
    // on while the hand is being withdrawn.
    this.player.stopBadNetTimer();
  }

  _showBadNetToast(): void {
    this.player.showBadNetToast();
  }

  _disposePlayer(): Promise<void> {
    return this.player.disposePlayer();
  }
}
