/**
 * The classroom's player of the teacher's stream and the lesson's live status: the live player (or
 * the VOD player of a stream-type-3 room's HLS address), its state, definitions and picture size,
 * the "poor network" notice while a running lesson buffers, and the new tries of a lost type-3
 * address. The classroom decides when the lesson starts and ends; this part plays accordingly.
 */
import type { TXLivePlayerController, TXLivePlayerFactory } from '@/platform/tencent_live_player_port';
import {
  type TXEventMap,
  TXPlayerState,
  TXVodNetStatus,
  TXVodPlayEvent,
  type TXVodPlayerController,
  type TXVodPlayerFactory,
} from '@/platform/tencent_vod_player_port';
import { ValueNotifier } from '@/utils/change_notifier';
import type { StreamSubscription } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import { KIVLivePlayerState } from '../model/kiv_enums';
import type { StreamUrl } from '../model/kiv_live_room_info_entity';
import {
  KIVPlayerBitrateItemEntity,
  KIVPlayerValue,
  KIVPlayerValueNotifier,
} from '../model/kiv_player_value';
import type { KIVClassroomUi } from './kiv_classroom_ui';

const PLAYER_LOG = '= TestTXLivePlayer';
export const BAD_NET_INTERVAL_MS = 3_000;
/**
 * Pauses before each new try of a stream-type-3 room's HLS address that the VOD player lost; after
 * the last the loss is reported. (The live player of the other rooms tries again by itself.)
 */
export const TYPE3_RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];

/** The classroom's parameters the player reads (afresh each time: the host may rebuild them). */
export interface KIVClassroomPlayerParams {
  readonly streamUrl?: StreamUrl | null;
  readonly isStreamType3?: boolean;
  readonly pullWebRtc?: boolean;
  readonly liveStatus?: KIVLivePlayerState | null;
  readonly liveStartDuration?: number | null;
  readonly onLiveStatus: (status: KIVLivePlayerState) => void;
  readonly onPlayerValueChange?: ((value: KIVPlayerValue) => void) | null;
}

/** What the player needs of the classroom. */
export interface KIVClassroomPlayerHost {
  readonly params: KIVClassroomPlayerParams;
  readonly mounted: boolean;
  readonly isDisposed: boolean;
  readonly ui: KIVClassroomUi;
  readonly closingSignal: AbortSignal;
  /** Whether the learner speaks on the mic (a WebRTC player then plays the WebRTC address). */
  readonly isUpMic: boolean;
  reportError(message: string, code: number | string): void;
  /** The lesson is starting, before it plays: the mic list may start following it. */
  onLiveStarting(): void;
  /** The running lesson is ending (only while the classroom is open): the mic goes. */
  onLiveEnding(): void;
}

export interface KIVClassroomPlayerFactories {
  readonly livePlayer: () => TXLivePlayerFactory;
  readonly vodPlayer: () => TXVodPlayerFactory;
}

export class KIVClassroomPlayer {
  readonly liveStatus: ValueNotifier<KIVLivePlayerState>;
  hasLiveStarted = false;
  readonly playerValue = new KIVPlayerValueNotifier(
    new KIVPlayerValue({ currentRate: 1.0, playerState: TXPlayerState.buffering }),
  );
  readonly videoAspectRatio = new ValueNotifier<number>(16 / 9);
  /** The player the view shows, once created. */
  readonly playerController = new ValueNotifier<TXLivePlayerController | TXVodPlayerController | null>(null);
  pauseTime: number | null = null;

  private liveController: TXLivePlayerController | null = null;
  private vodController: TXVodPlayerController | null = null;
  private subscriptions: StreamSubscription[] = [];
  private initStarted = false;
  private initResolve!: (ok: boolean) => void;
  private readonly initResult: Promise<boolean>;
  private autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  private badNetTimer: ReturnType<typeof setInterval> | null = null;
  private type3Tries = 0;
  private type3RetryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onValue = () => this.onPlayerValueChanged();

