import { ChangeNotifier, ValueNotifier } from '@/utils/change_notifier';
import { ScreenWake } from './intro_video_screen';

/** A snapshot of the video's state. Times are in seconds. */
export interface VideoValue {
  position: number;
  duration: number;
  /** The end of the last buffered range, in seconds. */
  buffered: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isInitialized: boolean;
  /** Set when the video cannot be loaded or played. */
  errorDescription: string | null;
  size: { width: number; height: number };
}

const INITIAL: VideoValue = {
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  errorDescription: null,
  size: { width: 0, height: 0 },
};

/** What the controller needs of a media element (the page's video element, or a test's stand-in). */
export type MediaElement = Pick<
  HTMLVideoElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'videoWidth'
  | 'videoHeight'
  | 'buffered'
  | 'error'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'resize',
  'error',
] as const;

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'video error';
  return error.message || `video error ${error.code}`;
}

/**
 * A network video: its source, initialisation, play, pause and seek, and a listenable snapshot of
 * its state. It owns its media element, so the player can move the same element between the page
 * and the full-screen view without interrupting the video. After `dispose` nothing plays any more:
 * an initialisation that completes later releases the element instead.
 */
export class NetworkVideoController extends ValueNotifier<VideoValue> {
  readonly element: MediaElement;
  private initializing: Promise<void> | undefined;
  private closed = false;
  private readonly onMediaEvent = () => this.sync();

  constructor(
    readonly dataSource: string,
    element?: MediaElement,
  ) {
    super({ ...INITIAL });
    this.element = element ?? NetworkVideoController.createElement();
    for (const type of MEDIA_EVENTS) this.element.addEventListener(type, this.onMediaEvent);
  }

  private static createElement(): HTMLVideoElement {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'metadata';
    video.controls = false;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.display = 'block';
    video.style.background = 'transparent';
    return video;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  /** Loads the video far enough to know its length and size; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const el = this.element;
      const done = () => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        this.sync();
        resolve();
      };
      const onError = () => {
        done();
        this.initializing = undefined;
        this.sync();
        reject(new Error(describeMediaError(el.error)));
      };
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      el.src = this.dataSource;
      el.load();
    }).then(() => {
      // The page went while the video was loading: nothing may play without it.
      if (this.closed) this.release();
    });
    return this.initializing;
  }

  /** Starts from the current position; fails (and says why in the state) when it cannot play. */
  async play(): Promise<void> {
    if (this.closed) return;
    try {
      await this.element.play();
    } finally {
      this.sync();
    }
    if (this.closed) this.release();
  }

  async pause(): Promise<void> {
    if (this.closed) return;
    this.element.pause();
    this.sync();
  }

  /** Moves to `seconds`; resolves once the video is there, fails when it cannot move. */
  seekTo(seconds: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('seeked', onSeeked);
        el.removeEventListener('error', onError);
      };
      const onSeeked = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(describeMediaError(el.error)));
      };
      el.addEventListener('seeked', onSeeked);
      el.addEventListener('error', onError);
      try {
        el.currentTime = target;
      } catch (err) {
        done();
        reject(err);
        return;
      }
      this.sync();
      // Already there: no seek happens and no event will come.
      if (
        Math.abs(el.currentTime - target) < 1e-3 &&
        el.readyState >= 1 &&
        !('seeking' in el && el.seeking)
      ) {
        done();
        resolve();
      }
    });
  }

  /** Reads the element into the snapshot. */
  private sync(): void {
    if (this.closed) return;
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    let buffered = 0;
    try {
      if (el.buffered.length > 0) buffered = el.buffered.end(el.buffered.length - 1);
    } catch {
      buffered = 0;
    }
    this.value = {
      position: el.currentTime || 0,
      duration,
      buffered,
      isPlaying: !el.paused && !el.ended,
      isBuffering: !el.paused && !el.ended && el.readyState < 3,
      isInitialized: el.readyState >= 1 && !el.error,
      errorDescription: el.error ? describeMediaError(el.error) : null,
      size: { width: el.videoWidth || 0, height: el.videoHeight || 0 },
    };
  }

  private release(): void {
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const type of MEDIA_EVENTS) this.element.removeEventListener(type, this.onMediaEvent);
    this.release();
    super.dispose();
  }
}

/**
 * The player view's controller: the video it shows, its fixed settings, whether it is in full
 * screen, and the controls-hidden flag it shares with the controls.
 */
export class VideoPlayerViewController extends ChangeNotifier {
  readonly controlsHidden = new ValueNotifier(true);
  /** Whether this player keeps the screen on. */
  readonly wake = new ScreenWake();
  private _isFullScreen = false;

  constructor(
    readonly videoPlayerController: NetworkVideoController,
    readonly options: {
      aspectRatio: number;
      autoPlay: boolean;
      looping: boolean;
      /** When false the screen stays on in full screen. */
      allowedScreenSleep: boolean;
    },
  ) {
    super();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    if (!this._isFullScreen) return;
    this._isFullScreen = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.wake.set(false);
    this.controlsHidden.dispose();
    super.dispose();
  }
}
