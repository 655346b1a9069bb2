/**
 * What the two Baijiayun replay pages (the playback room and the recorded video) share apart from
 * how they are drawn: the one player and its value, rates and definitions, the player's statuses
 * with the start and end events and the 30-second attendance report, the panel's controls, the
 * resume from the saved position, and the tear-down.
 */
import {
  type Int64,
  getQELPlayerViewStatus,
  playerEventTypeOf,
  PlatformException,
  type PlayerEventMap,
  type PlayerEventSubscription,
  PlayerEventType,
  QELPlayerViewStatus,
  type QelPlayerPlugin,
  QelPlayerUtils,
  QelPlayerValue,
  QelPlayerValueNotifier,
  type ScenesInfo,
} from 'qel_player';
import { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { PlayerService } from '@/model/service/player_service';
import { playerPlugin } from '@/platform/player_host';
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { playPositionKey, StorageUtils } from '@/utils/storage_utils';
import { resumePosition } from '../../study/mixin/resume_position';
import { ToastUtils } from '@/utils/toast_utils';

export const PLAYBACK_REPORT_INTERVAL_MS = 30_000;
export const TEXT_CANNOT_PLAY = '无法播放，请重试';
export const SUPPORTED_RATES: readonly number[] = [0.5, 1.0, 1.25, 1.5, 2.0];

const DEFINITION_LABELS: Readonly<Record<string, string>> = {
  Audio: '纯音频',
  audio: '纯音频',
  SD: '标清',
  low: '标清',
  HD: '高清',
  high: '高清',
  SHD: '超清',
  superHD: '超清',
  _720P: '720P',
  '720p': '720P',
  _1080P: '1080P',
  '1080p': '1080P',
};

/** The label of a definition key the host reports; none for a key outside the table. */
export function definitionLabel(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(DEFINITION_LABELS, key)
    ? DEFINITION_LABELS[key]
    : undefined;
}

/** "1.0x", "1.25x": the rate with at least one decimal. */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

export function currentDefinition(value: QelPlayerValue): string | undefined {
  return definitionLabel(value.currentDefinitionKey);
}

/** The labels of the definition list (none without a list; a key outside the table gives ""). */
export function supportedDefinitions(value: QelPlayerValue): string[] | undefined {
  return value.definitionKeyList?.map((key) => definitionLabel(key) ?? '');
}

export function isAudioDefinition(value: QelPlayerValue): boolean {
  return QelPlayerUtils.checkDefinitionIsAudio(value.currentDefinitionKey);
}

export function initialPlayerValue(): QelPlayerValue {
  return new QelPlayerValue({
    currentRate: 1.0,
    playerViewStatus: QELPlayerViewStatus.stateIdle,
    playStep: [null, null],
    isBuffering: false,
  });
}

export interface PlaybackParams {
  title: string | null;
  resourceId: string | null;
  resourceType: number | null;
  shouldRefreshWidgetNamesLast: readonly string[] | null;
}

/** The services the pages call besides the player; tests put their own in. */
export interface PlaybackServices {
  plugin: () => Promise<QelPlayerPlugin>;
  toast: (text: string) => void;
  heartbeat: (count: number, platformType: number, resourceId: string, resourceType: number) => Promise<void>;
  startEvent: (platformType: number, resourceId: string, resourceType: number) => Promise<void>;
  endEvent: (locate: number, platformType: number, resourceId: string, resourceType: number) => Promise<void>;
  readPosition: (resourceId: string) => Promise<number | undefined>;
  savePosition: (resourceId: string, seconds: number) => Promise<void>;
  now: () => number;
}

export const defaultPlaybackServices: PlaybackServices = {
  plugin: async () => (await playerPlugin()).QelPlayerPlugin.instance,
  toast: (text) => void ToastUtils.showText(text),
  heartbeat: (count, platformType, resourceId, resourceType) =>
    PlayerService.postPlayerHeartbeat(count, platformType, resourceId, resourceType),
  startEvent: (platformType, resourceId, resourceType) =>
    PlayerService.postVideoStartPlayEventNew(platformType, resourceId, resourceType),
  endEvent: (locate, platformType, resourceId, resourceType) =>
    PlayerService.postVideoEndPlayEventNew(locate, platformType, resourceId, resourceType),
  readPosition: (resourceId) => StorageUtils.getInt(playPositionKey(resourceId)),
  savePosition: async (resourceId, seconds) => {
    await StorageUtils.setInt(playPositionKey(resourceId), seconds);
  },
  now: () => Date.now(),
};

export function describeError(error: unknown): string {
  // A host failure may come without a message: it reads as no text.
  if (error instanceof PlatformException) return error.message ?? '';
  return error instanceof Error ? error.message : String(error);
}

export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Chat messages of a JSON list: one that cannot be read keeps its place as an empty message. */
export function chatMessagesOf(
  list: readonly unknown[],
  onUnreadable: (error: unknown) => void,
): DefaultChatMsg[] {
  return list.map((item) => {
    try {
      if (!isRecord(item)) throw new TypeError('a chat message is not an object');
      return DefaultChatMsg.fromJson(item);
    } catch (error) {
      onUnreadable(error);
      return new DefaultChatMsg();
    }
  });
}

/** The calls both players answer; the playback room's and the record player's differ only in name. */
export interface PlaybackControls {
  playOrPause(id: Int64): Promise<void>;
  seek(id: Int64, seconds: number): Promise<void>;
  play(id: Int64): Promise<void>;
  changePlayRate(id: Int64, rate: number): Promise<void>;
  changeDefinition(id: Int64, index: number): Promise<void>;
}

export abstract class BjyPlaybackState {
  readonly _playerValueNotifier = new QelPlayerValueNotifier(initialPlayerValue());
  readonly _supportedRates = SUPPORTED_RATES;
  readonly _ready = new ValueNotifier(false);
  _playerId: Int64 | null = null;
  _eventSubscription: PlayerEventSubscription | null = null;
  _needStart = true;
  _startPosted = false;
  _seeking = false;
  _reportTimer: ReturnType<typeof setInterval> | null = null;
  _reportStartTime: number | null = null;
  /** Where the learner left this video last time; used once, when the player first knows the length. */
  private _savedPosition: Promise<number | undefined> | null = null;
  private _resumeDone = false;

  protected _disposed = false;
  protected _plugin: QelPlayerPlugin | null = null;
  protected readonly _closing = new AbortController();

  /** Names the page in log lines. */
  protected abstract readonly name: string;
  /** Resource type sent when the route gives none. */
  protected abstract readonly defaultResourceType: number;
  protected abstract readonly scenesInfo: ScenesInfo;

  constructor(
    readonly params: PlaybackParams,
    protected readonly services: PlaybackServices = defaultPlaybackServices,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get value(): QelPlayerValue {
    return this._playerValueNotifier.value;
  }

  protected set value(next: QelPlayerValue) {
    if (!this._disposed) this._playerValueNotifier.value = next;
  }

  protected abstract get controls(): PlaybackControls | null;

  private get resourceType(): number {
    return this.params.resourceType ?? this.defaultResourceType;
  }

  private get resourceId(): string {
    return this.params.resourceId ?? '';
  }

  // ---- the player ------------------------------------------------------------------------------

  /** Fetches what the player needs (the token); false when there is none or it failed. */
  protected abstract _fetchSource(): Promise<boolean>;
  protected abstract _createPlayer(): Promise<void>;
  /** Closes the page (when the navigator can). */
  protected abstract readonly close: () => void;

  /** The token, then the player; a video that cannot be fetched closes the page. */
  async _initPlayer(): Promise<void> {
    if (this._disposed) return;
    const ok = await this._fetchSource();
    if (this._disposed) return;
    if (!ok) {
      this.services.toast(TEXT_CANNOT_PLAY);
      this.close();
      return;
    }
    void this._createPlayer().catch((error: unknown) => {
      // The play area keeps its spinner; the learner can leave by the back arrow.
      if (!this._disposed) LogUtils.d(`${this.name} player creation failed`, describeError(error));
    });
  }

  /** Creates the player (once) and listens to its events; false when the page closed meanwhile. */
  protected async _ensurePlayer(): Promise<boolean> {
    this._plugin ??= await this.services.plugin();
    if (this._disposed) return false;
    const plugin = this._plugin;
    if (this._playerId === null) {
      try {
        // A player that arrives after the page closed is destroyed by the plug-in at once.
        this._playerId = await plugin.createPlayer(this.scenesInfo, { signal: this._closing.signal });
      } catch (error) {
        if (this._disposed) return false;
        throw error;
      }
    }
    if (this._disposed) return false;
    if (!this._eventSubscription) {
      this._eventSubscription = plugin
        .playerEventsFor(this._playerId)
        .listen((event) => this._eventListener(event), {
          onError: (error) => this._errorListener(error),
        });
    }
    this._savedPosition ??= this._readSavedPosition();
    return true;
  }

  private async _readSavedPosition(): Promise<number | undefined> {
    const id = this.params.resourceId;
    if (!id) return undefined;
    try {
      return await this.services.readPosition(id);
    } catch (error) {
      LogUtils.d(`${this.name} saved position unreadable`, describeError(error));
      return undefined;
    }
  }

  // ---- events ----------------------------------------------------------------------------------

  _errorListener(error: { message?: string | null }): void {
    LogUtils.d(`${this.name} event stream error`, error.message ?? null);
    if (!this._disposed) this.services.toast(`发生异常：${error.message ?? ''}`);
  }

  _eventListener(event: PlayerEventMap): void {
    if (this._disposed) return;
    const type = playerEventTypeOf(event);
    if (type === null) {
      LogUtils.d(`${this.name} event ignored: index`, asText(event.eventIndex));
      return;
    }
    try {
      this._dispatch(type, event);
    } catch (error) {
      // A malformed event changes nothing; the next one is handled as usual.
      LogUtils.d(`${this.name} event ignored`, type, describeError(error));
    }
  }

  /** The events of both pages; a page handles its own ones first and hands the rest here. */
  protected _dispatch(type: PlayerEventType, e: PlayerEventMap): void {
    switch (type) {
      case PlayerEventType.onException:
        this.onException(numberOrNull(e.code), asText(e.msg));
        return;
      case PlayerEventType.onPlayingTimeChange:
        this._onPlayingTime(e);
        return;
      case PlayerEventType.onPlayerStatusChange:
        this._onPlayStatusChange(e.playerStatusIndex);
        return;
      case PlayerEventType.onCurrentDefinitionChange:
        this.value = this.value.copyWith({ currentDefinitionKey: asText(e.definitionKey) });
        return;
      case PlayerEventType.onSupportedDefinitionListChange: {
        const list = parseJson(e.definitionKeyList);
        if (Array.isArray(list)) this.value = this.value.copyWith({ definitionKeyList: list });
        return;
      }
      case PlayerEventType.onBufferingChange:
        if (typeof e.isBuffering === 'boolean')
          this.value = this.value.copyWith({ isBuffering: e.isBuffering });
        return;
      default:
        return;
    }
  }

  abstract onException(code: number | null, msg: string | null): void;

  /** The toast of a player exception: "操作异常：msg(code)". */
  protected _exceptionToast(code: number | null, msg: string | null): void {
    this.services.toast(`操作异常：${msg ?? 'null'}(${code ?? 'null'})`);
  }

  private _onPlayingTime(e: PlayerEventMap): void {
    if (this._seeking) return;
    const current = numberOrNull(e.currentTime);
    const duration = numberOrNull(e.duration);
    const [oldCurrent, oldDuration] = this.value.playStep;
    this.value = this.value.copyWith({ playStep: [current ?? oldCurrent, duration ?? oldDuration] });
    if (duration !== null && duration > 0) void this._resume(duration);
  }

  /**
   * Once the length is known, goes on from where the learner left the video last time. A video
   * watched to its end (or none saved) starts from the beginning.
   */
  private async _resume(duration: number): Promise<void> {
    if (this._resumeDone || !this._savedPosition) return;
    this._resumeDone = true;
    const saved = await this._savedPosition;
    const position = resumePosition(saved, duration);
    if (this._disposed || position === null) return;
    const controls = this.controls;
    const id = this._playerId;
    if (!controls || id === null) return;
    try {
      await controls.seek(id, Math.trunc(position));
    } catch (error) {
      LogUtils.d(`${this.name} resume failed`, describeError(error));
    }
  }

  private _savePosition(seconds: number | null): void {
    const id = this.params.resourceId;
    if (!id || seconds === null || !Number.isFinite(seconds)) return;
    this.services
      .savePosition(id, Math.trunc(seconds))
      .catch((error: unknown) => LogUtils.d(`${this.name} saving the position failed`, describeError(error)));
  }

  _onPlayStatusChange(code: unknown): void {
    const status = getQELPlayerViewStatus(typeof code === 'number' ? code : Number.NaN);
    if (status !== this.value.playerViewStatus)
      this.value = this.value.copyWith({ playerViewStatus: status });
    switch (status) {
      case QELPlayerViewStatus.stateStarted:
        void this._postStartPlayToApi();
        this._startCountView();
        return;
      case QELPlayerViewStatus.statePlaybackCompleted:
        this._needStart = true;
        void this._postEndPlayToApi();
        this._savePosition(this.value.playStep[1] ?? this.value.playStep[0]);
        void this._stopCountView();
        return;
      case QELPlayerViewStatus.statePaused:
      case QELPlayerViewStatus.statePrepared:
        if (status === QELPlayerViewStatus.statePaused) this._savePosition(this.value.playStep[0]);
        void this._stopCountView();
        return;
      default:
        return;
    }
  }

  // ---- start and end events, attendance --------------------------------------------------------

  async _postStartPlayToApi(): Promise<void> {
    if (!this._needStart) return;
    try {
      await this.services.startEvent(0, this.resourceId, this.resourceType);
      this._needStart = false;
      this._startPosted = true;
    } catch (error) {
      LogUtils.d(`${this.name} start event failed`, describeError(error));
    }
  }

  async _postEndPlayToApi({ endSec }: { endSec?: number | null } = {}): Promise<void> {
    const position = endSec ?? this.value.playStep[0];
    if (position === null || position === undefined) return;
    if (!this._startPosted) return;
    try {
      await this.services.endEvent(position, 0, this.resourceId, this.resourceType);
    } catch (error) {
      LogUtils.d(`${this.name} end event failed`, describeError(error));
    }
  }

  _startCountView(): void {
    if (this._reportTimer === null) {
      this._reportTimer = setInterval(() => void this._postViewSec(), PLAYBACK_REPORT_INTERVAL_MS);
    }
    this._reportStartTime = this.services.now();
  }

  async _stopCountView(): Promise<void> {
    if (this._reportTimer !== null) clearInterval(this._reportTimer);
    this._reportTimer = null;
    await this._postViewSec();
  }

  async _postViewSec(): Promise<void> {
    const start = this._reportStartTime;
    if (start === null) return;
    const now = this.services.now();
    const count = Math.ceil((now - start) / 1000);
    try {
      await this.services.heartbeat(count, 0, this.resourceId, this.resourceType);
      this._reportStartTime = now;
    } catch (error) {
      LogUtils.d(`${this.name} attendance report failed`, describeError(error));
    }
  }

  // ---- the panel's controls --------------------------------------------------------------------

  onPlayOrPause = (): void => {
    const controls = this.controls;
    if (!controls || this._playerId === null) return;
    controls.playOrPause(this._playerId).catch((error: unknown) => this._controlFailed('play/pause', error));
  };

  /** The panel follows the finger while the player's own time events wait. */
  onDragging = (seconds: number): void => {
    this._seeking = true;
    this.value = this.value.copyWith({ playStep: [seconds, this.value.playStep[1]] });
  };

  /** Seek, then play; the time events come back whether or not the player managed either. */
  onSeek = async (seconds: number): Promise<void> => {
    const controls = this.controls;
    const id = this._playerId;
    try {
      if (!controls || id === null) return;
      await controls.seek(id, Math.trunc(seconds));
      await controls.play(id);
    } catch (error) {
      this._controlFailed('seek', error);
    } finally {
      this._seeking = false;
    }
  };

  onDefinition = (index: number): void => {
    const controls = this.controls;
    if (!controls || this._playerId === null) return;
    controls
      .changeDefinition(this._playerId, index)
      .catch((error: unknown) => this._controlFailed('definition', error));
  };

  onRate = async (index: number): Promise<void> => {
    const controls = this.controls;
    const rate = this._supportedRates[index];
    if (!controls || this._playerId === null || rate === undefined) return;
    try {
      await controls.changePlayRate(this._playerId, rate);
    } catch (error) {
      this._controlFailed('rate', error);
      return;
    }
    this.value = this.value.copyWith({ currentRate: rate });
  };

  private _controlFailed(what: string, error: unknown): void {
    LogUtils.d(`${this.name} ${what} failed`, describeError(error));
    if (!this._disposed) this.services.toast(`操作异常：${describeError(error)}`);
  }

  // ---- closing ---------------------------------------------------------------------------------

  /** Releases the page's own values; called once while closing. */
  protected abstract _releaseValues(): void;

  /**
   * Tears the page down without waiting: the last attendance report and then the end event, events
   * off, values released, the player destroyed.
   */
  destroy(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const position = this.value.playStep[0];
    this._savePosition(position);
    void this.destroyPostCallApi(position);
    this._disposed = true;
    this._closing.abort();
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this._ready.dispose();
    this._releaseValues();
    this._playerValueNotifier.dispose();
    const id = this._playerId;
    if (!this._plugin || id === null) return Promise.resolve();
    return this._plugin
      .destroyPlayer(id)
      .catch((error: unknown) => LogUtils.d(`${this.name} player destroy failed`, describeError(error)));
  }

  async destroyPostCallApi(position: number | null): Promise<void> {
    await this._stopCountView();
    void this._postEndPlayToApi({ endSec: position });
  }
}
