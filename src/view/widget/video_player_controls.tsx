/*
 * Draws the controls laid over the intro video and turns taps, mouse moves and drags into play,
 * pause, seek and full-screen calls. A listener on the video controller copies its current value
 * and renders again, so the icons and times follow the player and not the button press. The timers
 * and drag marks sit in one mutable object held by a ref, while the hidden flag belongs to the
 * view controller, is shared with the view around the controls and outlasts a remount. The seek
 * bar keeps its own record of the gesture and reports back through callbacks. All of it needs
 * PlayerViewContext above it.
 */
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
} from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils } from '@/utils/screen_utils';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultLeading, ICON_ARROW_LEFT } from '@/widget/default_leading';
import type { NetworkVideoController, VideoValue } from './network_video_controller';
import { barTime } from './player/panel_time';
import { PlayerViewContext } from './video_player_view';

export const kHideControlsAfterMs = 3000;
export const kShowControlsAfterMs = 200;
/**
 * The wait between a full-screen switch and showing the controls again.
 */
export const kFullScreenSettleMs = 300;
const kFadeMs = 300;

/** Minutes and seconds as two digits each, with the hours in front only when there are any. */
export function formatVideoDuration(seconds: number): string {
  // NaN, infinite and negative input all count as 0, and fractions are cut off, so 59.9 is treated
  // as 59.
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  // The hours appear from exactly 3600 on: 3599 is formatted without them, 3600 with them.
  return barTime(total, total >= 3600);
}

/**
 * The shapes are drawn in a 24-unit box and scaled to the given size. They are hidden from screen
 * readers because the buttons around them carry the labels.
 */
function Icon({ children, size }: { children: ReactNode; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
      {children}
    </svg>
  );
}

const PlayIcon = () => <path d="M8 5.5v13l10.5-6.5z" />;
const PauseIcon = () => <path d="M7 5.5h3.5v13H7zM13.5 5.5H17v13h-3.5z" />;
const ReplayIcon = () => <path d="M12 5V2L7.5 6 12 10V7a5.5 5.5 0 1 1-5.5 5.5H4.5A7.5 7.5 0 1 0 12 5z" />;
const FullIcon = () => <path d="M5 10V5h5v2H7v3zM14 5h5v5h-2V7h-3zM19 14v5h-5v-2h3v-3zM10 19H5v-5h2v3h3z" />;
const ExitFullIcon = () => <path d="M8 5h2v5H5V8h3zM14 5h2v3h3v2h-5zM16 19h-2v-5h5v2h-3zM5 14h5v5H8v-3H5z" />;
const ErrorIcon = () => (
  <path d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1 5h2v7h-2zm0 8.5h2v2h-2z" />
);

interface Timer {
  id: ReturnType<typeof setTimeout>;
}

/**
 * The app's own controls inside the intro video's player view: the back button, a centre play
 * button, and a bottom bar with the time, the full-screen button and a seek bar. A tap shows them;
 * they hide again 3 s after the last tap, drag or start of play.
 */
