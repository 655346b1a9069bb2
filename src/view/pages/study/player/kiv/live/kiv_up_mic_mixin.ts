/**
 * Going on the mic, as three parts the classroom owns: the TRTC voice session (`KIVUpMicMixin`),
 * the 5-second polling of who is on the mic while the learner is not (`KIVLiveUpMicListApiMixin`)
 * and the 5-second on-mic heartbeat while the learner is (`KIVLiveUpMicHeartbeatMixin`). Their
 * observable fields are what the mic views follow; the classroom decides when they run.
 */
import {
  type TRTCCloud,
  TRTCCloudDef,
  type TRTCCloudFactory,
  type TRTCCloudListener,
  type TRTCCloudListenerType,
  trtcCloudPort,
} from '@/platform/trtc_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { KIVPlayerService } from '../kiv_player_service';
import { KIVActionCallback } from '../model/kiv_action_callback';
import type { KivLiveUpMicItemEntity } from '../model/kiv_live_up_mic_item_entity';
import type { KIVClassroomUi, KIVMicCheck } from './kiv_classroom_ui';

/** How long entering the voice room (the call and its answer) may take before going on the mic fails. */
export const ENTER_ROOM_TIMEOUT_MS = 15_000;
/**
 * Returned as the callback's description only when the check answers "refused", together with a
 * call to `onMicPermissionDenied`.
 */
export const TEXT_MIC_DENIED = '麦克风启动失败，请打开麦克风使用权限';
/** The microphone check gave no answer: a failure, but nothing the learner can allow in the settings. */
export const TEXT_MIC_CHECK_FAILED = '无法确认麦克风是否可用，请稍后重试';
export const UP_MIC_POLL_INTERVAL_MS = 5_000;
export const UP_MIC_HEARTBEAT_INTERVAL_MS = 5_000;
/**
 * Accounts whose id starts with this, such as "tic_record_user_1", are kept muted and are not
 * reported to the classroom.
 */
const RECORD_USER_PREFIX = 'tic_record_user';

/** What the mic parts need of the classroom. */
export interface KIVUpMicHost {
  readonly upMicSdkAppId: number;
  readonly upMicUserId: string;
  readonly upMicUserSig: string;
  /**
   * Serves both as the TRTC string room id and as the live room id of the service calls.
   */
  readonly upMicStrRoomId: string;
  /**
   * Read again after awaited work, because the classroom may have gone while a request was in
   * flight.
   */
  readonly mounted: boolean;
  readonly ui: KIVClassroomUi;
  /** Aborts when the classroom closes: its questions are taken down. */
  readonly closingSignal?: AbortSignal;
  /**
   * Called with true once the microphone reports ready and with false when an established mic
   * session ends, so not for a failed attempt.
   */
  onToggleUpMic(isUpMic: boolean): void;
  onMicPermissionDenied(): void;
  onRemoteUserLeaveRoom(params: unknown): void;
  /**
   * Also called with false when a user merely enters the room; true needs a separate audio event.
   */
  onUserAudioAvailable(userId: string, available: boolean): void;
}

/** The mic service calls, replaceable in tests. */
export interface KIVUpMicService {
  /**
   * The poll passes null for `accounts` to get the whole list, while the lookup of one unknown
   * speaker passes that account.
   */
  postUpMicUserInfoList(
    liveRoomId: string,
    accounts?: readonly string[] | null,
  ): Promise<KivLiveUpMicItemEntity[] | null>;
  postUpMicHeartbeat(liveRoomId: string): Promise<void>;
}

export const defaultUpMicService: KIVUpMicService = {
  postUpMicUserInfoList: (id, accounts) =>
    KIVPlayerService.postUpMicUserInfoList(id, { userId: accounts ?? null }),
  postUpMicHeartbeat: (id) => KIVPlayerService.postUpMicHeartbeat(id),
};

/** A completer answered at most once. */
class OnceCompleter<T> {
  private done = false;
  private resolveFn!: (value: T) => void;
  readonly future: Promise<T>;