  constructor(
    private readonly host: KIVClassroomPlayerHost,
    private readonly factories: KIVClassroomPlayerFactories,
    initialStatus: KIVLivePlayerState,
  ) {
    this.liveStatus = new ValueNotifier(initialStatus);
    this.initResult = new Promise<boolean>((resolve) => {
      this.initResolve = resolve;
    });
  }

  private get params(): KIVClassroomPlayerParams {
    return this.host.params;
  }

  private get isType3(): boolean {
    return this.params.isStreamType3 === true;
  }

  private get value(): KIVPlayerValue {
    return this.playerValue.value;
  }

  /** The host follows the player's value only when it asked to. */
  followValue(): void {
    if (this.params.onPlayerValueChange) this.playerValue.addListener(this.onValue);
  }

  /** Whether going on and off the mic changes the address played: only a player that plays WebRTC. */
  get switchesStreamOnMic(): boolean {
    return !this.isType3 && this.params.pullWebRtc !== true && this.liveController?.canPlayWebRtc !== false;
  }

  get liveUrl(): string {
    const s = this.params.streamUrl;
    if (this.isType3) return s?.hls ?? '';
    if (this.params.pullWebRtc === true) return s?.webRtc ?? '';
    if (this.host.mounted && this.host.isUpMic && this.switchesStreamOnMic) return s?.webRtc ?? '';
    return s?.httpFlv ?? '';
  }

  private get usedController(): TXLivePlayerController | TXVodPlayerController | null {
    return this.isType3 ? this.vodController : this.liveController;
  }

  async init(): Promise<void> {
    // The IM join that leads here may complete after the classroom has gone: no player then.
    if (this.initStarted || this.host.isDisposed) return;
    this.initStarted = true;
    const listen = (c: TXLivePlayerController | TXVodPlayerController) => {
      this.subscriptions = [
        c.onPlayerState.listen((s) => this.onPlayerState(s)),
        c.onPlayerEventBroadcast.listen((e) => this.onPlayerEvent(e)),
        c.onPlayerNetStatusBroadcast.listen((n) => this.onPlayerNetStatus(n)),
      ];
    };
    if (this.isType3) {
      const vod = this.factories.vodPlayer().create();
      this.vodController = vod;
      listen(vod);
      await vod.initialize();
      await vod.setConfig({ autoPlay: true });
      if (await this.destroyedMeanwhile(vod)) return;
      this.playerController.value = vod;
    } else {
      const live = this.factories.livePlayer().create();
      this.liveController = live;
      listen(live);
      live.setAlternateAddresses({
        hls: this.params.streamUrl?.hls ?? null,
        httpFlv: this.params.streamUrl?.httpFlv ?? null,
      });
      await live.setLiveMode(0);
      await live.initialize();
      if (await this.destroyedMeanwhile(live)) return;
      this.playerController.value = live;
    }
    this.initResolve(true);
    if (!this.isType3) return;
    switch (this.params.liveStatus) {
      case KIVLivePlayerState.start:
        void this.onLiveStart();
        break;
      case KIVLivePlayerState.stop:
        void this.onLiveEnd();
        break;
      case KIVLivePlayerState.wait: {
        if (this.autoStartTimer) clearTimeout(this.autoStartTimer);
        const seconds = Math.max(this.params.liveStartDuration ?? 0, 2);
        this.autoStartTimer = setTimeout(() => {
          this.autoStartTimer = null;
          void this.onLiveStart();
        }, seconds * 1000);
        break;
      }
      default:
        break;
    }
  }

  /** A player whose set-up finished after the classroom was disposed is destroyed at once. */
  private async destroyedMeanwhile(c: TXLivePlayerController | TXVodPlayerController): Promise<boolean> {
    if (!this.host.isDisposed) return false;
    this.initResolve(false);
    // Still held means the disposal has not reached it yet (it reads the controllers it finds).
    if (this.liveController !== c && this.vodController !== c) return true;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.liveController = null;
    this.vodController = null;
    await c.dispose();
    return true;
  }

  async play(url: string): Promise<void> {
    if (!this.host.mounted) return;
    if (this.isType3) await this.vodController?.startVodPlay?.(url);
    else await this.liveController?.play(url);
  }

