/**
 * What the replay player does, apart from drawing: it drives the VOD player (start time, play by
 * file id, play and pause, seeking, rates, definitions), follows its state, event and network-status
 * streams into the shown value, and tells its page the state changes, positions and errors. The
 * component owns one and hands it its latest properties.
 */
import { anyToNumber } from '@/model/entity/json_reader';
import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { systemUiPort } from '@/platform/system_ui_port';
import { tencentVodPlayerPort } from '@/platform/tencent_vod_player';
import {
  type TXEventMap,
  TXPlayerState,
  TXVodNetStatus,
  TXVodPlayEvent,
  type TXVodPlayerController,
} from '@/platform/tencent_vod_player_port';
import { ValueNotifier } from '@/utils/change_notifier';
import type { StreamSubscription } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils } from '@/utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '@/utils/theme_utils';
import { resumePosition } from '@/view/pages/study/mixin/resume_position';
import { KIVPlayError } from '../model/kiv_play_error';
import type { KIVPlayInfoParams } from '../model/kiv_play_info_params';
import {
  KIVPlayerBitrateItemEntity,
  KIVPlayerValue,
  KIVPlayerValueNotifier,
} from '../model/kiv_player_value';

export const TEXT_NO_PLAY_INFO = '缺少关键信息，无法播放，请退出重试！';
export const TEXT_REPLAY_GENERATING = '直播回放生成中，请稍后再试';
export const TEXT_PLAY_INFO_FAILED = '获取播放文件信息失败';
export const TEXT_NET_DISCONNECT = '网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放';

const RESOURCE_TYPE_REPLAY = 2;

export interface KIVPlayerRecordWidgetProps {
  title?: string | null;
  playInfo?: KIVPlayInfoParams | null;
  onPlayerStateChange?: (state: TXPlayerState) => void;
  /** Position and duration in whole seconds. */
  onPlayerPlayTimeChange?: (position: number, duration: number) => void;
  onError?: (error: KIVPlayError) => void;
  /** 0 recorded lesson, 2 replay of a live lesson. */
  resourceType?: number | null;
  /** The saved position in seconds to start from. */
  startTime?: number | null;
}

/** A rate as the panel shows it: the shortest decimal that keeps one place, then "x" (1.0x, 0.75x). */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

export class KIVPlayerRecordWidgetState {
  static readonly supportedRates: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

  readonly playerValueNotifier = new KIVPlayerValueNotifier(
    new KIVPlayerValue({ currentRate: 1.0, playerState: TXPlayerState.buffering }),
  );
  readonly videoAspectRatio = new ValueNotifier<number>(16 / 9);
  /** The player, once created: the video view shows its picture. */
  readonly controllerValue = new ValueNotifier<TXVodPlayerController | null>(null);

  /**
   * Null until _initPlayer creates the player and again once _destroy lets go of it. The commands
   * that reach the player take a local copy first and give up when it is null.
   */
  private controller: TXVodPlayerController | null = null;
  private subscriptions: StreamSubscription[] = [];
  /**
   * True from the first onDragging until onSeek has finished. Meanwhile progress ticks are
   * dropped, so the shown position stays under the finger instead of jumping back to the playing
   * one.
   */
  private dragging = false;
  /** Whether the saved start position was checked against the video's length. */
  private resumeChecked = false;
  /**
   * True between initState and dispose. Async steps look at it again after an await, because the
   * page may have closed while they waited and the notifiers are disposed by then.
   */
  private mounted = false;
  private started = false;
  /**
   * Kept apart from mounted so that a dispose which comes before initState also blocks a later
   * start.
   */
  private disposed = false;
  private removeLifecycle: (() => void) | null = null;

  /**
   * A function rather than a stored object: each read gets the properties current at that moment,
   * also after an await.
   */
  constructor(private readonly props: () => KIVPlayerRecordWidgetProps) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get value(): KIVPlayerValue {
    return this.playerValueNotifier.value;
  }

  private set value(next: KIVPlayerValue) {
    this.playerValueNotifier.value = next;
  }

