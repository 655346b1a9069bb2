/**
 * What the live lesson page knows and does, apart from how it is drawn. This state owns the room
 * parameters, the one live player with its event subscription, the exceptions that close the page or
 * ask for a reconnect, and the tear-down. The rest is done by parts beside it, each with one job: the
 * chat and its emoji, the two windows, the courseware, the class state with its attendance report, and
 * the learner's hand and stage; each player event becomes an action by a pure function first. The
 * parts never import each other; this state wires them and shows their values (the very same
 * observable objects) under the names the page reads.
 */
import {
  defaultBJYLiveScenesInfo,
  type ExpressionsModel,
  type Int64,
  type PlayerEventMap,
  type PlayerEventSubscription,
  type QelPlayerPlugin,
} from 'qel_player';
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
import { describeError } from '../playback/bjy_playback_state';
import { CourseLiveClassState } from './course_live_class_state';
import { CourseLiveChat } from './course_live_chat';
import { CourseLiveCourseware } from './course_live_courseware';
import { type LiveEventAction, type LiveExceptionOutcome, liveEventAction } from './course_live_event_action';
import { CourseLiveStage } from './course_live_stage';
import type { LiveDialog, LivePlayerRef } from './course_live_types';
import { CourseLiveWindows } from './course_live_windows';

export const LIVE_ERROR_MESSAGE = '网络连接已断开，请检查网络后并重新连接';
/** The longest the page's tear-down waits for the host to destroy the player before its last report. */
export const PLAYER_DESTROY_WAIT_MS = 3_000;
export { ATTENDANCE_INTERVAL_MS } from './course_live_class_state';
export { TOGGLE_PAUSE_MS } from './course_live_windows';
export {
  TEXT_HAND_CANCELLED,
  TEXT_NO_PERMISSION,
  TEXT_STAGE_FULL,
  TEXT_TEACHER_ENDED,
} from './course_live_stage';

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
  dialog: LiveDialog;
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

export class CoursePlayLivePageState {
  readonly _tabTitles = ['讨论', '公告', '课件'];
  _playerId: Int64 | null = null;
  _eventSubscription: PlayerEventSubscription | null = null;
  readonly _enterRoomSuccess = new ValueNotifier(false);
  readonly _announcement = new ValueNotifier('');
  readonly _liveModel = new CoursePlayLiveModel();

  /** The messages both ways and the room's emoji. */
  readonly chat = new CourseLiveChat({ player: () => this._player() });
  readonly _chatMsgList = this.chat.chatMsgList;
  readonly _getEmojiUrlByKey = this.chat.getEmojiUrlByKey;
  readonly _onSubmitted = this.chat.onSubmitted;

  /** What the two windows show. */
  readonly windows = new CourseLiveWindows({
    isIOS: () => this.services.isIOS(),
    now: () => this.services.now(),
  });
  readonly _pptInMain = this.windows.pptInMain;
  readonly _teacherCameraEnable = this.windows.teacherCameraEnable;
  readonly _videoWidgetKeyValue = this.windows.videoWidgetKeyValue;

  /** The document's pages and the one shown. */
  readonly courseware = new CourseLiveCourseware({
    player: () => this._player(),
    uncaught: (error) => this.services.uncaught(error),
  });
  readonly _pptUrlList = this.courseware.pptUrlList;
  readonly _teacherPPTIndex = this.courseware.teacherPPTIndex;
  readonly _currentPPTIndex = this.courseware.currentPPTIndex;

  /** Whether the class is on, and its attendance report. */
  readonly classState = new CourseLiveClassState({
    toast: (text) => this.services.toast(text),
    report: (count) => this.services.heartbeat(count, 0, this.params.resourceId, 1),
    now: () => this.services.now(),
  });
  readonly _classStart = this.classState.classStart;

