/**
 * The VOD player over the HTML video element: HLS through hls.js (or the system player where the
 * WebView plays HLS itself and has no MediaSource), HTTP-FLV through mpegts.js, everything else
 * (MP4) natively. It speaks the controller's streams: states, event maps with the vendor's event
 * codes, and network-status maps with the picture's size. The libraries load with the first play.
 */
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import type Mpegts from 'mpegts.js';
import { EventStream } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import {
  type FTXVodPlayConfig,
  type TXBitrateItem,
  type TXEventMap,
  type TXPlayInfoParams,
  TXPlayerState,
  TXVodNetStatus,
  TXVodPlayEvent,
  type TXVodPlayerController,
  type TXVodPlayerFactory,
} from '../tencent_vod_player_port';
import {
  createPlayInfoResolver,
  isPlayableAddress,
  type VodPlayInfoResolver,
  VodPlayInfoError,
} from './vod_play_info_resolver';

export type HlsClass = typeof Hls;
export type MpegtsModule = typeof Mpegts;

/** Where the media libraries come from (tests give fakes of the same shape). */
export interface MediaLibraries {
  loadHls(): Promise<HlsClass>;
  loadMpegts(): Promise<MpegtsModule>;
}

/**
 * The dynamic imports keep both libraries out of the initial load, and the module system caches
 * what it has loaded, so later plays reuse it.
 */
export const defaultMediaLibraries: MediaLibraries = {
  loadHls: async () => (await import('hls.js')).default,
  loadMpegts: async () => (await import('mpegts.js')).default,
};

type MediaKind = 'hls' | 'flv' | 'file';

/**
 * Judges by the lower-cased path alone, so CLIP.M3U8?t=1 counts as HLS while a suffix found only
 * in the query does not. The address must be absolute: new URL throws on a relative one, and load
 * calls this outside its try.
 */
function kindOf(url: string): MediaKind {
  const path = new URL(url).pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.flv')) return 'flv';
  return 'file';
}

const DEFAULT_CONFIG: Required<FTXVodPlayConfig> = { autoPlay: true };

export class HtmlVodPlayer implements TXVodPlayerController {
  readonly onPlayerState = new EventStream<TXPlayerState>();
  readonly onPlayerEventBroadcast = new EventStream<TXEventMap>();
  readonly onPlayerNetStatusBroadcast = new EventStream<TXEventMap>();
  readonly videoElement: HTMLVideoElement;

  private config: Required<FTXVodPlayConfig> = { ...DEFAULT_CONFIG };
  private startTime: number | null = null;
  private state: TXPlayerState | null = null;
  private hls: Hls | null = null;
  private flv: Mpegts.Player | null = null;
  private disposed = false;
  /**
   * Set by fail and cleared only by resetPlay. While it is true, setState passes just failed and
   * disposed, so a pause event from the engines' teardown cannot hide the failure.
   */
  private failed = false;
  private prepared = false;
  private firstFrame = false;
  private mediaRecovered = false;
  /** Bumped by every play and by dispose, so that a late library load or reply is dropped. */
  private generation = 0;
  private readonly unlisten: Array<() => void> = [];

  constructor(
    private readonly resolvePlayInfo: VodPlayInfoResolver,
    private readonly libraries: MediaLibraries = defaultMediaLibraries,
    /** A live stream: FLV is read as it grows, and it has no end. */
    private readonly live = false,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    this.videoElement = video;
    this.listenToVideo();
  }

  private on(type: string, handler: () => void): void {
    this.videoElement.addEventListener(type, handler);
    this.unlisten.push(() => this.videoElement.removeEventListener(type, handler));
  }

