import { type CSSProperties, createContext, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { usePopGuard } from '@/core/router/use_pop_guard';
import { Platform } from '@/platform/platform';
import type { Orientation } from '@/platform/system_ui_port';
import { useListenable, useValue } from '@/utils/change_notifier';
import type { VideoPlayerViewController } from './network_video_controller';
import { introVideoScreen } from './intro_video_screen';

export const PlayerViewContext = createContext<{
  controller: VideoPlayerViewController;
  isFullScreen: boolean;
} | null>(null);

const ALL_ORIENTATIONS: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** Wide videos turn the phone sideways, tall ones keep it upright, square ones leave it free. */
export function fullScreenOrientations(size: { width: number; height: number }): Orientation[] {
  if (size.width > size.height) return ['landscapeLeft', 'landscapeRight'];
  if (size.width < size.height) return ['portraitUp', 'portraitDown'];
  return ALL_ORIENTATIONS;
}

export interface VideoPlayerViewProps {
  controller: VideoPlayerViewController;
  /** The controls drawn over the video. */
  controls: ReactNode;
  /** Shown under the video until it is ready. */
  placeholder: ReactNode;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Plays a network video with replaceable controls. In full screen the same video and controls move to
 * a black layer over the whole app: the system bars go, the screen turns to suit the video and stays
 * on, and back (button or gesture) leaves full screen first.
 */
export function VideoPlayerView({ controller, controls, placeholder }: VideoPlayerViewProps) {
  useListenable(controller);
  const video = controller.videoPlayerController;
  const value = useValue(video);
  const hidden = useValue(controller.controlsHidden);
  const isFullScreen = controller.isFullScreen;
  const inlineHost = useRef<HTMLDivElement>(null);
  const fullHost = useRef<HTMLDivElement>(null);

  // The one media element goes wherever the video is shown.
  useLayoutEffect(() => {
    const host = isFullScreen ? fullHost.current : inlineHost.current;
    const el = video.element;
    if (host && el instanceof Node && el.parentNode !== host) host.appendChild(el);
  }, [isFullScreen, video]);

  useEffect(() => {
    if (!isFullScreen) return;
    if (!controller.options.allowedScreenSleep) controller.wake.set(true);
    introVideoScreen.setSystemBarsVisible(false);
    introVideoScreen.setOrientations(fullScreenOrientations(video.value.size));
    return () => {
      // Leaving full screen lets the screen sleep again, even while the video is still shown.
      controller.wake.set(false);
      introVideoScreen.setSystemBarsVisible(true);
      introVideoScreen.setOrientations(ALL_ORIENTATIONS);
    };
  }, [isFullScreen, controller, video]);

  // Back closes the full screen, not the page under it.
  usePopGuard(() => {
    controller.exitFullScreen();
    return false;
  }, isFullScreen);

  const stack = (host: React.RefObject<HTMLDivElement | null>) => (
    <PlayerViewContext.Provider value={{ controller, isFullScreen }}>
      {value.isInitialized ? null : (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {placeholder}
        </div>
      )}
      <div
        ref={host}
        data-testid="intro-video-host"
        style={{ ...fill, visibility: value.errorDescription ? 'hidden' : undefined }}
      />
      {Platform.isAndroid ? (
        <div
          style={{
            ...fill,
            background: 'rgba(0, 0, 0, 0.54)',
            opacity: hidden ? 0 : 0.8,
            transition: 'opacity 250ms ease',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {controls}
    </PlayerViewContext.Provider>
  );

  return (
    <>
      <div
        data-testid="intro-video"
        data-fullscreen={isFullScreen ? 'true' : 'false'}
        style={{
          ...fill,
          overflow: 'hidden',
          background: value.errorDescription ? 'transparent' : '#000000',
        }}
      >
        {isFullScreen ? null : stack(inlineHost)}
      </div>
      {isFullScreen
        ? createPortal(
            <div
              data-testid="intro-video-fullscreen-page"
              style={{
                position: 'fixed',
                inset: 0,
                zIndex: 1000,
                background: '#000000',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ position: 'relative', width: '100%', height: '100%' }}>{stack(fullHost)}</div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
