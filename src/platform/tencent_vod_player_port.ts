/**
 * The Tencent Cloud VOD player as the app uses it: a controller that plays a file of the VOD service
 * by its id and playback signature, reports its state, its events and its network status as
 * streams, and shows its picture in a video view. The app runs in a WebView on every platform, so
 * one adapter serves all builds (the HTML video element with hls.js and mpegts.js, see
 * web/html_vod_player.ts); only the service that turns a file id into a media address differs
 * between the development build and the others.
 */
import type { EventStream } from '@/utils/event_stream';

/** The parameters that play a VOD file by its id. The signature is a secret: never printed. */
export class TXPlayInfoParams {
  constructor(
    readonly appId: number,
    readonly fileId: string,
    /** The playback signature. */
    readonly psign: string | null,
  ) {}

  toString(): string {
    return `TXPlayInfoParams{appId: ${this.appId}, fileId: ${this.fileId}, psign: ${this.psign ? '***' : 'null'}}`;
  }
}

/** The player's states. */
export enum TXPlayerState {
  paused = 'paused',
  failed = 'failed',
  buffering = 'buffering',
  playing = 'playing',
  stopped = 'stopped',
  disposed = 'disposed',
}

/** Event codes (under the key "event" of an event map) and the keys the app reads. */
export const TXVodPlayEvent = {
  EVT_KEY: 'event',
  /** The first picture has been drawn. */
  PLAY_EVT_RCV_FIRST_I_FRAME: 2003,
  PLAY_EVT_PLAY_BEGIN: 2004,
  /** Progress: "EVT_PLAY_PROGRESS" and "EVT_PLAY_DURATION" in seconds. */
  PLAY_EVT_PLAY_PROGRESS: 2005,
  PLAY_EVT_PLAY_END: 2006,
  PLAY_EVT_PLAY_LOADING: 2007,
  /** The stream is ready: its bitrates can be listed. */
  PLAY_EVT_VOD_PLAY_PREPARED: 2013,
  /** The connection was lost and reconnecting failed. */
  PLAY_ERR_NET_DISCONNECT: -2301,
  /** The play information of a file id could not be fetched. */
  PLAY_ERR_GET_PLAYINFO_FAIL: -2306,
  EVT_PLAY_PROGRESS: 'EVT_PLAY_PROGRESS',
  EVT_PLAY_DURATION: 'EVT_PLAY_DURATION',
  EVT_MSG: 'EVT_MSG',
} as const;

/** Keys of a network-status map. */
export const TXVodNetStatus = {
  VIDEO_WIDTH: 'VIDEO_WIDTH',
  VIDEO_HEIGHT: 'VIDEO_HEIGHT',
} as const;

/** One bitrate stream as the player lists it. */
export interface TXBitrateItem {
  index: number;
  width: number;
  height: number;
  bitrate: number;
}

/** The play configuration; the defaults are the player's own. */
export interface FTXVodPlayConfig {
  /** Start playing as soon as the media is ready. */
  autoPlay?: boolean;
}

export type TXEventMap = Readonly<Record<string, unknown>>;

/** The streams and the picture every Tencent player controller has. */
export interface TXPlayerStreams {
  readonly onPlayerState: EventStream<TXPlayerState>;
  readonly onPlayerEventBroadcast: EventStream<TXEventMap>;
  readonly onPlayerNetStatusBroadcast: EventStream<TXEventMap>;
  /** The element that shows the picture; the video view places it. */
  readonly videoElement: HTMLElement;
}

export interface TXVodPlayerController extends TXPlayerStreams {
  initialize(): Promise<void>;
  setConfig(config: FTXVodPlayConfig): Promise<void>;
  /** Where the next play starts, in seconds. */
  setStartTime(seconds: number): Promise<void>;
  startVodPlayWithParams(params: TXPlayInfoParams): Promise<void>;
  /** Plays a media address directly (a live room's HLS address). */
  startVodPlay?(url: string): Promise<void>;
  /** Silences the sound without pausing the picture. */
  setMute?(mute: boolean): Promise<void>;
  isPlaying(): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  getSupportedBitrates(): Promise<TXBitrateItem[]>;
  getBitrateIndex(): Promise<number>;
  setBitrateIndex(index: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface TXVodPlayerFactory {
  create(): TXVodPlayerController;
}
