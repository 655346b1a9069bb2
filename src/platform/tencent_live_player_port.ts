/**
 * The Tencent Cloud live player as the live classroom uses it: plays a live address, pauses,
 * resumes, mutes, and reports its state, events and network status as streams. The app runs in a
 * WebView, so one adapter serves every build: the HTML video element with hls.js (HLS) and
 * mpegts.js (HTTP-FLV) (web/html_live_player.ts). A WebView has no WebRTC or RTMP pull of these
 * streams, so for those addresses it plays the room's FLV or HLS address, given beforehand.
 */
import { definePort } from './port_registry';
import type { TXPlayerStreams } from './tencent_vod_player_port';
import { HtmlLivePlayerFactory } from './web/html_live_player';

/** The addresses played in place of those the WebView cannot play. */
export interface TXLiveAlternateAddresses {
  hls: string | null;
  httpFlv: string | null;
}

export interface TXLivePlayerController extends TXPlayerStreams {
  /**
   * Whether it plays WebRTC addresses itself. One that does not keeps the address it plays when
   * the learner goes on the mic: its stand-in for WebRTC would only add delay.
   */
  readonly canPlayWebRtc?: boolean;
  initialize(): Promise<void>;
  /** 0: automatic (the vendor's default live mode). */
  setLiveMode(mode: number): Promise<void>;
  setAlternateAddresses(addresses: TXLiveAlternateAddresses): void;
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setMute(mute: boolean): Promise<void>;
  isPlaying(): Promise<boolean>;
  dispose(): Promise<void>;
}

export interface TXLivePlayerFactory {
  create(): TXLivePlayerController;
}

export const tencentLivePlayerPort = definePort<TXLivePlayerFactory>('tencentLivePlayer', {
  native: () => new HtmlLivePlayerFactory(),
  standin: () => new HtmlLivePlayerFactory(),
  web: () => new HtmlLivePlayerFactory(),
});