  /** Starts the player once; nothing after disposal. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.mounted = true;
    void ScreenUtils.toLandscape();
    // Runs synchronously up to its first await, so the controller is already set when the
    // lifecycle listener below is registered.
    void this._initPlayer();
    this.removeLifecycle = appLifecyclePort().onStateChange((state) => {
      if (!this.mounted) return;
      if (state === 'paused') void this.controller?.pause();
      else if (state === 'resumed') void this.controller?.resume();
    });
  }

  /** After the first frame: light icons on a black status bar. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    systemUiPort()
      .setOverlayStyle({ ...defaultDarkSystemUiOverlayStyle, statusBarColor: '#000000' })
      .catch((err: unknown) => LogUtils.w('KIVPlayerRecordWidget overlay style failed', err));
  }

  private async _initPlayer(): Promise<void> {
    if (!this.mounted) return;
    const controller = tencentVodPlayerPort().create();
    this.controller = controller;
    // Listening begins before initialize, so states and events sent while the player is getting
    // ready are not missed.
    this.subscriptions = [
      controller.onPlayerState.listen((state) => this.onState(state)),
      controller.onPlayerEventBroadcast.listen((event) => this.onEvent(event)),
      controller.onPlayerNetStatusBroadcast.listen((status) => this.onNetStatus(status)),
    ];
    this.controllerValue.value = controller;
    try {
      await controller.initialize();
      // A player that becomes ready after its page has gone is not started (closing destroyed it).
      if (!this.mounted) return;
      // The settings and the start time go in before playback is started, since they have to be in
      // place when the video begins to load.
      await controller.setConfig({ autoPlay: true });
      if (!this.mounted) return;
      const startTime = this.props().startTime;
      if (startTime !== null && startTime !== undefined) await controller.setStartTime(startTime);
      if (!this.mounted) return;
      await this._playVideo(controller);
    } catch (err) {
      LogUtils.w('KIVPlayerRecordWidget _initPlayer failed', err);
    }
  }

  private async _playVideo(controller: TXVodPlayerController): Promise<void> {
    const playInfo = this.props().playInfo;
    // Without play info the player exists but is given nothing to play. The page gets the error
    // with the default code '-1'.
    if (!playInfo) {
      this._throwErrorToContainer(TEXT_NO_PLAY_INFO);
      return;
    }
    await controller.startVodPlayWithParams(playInfo);
  }

  private onState(state: TXPlayerState): void {
    LogUtils.debugPrint(`KIVPlayerRecordWidget playerState=${state}`);
    // The page hears of disposal from _destroy, so the player's own report of it is left out here.
    if (state === TXPlayerState.disposed) return;
    this._changePlayerState(state);
  }

  /**
   * The one way a state reaches the page, used by the state stream, the events and _destroy. A
   * state equal to the shown one is dropped: a first-frame event followed directly by a play-begin
   * event tells the page "playing" once. As the shown value starts as buffering, a buffering
   * report that comes first is not passed on either.
   */
  _changePlayerState(state: TXPlayerState | null | undefined): void {
    LogUtils.debugPrint(`KIVPlayerRecordWidget _changePlayerState state=${state} mounted=${this.mounted}`);
    if (state === null || state === undefined || state === this.value.playerState) return;
    // While closing, mounted is already false: the shown value stays as it was, but the page is
    // still told.
    if (this.mounted) this.value = this.value.copyWith({ playerState: state });
    this.props().onPlayerStateChange?.(state);
  }

