/**
 * What the stand-in host shows inside the native views in the browser: the sample video for the
 * player and teacher views, slide images for the courseware, an animated picture for the camera.
 * Without sample media (or when it fails to load) an animated canvas stands in, so a view is never
 * blank while its player plays.
 */
import type { StandinHost, StandinPlayer, StandinView } from './standin_host';

const PLAYER_VIEW = 'QELPlayer/bjy_player_view';
const VIDEO_VIEW = 'QELPlayer/bjy_video_view';
const CAMERA_VIEW = 'QELPlayer/bjy_camera_view';
const LIVE_PPT_VIEW = 'QELPlayer/bjy_live_ppt_view';
const VOD_PPT_VIEW = 'QELPlayer/bjy_vod_ppt_view';
const SAMPLE_VIDEO = 'sample.webm';
const TEACHER_VIDEO = 'teacher.webm';
/**
 * Bounds the recorded player's slides, whose files are numbered from 1: slide_1.png to
 * slide_3.png.
 */
const SLIDES = 3;
/** The live room's courseware pages (see the classroom's document list). */
export const COURSEWARE_PAGES = 4;

/**
 * What is kept for one view on the page. At most one of video, image and canvas is set, because
 * each drawing method calls _blank before it builds its own element.
 */
interface Mounted {
  view: StandinView;
  playerKey: string;
  root: HTMLElement;
  video?: HTMLVideoElement;
  image?: HTMLImageElement;
  canvas?: HTMLCanvasElement;
  stopCanvas?: () => void;
  /** The sample media failed once; the animated picture stays. */
  mediaFailed?: boolean;
  onPointerDown?: () => void;
}

/**
 * Ids are compared as text, so 7 and 7n give the same key. Parameters that are not a Map, or that
 * lack the id, give an empty key.
 */
function playerKeyOf(view: StandinView): string {
  const params = view.creationParams;
  const id = params instanceof Map ? params.get('playerId') : undefined;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Stretches an element over its container. With pointer events off, touches pass through to the
 * host element underneath.
 */
function fill(element: HTMLElement): void {
  Object.assign(element.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    pointerEvents: 'none',
    background: '#000',
  });
}

/**
 * Autoplay may be refused, and some environments have no media playback at all; `onRefused` hears
 * of it. A play cut short by a pause or a new source is no refusal.
 */
function playQuietly(video: HTMLVideoElement, onRefused?: () => void): void {
  try {
    // The cast allows for environments where play() returns nothing; a synchronous throw is caught
    // separately below.
    const started = video.play() as Promise<void> | undefined;
    started?.catch((error: unknown) => {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'NotSupportedError') onRefused?.();
    });
  } catch {
    // Nothing to play with here; the view keeps its last picture.
  }
}

function pauseQuietly(video: HTMLVideoElement): void {
  try {
    video.pause();
  } catch {
    // As above.
  }
}

/**
 * Keeps one root element per mounted view and redraws it from the player's current state. A view
 * and its player may appear in either order: mount draws at once if the player exists, otherwise
 * the first refresh with a matching key does.
 */
export class StandinDrawing {
  private readonly _mounted = new Map<number, Mounted>();

  constructor(
    private readonly _host: StandinHost,
    private readonly _mediaBaseUrl: string | null,
  ) {}

  mount(view: StandinView): void {
    const element = document.querySelector<HTMLElement>(`[data-qel-view-id="${view.id}"]`);
    // Without its element the view is not registered, so later refreshes pass it by.
    if (!element) return;
    const root = document.createElement('div');
    root.dataset.qelStandin = view.viewType;
    fill(root);
    element.appendChild(root);
    const mounted: Mounted = { view, playerKey: playerKeyOf(view), root };
    if (view.embedding === 'androidHybrid') {
      mounted.onPointerDown = () => this._host.focusView(view.id);
      // The listener sits on the host element because the root takes no pointer events.
      element.addEventListener('pointerdown', mounted.onPointerDown);
    }
    this._mounted.set(view.id, mounted);
    const player = this._host.players.get(mounted.playerKey);
    if (player) this._draw(mounted, player);
  }

  unmount(id: number): void {
    const mounted = this._mounted.get(id);
    if (!mounted) return;
    this._mounted.delete(id);
    this._blank(mounted);
    // This must come before the root is removed: a detached root has no parentElement, and the
    // listener would stay behind on the host element.
    if (mounted.onPointerDown)
      mounted.root.parentElement?.removeEventListener('pointerdown', mounted.onPointerDown);
    mounted.root.remove();
  }