  /** The learner's hand and stage. */
  readonly stage = new CourseLiveStage({
    player: () => this._player(),
    classStarted: () => this._classStart.value === true,
    toast: (text) => this.services.toast(text),
    dialog: (options) => this.services.dialog(options),
    requestPermissions: () => this.services.requestPermissions(),
    uncaught: (error) => this.services.uncaught(error),
  });
  readonly _speakApplyProgress = this.stage.speakApplyProgress;
  readonly _isOnStage = this.stage.isOnStage;
  readonly _localAudioOn = this.stage.localAudioOn;
  readonly _localVideoOn = this.stage.localVideoOn;
  readonly _onRaiseHandTap = this.stage.onRaiseHandTap;
  readonly _toggleLocalVideo = this.stage.toggleLocalVideo;
  readonly _toggleLocalAudio = this.stage.toggleLocalAudio;
  readonly _onHangUp = this.stage.onHangUp;

  private _disposed = false;
  private _plugin: QelPlayerPlugin | null = null;
  private readonly _closing = new AbortController();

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

  /** The learner withdrew the hand; the teacher's answer still to come publishes nothing. */
  get _cancelApplyPending(): boolean {
    return this.stage.cancelApplyPending;
  }

  /** A hand is up and waiting for the teacher's answer. */
  get _handRaised(): boolean {
    return this.stage.handRaised;
  }

  get _expressions(): ExpressionsModel[] | null {
    return this.chat.expressions;
  }

  get _emojiUrlMap(): Map<string, string> {
    return this.chat.emojiUrlMap;
  }

  get _allPPTUrlList(): string[] | null {
    return this.courseware.allPPTUrlList;
  }

  get _lastPostTime(): number | null {
    return this.classState.lastPostTime;
  }

  get _countViewTimer(): ReturnType<typeof setInterval> | null {
    return this.classState.countViewTimer;
  }

  get _firstStart(): boolean {
    return this.classState.firstStart;
  }

