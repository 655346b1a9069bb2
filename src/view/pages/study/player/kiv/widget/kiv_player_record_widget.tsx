import { useLayoutEffect, useRef, useState } from 'react';
import { useAfterLayout } from '@/mixin/after_layout_mixin';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { TXPlayerVideoBox } from '@/platform/tx_player_video_view';
import { useValue } from '@/utils/change_notifier';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import {
  PanelHitBehavior,
  VideoPlayerControlPanelNew,
} from '@/view/widget/player/video_player_control_panel_new';
import {
  KIVPlayerRecordWidgetState,
  type KIVPlayerRecordWidgetProps,
  rateLabel,
} from './kiv_player_record_widget_state';

const RATE_LABELS = KIVPlayerRecordWidgetState.supportedRates.map(rateLabel);

/** Whole seconds, or nothing while unknown. */
function seconds(value: number | null): number | undefined {
  return value === null ? undefined : Math.trunc(value);
}

/**
 * The player of a recorded lesson or replay: the VOD player's picture at its own aspect ratio in a
 * black 16:9 header, with the second control panel over it.
 */
export function KIVPlayerRecordWidget(props: KIVPlayerRecordWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState(() => new KIVPlayerRecordWidgetState(() => latest.current));
  // A layout effect: the player is closed (and tells its page "disposed") before the page's own
  // passive clean-up ends its heartbeats, so the final reports still go out.
  useLayoutEffect(() => {
    if (state.isDisposed) {
      // Mounted again after a clean-up (React's development double mount): a fresh player.
      setState(new KIVPlayerRecordWidgetState(() => latest.current));
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  useAfterLayout(() => state.afterFirstFrame());

  const value = useValue(state.playerValueNotifier);
  const ratio = useValue(state.videoAspectRatio);
  const controller = useValue(state.controllerValue);
  const screen = useScreenSize();
  const height = Math.min(ScreenUtils.get16_9(screen), screen.height);

  return (
    <div
      data-testid="kiv-player-record-widget"
      data-player-state={value.playerState ?? ''}
      style={{ width: '100%', height: '100%', background: '#000000' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: '#000000' }}>
        <div style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
          <TXPlayerVideoBox controller={controller} aspectRatio={ratio} />
          <div style={{ position: 'absolute', inset: 0 }}>
            <VideoPlayerControlPanelNew
              title={props.title ?? undefined}
              currentTime={seconds(value.currentPlaybackTime)}
              duration={seconds(value.duration)}
              isLive={false}
              onPlayOrPause={() => void state.onPlayOrPause()}
              onDragging={(s) => state.onDragging(s)}
              onSeek={(s) => void state.onSeek(s)}
              currentDefinition={value.currentDefinition?.qualityStr ?? undefined}
              definitions={value.definitionList?.map((d) => d.qualityStr)}
              onDefinition={(i) => void state.onDefinition(i)}
              rates={RATE_LABELS}
              currentRate={rateLabel(value.currentRate)}
              onRate={(i) => void state.onRate(i)}
              isBuffering={value.playerState === TXPlayerState.buffering}
              isPlaying={value.playerState === TXPlayerState.playing}
              showOrientationToggle={false}
              hitBehavior={PanelHitBehavior.full}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