  /**
   * Runs once, from the constructor: one element serves all plays, so what holds for a single play
   * is kept in flags that resetPlay clears, not in the listeners.
   */
  private listenToVideo(): void {
    const video = this.videoElement;
    this.on('waiting', () => {
      this.setState(TXPlayerState.buffering);
      this.event(TXVodPlayEvent.PLAY_EVT_PLAY_LOADING);
    });
    this.on('playing', () => {
      this.setState(TXPlayerState.playing);
      this.event(TXVodPlayEvent.PLAY_EVT_PLAY_BEGIN);
    });
    this.on('loadeddata', () => {
      // The element fires loadeddata again when its media is reattached, as recoverMediaError
      // does, so the flag keeps this event to one per play.
      if (this.firstFrame) return;
      this.firstFrame = true;
      this.event(TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME);
    });
    this.on('pause', () => {
      // Browsers fire pause just before ended when playback reaches the end; without this check
      // listeners would see paused before stopped.
      if (!video.ended) this.setState(TXPlayerState.paused);
    });
    this.on('ended', () => {
      this.setState(TXPlayerState.stopped);
      this.event(TXVodPlayEvent.PLAY_EVT_PLAY_END);
    });
    this.on('timeupdate', () => {
      // The duration is NaN before the metadata arrives and Infinity for an unbounded stream; both
      // are sent as 0.
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      this.event(TXVodPlayEvent.PLAY_EVT_PLAY_PROGRESS, {
        [TXVodPlayEvent.EVT_PLAY_PROGRESS]: video.currentTime,
        [TXVodPlayEvent.EVT_PLAY_DURATION]: duration,
      });
    });
    this.on('loadedmetadata', () => {
      // hls.js starts at its own start position; the others are moved here, before the first frame.
      if (!this.hls && this.startTime !== null && this.startTime > 0) video.currentTime = this.startTime;
      this.netStatus();
      if (this.prepared) return;
      this.prepared = true;
      this.event(TXVodPlayEvent.PLAY_EVT_VOD_PLAY_PREPARED);
    });
    this.on('resize', () => this.netStatus());
    this.on('error', () => {
      // hls.js and mpegts.js report through their own errors; this is the native player's.
      if (this.hls || this.flv || !video.error) return;
      this.fail(
        TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT,
        video.error.message || `media error ${video.error.code}`,
      );
    });
  }

  /**
   * Reports a state only when it differs from the last one. A second playing event in a row
   * therefore sends no new state, though its listener still sends the event code.
   */
  private setState(state: TXPlayerState): void {
    if (this.disposed && state !== TXPlayerState.disposed) return;
    if (this.failed && state !== TXPlayerState.disposed && state !== TXPlayerState.failed) return;
    if (this.state === state) return;
    this.state = state;
    this.onPlayerState.add(state);
  }

  private event(code: number, fields: Record<string, unknown> = {}): void {
    if (this.disposed) return;
    this.onPlayerEventBroadcast.add({ [TXVodPlayEvent.EVT_KEY]: code, ...fields });
  }

  private netStatus(): void {
    if (this.disposed) return;
    const { videoWidth, videoHeight } = this.videoElement;
    this.onPlayerNetStatusBroadcast.add({
      [TXVodNetStatus.VIDEO_WIDTH]: videoWidth,
      [TXVodNetStatus.VIDEO_HEIGHT]: videoHeight,
    });
  }

  /** A failure that ends this play: the error event, then the failed state. */
  private fail(code: number, message: string): void {
    if (this.disposed || this.failed) return;
    LogUtils.w('HtmlVodPlayer failed', code, message);
    this.event(code, { [TXVodPlayEvent.EVT_MSG]: message });
    this.setState(TXPlayerState.failed);
    this.failed = true;
    this.releaseEngines();
  }

  async initialize(): Promise<void> {}

  async setConfig(config: FTXVodPlayConfig): Promise<void> {
    // Starts from the defaults each time, not from the previous config: a call that leaves
    // autoPlay out turns it back to true.
    this.config = { ...DEFAULT_CONFIG, ...config };
  }

