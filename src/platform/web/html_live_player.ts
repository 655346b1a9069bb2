/**
 * The live player over the HTML video element: the VOD engine (hls.js for HLS, mpegts.js for FLV,
 * read as a growing live stream) with the live player's operations. A phone's network drops and
 * stalls: a lost stream is played again a few times, with a growing pause, before the loss is
 * reported as -2301 ("reconnecting failed"); a stream that has not started yet (the teacher has
 * not pushed it when the lesson opens) is waited for longer. WebRTC and RTMP addresses have no
 * player in a WebView: a WebRTC room plays its FLV address (else HLS), an RTMP room its HLS
 * address (else FLV); an FLV address on a WebView without MediaSource plays the room's HLS
 * address. A debug line says so each time.
 */
import { exposeForTests } from '@/core/main/test_hooks';
import { EventStream, type StreamSubscription } from '@/utils/event_stream';
import { LogUtils } from '@/utils/log_utils';
import type {
  TXLiveAlternateAddresses,
  TXLivePlayerController,
  TXLivePlayerFactory,
} from '../tencent_live_player_port';
import { type TXEventMap, TXPlayerState, TXVodPlayEvent } from '../tencent_vod_player_port';
import { defaultMediaLibraries, HtmlVodPlayer, type MediaLibraries } from './html_vod_player';

const NO_RESOLVER = async (): Promise<{ url: string }> => {
  throw new Error('the live player plays addresses only');
};

/** Pauses before each new try of a stream that played and was lost; then the loss is reported. */
export const LIVE_RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
/** A stream that has not played yet is tried again this often, for this long. */
export const LIVE_WAIT_RETRY_MS = 3_000;
export const LIVE_WAIT_LIMIT_MS = 60_000;

function schemeOf(url: string): string {
  return url.split(':', 1)[0]?.toLowerCase() ?? '';
}

function isFlv(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.flv');
  } catch {
    return false;
  }
}

/** The address the WebView can play for `url`, before checking what the device decodes. */
export function playableLiveAddress(url: string, alternates: TXLiveAlternateAddresses): string {
  const scheme = schemeOf(url);
  if (scheme !== 'webrtc' && scheme !== 'rtmp') return url;
  // FLV first for WebRTC: its delay is the nearer one; HLS lags by several segments.
  const alternate =
    scheme === 'webrtc'
      ? alternates.httpFlv || alternates.hls || ''
      : alternates.hls || alternates.httpFlv || '';
  LogUtils.debugPrint(`= TestTXLivePlayer no ${scheme} player in the WebView, playing ${alternate} instead`);
  return alternate;
}