  /**
   * The promise executor runs synchronously, so `resolveFn` is set before the constructor returns
   * and `complete` can be called at once.
   */
  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /**
   * The first answer wins. The room's answer, the timeout and leaving the room may all call this,
   * and the later ones change nothing.
   */
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/**
 * Lets event payloads be read field by field without checks: null, numbers and strings become an
 * empty map, so every field reads as undefined.
 */
function readMap(params: unknown): Record<string, unknown> {
  return params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

/**
 * Call `initRTC` first, then `upMic` and `downMic` as often as needed, and `_destroyRTC` last.
 * `upMic` only starts the capture; `isUpMic` turns true later, when the SDK event reaches
 * `_upMicSuccess`.
 */
export class KIVUpMicMixin {
  /**
   * Null until `initRTC` gets an instance, when the SDK gives none, and again after `_destroyRTC`.
   */
  trtcCloud: TRTCCloud | null = null;
  readonly isUpMic = new ValueNotifier<boolean>(false);
  readonly isSelfMuteNow = new ValueNotifier<boolean>(false);
  /**
   * Null means there is nothing to show. Inside the map, a null volume means the user was listed
   * without a readable number.
   */
  readonly userVolumes = new ValueNotifier<ReadonlyMap<string, number | null> | null>(null);
  /**
   * Belongs to the latest `upMic` attempt and links it to the `onEnterRoom` event, which arrives
   * separately from the entry call.
   */
  enterRoomCompleter: OnceCompleter<boolean> | null = null;
  /**
   * Kept as one function object because unregistering must pass the same reference that was
   * registered.
   */
  private readonly listener: TRTCCloudListener = (type, params) => this._onRTCEvent(type, params);

  constructor(
    private readonly host: KIVUpMicHost,
    private readonly factory: () => TRTCCloudFactory = trtcCloudPort,
  ) {}

  /** Set once the classroom released its voice room: nothing is prepared or entered after it. */
  private released = false;

  /**
   * Prepares the voice room without entering it. Remote audio starts muted and stays so until the
   * learner's own microphone is ready.
   */
  async initRTC(): Promise<void> {
    const factory = this.factory();
    const cloud = await factory.sharedInstance(this);
    if (this.released) {
      // The classroom closed while the SDK loaded: the instance it was given goes at once.
      if (cloud) await factory.destroySharedInstance(this);
      return;
    }
    this.trtcCloud = cloud;
    if (!cloud) return;
    cloud.registerListener(this.listener);
    await cloud.setConsoleEnabled(false);
    await cloud.setLogLevel(TRTCCloudDef.TRTC_LOG_LEVEL_INFO);
    await cloud.muteAllRemoteAudio(true);
  }

  /**
   * Enters as audience, waits for the room's answer, checks the microphone, and only then becomes
   * anchor and starts capturing. Failures in these steps come back as a callback with code -1
   * instead of a rejection.
   */
  async upMic(): Promise<KIVActionCallback> {
    if (this.isUpMic.value) return new KIVActionCallback(-1, 'already up mic');
    const cloud = this.trtcCloud;
    // Without a voice room nothing would ever answer the wait.
    if (!cloud) {
      this.host.ui.toast('无法连麦请重试');
      return new KIVActionCallback(-1, 'enter room fail');
    }
    // Marks the point from which a failure has something to undo; an error before it, such as a
    // rejected entry call, needs no role change back.
    let speaking = false;
    try {
      const completer = new OnceCompleter<boolean>();
      this.enterRoomCompleter = completer;
      // The bound covers the entry call itself as well as its answer.
      const timer = setTimeout(() => completer.complete(false), ENTER_ROOM_TIMEOUT_MS);
      const entering = this._enterRTCRoom(cloud);
      try {
        // The first branch fails as soon as the entry call rejects, and otherwise goes on waiting
        // for the room's answer. The second lets the timeout end the wait even if the entry call
        // itself never settles. The race also handles an entry call that rejects after the
        // timeout.
        await Promise.race([entering.then(() => completer.future), completer.future]);
      } finally {
        clearTimeout(timer);
      }
      // Already settled when the race ends without an error, so this only reads the answer and
      // does not wait again.
      const entered = await completer.future;
      // Closing the classroom also answers the wait with false; the toast is then left out because
      // the learner is leaving anyway.
      if (!entered || this.released) {
        if (!this.released) this.host.ui.toast('无法连麦请重试');
        return new KIVActionCallback(-1, 'enter room fail');
      }
      const permission = await this.checkMicPermission();
      if (permission === 'refused') {
        this.host.onMicPermissionDenied();
        return new KIVActionCallback(-1, TEXT_MIC_DENIED);
      }
      if (permission !== 'granted') return new KIVActionCallback(-1, TEXT_MIC_CHECK_FAILED);
      // The permission question can stay open for a long time, so the release is checked once more
      // before the microphone is opened.
      if (this.released) return new KIVActionCallback(-1, 'enter room fail');
      // Set before the role switch, so that a failure of either following call runs
      // `_backToListener`.
      speaking = true;
      await cloud.switchRole(TRTCCloudDef.TRTCRoleAnchor);
      // A microphone that does not open rejects here: the learner is not on the mic.
      await cloud.startLocalAudio(TRTCCloudDef.TRTC_AUDIO_QUALITY_MUSIC);
      return KIVActionCallback.success();
    } catch (err) {
      if (speaking) await this._backToListener(cloud);
      return new KIVActionCallback(
        -1,
        `up mic exception：${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }

  /** After a failed start the learner listens again: no role, no capture left behind. */
  private async _backToListener(cloud: TRTCCloud): Promise<void> {
    // Each step catches its own error, so a failed stop does not prevent the return to the
    // audience role.
    await cloud.stopLocalAudio().catch((err: unknown) => LogUtils.w('KIVUpMicMixin stopLocalAudio', err));
    await cloud
      .switchRole(TRTCCloudDef.TRTCRoleAudience)
      .catch((err: unknown) => LogUtils.w('KIVUpMicMixin switchRole back', err));
  }

  private async _enterRTCRoom(cloud: TRTCCloud): Promise<void> {
    await cloud.enterRoom(
      {
        sdkAppId: this.host.upMicSdkAppId,
        userId: this.host.upMicUserId,
        userSig: this.host.upMicUserSig,
        roomId: 0,
        strRoomId: this.host.upMicStrRoomId,
        role: TRTCCloudDef.TRTCRoleAudience,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      TRTCCloudDef.TRTC_APP_SCENE_VOICE_CHATROOM,
    );
  }

  /** A check that fails answers "unknown": a failure of going on the mic, never a refusal. */
  checkMicPermission(): Promise<KIVMicCheck> {
    return this.host.ui.checkMicPermission().catch(() => 'unknown' as const);
  }

  /**
   * Returns true only if the learner was on the mic and the room was left. With `selfCall` the
   * learner must confirm first; without it the mic is given up with no question.
   */
  async downMic({ selfCall }: { selfCall: boolean }): Promise<boolean> {
    if (this.isUpMic.value !== true) return false;
    if (selfCall) {
      const answer = await this.host.ui.confirm(
        { title: '确定要下麦吗？', confirmText: '确定' },
        this.host.closingSignal,
      );
      if (answer !== true) return false;
    }
    await this._exitRTCRoom();
    return true;
  }

  /**
   * Each step has its own try block, so that a failed role switch or stop still lets the learner
   * leave the room.
   */
  private async _exitRTCRoom(): Promise<void> {
    const cloud = this.trtcCloud;
    try {
      await cloud?.switchRole(TRTCCloudDef.TRTCRoleAudience);
    } catch (err) {
      LogUtils.w('KIVUpMicMixin switchRole failed', err);
    }
    try {
      await this._stopPushStream();
    } catch (err) {
      LogUtils.w('KIVUpMicMixin stop push failed', err);
    }
    try {
      await cloud?.exitRoom();
    } catch (err) {
      LogUtils.w('KIVUpMicMixin exitRoom failed', err);
    }
    // Releases an `upMic` still waiting for its entry when the room is torn down; without it that
    // call would wait for the timeout. It does nothing if the answer is already in.
    this.enterRoomCompleter?.complete(false);
  }

  private async _stopPushStream(): Promise<void> {
    const cloud = this.trtcCloud;
    this.userVolumes.value = null;
    await cloud?.enableAudioVolumeEvaluation(-1);
    await cloud?.muteAllRemoteAudio(true);
    await cloud?.stopLocalAudio();
    this.isSelfMuteNow.value = false;
    // The classroom is told only about a real change. Closing while the learner was just listening
    // sends no notification.
    if (this.isUpMic.value) {
      this.isUpMic.value = false;
      this.host.onToggleUpMic(false);
    }
  }

  muteSelfAudio(mute: boolean): void {
    // The observable value changes at once, before the SDK call has finished.
    this.isSelfMuteNow.value = mute;
    void this.trtcCloud
      ?.muteLocalAudio(mute)
      .catch((err: unknown) => LogUtils.w('muteLocalAudio failed', err));
  }

  toggleMuteSelfAudio(): void {
    this.muteSelfAudio(!this.isSelfMuteNow.value);
  }

  _onRTCEvent(type: TRTCCloudListenerType, params: unknown): void {
    // These events are left out of the log because they repeat continually; volumes, for instance,
    // are requested every 300 ms.
    if (type !== 'onNetworkQuality' && type !== 'onStatistics' && type !== 'onUserVoiceVolume') {
      LogUtils.debugPrint(
        `_onRTCEvent type=${type} params=${JSON.stringify(params)} mounted=${this.host.mounted} `,
      );
    }
    const map = readMap(params);
    switch (type) {
      case 'onError': {
        const msg = typeof map.errMsg === 'string' && map.errMsg ? map.errMsg : 'RTC异常';
        // An error event without any fields shows as "RTC异常(-1)".
        const code = map.errCode ?? -1;
        const extra = map.extraInfo ?? '';
        if (this.host.mounted) this.host.ui.toast(`${msg}(${code})${extra}`);
        break;
      }
      case 'onEnterRoom':
        // Only a positive number counts as entered: 120 completes with true, while 0, a negative
        // code or a non-number completes with false.
        this.enterRoomCompleter?.complete(typeof params === 'number' && params > 0);
        break;
      case 'onRemoteUserEnterRoom':
        // Here the payload is the user id itself, not a map. Entering the room does not yet mean
        // speaking, hence false.
        this._onUserUpMic(params == null ? null : String(params), false);
        break;
      case 'onRemoteUserLeaveRoom':
        this.host.onRemoteUserLeaveRoom(params);
        break;
      case 'onUserAudioAvailable':
        this._onUserUpMic(map.userId == null ? null : String(map.userId), map.available === true);
        break;
      case 'onUserSubStreamAvailable':
        if (map.userId != null) void this.trtcCloud?.muteRemoteAudio(String(map.userId), true);
        break;
      case 'onMicDidReady':
        void this._upMicSuccess();
        break;
      case 'onUserVoiceVolume':
        this._onUserVoiceVolume(map);
        break;
      default:
        break;
    }
  }

  /**
   * This event, not the end of `upMic`, puts the learner on the mic: the others become audible,
   * volume reports start, and then the observers and the classroom are told.
   */
  private async _upMicSuccess(): Promise<void> {
    // A microphone that got ready after the classroom released its voice room opens nothing.
    if (this.released) return;
    await this.trtcCloud?.muteAllRemoteAudio(false);
    await this.trtcCloud?.enableAudioVolumeEvaluation(300);
    this.isUpMic.value = true;
    this.host.onToggleUpMic(true);
  }

  private _onUserUpMic(userId: string | null, available: boolean): void {
    if (!userId) return;
    if (userId.startsWith(RECORD_USER_PREFIX)) {
      void this.trtcCloud?.muteRemoteAudio(userId, true);
      return;
    }
    this.host.onUserAudioAvailable(userId, available);
  }

  private _onUserVoiceVolume(params: Record<string, unknown>): void {
    const list = params.userVolumes;
    // An empty report clears the rings instead of leaving the last volumes standing.
    if (!Array.isArray(list) || list.length === 0) {
      this.userVolumes.value = null;
      return;
    }
    const volumes = new Map<string, number | null>();
    for (const entry of list) {
      const e = readMap(entry);
      // The SDK names the local user "" (on every platform of the web SDK): the learner's own ring.
      let userId = e.userId == null ? '' : String(e.userId);
      if (userId === '') userId = this.host.upMicUserId;
      // Numbers and numeric text both work: 35 and "35" give 35, while a missing volume parses to
      // NaN and is stored as null.
      const volume = Number.parseFloat(String(e.volume));
      volumes.set(userId, Number.isFinite(volume) ? volume : null);
    }
    this.userVolumes.value = new Map(volumes);
  }

  /**
   * The flag goes first so that pending `initRTC` and `upMic` calls stop at their next check. The
   * listener is removed before leaving, so exit events are no longer handled. The notifiers are
   * disposed last because leaving the room still writes to them.
   */
  async _destroyRTC(): Promise<void> {
    this.released = true;
    const cloud = this.trtcCloud;
    if (cloud) {
      cloud.unRegisterListener(this.listener);
      await this._exitRTCRoom();
      this.trtcCloud = null;
      // Only the instance this classroom was given: a newer classroom's is not touched.
      await this.factory().destroySharedInstance(this);
    }
    this.userVolumes.dispose();
    this.isSelfMuteNow.dispose();
    this.isUpMic.dispose();
  }
}

/**
 * Keeps two views of the same answers: the current map is replaced by each poll, while the history
 * only gains or updates entries, so details of someone who left the mic can still be found.
 */
export class KIVLiveUpMicListApiMixin {
  upMicListTimer: ReturnType<typeof setInterval> | null = null;
  readonly anchorUsersCurrent4Api = new ValueNotifier<ReadonlyMap<string, boolean>>(new Map());
  readonly anchorUsersHistory = new ValueNotifier<ReadonlyMap<string, KivLiveUpMicItemEntity>>(new Map());

  constructor(
    private readonly host: KIVUpMicHost,
    private readonly service: KIVUpMicService = defaultUpMicService,
  ) {}

  startGetUpMicListApiAllTimer(): void {
    if (this.upMicListTimer) return;
    // The interval first fires after 5 seconds, so one request is also sent directly. The timer is
    // assigned before it because the request compares against it.
    this.upMicListTimer = setInterval(() => void this._getUpMicListApiAll(), UP_MIC_POLL_INTERVAL_MS);
    void this._getUpMicListApiAll();
  }

  stopGetUpMicListApiAllTimer(): void {
    if (this.upMicListTimer) clearInterval(this.upMicListTimer);
    this.upMicListTimer = null;
  }

  async _getUpMicListApiAll(): Promise<void> {
    if (!this.host.mounted) {
      this.stopGetUpMicListApiAllTimer();
      return;
    }
    // Identifies the run this request belongs to. If polling is stopped and restarted while the
    // answer is on its way, the field holds another timer and the old answer is dropped.
    const timer = this.upMicListTimer;
    const list = await this.service.postUpMicUserInfoList(this.host.upMicStrRoomId, null);
    if (!this.host.mounted || !this.upMicListTimer || this.upMicListTimer !== timer) return;
    // Nobody on the mic empties the current map but leaves the history as it is.
    if (!list || list.length === 0) {
      this.anchorUsersCurrent4Api.value = new Map();
      return;
    }
    const marks = new Map<string, boolean>();
    // Works on a copy, so the published map is never changed under its observers and the new one
    // replaces it in a single step.
    const history = new Map(this.anchorUsersHistory.value);
    for (const item of list) {
      const account = item.account ?? '';
      marks.set(account, true);
      history.set(account, item);
    }
    // The learner is not listed among the current speakers, but stays in the history if the
    // service returned them.
    marks.delete(this.host.upMicUserId);
    this.anchorUsersCurrent4Api.value = new Map(marks);
    this.anchorUsersHistory.value = new Map(history);
  }

  /**
   * Fetches details only for an account not yet known; the result appears later in
   * `anchorUsersHistory`.
   */
  checkContainsUserInfo(account: string): void {
    if (!this.anchorUsersHistory.value.has(account)) void this._getUpMicListData([account]);
  }

  async _getUpMicListData(accounts: readonly string[]): Promise<void> {
    const list = await this.service.postUpMicUserInfoList(this.host.upMicStrRoomId, accounts);
    // Unlike the poll, this does not look at the timer, so a lookup also counts while polling is
    // stopped.
    if (!this.host.mounted || !list || list.length === 0) return;
    const history = new Map(this.anchorUsersHistory.value);
    for (const item of list) history.set(item.account ?? '', item);
    this.anchorUsersHistory.value = history;
  }

  dispose(): void {
    // Stopping first sets the timer to null, which makes a poll still in flight return before it
    // writes to the disposed notifiers.
    this.stopGetUpMicListApiAllTimer();
    this.anchorUsersCurrent4Api.dispose();
    this.anchorUsersHistory.dispose();
  }
}

export class KIVLiveUpMicHeartbeatMixin {
  upMicHeartbeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: KIVUpMicHost,
    private readonly service: KIVUpMicService = defaultUpMicService,
  ) {}

  /**
   * Sends one heartbeat immediately and then one per interval; a second start while running does
   * nothing, so there is never a double rhythm.
   */
  startPostUpMicHeartbeatTimer(): void {
    if (this.upMicHeartbeatTimer) return;
    this.upMicHeartbeatTimer = setInterval(
      () => void this._postUpMicHeartbeat(),
      UP_MIC_HEARTBEAT_INTERVAL_MS,
    );
    void this._postUpMicHeartbeat();
  }

  stopPostUpMicHeartbeatTimer(): void {
    if (this.upMicHeartbeatTimer) clearInterval(this.upMicHeartbeatTimer);
    this.upMicHeartbeatTimer = null;
  }

  async _postUpMicHeartbeat(): Promise<void> {
    // If the classroom is gone without stopping the timer, the next tick ends it instead of
    // sending.
    if (!this.host.mounted) {
      this.stopPostUpMicHeartbeatTimer();
      return;
    }
    await this.service.postUpMicHeartbeat(this.host.upMicStrRoomId);
  }
}