  /**
   * Has to be set before the media loads: loadHls reads it when it builds the engine, the other
   * kinds at loadedmetadata. It stays set for later plays, as resetPlay leaves it alone.
   */
  async setStartTime(seconds: number): Promise<void> {
    this.startTime = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  /**
   * Finds the address first, then follows the same path as startVodPlay. The generation is taken
   * before the wait: if start A gets 1 and start B then gets 2, A's reply finds 1 !== 2 and is
   * dropped, whether it succeeded or failed.
   */
  async startVodPlayWithParams(params: TXPlayInfoParams): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    // Comes before setState, because a failed flag left from the last play would make setState
    // refuse buffering.
    this.resetPlay();
    this.setState(TXPlayerState.buffering);
    let url: string;
    try {
      url = (await this.resolvePlayInfo(params)).url;
    } catch (err) {
      if (generation !== this.generation) return;
      const message = err instanceof VodPlayInfoError ? err.message : '获取播放文件信息失败';
      this.fail(TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL, message);
      return;
    }
    if (generation !== this.generation) return;
    if (!isPlayableAddress(url)) {
      this.fail(TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL, '播放地址无效');
      return;
    }
    await this.load(url, generation);
  }

  async startVodPlay(url: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.resetPlay();
    this.setState(TXPlayerState.buffering);
    if (!isPlayableAddress(url)) {
      this.fail(TXVodPlayEvent.PLAY_ERR_GET_PLAYINFO_FAIL, '播放地址无效');
      return;
    }
    await this.load(url, generation);
  }

  async setMute(mute: boolean): Promise<void> {
    this.videoElement.muted = mute;
  }

  private resetPlay(): void {
    this.releaseEngines();
    this.failed = false;
    this.prepared = false;
    this.firstFrame = false;
    this.mediaRecovered = false;
  }

  /**
   * Waits for the library the kind needs, gives it the address and calls play last. Each wait is
   * followed by a generation check, so an overtaken load attaches nothing to the shared element.
   * Branches that end in fail return before play.
   */
  private async load(url: string, generation: number): Promise<void> {
    const video = this.videoElement;
    const kind = kindOf(url);
    try {
      if (kind === 'hls') {
        const HlsClass = await this.libraries.loadHls();
        if (generation !== this.generation) return;
        if (HlsClass.isSupported()) this.loadHls(HlsClass, url);
        else if (video.canPlayType('application/vnd.apple.mpegurl')) video.src = url;
        else return this.fail(TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT, '当前设备不支持播放该视频');
      } else if (kind === 'flv') {
        const mpegts = await this.libraries.loadMpegts();
        if (generation !== this.generation) return;
        if (!mpegts.isSupported())
          return this.fail(TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT, '当前设备不支持播放该视频');
        this.loadFlv(mpegts, url);
      } else {
        video.src = url;
      }
    } catch (err) {
      if (generation === this.generation) this.fail(TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT, String(err));
      return;
    }
    // With autoPlay off the media is loaded but does not start until resume is called.
    if (this.config.autoPlay) this.play();
  }