  private _player(): LivePlayerRef | null {
    const live = this.live;
    const id = this._playerId;
    return live && id !== null ? { live, id } : null;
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

  _getLiveExpressions(): Promise<void> {
    return this.chat.getLiveExpressions();
  }

  // ---- class state and attendance --------------------------------------------------------------

  _onClassStart(): void {
    this.classState.onClassStart();
  }

  _onClassEnd(): void {
    this.classState.onClassEnd();
  }

  _postViewSec(isFirstStartCount = false): Promise<void> {
    return this.classState.postViewSec(isFirstStartCount);
  }

  _stopCountView(): Promise<void> {
    return this.classState.stopCountView();
  }

  // ---- events ----------------------------------------------------------------------------------

  _errorListener(error: { message?: string | null }): void {
    LogUtils.d('live event stream error', error.message ?? null);
    this.services.toast(`发生异常：${error.message ?? ''}`);
  }

  _eventListener(event: PlayerEventMap): void {
    if (this._disposed) return;
    try {
      this._apply(liveEventAction(event, this.services));
    } catch (error) {
      // A malformed event changes nothing; the next one is handled as usual.
      LogUtils.d('live event ignored', event.eventIndex, describeError(error));
    }
  }

  /** Hands an event's action to the part of the page it concerns. */
  private _apply(action: LiveEventAction): void {
    switch (action.kind) {
      case 'ignore':
        if (action.log) LogUtils.d(...action.log);
        return;
      case 'docList':
        this.courseware.onDocListChanged(action.data);
        return;
      case 'docIndex':
        this.courseware.onDocChooseIndexChanged(action.index);
        return;
      case 'teacherDocIndex':
        this.courseware.onDocTeacherChooseIndexChanged(action.index);
        return;
      case 'exception':
        this._onException(action.code, action.text, action.outcome);
        return;
      case 'announcement':
        this._announcement.value = action.text;
        return;
      case 'quit':
        this.close();
        return;
      case 'chatMessage':
        this.chat.onReceiveNewMessage(action.data);
        return;
      case 'chatList':
        this.chat.onReceiveNewMessageList(action.data);
        return;
      case 'classStart':
        this._onClassStart();
        return;
      case 'classEnd':
        this._onClassEnd();
        return;
      case 'kickOut':
        void this._onNeedExitErr(action.text);
        return;
      case 'cameraToggle':
        this.stage.onCameraToggle(action.isOpen);
        return;
      case 'micToggle':
        this.stage.onMicToggle(action.isOpen);
        return;
      case 'serverPublishDeny':
        void this._onServerPublishDeny();
        return;
      case 'forbidAllAudio':
        void this._onForbidAllAudio(action.isForbid);
        return;
      case 'teacherMedia':
        this.windows.onActiveUserMediaChange(action.data);
        return;
      case 'pptVideoSwitch':
        this.windows.onPPTVideoSwitch(action.isVideoInMain);
        return;
      case 'speakInvite':
        void this._onSpeakInvite(action.event);
        return;
      case 'mediaControl':
        void this._onMediaControl(action.event);
        return;
      case 'speakCountdown':
        this._onRequestSpeakApplyTimeCountDown(action.event);
        return;
      case 'speakResult':
        this._onRequestSpeakApplyResult(action.event);
        return;
      case 'speakDeny':
        this._onRequestSpeakApplyDeny();
        return;
    }
  }

  _formatPPTData(): void {
    this.courseware.formatPPTData();
  }

  _onPPTItemTap(index: number): Promise<void> {
    return this.courseware.onPPTItemTap(index);
  }

  _backToTeachingPPT(): void {
    this.courseware.backToTeachingPPT();
  }

  _updateTeacherCameraEnable(on: boolean): void {
    this.windows.updateTeacherCameraEnable(on);
  }

  private _onException(code: number | null, text: string | null, outcome: LiveExceptionOutcome): void {
    this.services.toast(`操作异常：${text ?? 'null'}(${code ?? 'null'})`);
    LogUtils.d('live exception', code, text);
    if (outcome === 'exit') {
      void this._onNeedExitErr(text);
    } else if (outcome === 'reconnect') {
      if (!this._disposed) this.onError({ code, message: LIVE_ERROR_MESSAGE });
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

  _toggleMainWindow(): Promise<void> {
    return this.windows.toggleMainWindow();
  }

  // ---- hands and stage -------------------------------------------------------------------------

  _checkSpeakPermission(): Promise<boolean> {
    return this.stage.checkSpeakPermission();
  }

  _requestSpeakApply(): Promise<void> {
    return this.stage.requestSpeakApply();
  }

  _stopRequestSpeakApply(options: { needCallApi?: boolean } = {}): Promise<void> {
    return this.stage.stopRequestSpeakApply(options);
  }

  _onRequestSpeakApplyTimeCountDown(e: PlayerEventMap): void {
    this.stage.onRequestSpeakApplyTimeCountDown(e);
  }

  _onRequestSpeakApplyResult(e: PlayerEventMap): void {
    this.stage.onRequestSpeakApplyResult(e);
  }

  _onRequestSpeakApplyDeny(): void {
    this.stage.onRequestSpeakApplyDeny();
  }

  _onSpeakInvite(e: PlayerEventMap): Promise<void> {
    return this.stage.onSpeakInvite(e);
  }

  _goSpeakInvite(answer: 0 | 1): Promise<void> {
    return this.stage.goSpeakInvite(answer);
  }

  _openPushStream(): Promise<void> {
    return this.stage.openPushStream();
  }

  _closePushStream(options: { needUpdate?: boolean } = {}): Promise<void> {
    return this.stage.closePushStream(options);
  }

  _attachVideo(): void {
    this.stage.attachVideo();
  }

  _attachAudio(): void {
    this.stage.attachAudio();
  }

  _detachVideo(): void {
    this.stage.detachVideo();
  }

  _detachAudio(): void {
    this.stage.detachAudio();
  }

  _onMediaControl(e: PlayerEventMap): Promise<void> {
    return this.stage.onMediaControl(e);
  }

  _onForbidAllAudio(isForbid: unknown): Promise<void> {
    return this.stage.onForbidAllAudio(isForbid);
  }

  _onServerPublishDeny(): Promise<void> {
    return this.stage.onServerPublishDeny();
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
    const id = this._playerId;
    this.stage.dispose();
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this.courseware.dispose();
    this.windows.dispose();
    this._announcement.dispose();
    this._enterRoomSuccess.dispose();
    this.chat.dispose();
    this.classState.dispose();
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