  /** The player's state changed: every view of it follows. */
  refresh(player: StandinPlayer): void {
    const k = String(player.id);
    for (const mounted of this._mounted.values()) {
      if (mounted.playerKey === k) this._draw(mounted, player);
    }
  }

  /** The player was destroyed: its views stop and go black. */
  playerGone(playerKey: string): void {
    for (const mounted of this._mounted.values()) {
      if (mounted.playerKey === playerKey) this._blank(mounted);
    }
  }

  clear(): void {
    // The ids are copied first because unmount deletes from the map being walked.
    for (const id of [...this._mounted.keys()]) this.unmount(id);
  }

  /**
   * Returns a view to an empty root, whatever it was showing. It leaves mediaFailed alone, so a
   * view whose sample failed does not try it again. Callers set dataset.state afterwards, since
   * this resets it to 'blank'.
   */
  private _blank(mounted: Mounted): void {
    // Without this the paint timer would go on running for a canvas no longer on the page.
    mounted.stopCanvas?.();
    mounted.stopCanvas = undefined;
    if (mounted.video) {
      pauseQuietly(mounted.video);
      // Camera pictures use srcObject and sample files use src, so both are cleared. The camera's
      // tracks are not stopped here; StandinCapture does that when it releases the device.
      mounted.video.srcObject = null;
      // Dropping the source and reloading stops the download as well as the picture.
      mounted.video.removeAttribute('src');
      try {
        mounted.video.load();
      } catch {
        // No media support here: nothing was loading.
      }
    }
    mounted.video = undefined;
    mounted.image = undefined;
    mounted.canvas = undefined;
    mounted.root.replaceChildren();
    mounted.root.dataset.state = 'blank';
  }

  /**
   * Picks the picture from the view type and the player's state. It runs again on every refresh,
   * so the methods it calls reuse an element that already fits instead of rebuilding it.
   */
  private _draw(mounted: Mounted, player: StandinPlayer): void {
    switch (mounted.view.viewType) {
      case PLAYER_VIEW:
        this._drawPlayer(mounted, player);
        break;
      case VIDEO_VIEW:
        if (player.inRoom) this._drawLiveVideo(mounted);
        else this._blank(mounted);
        break;
      case CAMERA_VIEW:
        // With video on but no device stream, an animated picture stands in for the camera; with
        // video off the view is blank.
        if (player.videoOn && player.camera) this._drawCamera(mounted, player.camera);
        else if (player.videoOn) this._drawCanvas(mounted, () => '摄像头');
        else this._blank(mounted);
        break;
      case LIVE_PPT_VIEW:
        if (player.inRoom) this._drawSlide(mounted, player.docIndex, 'courseware', COURSEWARE_PAGES);
        else this._blank(mounted);
        break;
      case VOD_PPT_VIEW:
        // Spreads the slides evenly over the recording. At 100 s of 300 s the index is floor(0.333
        // × 3) = 1, or, at 150 s, floor(1.5) = 1, both shown as slide 2; at 300 s it is 3, which
        // _drawSlide clamps to the last slide. The Math.max avoids dividing by a zero duration.
        this._drawSlide(
          mounted,
          Math.floor((player.position / Math.max(1, player.duration)) * SLIDES),
          'slide',
          SLIDES,
        );
        break;
      default:
        this._drawCanvas(mounted, () => mounted.view.viewType);
    }
  }

  private _drawPlayer(mounted: Mounted, player: StandinPlayer): void {
    if (!this._mediaBaseUrl || mounted.mediaFailed) {
      this._drawCanvas(mounted, () => `${Math.floor(player.position)}s / ${player.duration}s`);
      return;
    }
    const video = this._video(mounted, false, SAMPLE_VIDEO);
    if (!video) return;
    video.playbackRate = player.rate;
    // The player's position leads and the video follows. Small drift is left alone so that
    // refreshes do not cause constant seeking: 12 against 11 stays, 60 against 11 jumps. Until
    // metadata loads the duration is NaN, and no seek is tried.
    if (Number.isFinite(video.duration) && Math.abs(video.currentTime - player.position) > 1.5) {
      video.currentTime = Math.min(player.position, video.duration);
    }
    mounted.root.dataset.state = player.playing ? 'playing' : 'paused';
    if (player.playing) playQuietly(video, () => this._host.mediaRefused(mounted.playerKey));
    else pauseQuietly(video);
  }