  private loadHls(HlsClass: HlsClass, url: string): void {
    // A start time of 90 makes hls.js begin loading at 90 seconds; without one, -1 leaves the
    // choice of position to hls.js.
    const config: Partial<HlsConfig> = {
      startPosition: this.startTime !== null && this.startTime > 0 ? this.startTime : -1,
      enableWorker: true,
    };
    const hls = new HlsClass(config);
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      // Errors that are not fatal are left to hls.js itself. The identity check drops errors from
      // an instance that releaseEngines has already let go.
      if (!data.fatal || this.hls !== hls) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && !this.mediaRecovered) {
        // One recovery attempt for a decoding hiccup; a second fatal media error ends the play.
        this.mediaRecovered = true;
        hls.recoverMediaError();
        return;
      }
      this.fail(TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT, data.details);
    });
    hls.loadSource(url);
    hls.attachMedia(this.videoElement);
  }

  private loadFlv(mpegts: MpegtsModule, url: string): void {
    const player = mpegts.createPlayer({ type: 'flv', isLive: this.live, url }, { enableWorker: false });
    this.flv = player;
    player.on(mpegts.Events.ERROR, (type: string, details: string) => {
      if (this.flv === player) this.fail(TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT, `${type} ${details}`);
    });
    player.attachMediaElement(this.videoElement);
    player.load();
  }

  /**
   * AbortError is the rejection of a play() cut short by a pause or a new load, so it is not even
   * logged. No rejection here goes through fail, so resume can try again.
   */
  private play(): void {
    const video = this.videoElement;
    video.play().catch((err: unknown) => {
      // A WebView that wants a tap before sound plays: stay paused, the play button starts it.
      if (err instanceof DOMException && err.name === 'NotAllowedError') this.setState(TXPlayerState.paused);
      else if (!(err instanceof DOMException && err.name === 'AbortError'))
        LogUtils.w('HtmlVodPlayer play', err);
    });
  }

  async isPlaying(): Promise<boolean> {
    const video = this.videoElement;
    return !video.paused && !video.ended;
  }

  async pause(): Promise<void> {
    this.videoElement.pause();
  }

  async resume(): Promise<void> {
    if (this.disposed || this.failed) return;
    this.play();
  }

  /**
   * Keeps the target inside the media: in a 60 second file 75 becomes 60 and -5 becomes 0. While
   * the duration is unknown only the lower bound applies. NaN and infinite values are ignored.
   */
  async seek(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds)) return;
    const video = this.videoElement;
    const duration = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    video.currentTime = Math.min(Math.max(0, seconds), duration);
  }

  async setRate(rate: number): Promise<void> {
    if (Number.isFinite(rate) && rate > 0) this.videoElement.playbackRate = rate;
  }

  async getSupportedBitrates(): Promise<TXBitrateItem[]> {
    if (!this.hls) return [];
    return this.hls.levels.map((level, index) => ({
      index,
      width: level.width,
      height: level.height,
      bitrate: level.bitrate,
    }));
  }

  /**
   * In hls.js currentLevel is -1 until a level is playing, so the level being loaded is given
   * instead. Without hls.js the answer is -1.
   */
  async getBitrateIndex(): Promise<number> {
    if (!this.hls) return -1;
    return this.hls.currentLevel >= 0 ? this.hls.currentLevel : this.hls.loadLevel;
  }

  /**
   * The index is a position in the list from getSupportedBitrates, and -1 hands the choice back to
   * automatic switching in hls.js. With three levels, -1 to 2 are accepted and 3 is ignored.
   */
  async setBitrateIndex(index: number): Promise<void> {
    if (this.hls && Number.isInteger(index) && index >= -1 && index < this.hls.levels.length)
      this.hls.currentLevel = index;
  }

  /**
   * Clears the fields before destroying, so an error callback raised during the teardown no longer
   * matches the current engine and is ignored. With no engine present it does nothing, so
   * resetPlay can call it before the first play.
   */
  private releaseEngines(): void {
    const hls = this.hls;
    const flv = this.flv;
    this.hls = null;
    this.flv = null;
    hls?.destroy();
    if (flv) {
      flv.unload();
      flv.detachMediaElement();
      flv.destroy();
    }
  }

  /**
   * The raised counter drops pending loads and replies. The listeners come off before the element
   * is paused and emptied, so that teardown raises no more events. A second call returns at once.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    this.setState(TXPlayerState.disposed);
    this.disposed = true;
    this.releaseEngines();
    for (const off of this.unlisten.splice(0)) off();
    const video = this.videoElement;
    video.pause();
    // Removing src and then calling load makes the element let go of its media; a pause alone
    // would let it keep buffering.
    video.removeAttribute('src');
    video.load();
    video.remove();
    // Let the disposed state reach the listeners that are still there, then close.
    queueMicrotask(() => {
      this.onPlayerState.close();
      this.onPlayerEventBroadcast.close();
      this.onPlayerNetStatusBroadcast.close();
    });
  }
}

export class HtmlVodPlayerFactory implements TXVodPlayerFactory {
  constructor(
    private readonly resolvePlayInfo: VodPlayInfoResolver = createPlayInfoResolver(),
    private readonly libraries: MediaLibraries = defaultMediaLibraries,
  ) {}

  /**
   * The live argument is left at its default of false, so mpegts.js gets isLive false for FLV in
   * these players. They all share one resolver and one set of libraries.
   */
  create(): TXVodPlayerController {
    return new HtmlVodPlayer(this.resolvePlayInfo, this.libraries);
  }
}
