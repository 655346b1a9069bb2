import { useEffect, useReducer } from 'react';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { LogUtils } from '@/utils/log_utils';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { NetworkVideoController, VideoPlayerViewController } from './network_video_controller';
import { VideoPlayerControls } from './video_player_controls';
import { VideoPlayerView } from './video_player_view';

export interface VideoPlayerWidgetProps {
  /** The video's network address. */
  url: string;
}

/** What the widget owns while it is shown. */
class VideoPlayerWidgetState {
  readonly videoPlayerController: NetworkVideoController;
  readonly chewieController: VideoPlayerViewController;

  constructor(url: string) {
    this.videoPlayerController = new NetworkVideoController(url);
    this.chewieController = new VideoPlayerViewController(this.videoPlayerController, {
      aspectRatio: 16 / 9,
      autoPlay: false,
      looping: false,
      allowedScreenSleep: false,
    });
    this.chewieController.wake.set(true);
  }

  async initializePlayerSource(): Promise<void> {
    await this.videoPlayerController.initialize();
  }

  dispose(): void {
    this.chewieController.wake.set(false);
    this.videoPlayerController.dispose();
    this.chewieController.dispose();
  }
}

/**
 * The course's intro video in the detail page's 16:9 header, with the app's own controls. It does
 * not start by itself. A video that cannot be loaded leaves the cover picture visible under an
 * error mark; tapping the mark tries again.
 */
export function VideoPlayerWidget({ url }: VideoPlayerWidgetProps) {
  const [generation, retry] = useReducer((x: number) => x + 1, 0);
  // A fresh player per address and per retry; the old one goes with its view.
  return <IntroVideo key={`${url}#${generation}`} url={url} onRetry={retry} />;
}

function IntroVideo({ url, onRetry }: { url: string; onRetry: () => void }) {
  const state = useOwnedResource(
    () => new VideoPlayerWidgetState(url),
    (s) => s.dispose(),
  );

  useEffect(() => {
    state.initializePlayerSource().catch((err: unknown) => {
      // The controls show the error; the video is all that failed.
      LogUtils.w('VideoPlayerWidget video not loaded', err instanceof Error ? err.message : String(err));
    });
  }, [state]);

  return (
    <div data-testid="video-player-widget" style={{ position: 'absolute', inset: 0 }}>
      <VideoPlayerView
        controller={state.chewieController}
        placeholder={<DefaultCircularProgressIndicator />}
        controls={<VideoPlayerControls onRetry={onRetry} />}
      />
    </div>
  );
}