export function VideoPlayerControls({ onRetry }: { onRetry?: () => void }) {
  const view = useContext(PlayerViewContext);
  if (!view) throw new Error('VideoPlayerControls must be placed by the player view');
  // Most of the state sits in a ref, and writing to a ref does not render, so code that changes
  // something visible there calls this afterwards.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);

  // _VideoPlayerControlsState
  const s = useRef<{
    notifier: typeof view.controller.controlsHidden;
    _latestValue: VideoValue;
    controller: NetworkVideoController | undefined;
    _hideTimer: Timer | undefined;
    _initTimer: Timer | undefined;
    _showAfterExpandCollapseTimer: Timer | undefined;
    /**
     * True from the moment a drag passes the slop until it ends or a play or seek fails; the
     * centre button is invisible and takes no taps meanwhile.
     */
    _dragging: boolean;
    /**
     * Set by _cancelAndRestartTimer. It decides what a tap on a playing video does: hide the
     * controls when true, show them and restart the timer when false.
     */
    _displayTapped: boolean;
    mounted: boolean;
  }>(null as never);
  // Filled once, on the first render. Timers and listeners made in an earlier render then still
  // read and write the same object as later ones.
  if (s.current === null) {
    s.current = {
      notifier: view.controller.controlsHidden,
      _latestValue: view.controller.videoPlayerController.value,
      controller: undefined,
      _hideTimer: undefined,
      _initTimer: undefined,
      _showAfterExpandCollapseTimer: undefined,
      _dragging: false,
      _displayTapped: false,
      mounted: false,
    };
  }
  const state = s.current;
  const barHeight = 72;
  const isFullScreen = view.isFullScreen;
  // Subscribes to the flag, so a change made by a timer also renders the controls again.
  const hidden = useFlag(state.notifier);

  const setHidden = (value: boolean) => {
    state.notifier.value = value;
  };
  const cancel = (t: Timer | undefined) => {
    if (t) clearTimeout(t.id);
  };

  // The listener on the video controller. It does nothing once the controls are unmounted or have
  // let go of their controller.
  const _updateState = () => {
    if (!state.mounted || !state.controller) return;
    state._latestValue = state.controller.value;
    rebuild();
  };

  // Replaces a running timer, so at most one hide is pending and the full 3 seconds count from the
  // latest call.
  const _startHideTimer = () => {
    cancel(state._hideTimer);
    state._hideTimer = {
      id: setTimeout(() => {
        state._hideTimer = undefined;
        setHidden(true);
      }, kHideControlsAfterMs),
    };
  };

  // The common answer to user activity: show the controls and begin the 3 seconds again.
  const _cancelAndRestartTimer = () => {
    cancel(state._hideTimer);
    _startHideTimer();
    setHidden(false);
    state._displayTapped = true;
  };

  const _dispose = () => {
    // removeListener needs the very function that was added, and _updateState is a new one on each
    // render. It matches because the effect's cleanup comes from the same render as its
    // _initialize call.
    state.controller?.removeListener(_updateState);
    cancel(state._hideTimer);
    cancel(state._initTimer);
    cancel(state._showAfterExpandCollapseTimer);
    state._hideTimer = undefined;
    state._initTimer = undefined;
    state._showAfterExpandCollapseTimer = undefined;
  };

  const _initialize = (controller: NetworkVideoController) => {
    state.controller = controller;
    controller.addListener(_updateState);
    state._latestValue = controller.value;
    // A video that is already playing gets no further start event from these controls, so its hide
    // timer has to begin here.
    if (controller.value.isPlaying) _startHideTimer();
    // Entering or leaving full screen mounts the controls anew, because the view renders them
    // under a different parent. This timer then brings them back after _onExpandCollapse has
    // hidden them.
    state._initTimer = {
      id: setTimeout(() => {
        state._initTimer = undefined;
        setHidden(false);
      }, kShowControlsAfterMs),
    };
  };

  // Whenever the player view's video changes (the first time included): start over with it.
  const videoController = view.controller.videoPlayerController;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read the state object
  useEffect(() => {
    state.mounted = true;
    // The cleanup below clears the controller, so a repeated run of the effect sets everything up
    // again, even for the same video.
    if (state.controller !== videoController) {
      _dispose();
      _initialize(videoController);
    }
    return () => {
      state.mounted = false;
      _dispose();
      // Must come after _dispose, which still needs the controller to remove the listener.
      state.controller = undefined;
    };
  }, [videoController]);

  const value = state._latestValue;
  // Without the check on duration, a video that is not loaded yet, with position 0 and duration 0,
  // would count as finished and show the replay icon.
  const isFinished = value.duration > 0 && value.position >= value.duration;

  /** A failed play or seek must not leave the controls stuck in their seeking state. */
  const recover = (what: string) => (err: unknown) => {
    LogUtils.w(`VideoPlayerControls ${what} failed`, err instanceof Error ? err.message : String(err));
    state._dragging = false;
    _startHideTimer();
    rebuild();
  };

  // Pauses a playing video, otherwise starts it: from the beginning if it had finished, and after
  // loading if it is not initialized yet. The new icon appears only when the controller reports
  // the change.
  const _playPause = () => {
    const controller = state.controller;
    if (!controller) return;
    const finished = isFinished;
    if (controller.value.isPlaying) {
      setHidden(false);
      // Pausing drops the pending hide, so the controls stay up over the still picture until some
      // later action starts the timer again.
      cancel(state._hideTimer);
      state._hideTimer = undefined;
      void controller.pause();
      return;
    }
    _cancelAndRestartTimer();
    if (controller.value.isInitialized) {
      // The seek back to 0 has to finish before play is called; the resolved promise lets the
      // unfinished case share the same chain and error handling.
      const start = finished ? controller.seekTo(0) : Promise.resolve();
      void start.then(() => controller.play()).catch(recover('play'));
    } else {
      void controller
        .initialize()
        .then(() => controller.play())
        .catch(recover('play'));
    }
  };

  const _onExpandCollapse = () => {
    setHidden(true);
    // Read before the toggle, while the flag still tells the old state, so the screen is turned
    // upright only on the way out. The view sets the orientation on the way in.
    if (view.controller.isFullScreen) void ScreenUtils.toPortraitUp();
    view.controller.toggleFullScreen();
    cancel(state._showAfterExpandCollapseTimer);
    state._showAfterExpandCollapseTimer = {
      id: setTimeout(() => {
        state._showAfterExpandCollapseTimer = undefined;
        _cancelAndRestartTimer();
      }, kFullScreenSettleMs),
    };
  };

  // In full screen the view's pop guard answers this pop by closing the full screen and keeping
  // the page.
  const onBack = () => {
    if (view.controller.isFullScreen) void ScreenUtils.toPortraitUp();
    void AppRouterDelegate.of().pop();
  };

  const backButton = (
    <div style={{ position: 'absolute', left: 0, top: 0, zIndex: 3 }} data-testid="intro-video-back">
      <DefaultLeading
        imagePath={ICON_ARROW_LEFT}
        imageSize={{ width: 9, height: 15 }}
        tint={0xffffffff}
        onTap={onBack}
      />
    </div>
  );

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render. The back button is kept so the page can still be left when loading fails.
  if (value.errorDescription) {
    return (
      <div data-testid="intro-video-controls" data-error="true" style={fill}>
        <button
          type="button"
          aria-label="重新加载"
          data-testid="intro-video-error"
          onClick={(e) => {
            e.stopPropagation();
            onRetry?.();
          }}
          style={{ ...centre, ...plainButton }}
        >
          <Icon size={42}>
            <ErrorIcon />
          </Icon>
        </button>
        {backButton}
      </div>
    );
  }

  // Opacity alone does not stop an element from taking taps. The pointerEvents settings and the
  // tap catcher see to that while the controls are hidden.
  const fade = (visible: boolean): CSSProperties => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${kFadeMs}ms ease`,
  });

  // _buildHitArea
  const hitArea = (
    <div
      data-testid="intro-video-hit-area"
      style={fill}
      onClick={(e) => {
        // The outer element's click handler shows the controls, which would undo the hiding done
        // below.
        e.stopPropagation();
        if (!value.isPlaying) {
          _playPause();
          // Comes after _playPause, which shows the controls as it starts the video; this order
          // leaves the picture clear at once.
          setHidden(true);
        } else if (state._displayTapped) {
          setHidden(true);
        } else {
          _cancelAndRestartTimer();
        }
      }}
    >
      <div style={centre}>
        <button
          type="button"
          aria-label={isFinished ? '重播' : value.isPlaying ? '暂停' : '播放'}
          data-testid="intro-video-play"
          data-icon={isFinished ? 'replay' : value.isPlaying ? 'pause' : 'play'}
          onClick={(e) => {
            // Otherwise the hit area would handle the same tap and could call _playPause a second
            // time, and the outer handler would restart the hide timer after a pause.
            e.stopPropagation();
            _playPause();
          }}
          style={{
            ...plainButton,
            ...fade(!state._dragging && !hidden),
            pointerEvents: !state._dragging && !hidden ? 'auto' : 'none',
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.54)',
            padding: 12,
            display: 'flex',
          }}
        >
          <Icon size={32}>
            {isFinished ? <ReplayIcon /> : value.isPlaying ? <PauseIcon /> : <PlayIcon />}
          </Icon>
        </button>
      </div>
    </div>
  );

  // _buildPosition
  const position = (
    <div data-testid="intro-video-time" style={{ whiteSpace: 'nowrap', lineHeight: '20px' }}>
      <span
        style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}
      >{`${formatVideoDuration(value.position)} `}</span>
      <span
        style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}
      >{`/ ${formatVideoDuration(value.duration)}`}</span>
    </div>
  );

  // _buildExpandButton
  const expandButton = (
    <button
      type="button"
      aria-label={isFullScreen ? '退出全屏' : '全屏'}
      data-testid="intro-video-fullscreen"
      onClick={(e) => {
        // Keeps the outer click handler from showing the controls that the switch has just hidden.
        e.stopPropagation();
        _onExpandCollapse();
      }}
      style={{
        ...plainButton,
        ...fade(!hidden),
        marginRight: 12,
        padding: '0 8px',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={24}>{isFullScreen ? <ExitFullIcon /> : <FullIcon />}</Icon>
    </button>
  );

  // _buildProgressBar
  const progressBar = (
    <VideoSeekBar
      value={value}
      onDragStart={() => {
        state._dragging = true;
        // With no timer running, the bar cannot vanish under the finger during a long drag.
        cancel(state._hideTimer);
        state._hideTimer = undefined;
        rebuild();
      }}
      onDragEnd={() => {
        state._dragging = false;
        _startHideTimer();
        rebuild();
      }}
      onSeek={(seconds) => state.controller?.seekTo(seconds) ?? Promise.resolve()}
      onPause={() => state.controller?.pause() ?? Promise.resolve()}
      onPlay={() => state.controller?.play() ?? Promise.resolve()}
      onFailed={recover('seek')}
    />
  );

  // _buildBottomBar
  const bottomBar = (
    <div
      data-testid="intro-video-bottom-bar"
      style={{
        ...fade(!hidden),
        pointerEvents: hidden ? 'none' : 'auto',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: isFullScreen ? 'env(safe-area-inset-bottom, 0px)' : 10,
        height: barHeight + (isFullScreen ? 10 : 0),
        paddingLeft: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 36 }}>
        {position}
        {expandButton}
      </div>
      {isFullScreen ? <div style={{ height: 15 }} /> : null}
      <div
        style={{ flex: '1 1 auto', minHeight: 0, paddingRight: 20, display: 'flex', alignItems: 'center' }}
      >
        {progressBar}
      </div>
    </div>
  );

  // The layers matter here. The tap catcher lies over the hit area and the bottom bar, and its
  // taps bubble up to the outer click handler; the back button lies higher still, so it works even
  // while the rest is hidden. During buffering the spinner replaces the hit area, so a tap there
  // shows the controls and does not play or pause.
  return (
    <div
      data-testid="intro-video-controls"
      data-hidden={hidden ? 'true' : 'false'}
      data-dragging={state._dragging ? 'true' : 'false'}
      style={fill}
      onClick={_cancelAndRestartTimer}
      onPointerMove={(e: PointerEvent) => {
        // Moving the mouse keeps the controls up, while a moving finger does not count as activity
        // by itself.
        if (e.pointerType === 'mouse') _cancelAndRestartTimer();
      }}
    >
      {value.isBuffering ? (
        <div style={centre}>
          <DefaultCircularProgressIndicator />
        </div>
      ) : (
        hitArea
      )}
      {bottomBar}
      {/* While hidden, the first tap only brings the controls back. */}
      {hidden ? <div data-testid="intro-video-tap-catcher" style={{ ...fill, zIndex: 2 }} /> : null}
      {backButton}
    </div>
  );
}

function useFlag(flag: { value: boolean; subscribe: (l: () => void) => () => void }): boolean {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  // subscribe returns its own unsubscribe function, which the effect passes on as cleanup.
  useEffect(() => flag.subscribe(rerender), [flag]);
  return flag.value;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Lets taps pass through to whatever lies behind. A button inside, or one that merges both styles,
 * needs pointerEvents from plainButton, which must therefore be spread after this one.
 */
const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  pointerEvents: 'auto',
};

/**
 * Pixels a pointer must move sideways before a press becomes a drag: pressed at 100, it is still a
 * tap at 103 and a drag at 104.
 */
const kDragSlop = 4;

interface SeekBarProps {
  value: VideoValue;
  /**
   * Called only once the slop is passed, and followed by onDragEnd when the pointer is lifted or
   * cancelled; a plain tap calls neither.
   */
  onDragStart: () => void;
  onDragEnd: () => void;
  onSeek: (seconds: number) => Promise<void>;
  onPause: () => Promise<void>;
  onPlay: () => Promise<void>;
  onFailed: (err: unknown) => void;
}

/**
 * The seek bar: played part and handle white, buffered white at 50 %, background white at 20 %. A
 * tap seeks there; a drag pauses, seeks at every step and plays on where it ends. A drag that ends
 * before its first step seeks nowhere.
 */
function VideoSeekBar({ value, onDragStart, onDragEnd, onSeek, onPause, onPlay, onFailed }: SeekBarProps) {
  const track = useRef<HTMLDivElement>(null);
  // Null when no press is under way. wasPlaying is noted at the press because the drag itself
  // pauses the video, after which value.isPlaying no longer tells whether to resume.
  const drag = useRef<{ id: number; x: number; started: boolean; wasPlaying: boolean } | null>(null);
  const duration = value.duration;
  // A duration of 0 gives an empty bar and avoids dividing by zero; the cap keeps the handle on
  // the track if the position runs past the end.
  const played = duration > 0 ? Math.min(1, value.position / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, value.buffered / duration) : 0;

  // Maps a screen position to seconds, held within the track. With the track starting at 20 and
  // 300 wide and a duration of 120, x = 95 gives 75 / 300 * 120 = 30 seconds, x = 5 gives 0 and x
  // = 400 gives 120.
  const secondsAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return (Math.min(Math.max(clientX - rect.left, 0), rect.width) / rect.width) * duration;
  };

  const seek = (clientX: number) => {
    if (!value.isInitialized) return;
    onSeek(secondsAt(clientX)).catch(onFailed);
  };

  return (
    <div
      ref={track}
      data-testid="intro-video-seek-bar"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        drag.current = { id: e.pointerId, x: e.clientX, started: false, wasPlaying: value.isPlaying };
        // The bar is only 20 pixels high; capture keeps the moves and the release coming here when
        // the pointer slides off it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // Keeps mouse drags from reaching the outer move handler, which would restart the hide
        // timer that the drag has stopped.
        e.stopPropagation();
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        if (!d.started) {
          if (Math.abs(e.clientX - d.x) < kDragSlop || !value.isInitialized) return;
          d.started = true;
          if (d.wasPlaying) onPause().catch(onFailed);
          onDragStart();
          // The move that passes the slop only opens the drag, and seeking begins with the next
          // one. Pressed at 100 and moved to 104 and then 110, the first seek goes to 110.
          return;
        }
        seek(e.clientX);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        if (!d.started) {
          // Never passed the slop, so this is a tap and seeks to the point of release.
          seek(e.clientX);
          return;
        }
        // No seek is needed here, as the last move already made it. A video that was paused before
        // the drag stays paused.
        if (d.wasPlaying) onPlay().catch(onFailed);
        onDragEnd();
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        // When the system takes the pointer away, a started drag is closed as on release, so the
        // controls do not stay in their dragging state. A press that had not become a drag is
        // dropped without seeking.
        if (d?.started) {
          if (d.wasPlaying) onPlay().catch(onFailed);
          onDragEnd();
        }
      }}
      style={{ position: 'relative', width: '100%', height: 20, cursor: 'pointer', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 8,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255, 255, 255, 0.2)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 8,
          height: 4,
          width: `${buffered * 100}%`,
          borderRadius: 2,
          background: 'rgba(255, 255, 255, 0.5)',
        }}
      />
      <div
        data-testid="intro-video-played"
        style={{
          position: 'absolute',
          left: 0,
          top: 8,
          height: 4,
          width: `${played * 100}%`,
          borderRadius: 2,
          background: '#FFFFFF',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: `calc(${played * 100}% - 6px)`,
          top: 4,
          width: 12,
          height: 12,
          borderRadius: 6,
          background: '#FFFFFF',
        }}
      />
    </div>
  );
}