  private onEvent(event: TXEventMap): void {
    if (!this.mounted) return;
    LogUtils.debugPrint(`KIVPlayerRecordWidget event=${JSON.stringify(event)}`);
    const code = event[TXVodPlayEvent.EVT_KEY];
    switch (code) {
      // Either event is enough to count as playing, whichever comes first.
      case TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME:
      case TXVodPlayEvent.PLAY_EVT_PLAY_BEGIN:
        this._changePlayerState(TXPlayerState.playing);
        break;
      case TXVodPlayEvent.PLAY_EVT_PLAY_PROGRESS:
        this.onProgress(event);
        break;
      case TXVodPlayEvent.PLAY_EVT_PLAY_END:
        // Ended before its length was known: it started at its very end.
        this.startedAtFinishedPosition(null);
        break;
      // The definitions are read once the video is prepared. The read is not awaited and logs its
      // own failures, so event handling goes on.
      case TXVodPlayEvent.PLAY_EVT_VOD_PLAY_PREPARED:
        void this.readDefinitions();
        break;
      case TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL: {
        // For resource type 2 the "still generating" text wins over whatever the player says. For
        // other types the player's own text is used when it is a non-empty string, else the
        // general failure text.
        const own = event[TXVodPlayEvent.EVT_MSG];
        const message =
          this.props().resourceType === RESOURCE_TYPE_REPLAY
            ? TEXT_REPLAY_GENERATING
            : typeof own === 'string' && own
              ? own
              : TEXT_PLAY_INFO_FAILED;
        this._throwErrorToContainer(message, code);
        break;
      }
      case TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT:
        this._throwErrorToContainer(TEXT_NET_DISCONNECT, code);
        break;
      default:
        break;
    }
  }

  private onProgress(event: TXEventMap): void {
    if (this.dragging) return;
    const position = anyToNumber(event[TXVodPlayEvent.EVT_PLAY_PROGRESS]);
    const duration = anyToNumber(event[TXVodPlayEvent.EVT_PLAY_DURATION]) ?? 0;
    // Needs a known length. The tick that sends the video back to its start is not shown or
    // reported, so the page never receives that end position.
    if (duration > 0 && this.startedAtFinishedPosition(duration)) return;
    // Ticks without a position or length, or with an unchanged position, are skipped. With
    // position 61.8 and duration 300.4 the shown value keeps the fractions, while the page gets 61
    // and 300.
    if (position === null || position === this.value.currentPlaybackTime || duration === 0) return;
    this.value = this.value.copyWith({ currentPlaybackTime: position, duration });
    this.props().onPlayerPlayTimeChange?.(Math.trunc(position), Math.trunc(duration));
  }

  /**
   * The saved position is only known to be the end of the video once its length is: a video that was
   * watched to its end plays again from the beginning instead of ending at once. Checked on the first
   * tick that knows the length (or an end before any); answers whether it went back to the start.
   */
  private startedAtFinishedPosition(duration: number | null): boolean {
    if (this.resumeChecked) return false;
    // Set before the start time is looked at, so the check is used up even when there was no saved
    // position. An ordinary end after normal ticks therefore finds it done and does not restart
    // the video.
    this.resumeChecked = true;
    const start = this.props().startTime;
    if (start === null || start === undefined || start <= 0) return false;
    // A non-null answer means the saved position can still be used at this length. With a null
    // duration, from an end before any length was known, this test is skipped and the video
    // restarts.
    if (duration !== null && resumePosition(start, duration) !== null) return false;
    void this.restartFromBeginning();
    return true;
  }

