import { QELPlayerViewStatus } from 'qel_player';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { BaseSlider } from './player/panel_slider';
import { barTimeLabel, clampPosition, hasHours, safeSeconds } from './player/panel_time';
import {
  ICON_VIDEO_PAUSE_SMALL,
  ICON_VIDEO_PLAY_SMALL,
  LabelShade,
  MIN_HIT,
  type PanelGestures,
  PanelFrame,
  PanelIconButton,
  PanelTitleRow,
  PanelTrailingButtons,
  useVideoPanelState,
} from './player/video_panel_frame';

/** The first panel's bars hide this long after they were shown. */
export const PANEL_AUTO_HIDE_MS = 5000;
const BAR_HEIGHT = 36;

export interface VideoPlayerControlPanelProps {
  title?: string;
  currentTime?: number;
  duration?: number;
  playerViewStatus?: QELPlayerViewStatus;
  isLive: boolean;
  onPlayOrPause?: () => void;
  onSeek?: (seconds: number) => void;
  onDragging?: (seconds: number) => void;
  currentDefinition?: string;
  definitions?: readonly (string | null | undefined)[];
  onDefinition?: (index: number) => void;
  showOrientationToggle: boolean;
  rates?: readonly string[];
  currentRate?: string;
  onRate?: (index: number) => void;
  isBuffering: boolean;
  /** The bars stay on screen; a live panel then takes no gestures at all. */
  barsFixed?: boolean;
}

function showsPlayIcon(status: QELPlayerViewStatus | undefined): boolean {
  return status === QELPlayerViewStatus.statePaused || status === QELPlayerViewStatus.statePlaybackCompleted;
}

/**
 * The control layer over the Baijiayun player of the live, playback-room and recorded-video pages:
 * title, play and pause, seek track and times, rates, definitions and the full-screen toggle in
 * bars that hide 5 seconds after they were shown. Off a live lesson it also seeks by horizontal
 * drags, sets brightness (left half) and volume (right half) by vertical drags and plays or pauses
 * on a double tap. It keeps the screen on, and decides whether the page may be left.
 */
export function VideoPlayerControlPanel(props: VideoPlayerControlPanelProps) {
  const { isLive, showOrientationToggle, barsFixed = false } = props;
  const state = useVideoPanelState(PANEL_AUTO_HIDE_MS, {
    currentTime: props.currentTime,
    duration: props.duration,
    isLive,
    showOrientationToggle,
    onSeek: props.onSeek,
  });
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  state.isLandscape = landscape;

  const duration = safeSeconds(props.duration);
  const hasPosition = props.currentTime !== null && props.currentTime !== undefined;
  const both = hasPosition && duration !== undefined;
  const position = clampPosition(props.currentTime, duration);
  const report = (callback: ((seconds: number) => void) | undefined) => (v: number) => {
    if (duration !== undefined) callback?.(Math.trunc(v));
  };
  const gestures: PanelGestures = !isLive ? 'full' : barsFixed ? 'none' : 'tap';

  const bottom = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        height: BAR_HEIGHT,
        // Without a play button (live) the row keeps its inset; the play button's width holds it.
        paddingLeft: isLive ? 8 : 0,
        paddingRight: 4,
      }}
    >
      {!isLive && (
        <PanelIconButton
          label={showsPlayIcon(props.playerViewStatus) ? '播放' : '暂停'}
          imagePath={showsPlayIcon(props.playerViewStatus) ? ICON_VIDEO_PLAY_SMALL : ICON_VIDEO_PAUSE_SMALL}
          size={28}
          width={MIN_HIT}
          barHeight={BAR_HEIGHT}
          onPressed={props.onPlayOrPause}
        />
      )}
      {both ? (
        <BaseSlider
          value={position}
          max={duration ?? 1}
          tapToSeek
          onChanged={report(props.onDragging)}
          onChangeEnd={report(props.onSeek)}
        />
      ) : (
        <div style={{ flex: '1 1 0' }} />
      )}
      <div style={{ width: 4, flexShrink: 0 }} />
      {both && (
        <span
          data-part="time-label"
          style={{
            width: hasHours(duration) ? 100 : 68,
            flexShrink: 0,
            color: '#ffffff',
            fontSize: 10,
            whiteSpace: 'nowrap',
          }}
        >
          {landscape ? (
            <LabelShade>{barTimeLabel(position, duration ?? 0)}</LabelShade>
          ) : (
            barTimeLabel(position, duration ?? 0)
          )}
        </span>
      )}
      <PanelTrailingButtons
        state={state}
        landscape={landscape}
        isLive={isLive}
        medium={false}
        shaded
        barHeight={BAR_HEIGHT}
        currentRate={props.currentRate}
        currentDefinition={props.currentDefinition}
        definitions={props.definitions}
        showOrientationToggle={showOrientationToggle}
      />
    </div>
  );

  return (
    <PanelFrame
      name="VideoPlayerControlPanel"
      state={state}
      gestures={gestures}
      barsFixed={barsFixed}
      top={<PanelTitleRow state={state} title={props.title} barHeight={BAR_HEIGHT} />}
      topHeight={BAR_HEIGHT}
      bottom={bottom}
      bottomHeight={BAR_HEIGHT}
      {...props}
    />
  );
}