  async playLive(): Promise<void> {
    if (!this.host.mounted) return;
    await this.initResult;
    if (!this.host.mounted) return;
    if ((await this.isPlaying()) === true) return;
    await this.play(this.liveUrl);
  }

  async isPlaying(): Promise<boolean | null> {
    const c = this.usedController;
    return c ? c.isPlaying() : null;
  }

  async playOrPause(): Promise<void> {
    if ((await this.isPlaying()) === true) await this.pause();
    else await this.resume();
  }

  async pause(): Promise<void> {
    if (this.isType3) {
      await this.vodController?.pause();
      this.pauseTime = Date.now();
    } else {
      await this.liveController?.pause();
    }
  }

  async resume(): Promise<void> {
    if (!this.isType3) {
      await this.liveController?.resume();
      return;
    }
    const pausedAt = this.pauseTime;
    this.pauseTime = null;
    if (pausedAt !== null && (Date.now() - pausedAt) / 1000.0 > 6.0) await this.play(this.liveUrl);
    else await this.vodController?.resume();
  }

  /** Mutes the player that actually plays the teacher: the VOD player in stream-type-3 rooms. */
  muteTeacher(mute: boolean): void {
    if (!this.host.mounted) return;
    if (this.isType3) void this.vodController?.setMute?.(mute);
    else void this.liveController?.setMute(mute);
  }

  async onLiveStart(): Promise<void> {
    this.hasLiveStarted = true;
    if (this.liveStatus.value === KIVLivePlayerState.start || !this.host.mounted) return;
    this.host.onLiveStarting();
    void this.playLive();
    this.liveStatus.value = KIVLivePlayerState.start;
    this.params.onLiveStatus(KIVLivePlayerState.start);
  }

  async onLiveEnd({ ignoreNotStarted = false }: { ignoreNotStarted?: boolean } = {}): Promise<void> {
    if (!(ignoreNotStarted || this.hasLiveStarted)) return;
    if (this.liveStatus.value === KIVLivePlayerState.stop) return;
    if (this.host.mounted) {
      this.host.onLiveEnding();
      this.liveStatus.value = KIVLivePlayerState.stop;
      // The notice is about the running lesson: it ends with it, not with the next player change.
      this.stopBadNetTimer();
      // The end overlay replaces the video: no full screen to stay in.
      void this.host.ui.toPortrait();
    }
    this.params.onLiveStatus(KIVLivePlayerState.stop);
  }

  onPlayerState(state: TXPlayerState): void {
    LogUtils.debugPrint(`${PLAYER_LOG} listen state = ${state}`);
    if (!this.host.mounted) return;
    this.playerValue.value = this.value.copyWith({ playerState: state });
    if (state === TXPlayerState.stopped && this.isType3) void this.onLiveEnd();
  }

  onPlayerEvent(event: TXEventMap): void {
    LogUtils.debugPrint(`${PLAYER_LOG} listen event = ${JSON.stringify(event)}`);
    if (!this.host.mounted) return;
    const code = event[TXVodPlayEvent.EVT_KEY];
    switch (code) {
      case TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME:
      case TXVodPlayEvent.PLAY_EVT_PLAY_BEGIN:
        this.type3Tries = 0;
        this.playerValue.value = this.value.copyWith({ playerState: TXPlayerState.playing });
        break;
      case TXVodPlayEvent.PLAY_EVT_VOD_PLAY_PREPARED:
        if (this.isType3) void this.readBitrates();
        break;
      case TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL: {
        const msg =
          typeof event.EVT_MSG === 'string' && event.EVT_MSG ? event.EVT_MSG : '获取播放文件信息失败';
        void this.host.ui.confirm({ contentText: `${msg}(${code})` }, this.host.closingSignal);
        break;
      }
      case TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT:
        if (this.retryType3Stream()) break;
        if (this.liveStatus.value !== KIVLivePlayerState.stop) {
          this.host.reportError('网络断连，且经多次重连亦不能恢复，更多重试请自行重启播放', -2301);
        }
        break;
      default:
        break;
    }
  }