  private async restartFromBeginning(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.mounted) return;
    try {
      // Seeks first and resumes only if the player is not playing by then. The page may close
      // during the seek, hence the second look at mounted.
      await controller.seek(0);
      if (this.mounted && !(await controller.isPlaying())) await controller.resume();
    } catch (err) {
      LogUtils.w('KIVPlayerRecordWidget restart failed', err);
    }
  }

  private async readDefinitions(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      const items = (await controller.getSupportedBitrates()).map(
        (b) => new KIVPlayerBitrateItemEntity(b.index, b.width, b.height, b.bitrate),
      );
      // Lowest bitrate first, a missing one counting as 0: 800, null, 400 becomes null, 400, 800.
      // Positions in this list therefore differ from the player's own indexes.
      items.sort((a, b) => (a.bitrate ?? 0) - (b.bitrate ?? 0));
      const index = await controller.getBitrateIndex();
      if (!this.mounted) return;
      // Matched by the player's index, not by list position, because the sort moved the items. If
      // several match, the last one, with the highest bitrate, is taken; no match gives null.
      const current = items.filter((item) => item.index === index).at(-1) ?? null;
      this.value = this.value.copyWith({ currentDefinition: current, definitionList: items });
    } catch (err) {
      LogUtils.w('KIVPlayerRecordWidget definitions failed', err);
    }
  }

  private onNetStatus(status: TXEventMap): void {
    if (!this.mounted) return;
    LogUtils.debugPrint(`KIVPlayerRecordWidget netStatus=${JSON.stringify(status)}`);
    const width = anyToNumber(status[TXVodNetStatus.VIDEO_WIDTH]);
    const height = anyToNumber(status[TXVodNetStatus.VIDEO_HEIGHT]);
    // A size that is missing or zero would give a useless ratio (0, Infinity or NaN), so the
    // previous ratio stays.
    if (width === null || height === null || width <= 0 || height <= 0) return;
    const ratio = width / height;
    LogUtils.debugPrint(`KIVPlayerRecordWidget aspectRatio=${ratio}`);
    // 1280 by 720 equals the initial 16 / 9 and changes nothing; 960 by 720 sets 1.333.
    if (ratio !== this.videoAspectRatio.value) this.videoAspectRatio.value = ratio;
  }

  _throwErrorToContainer(message: string, code: number | string = '-1'): void {
    if (!this.mounted) return;
    this.props().onError?.(new KIVPlayError(code, message));
  }

  // ---- the panel's commands ----------------------------------------------------------------------

  async onPlayOrPause(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    // Asks the player itself rather than the shown state, which may lag behind it.
    if (await controller.isPlaying()) await controller.pause();
    else await controller.resume();
  }

  /**
   * Moves only the shown position. The player stays where it is until onSeek is called, which also
   * ends the drag.
   */
  onDragging(seconds: number): void {
    this.dragging = true;
    this.value = this.value.copyWith({ currentPlaybackTime: seconds });
  }

  async onSeek(seconds: number): Promise<void> {
    const controller = this.controller;
    try {
      if (!controller) return;
      await controller.seek(seconds);
      // A paused video starts playing again after a seek.
      if (!(await controller.isPlaying())) await controller.resume();
    } finally {
      // Cleared even when the seek throws or there is no player; otherwise progress ticks would
      // stay ignored.
      this.dragging = false;
    }
  }

  async onDefinition(index: number): Promise<void> {
    // The argument is a place in the sorted definitionList, while setBitrateIndex below needs the
    // player's own index stored in the item.
    const item = this.value.definitionList?.[index];
    const controller = this.controller;
    if (!item || !controller || item.index === null) return;
    await controller.setBitrateIndex(item.index);
    // The player switches without a new "ready" event; the label follows the learner's choice.
    if (this.mounted) this.value = this.value.copyWith({ currentDefinition: item });
  }

  async onRate(index: number): Promise<void> {
    // The argument is a place in supportedRates: 3 gives 1.25. One outside the list gives
    // undefined and is ignored.
    const rate = KIVPlayerRecordWidgetState.supportedRates[index];
    const controller = this.controller;
    if (rate === undefined || !controller) return;
    await controller.setRate(rate);
    if (this.mounted) this.value = this.value.copyWith({ currentRate: rate });
  }

  // ---- closing -----------------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.mounted) return;
    // Cleared before _destroy, so pending async steps stop at their next check and the final state
    // change leaves the notifier alone.
    this.mounted = false;
    void ScreenUtils.toPortraitUp();
    this._destroy();
  }

  private _destroy(): void {
    // Cancelled first, so no player event can reach the notifiers disposed below. splice(0) also
    // empties the list.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this._changePlayerState(TXPlayerState.disposed);
    this.videoAspectRatio.dispose();
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    const controller = this.controller;
    this.controller = null;
    // Set to null before the player is disposed, so listeners of this value can let go of the
    // picture first.
    this.controllerValue.value = null;
    this.controllerValue.dispose();
    if (controller) void controller.dispose();
    this.playerValueNotifier.dispose();
  }
}