  private _drawLiveVideo(mounted: Mounted): void {
    if (!this._mediaBaseUrl || mounted.mediaFailed) {
      this._drawCanvas(mounted, () => '直播');
      return;
    }
    const video = this._video(mounted, true, TEACHER_VIDEO);
    if (!video) return;
    mounted.root.dataset.state = 'playing';
    playQuietly(video);
  }

  /** The learner's own camera, live from the device. */
  private _drawCamera(mounted: Mounted, stream: MediaStream): void {
    // A refresh with the same stream keeps the running element, which avoids a flicker; a
    // different stream gets a new one.
    if (mounted.video && mounted.video.srcObject === stream) return;
    this._blank(mounted);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    fill(video);
    mounted.video = video;
    mounted.root.appendChild(video);
    mounted.root.dataset.state = 'camera';
    playQuietly(video);
  }

  /**
   * Returns the view's video, creating it on first use. The file and loop flag matter only then;
   * each view type passes the same ones every time.
   */
  private _video(mounted: Mounted, loop: boolean, file: string): HTMLVideoElement | undefined {
    if (mounted.video) return mounted.video;
    this._blank(mounted);
    const video = document.createElement('video');
    // Browsers commonly allow autoplay without a user gesture only for muted video.
    video.muted = true;
    video.playsInline = true;
    video.loop = loop;
    video.preload = 'auto';
    video.src = `${this._mediaBaseUrl}/${file}`;
    fill(video);
    // The sample is missing or unplayable: an animated picture takes its place.
    video.addEventListener('error', () => {
      // A late error from an element that _blank has already dropped must not mark the current
      // picture as failed.
      if (mounted.video !== video) return;
      // Set before redrawing, so that _draw takes the canvas branch instead of creating the same
      // failing video again.
      mounted.mediaFailed = true;
      const player = this._host.players.get(mounted.playerKey);
      if (player) this._draw(mounted, player);
    });
    mounted.video = video;
    mounted.root.appendChild(video);
    return video;
  }

  private _drawSlide(mounted: Mounted, index: number, name: string, count: number): void {
    // Clamps a zero-based index and turns it into a file number: with 4 pages, index 9 becomes 3
    // and then page 4, and -1 becomes page 1.
    const slide = Math.max(0, Math.min(count - 1, index)) + 1;
    if (!this._mediaBaseUrl) {
      this._drawCanvas(mounted, () => `PPT ${slide}`);
      return;
    }
    if (!mounted.image) {
      this._blank(mounted);
      mounted.image = document.createElement('img');
      mounted.image.alt = '';
      fill(mounted.image);
      mounted.root.appendChild(mounted.image);
    }
    const src = `${this._mediaBaseUrl}/${name}_${slide}.png`;
    // Reads the attribute because the src property returns the resolved absolute address, which
    // would not match a relative one. Skipping an equal source avoids reloading the image.
    if (mounted.image.getAttribute('src') !== src) mounted.image.src = src;
    mounted.root.dataset.state = `slide-${slide}`;
  }

  private _drawCanvas(mounted: Mounted, label: () => string): void {
    // A running canvas is kept, so refreshes neither restart the animation nor add a second timer.
    if (mounted.canvas) return;
    this._blank(mounted);
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    fill(canvas);
    mounted.canvas = canvas;
    mounted.root.appendChild(canvas);
    mounted.root.dataset.state = 'animated';
    const context = canvas.getContext('2d');
    let frame = 0;
    // The label is a function so that its text is worked out at each paint, letting a playback
    // position move on between refreshes.
    const paint = () => {
      if (!context) return;
      frame += 1;
      const hue = (frame * 3) % 360;
      context.fillStyle = `hsl(${hue} 45% 25%)`;
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = `hsl(${(hue + 180) % 360} 70% 60%)`;
      // The square starts partly off the left edge and wraps after 85 frames: frame 1 puts it at
      // -16, frame 84 at 316, frame 85 back at -20.
      context.fillRect(((frame * 4) % 340) - 20, 70, 40, 40);
      context.fillStyle = '#fff';
      context.font = '20px sans-serif';
      context.fillText(label(), 12, 30);
    };
    // Painted once now, so the first picture does not wait for the timer.
    paint();
    const timer = setInterval(paint, 100);
    mounted.stopCanvas = () => clearInterval(timer);
  }
}