  /** A stream-type-3 room's lost HLS address is played again a few times; false once the tries are spent. */
  private retryType3Stream(): boolean {
    if (!this.isType3 || this.liveStatus.value !== KIVLivePlayerState.start) return false;
    if (this.type3RetryTimer) return true;
    const delay = TYPE3_RECONNECT_DELAYS_MS[this.type3Tries];
    if (delay === undefined) return false;
    this.type3Tries += 1;
    this.type3RetryTimer = setTimeout(() => {
      this.type3RetryTimer = null;
      void this.play(this.liveUrl);
    }, delay);
    return true;
  }

  private async readBitrates(): Promise<void> {
    const vod = this.vodController;
    if (!vod) return;
    const items = (await vod.getSupportedBitrates())
      .map((b) => new KIVPlayerBitrateItemEntity(b.index, b.width, b.height, b.bitrate))
      .sort((a, b) => (a.bitrate ?? 0) - (b.bitrate ?? 0));
    const index = await vod.getBitrateIndex();
    let current: KIVPlayerBitrateItemEntity | null = null;
    for (const item of items) if (item.index === index) current = item;
    if (!this.host.mounted) return;
    this.playerValue.value = new KIVPlayerValue({
      ...this.value,
      currentDefinition: current,
      definitionList: items,
    });
  }

  /** The control panel picked a definition. */
  async selectDefinition(item: KIVPlayerBitrateItemEntity): Promise<void> {
    if (item.index !== null) await this.vodController?.setBitrateIndex(item.index);
  }

  onPlayerNetStatus(status: TXEventMap): void {
    if (!this.host.mounted) return;
    LogUtils.debugPrint(
      `${PLAYER_LOG} listen netStatus = ${JSON.stringify(status)} millisecondsSinceEpoch=${Date.now()}`,
    );
    const w = Number(status[TXVodNetStatus.VIDEO_WIDTH]);
    const h = Number(status[TXVodNetStatus.VIDEO_HEIGHT]);
    if (w > 0 && h > 0 && w / h !== this.videoAspectRatio.value) this.videoAspectRatio.value = w / h;
  }

  onPlayerValueChanged(): void {
    if (!this.host.mounted) return;
    if (
      this.liveStatus.value === KIVLivePlayerState.start &&
      this.value.playerState === TXPlayerState.buffering
    ) {
      this.startBadNetTimer();
    } else {
      this.stopBadNetTimer();
    }
    this.params.onPlayerValueChange?.(this.value);
  }

  startBadNetTimer(): void {
    if (this.badNetTimer) return;
    this.badNetTimer = setInterval(() => this.showBadNetToast(), BAD_NET_INTERVAL_MS);
  }

  stopBadNetTimer(): void {
    if (this.badNetTimer) clearInterval(this.badNetTimer);
    this.badNetTimer = null;
  }

  showBadNetToast(): void {
    if (!this.host.mounted || this.liveStatus.value !== KIVLivePlayerState.start) {
      this.stopBadNetTimer();
      return;
    }
    this.host.ui.toast('当前网络较差', { needCancelBefore: true });
  }

  /** Silent at once, on closing: the player itself is released later. */
  silence(): void {
    void this.usedController
      ?.pause()
      .catch((err: unknown) => LogUtils.w('live classroom: player not paused', String(err)));
  }

  async disposePlayer(): Promise<void> {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    const c = this.usedController;
    this.liveController = null;
    this.vodController = null;
    this.playerController.value = null;
    this.playerController.dispose();
    await c?.dispose();
  }

  /**
   * The timers stop, the host hears the status "dispose", the notifiers go and the player is
   * released; the promise is the player's release (nothing reaches the notifiers once its streams
   * are cancelled, which happens at once).
   */
  dispose(): Promise<void> {
    if (this.autoStartTimer) clearTimeout(this.autoStartTimer);
    this.autoStartTimer = null;
    if (this.type3RetryTimer) clearTimeout(this.type3RetryTimer);
    this.type3RetryTimer = null;
    this.params.onLiveStatus(KIVLivePlayerState.dispose);
    this.liveStatus.dispose();
    this.videoAspectRatio.dispose();
    const released = this.disposePlayer();
    this.playerValue.removeListener(this.onValue);
    this.playerValue.dispose();
    return released;
  }
}
