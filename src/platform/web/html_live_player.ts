/**
 * The live player over the HTML video element: the VOD engine (hls.js for HLS, mpegts.js for FLV,
 * read as a growing live stream) with the live player's operations. WebRTC and RTMP addresses have
 * no player in a WebView; the room's HLS address (else its FLV address) is played in their place,
 * and a debug line says so.
 */
import { exposeForTests } from '../../core/main/test_hooks';
import { LogUtils } from '../../utils/log_utils';
import type {
  TXLiveAlternateAddresses,
  TXLivePlayerController,
  TXLivePlayerFactory,
} from '../tencent_live_player_port';
import { defaultMediaLibraries, HtmlVodPlayer, type MediaLibraries } from './html_vod_player';

const NO_RESOLVER = async (): Promise<{ url: string }> => {
  throw new Error('the live player plays addresses only');
};

/** The address the WebView can play for `url`. */
export function playableLiveAddress(url: string, alternates: TXLiveAlternateAddresses): string {
  const scheme = url.split(':', 1)[0]?.toLowerCase();
  if (scheme !== 'webrtc' && scheme !== 'rtmp') return url;
  const alternate = alternates.hls || alternates.httpFlv || '';
  LogUtils.debugPrint(`= TestTXLivePlayer no ${scheme} player in the WebView, playing ${alternate} instead`);
  return alternate;
}

export class HtmlLivePlayer implements TXLivePlayerController {
  private readonly engine: HtmlVodPlayer;
  private alternates: TXLiveAlternateAddresses = { hls: null, httpFlv: null };

  constructor(libraries: MediaLibraries = defaultMediaLibraries) {
    this.engine = new HtmlVodPlayer(NO_RESOLVER, libraries, true);
  }

  get onPlayerState() {
    return this.engine.onPlayerState;
  }

  get onPlayerEventBroadcast() {
    return this.engine.onPlayerEventBroadcast;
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

  play(url: string): Promise<void> {
    return this.engine.startVodPlay(playableLiveAddress(url, this.alternates));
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

  dispose(): Promise<void> {
    livePlayers.open.delete(this);
    return this.engine.dispose();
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