export class HtmlLivePlayer implements TXLivePlayerController {
  /** The WebView plays no WebRTC: going on the mic keeps the address that plays. */
  readonly canPlayWebRtc = false;
  readonly onPlayerState = new EventStream<TXPlayerState>();
  readonly onPlayerEventBroadcast = new EventStream<TXEventMap>();
  private readonly engine: HtmlVodPlayer;
  private alternates: TXLiveAlternateAddresses = { hls: null, httpFlv: null };
  private readonly subscriptions: StreamSubscription[];
  /** The address being played and how its tries stand. */
  private address: string | null = null;
  private played = false;
  private tries = 0;
  private waitingSince = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly libraries: MediaLibraries = defaultMediaLibraries,
    private readonly now: () => number = Date.now,
  ) {
    this.engine = new HtmlVodPlayer(NO_RESOLVER, libraries, true);
    this.subscriptions = [
      this.engine.onPlayerState.listen((s) => this.onEngineState(s)),
      this.engine.onPlayerEventBroadcast.listen((e) => this.onEngineEvent(e)),
    ];
  }

  get onPlayerNetStatusBroadcast() {
    return this.engine.onPlayerNetStatusBroadcast;
  }

  get videoElement(): HTMLElement {
    return this.engine.videoElement;
  }

  initialize(): Promise<void> {
    return this.engine.initialize();
  }

  async setLiveMode(_mode: number): Promise<void> {}

  setAlternateAddresses(addresses: TXLiveAlternateAddresses): void {
    this.alternates = { ...addresses };
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    this.stopRetry();
    const address = await this.decodable(playableLiveAddress(url, this.alternates));
    if (this.disposed) return;
    this.address = address;
    this.played = false;
    this.tries = 0;
    this.waitingSince = this.now();
    await this.engine.startVodPlay(address);
  }

  /** An FLV address on a device that cannot decode FLV here: the room's HLS address instead. */
  private async decodable(url: string): Promise<string> {
    const hls = this.alternates.hls;
    if (!isFlv(url) || !hls) return url;
    let supported = true;
    try {
      supported = (await this.libraries.loadMpegts()).isSupported();
    } catch {
      supported = false;
    }
    if (supported) return url;
    LogUtils.debugPrint(`= TestTXLivePlayer no FLV playback on this device, playing ${hls} instead`);
    return hls;
  }

  private onEngineState(state: TXPlayerState): void {
    // A failed try is no failure of the stream while tries are left: it buffers meanwhile.
    if (state === TXPlayerState.failed && this.address !== null) return;
    if (state === TXPlayerState.playing) {
      this.played = true;
      this.tries = 0;
    }
    this.onPlayerState.add(state);
  }

  private onEngineEvent(event: TXEventMap): void {
    const code = event[TXVodPlayEvent.EVT_KEY];
    if (code === TXVodPlayEvent.PLAY_ERR_NET_DISCONNECT && this.address !== null) {
      this.retryOrGiveUp(event);
      return;
    }
    if (code === TXVodPlayEvent.PLAY_EVT_PLAY_BEGIN || code === TXVodPlayEvent.PLAY_EVT_RCV_FIRST_I_FRAME) {
      this.played = true;
      this.tries = 0;
    }
    this.onPlayerEventBroadcast.add(event);
  }

  private retryOrGiveUp(lost: TXEventMap): void {
    if (this.disposed || this.retryTimer) return;
    let delay: number | undefined;
    if (this.played) {
      delay = LIVE_RECONNECT_DELAYS_MS[this.tries];
    } else if (this.now() - this.waitingSince < LIVE_WAIT_LIMIT_MS) {
      delay = LIVE_WAIT_RETRY_MS;
    }
    if (delay === undefined) {
      this.address = null;
      this.onPlayerEventBroadcast.add(lost);
      this.onPlayerState.add(TXPlayerState.failed);
      return;
    }
    this.tries += 1;
    this.onPlayerState.add(TXPlayerState.buffering);
    LogUtils.debugPrint(`= TestTXLivePlayer stream lost, try ${this.tries} in ${delay} ms`);
    const address = this.address;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed || address === null || this.address !== address) return;
      void this.engine.startVodPlay(address);
    }, delay);
  }

  private stopRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  resume(): Promise<void> {
    return this.engine.resume();
  }

  setMute(mute: boolean): Promise<void> {
    return this.engine.setMute(mute);
  }

  isPlaying(): Promise<boolean> {
    return this.engine.isPlaying();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRetry();
    livePlayers.open.delete(this);
    await this.engine.dispose();
    // The engine's last state (disposed) still reaches the listeners, then the streams close.
    setTimeout(() => {
      for (const s of this.subscriptions.splice(0)) s.cancel();
      this.onPlayerState.close();
      this.onPlayerEventBroadcast.close();
    }, 0);
  }
}

/** The live players made and not yet disposed; browser tests read it to see none is left behind. */
const livePlayers = { open: new Set<HtmlLivePlayer>(), created: 0 };
exposeForTests('livePlayers', livePlayers);

export class HtmlLivePlayerFactory implements TXLivePlayerFactory {
  constructor(private readonly libraries: MediaLibraries = defaultMediaLibraries) {}

  create(): TXLivePlayerController {
    const player = new HtmlLivePlayer(this.libraries);
    livePlayers.open.add(player);
    livePlayers.created += 1;
    return player;
  }
}
