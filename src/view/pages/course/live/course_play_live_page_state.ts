/**
 * What the live lesson page knows and does, apart from how it is drawn: the room parameters, the one
 * live player and its events, the class state with its attendance report, courseware and chat, the
 * two windows, and the learner's hand and stage. Every piece the page shows is an observable value.
 */
import {
  ChatMessage,
  ChatMessageType,
  defaultBJYLiveScenesInfo,
  type ExpressionsModel,
  type Int64,
  PLAYER_EVENT_TYPE_COUNT,
  type PlayerEventMap,
  type PlayerEventSubscription,
  PlayerEventType,
  PlayerUser,
  type QelPlayerPlugin,
} from 'qel_player';
import { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { PlayerService } from '@/model/service/player_service';
import { playerPlugin } from '@/platform/player_host';
import { ValueNotifier } from '@/utils/change_notifier';
import { CrashAnalysisUtils } from '@/utils/crash_analysis_utils';
import { LogUtils } from '@/utils/log_utils';
import { Permission, type PermissionStatus, PermissionUtils } from '@/utils/permission_utils';
import { Platform } from '@/platform/platform';
import { ToastUtils } from '@/utils/toast_utils';
import { CoursePlayLiveModel } from '@/view_model/course_play_live_model';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { asText, describeError, parseJson } from '../playback/bjy_playback_state';

export const LIVE_ERROR_MESSAGE = '网络连接已断开，请检查网络后并重新连接';
export const ATTENDANCE_INTERVAL_MS = 30_000;
/** The longest the page's tear-down waits for the host to destroy the player before its last report. */
export const PLAYER_DESTROY_WAIT_MS = 3_000;
export const TOGGLE_PAUSE_MS = 500;
export const TEXT_NO_PERMISSION = '未获得相关权限，无法上麦，请重试';
export const TEXT_STAGE_FULL = '当前上台人数已满';
export const TEXT_TEACHER_ENDED = '老师结束了你发言';
export const TEXT_HAND_CANCELLED = '举手已取消';

/** What the lesson page hands its container when the room connection is lost. */
export interface LiveError {
  code: number | null;
  message: string;
}

export interface LivePageParams {
  resourceId: string | null;
  roomID: string | null;
  title: string | null;
  shouldRefreshWidgetNamesLast: readonly string[] | null;
}

/** The services the page calls besides the player; tests put their own in. */
export interface LivePageServices {
  plugin: () => Promise<QelPlayerPlugin>;
  toast: (text: string) => void;
  /** The tips dialog: true after confirm, false after cancel, nothing when dismissed otherwise. */
  dialog: (options: {
    contentText: string;
    justShowConfirm?: boolean;
    confirmText?: string;
    cancelText?: string;
  }) => Promise<boolean | undefined>;
  /** Camera and microphone, asked for in that order: each one's status, or nothing. */
  requestPermissions: () => Promise<Map<Permission, PermissionStatus | undefined> | undefined>;
  heartbeat: (
    count: number,
    platformType: number,
    resourceId: string | null,
    resourceType: number,
  ) => Promise<void>;
  isIOS: () => boolean;
  isAndroid: () => boolean;
  uncaught: (error: unknown) => void;
  now: () => number;
}

const defaultServices: LivePageServices = {
  plugin: async () => (await playerPlugin()).QelPlayerPlugin.instance,
  toast: (text) => void ToastUtils.showText(text),
  dialog: (options) => showDefaultTipsDialog(null, options),
  requestPermissions: () =>
    PermissionUtils.instance.request(null, [Permission.camera, Permission.microphone]),
  heartbeat: (count, platformType, resourceId, resourceType) =>
    PlayerService.postPlayerHeartbeat(count, platformType, resourceId, resourceType),
  isIOS: () => Platform.isIOS,
  isAndroid: () => Platform.isAndroid,
  uncaught: (error) => CrashAnalysisUtils.handleError(error),
  now: () => Date.now(),
};

/** A value read as an integer text ("3", 3, 3.0); anything else counts as 0. */
function intOf(value: unknown): number {
  const text = asText(value)?.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CoursePlayLivePageState {
  readonly _tabTitles = ['讨论', '公告', '课件'];
  _playerId: Int64 | null = null;
  _eventSubscription: PlayerEventSubscription | null = null;
  readonly _enterRoomSuccess = new ValueNotifier(false);
  readonly _announcement = new ValueNotifier('');
  readonly _pptUrlList = new ValueNotifier<readonly string[] | null>(null);
  _allPPTUrlList: string[] | null = null;
  readonly _chatMsgList = new ValueNotifier<readonly DefaultChatMsg[]>([]);
  readonly _pptInMain = new ValueNotifier(true);
  readonly _liveModel = new CoursePlayLiveModel();
  readonly _videoWidgetKeyValue = new ValueNotifier(0);
  readonly _classStart = new ValueNotifier<boolean | null>(null);
  readonly _speakApplyProgress = new ValueNotifier<number | null>(null);
  _cancelApplyPending = false;
  _lastPostTime: number | null = null;
  _countViewTimer: ReturnType<typeof setInterval> | null = null;
  _firstStart = true;
  readonly _teacherPPTIndex = new ValueNotifier<number | null>(null);
  readonly _currentPPTIndex = new ValueNotifier<number | null>(null);
  _expressions: ExpressionsModel[] | null = null;
  _emojiUrlMap: Map<string, string> = new Map();
  readonly _isOnStage = new ValueNotifier(false);
  readonly _localAudioOn = new ValueNotifier(false);
  readonly _localVideoOn = new ValueNotifier(false);
  readonly _teacherCameraEnable = new ValueNotifier(false);
  /** A hand is up and waiting for the teacher's answer (an answer without one publishes nothing). */
  _handRaised = false;

  private _disposed = false;
  private _plugin: QelPlayerPlugin | null = null;
  private readonly _closing = new AbortController();
  private _toggleBusy = false;

  constructor(
    readonly params: LivePageParams,
    /** Hands a lost connection to the container (which then shows its reconnect view). */
    private readonly onError: (error: LiveError) => void,
    /** Closes this page. */
    private readonly close: () => void,
    private readonly services: LivePageServices = defaultServices,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  private get live() {
    return this._plugin?.livePlayer ?? null;
  }

  // ---- start-up --------------------------------------------------------------------------------

  /** Room parameters, then the player and its events, then the room, the emoji and the class state. */
  async _initPlayer(): Promise<void> {
    if (this._disposed) return;
    const ready = await this._liveModel.getLiveRoomModel(this.params.resourceId ?? '', this.params.roomID);
    if (this._disposed) return;
    if (ready !== true) {
      this.services.toast('无法播放，请重试');
      return;
    }
    try {
      await this._createPlayer();
      if (this._playerId === null || this._disposed) return;
      await this.enterRoom();
    } catch (error) {
      if (this._disposed) return;
      this.services.uncaught(error);
    }
  }

  private async _createPlayer(): Promise<void> {
    this._plugin ??= await this.services.plugin();
    if (this._disposed) return;
    const plugin = this._plugin;
    if (this._playerId === null) {
      try {
        // A player that arrives after the page closed is destroyed by the plug-in at once.
        this._playerId = await plugin.createPlayer(defaultBJYLiveScenesInfo, {
          signal: this._closing.signal,
        });
      } catch (error) {
        if (this._disposed) return;
        throw error;
      }
    }
    if (this._playerId === null || this._disposed) return;
    if (!this._eventSubscription) {
      this._eventSubscription = plugin
        .playerEventsFor(this._playerId)
        .listen((event) => this._eventListener(event), {
          onError: (error) => this._errorListener(error),
        });
    }
  }

  async enterRoom(): Promise<void> {
    const live = this.live;
    const id = this._playerId;
    const room = this._liveModel.roomModel;
    if (!live || id === null || !room) return;
    this._enterRoomSuccess.value = false;
    const entered = await live.enterLiveRoom(id, room);
    if (this._disposed) return;
    this._enterRoomSuccess.value = entered;
    await this._getLiveExpressions();
    if (this._disposed) return;
    const started = await live.checkIsStart(id);
    if (this._disposed) return;
    if (started) this._onClassStart();
  }

  async _getLiveExpressions(): Promise<void> {
    if (this._expressions && this._expressions.length > 0) return;
    const live = this.live;
    if (!live || this._playerId === null) return;
    try {
      const list = (await live.getLiveExpressions(this._playerId)).filter(
        (e): e is ExpressionsModel => e !== null,
      );
      this._expressions = list;
      const map = new Map(this._emojiUrlMap);
      for (const e of list) {
        if (!e.url) continue;
        map.set(`[${e.key}]`, e.url);
        map.set(`[${e.name}]`, e.url);
        map.set(`[${e.nameEn}]`, e.url);
      }
      this._emojiUrlMap = map;
    } catch (error) {
      LogUtils.d('live expressions failed', describeError(error));
    }
  }

  _getEmojiUrlByKey = (token: string): string | null => this._emojiUrlMap.get(token) ?? null;

  // ---- class state and attendance --------------------------------------------------------------

  _onClassStart(): void {
    this.services.toast('开始上课了');
    this._classStart.value = true;
    this._startCountView();
  }

  _onClassEnd(): void {
    this.services.toast('下课了');
    this._classStart.value = false;
    void this._stopCountView();
  }

  private _startCountView(): void {
    if (this._countViewTimer === null) {
      this._countViewTimer = setInterval(() => void this._postViewSec(), ATTENDANCE_INTERVAL_MS);
    }
    this._lastPostTime = this.services.now();
    if (this._firstStart) {
      this._firstStart = false;
      void this._postViewSec(true);
    }
  }

  async _postViewSec(isFirstStartCount = false): Promise<void> {
    const now = this.services.now();
    let count: number;
    if (isFirstStartCount) count = 1;
    else if (this._lastPostTime === null) return;
    else count = Math.ceil((now - this._lastPostTime) / 1000);
    try {
      await this.services.heartbeat(count, 0, this.params.resourceId, 1);
      this._lastPostTime = now;
    } catch (error) {
      LogUtils.d('live attendance report failed', describeError(error));
    }
  }

  async _stopCountView(): Promise<void> {
    if (this._countViewTimer !== null) clearInterval(this._countViewTimer);
    this._countViewTimer = null;
    await this._postViewSec();
  }

  // ---- events ----------------------------------------------------------------------------------

  _errorListener(error: { message?: string | null }): void {
    LogUtils.d('live event stream error', error.message ?? null);
    this.services.toast(`发生异常：${error.message ?? ''}`);
  }

  _eventListener(event: PlayerEventMap): void {
    if (this._disposed) return;
    const index = event.eventIndex;
    if (
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= PLAYER_EVENT_TYPE_COUNT
    ) {
      LogUtils.d('live event ignored: index', asText(index));
      return;
    }
    try {
      this._dispatch(index as PlayerEventType, event);
    } catch (error) {
      // A malformed event changes nothing; the next one is handled as usual.
      LogUtils.d('live event ignored', index, describeError(error));
    }
  }

  private _dispatch(type: PlayerEventType, e: PlayerEventMap): void {
    switch (type) {
      case PlayerEventType.onDocListChanged:
        this._onDocListChanged(e.data);
        return;
      case PlayerEventType.onDocChooseIndexChanged: {
        const index = intOrNull(e.index);
        if (index !== null) this._currentPPTIndex.value = index;
        return;
      }
      case PlayerEventType.onDocTeacherChooseIndexChanged: {
        const index = intOrNull(e.index);
        if (index === null || index === this._teacherPPTIndex.value) return;
        this._teacherPPTIndex.value = index;
        this._currentPPTIndex.value = index;
        this._formatPPTData();
        return;
      }
      case PlayerEventType.onException:
        this._onException(e.code, e.msg);
        return;
      case PlayerEventType.onAnnouncementChange:
        this._announcement.value = asText(e.content) ?? '';
        return;
      case PlayerEventType.onQuitLiveRoom:
        this.close();
        return;
      case PlayerEventType.onReceiveNewMessage:
        this._onReceiveNewMessage(e.data);
        return;
      case PlayerEventType.onStart:
        this._onClassStart();
        return;
      case PlayerEventType.onEnd:
        this._onClassEnd();
        return;
      case PlayerEventType.onKickOut:
        void this._onNeedExitErr(asText(e.msg));
        return;
      case PlayerEventType.onSpeakInvite:
        void this._onSpeakInvite(e);
        return;
      case PlayerEventType.onCameraToggle:
        this._localVideoOn.value = e.isOpen === true;
        this.services.toast(`摄像头已${e.isOpen === true ? '打开' : '关闭'}`);
        return;
      case PlayerEventType.onMicToggle:
        this._localAudioOn.value = e.isOpen === true;
        this.services.toast(`麦克风已${e.isOpen === true ? '打开' : '关闭'}`);
        return;
      case PlayerEventType.onServerPublishDeny:
        void this._onServerPublishDeny();
        return;
      case PlayerEventType.onForbidAllAudio:
        void this._onForbidAllAudio(e.isForbid);
        return;
      case PlayerEventType.onMediaControl:
        void this._onMediaControl(e);
        return;
      case PlayerEventType.onActiveUserMediaChange:
        this._onActiveUserMediaChange(e.data);
        return;
      case PlayerEventType.onPPTVideoSwitch:
        this._pptInMain.value = !(e.isVideoInMain === true);
        return;
      case PlayerEventType.onRequestSpeakApplyTimeCountDown:
        this._onRequestSpeakApplyTimeCountDown(e);
        return;
      case PlayerEventType.onRequestSpeakApplyResult:
        this._onRequestSpeakApplyResult(e);
        return;
      case PlayerEventType.onRequestSpeakApplyDeny:
        this._onRequestSpeakApplyDeny();
        return;
      case PlayerEventType.onReceiveNewMessageList:
        this._onReceiveNewMessageList(e.data);
        return;
      default:
        // Buffering, launch steps, times, player status, overwritten lists and definitions: not here.
        return;
    }
  }

  private _onReceiveNewMessage(data: unknown): void {
    if (data === null || data === undefined) return;
    const json = parseJson(data);
    let msg: DefaultChatMsg;
    try {
      if (!isRecord(json)) throw new TypeError('a chat message is not an object');
      msg = DefaultChatMsg.fromJson(json);
    } catch (error) {
      LogUtils.d('live chat message dropped', describeError(error));
      return;
    }
    this._chatMsgList.value = [...this._chatMsgList.value, msg];
  }

  private _onReceiveNewMessageList(data: unknown): void {
    const json = parseJson(data);
    if (!Array.isArray(json)) {
      LogUtils.d('live chat list ignored: not a list');
      return;
    }
    const read = json.map((item) => {
      try {
        if (!isRecord(item)) throw new TypeError('a chat message is not an object');
        return DefaultChatMsg.fromJson(item);
      } catch (error) {
        LogUtils.d('live chat message kept empty', describeError(error));
        return new DefaultChatMsg();
      }
    });
    if (read.length === 0) return;
    this._chatMsgList.value = [...this._chatMsgList.value, ...read];
  }

  private _onDocListChanged(data: unknown): void {
    if (data === null || data === undefined) return;
    const json = parseJson(data);
    if (!Array.isArray(json)) {
      LogUtils.d('live document list ignored: not a list');
      return;
    }
    this._allPPTUrlList = json.map((item) => (isRecord(item) ? (asText(item.url) ?? '') : ''));
    this._formatPPTData();
  }

  /** The learner sees every page up to the teacher's current one, or all while that is unknown. */
  _formatPPTData(): void {
    const all = this._allPPTUrlList;
    if (!all || all.length === 0) {
      this._pptUrlList.value = null;
      return;
    }
    const n = Math.max(0, this._teacherPPTIndex.value ?? all.length);
    this._pptUrlList.value = all.slice(0, Math.min(all.length, n + 1));
  }

  /** A tap on page i of the courseware tab. */
  async _onPPTItemTap(index: number): Promise<void> {
    const current = this._currentPPTIndex.value;
    if (current === null || current === index || !this.live || this._playerId === null) return;
    await this.live.updatePPTIndex(this._playerId, index);
  }

  /** Back to the page the teacher shows. */
  _backToTeachingPPT(): void {
    const teacher = this._teacherPPTIndex.value;
    if (teacher === null || !this.live || this._playerId === null) return;
    this.live
      .updatePPTIndex(this._playerId, teacher)
      .catch((error: unknown) => this.services.uncaught(error));
  }

  private _onActiveUserMediaChange(data: unknown): void {
    if (data === null || data === undefined || data === '') {
      this._updateTeacherCameraEnable(false);
      return;
    }
    const json = parseJson(data);
    if (!isRecord(json)) {
      LogUtils.d('live teacher media ignored: not an object');
      return;
    }
    const type = asText(json.type);
    if (type !== '1' && type !== '2') return;
    if (json.video_on === true) {
      this._updateTeacherCameraEnable(true);
      if (this.services.isIOS()) this._videoWidgetKeyValue.value = this.services.now();
    } else if (json.video_on === false) {
      this._updateTeacherCameraEnable(false);
    }
  }

  _updateTeacherCameraEnable(on: boolean): void {
    this._teacherCameraEnable.value = on;
    if (!on) this._pptInMain.value = true;
  }

  private _onException(code: unknown, msg: unknown): void {
    const c = intOrNull(code);
    const text = asText(msg);
    this.services.toast(`操作异常：${text ?? 'null'}(${c ?? 'null'})`);
    LogUtils.d('live exception', c, text);
    if (this.services.isIOS() && (c === 17 || c === 11)) {
      void this._onNeedExitErr(text);
    } else if ((this.services.isIOS() && c === 15) || (this.services.isAndroid() && c === -11)) {
      if (!this._disposed) this.onError({ code: c, message: LIVE_ERROR_MESSAGE });
    }
  }

  /** The exit dialog: whatever closes it closes the page. */
  async _onNeedExitErr(text: string | null): Promise<void> {
    try {
      await this.services.dialog({ contentText: text || '异常退出，请联系管理员', justShowConfirm: true });
    } finally {
      if (!this._disposed) this.close();
    }
  }

  // ---- windows ---------------------------------------------------------------------------------

  /** Swaps the two windows, then ignores further taps for a moment. */
  async _toggleMainWindow(): Promise<void> {
    if (this._toggleBusy) return;
    this._toggleBusy = true;
    this._pptInMain.value = !this._pptInMain.value;
    await new Promise((resolve) => setTimeout(resolve, TOGGLE_PAUSE_MS));
    this._toggleBusy = false;
  }

  // ---- chat ------------------------------------------------------------------------------------

  _onSubmitted = (text: string): void => {
    if (!text || !this.live || this._playerId === null) return;
    const message = new ChatMessage({ from: new PlayerUser(), type: ChatMessageType.text, content: text });
    this.live
      .sendLiveChatMessage(this._playerId, message)
      .catch((error: unknown) => LogUtils.d('live chat send failed', describeError(error)));
  };

  // ---- hands and stage -------------------------------------------------------------------------

  async _checkSpeakPermission(): Promise<boolean> {
    const result = await this.services.requestPermissions();
    if (!result) return false;
    const utils = PermissionUtils.instance;
    const camera = result.get(Permission.camera);
    const mic = result.get(Permission.microphone);
    if (utils.checkStatusCanWork(camera) && utils.checkStatusCanWork(mic)) return true;
    if (utils.checkStatusNeedJumpToSetting(camera) || utils.checkStatusNeedJumpToSetting(mic)) {
      void utils.showOpenSettingsDialog(null);
    }
    return false;
  }

  /** A tap on the raise-hand item: withdraws a raised hand, raises one otherwise. */
  _onRaiseHandTap = async (): Promise<void> => {
    if (this._speakApplyProgress.value !== null) await this._stopRequestSpeakApply({ needCallApi: true });
    else await this._requestSpeakApply();
  };

  async _requestSpeakApply(): Promise<void> {
    if (!(await this._checkSpeakPermission())) {
      this.services.toast(TEXT_NO_PERMISSION);
      return;
    }
    if (this._disposed) return;
    if (this._classStart.value !== true) {
      this.services.toast('当前还未开始上课，请在开始上课后重试');
      return;
    }
    const live = this.live;
    const id = this._playerId;
    if (!live || id === null) return;
    const waiting = Number(await live.getSpeakApplyListCount(id));
    if (this._disposed) return;
    if (waiting >= 1) {
      this.services.toast(TEXT_STAGE_FULL);
      return;
    }
    this._handRaised = true;
    const answered = await live.requestSpeakApply(id);
    if (this._disposed) return;
    if (answered) {
      this.services.toast(TEXT_HAND_CANCELLED);
      this._handRaised = false;
      await this._stopRequestSpeakApply();
    }
  }

  async _stopRequestSpeakApply({ needCallApi = false }: { needCallApi?: boolean } = {}): Promise<void> {
    this._speakApplyProgress.value = null;
    if (!needCallApi) return;
    this._handRaised = false;
    this._cancelApplyPending = true;
    const live = this.live;
    if (live && this._playerId !== null) await live.cancelSpeakApply(this._playerId);
    this.services.toast(TEXT_HAND_CANCELLED);
  }

  _onRequestSpeakApplyTimeCountDown(e: PlayerEventMap): void {
    // A step already on its way when the learner withdrew (or the teacher answered) would bring the
    // ring back for a hand no longer raised, and nothing would clear it again.
    if (!this._handRaised) return;
    const counter = intOf(e.counter);
    const timeOut = intOf(e.timeOut);
    // A missing or zero time-out leaves the ring empty rather than broken.
    this._speakApplyProgress.value = timeOut > 0 ? Math.min(1, Math.max(0, counter / timeOut)) : 0;
  }

  _onRequestSpeakApplyResult(e: PlayerEventMap): void {
    const raised = this._handRaised;
    this._handRaised = false;
    if (e.isApplyAgreed === true) {
      if (this._cancelApplyPending) {
        // The learner withdrew the hand before the answer came: nothing is published.
        this._cancelApplyPending = false;
        this.services.toast(TEXT_HAND_CANCELLED);
      } else if (!raised) {
        LogUtils.d('live hand agreed without a raised hand: ignored');
      } else {
        this.services.toast('老师允许了你举手发言');
        void this._openPushStream();
      }
    } else if (this._cancelApplyPending) {
      this.services.toast(TEXT_HAND_CANCELLED);
      this._cancelApplyPending = false;
    } else {
      this.services.toast('老师未同意你的举手，请稍后再试...');
    }
    void this._stopRequestSpeakApply();
  }

  _onRequestSpeakApplyDeny(): void {
    this._handRaised = false;
    this.services.toast(TEXT_STAGE_FULL);
    void this._stopRequestSpeakApply();
  }

  async _onSpeakInvite(e: PlayerEventMap): Promise<void> {
    const current = asText(e.currentUserId);
    const to = asText(e.toUserId);
    if (current !== to || intOf(e.invite) === 0) return;
    const answer = await this.services.dialog({
      contentText: '讲师想邀请你上麦',
      cancelText: '拒绝',
      confirmText: '同意',
    });
    if (this._disposed) return;
    if (answer === false) {
      await this._goSpeakInvite(0);
    } else if (answer === true) {
      if (await this._checkSpeakPermission()) {
        if (!this._disposed) await this._goSpeakInvite(1);
      } else {
        this.services.toast(TEXT_NO_PERMISSION);
      }
    }
  }

  async _goSpeakInvite(answer: 0 | 1): Promise<void> {
    const live = this.live;
    if (!live || this._playerId === null) return;
    try {
      await live.sendSpeakInvite(this._playerId, answer);
    } catch (error) {
      LogUtils.d('live invitation answer failed', describeError(error));
      return;
    }
    if (answer === 1 && !this._disposed) void this._openPushStream();
  }

  async _openPushStream(): Promise<void> {
    const live = this.live;
    const id = this._playerId;
    if (!live || id === null) return;
    try {
      await live.updateSpeakStatus(id, true);
    } catch (error) {
      LogUtils.d('live going on stage failed', describeError(error));
      return;
    }
    // Nothing is published for a page that has gone meanwhile.
    if (this._disposed) {
      void this._closePushStream({ needUpdate: false });
      return;
    }
    this._isOnStage.value = true;
    this._attachVideo();
    this._attachAudio();
    this._localAudioOn.value = true;
    this._localVideoOn.value = true;
  }

  async _closePushStream({ needUpdate = true }: { needUpdate?: boolean } = {}): Promise<void> {
    if (needUpdate && !this._disposed) this._isOnStage.value = false;
    const live = this.live;
    const id = this._playerId;
    if (!live || id === null) return;
    await live.updateSpeakStatus(id, false);
    live.stopPushStream(id).catch(() => {});
  }

  private _fire(call: ((id: Int64) => Promise<void>) | undefined): void {
    if (!call || this._playerId === null) return;
    call(this._playerId).catch(() => {});
  }

  _attachVideo(): void {
    const live = this.live;
    this._fire(live ? (id) => live.attachVideo(id) : undefined);
  }

  _attachAudio(): void {
    const live = this.live;
    this._fire(live ? (id) => live.attachAudio(id) : undefined);
  }

  _detachVideo(): void {
    const live = this.live;
    this._fire(live ? (id) => live.detachVideo(id) : undefined);
  }

  _detachAudio(): void {
    const live = this.live;
    this._fire(live ? (id) => live.detachAudio(id) : undefined);
  }

  _toggleLocalVideo = (): void => {
    if (this._localVideoOn.value) this._detachVideo();
    else this._attachVideo();
  };

  _toggleLocalAudio = (): void => {
    if (this._localAudioOn.value) this._detachAudio();
    else this._attachAudio();
  };

  _onHangUp = async (): Promise<void> => {
    const answer = await this.services.dialog({ contentText: '是否执行挂断?' });
    if (answer === true && !this._disposed) await this._closePushStream({ needUpdate: true });
  };

  private async _leaveStage(): Promise<void> {
    try {
      await this._closePushStream();
    } catch (error) {
      this.services.uncaught(error);
    }
  }

  async _onMediaControl(e: PlayerEventMap): Promise<void> {
    if (e.isApplyAgreed === true) {
      if (e.isVideoOn === false && e.isAudioOn === false) {
        await this._leaveStage();
        return;
      }
      if (e.isVideoOn === true) this._attachVideo();
      else if (e.isVideoOn === false) this._detachVideo();
      if (e.isAudioOn === true) this._attachAudio();
      else if (e.isAudioOn === false) this._detachAudio();
      return;
    }
    this.services.toast(TEXT_TEACHER_ENDED);
    await this._leaveStage();
  }

  async _onForbidAllAudio(isForbid: unknown): Promise<void> {
    if (isForbid !== true) return;
    await this.services.dialog({ contentText: '管理员已开启全员禁麦', justShowConfirm: true });
    if (!this._disposed) await this._leaveStage();
  }

  async _onServerPublishDeny(): Promise<void> {
    await this.services.dialog({ contentText: 'SDK服务器音视频并发已达上限', justShowConfirm: true });
    if (!this._disposed) await this._leaveStage();
  }

  // ---- closing ---------------------------------------------------------------------------------

  /**
   * Tears the page down without waiting: off the stage, events off, the player destroyed, then the
   * last attendance report. Nothing of it touches the page's values once they are disposed.
   */
  destroy(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._closing.abort();
    const live = this.live;
    const id = this._playerId;
    if (live && id !== null) {
      void this._closePushStream({ needUpdate: false }).catch((error: unknown) =>
        LogUtils.d('live leaving the stage on close failed', describeError(error)),
      );
    }
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    for (const notifier of [
      this._currentPPTIndex,
      this._teacherPPTIndex,
      this._speakApplyProgress,
      this._videoWidgetKeyValue,
      this._isOnStage,
      this._localAudioOn,
      this._localVideoOn,
      this._teacherCameraEnable,
      this._pptInMain,
      this._pptUrlList,
      this._announcement,
      this._enterRoomSuccess,
      this._chatMsgList,
      this._classStart,
    ]) {
      notifier.dispose();
    }
    const destroyed = this._plugin && id !== null ? this._plugin.destroyPlayer(id) : Promise.resolve();
    // A host that never answers must not keep the attendance timer of a page that is gone.
    let bound: ReturnType<typeof setTimeout> | undefined;
    const waitedLongEnough = new Promise<void>((resolve) => {
      bound = setTimeout(() => {
        LogUtils.d('live player destroy unanswered', PLAYER_DESTROY_WAIT_MS);
        resolve();
      }, PLAYER_DESTROY_WAIT_MS);
    });
    const answered = destroyed.catch((error: unknown) =>
      LogUtils.d('live player destroy failed', describeError(error)),
    );
    return Promise.race([answered, waitedLongEnough]).then(() => {
      clearTimeout(bound);
      void this._stopCountView();
    });
  }
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
