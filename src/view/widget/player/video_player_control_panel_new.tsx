import type { ReactNode, Ref } from 'react';
import { useImperativeHandle } from 'react';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { PanelProgressBar } from './panel_progress_bar';
import {
  ICON_VIDEO_PAUSE_SMALL,
  ICON_VIDEO_PLAY_SMALL,
  type PanelGestures,
  MIN_HIT,
  PanelFrame,
  PanelIconButton,
  PanelTitleRow,
  PanelTrailingButtons,
  useVideoPanelState,
} from './video_panel_frame';
import type { VideoPanelState } from './video_panel_state';

/** The second panel's bars hide this long after they were shown. */
export const PANEL_NEW_AUTO_HIDE_MS = 8000;

/** Which gestures the second panel takes; its owner chooses. */
export enum PanelHitBehavior {
  /** Horizontal drag (seek), vertical drag (brightness or volume), tap and double tap. */
  full = 'full',
  /** Vertical drag, tap and double tap; horizontal drags are taken and ignored. */
  fullVertical = 'fullVertical',
  tap = 'tap',
  /** No gestures, and the bars stay on screen. */
  none = 'none',
}

/**
 * The second panel's state, which its owner reaches through the panel's `ref` to open and collapse
 * the bars itself (`showPanel`, `hidePanel`).
 */
export type VideoPlayerControlPanelNewState = VideoPanelState;

export interface VideoPlayerControlPanelNewProps {
  title?: string;
  currentTime?: number;
  duration?: number;
  isLive: boolean;
  onPlayOrPause?: () => void;
  onSeek?: (seconds: number) => void;
  onDragging?: (seconds: number) => void;
  currentDefinition?: string;
  definitions?: readonly (string | null | undefined)[];
  onDefinition: (index: number) => void;
  showOrientationToggle: boolean;
  rates?: readonly string[];
  currentRate?: string;
  onRate?: (index: number) => void;
  isBuffering: boolean;
  isPlaying: boolean;
  /** Takes the progress bar's place in the bottom row. */
  bottomBar?: ReactNode;
  /** 36 when absent. */
  bottomMinHeight?: number;
  hitBehavior: PanelHitBehavior;
  /** Drawn beneath the bars and everything else. */
  background?: ReactNode;
  ref?: Ref<VideoPlayerControlPanelNewState>;
}

/**
 * The control layer over the in-house players: like the first panel, but its bars hide after 8
 * seconds, the owner picks the gestures, may replace the progress bar, and opens and collapses the
 * bars through `showPanel` and `hidePanel`.
 */
export function VideoPlayerControlPanelNew(props: VideoPlayerControlPanelNewProps) {
  const { isLive, showOrientationToggle, hitBehavior } = props;
  const state = useVideoPanelState(PANEL_NEW_AUTO_HIDE_MS, {
    currentTime: props.currentTime,
    duration: props.duration,
    isLive,
    showOrientationToggle,
    onSeek: props.onSeek,
  });
  const { ref, ...options } = props;
  useImperativeHandle(ref, () => state, [state]);
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  state.isLandscape = landscape;

  const ownRow = !isLive && landscape;
  const progress = (
    <PanelProgressBar
      currentTime={props.currentTime}
      duration={props.duration}
      onSeek={props.onSeek}
      onDragging={props.onDragging}
    />
  );
  // In landscape the row is a thumb high, so its buttons' hit areas fit inside it.
  const rowHeight = landscape ? MIN_HIT : 36;
  const items = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: landscape ? MIN_HIT : undefined,
        // The play button's thumb-wide box holds the row's inset on the left.
        paddingLeft: 0,
        paddingRight: 4,
      }}
    >
      <PanelIconButton
        label={props.isPlaying ? '暂停' : '播放'}
        imagePath={props.isPlaying ? ICON_VIDEO_PAUSE_SMALL : ICON_VIDEO_PLAY_SMALL}
        size={28}
        width={MIN_HIT}
        barHeight={rowHeight}
        onPressed={props.onPlayOrPause}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {props.bottomBar ?? (ownRow ? null : progress)}
      </div>
      <PanelTrailingButtons
        state={state}
        landscape={landscape}
        isLive={isLive}
        medium
        barHeight={rowHeight}
        currentRate={props.currentRate}
        currentDefinition={props.currentDefinition}
        definitions={props.definitions}
        showOrientationToggle={showOrientationToggle}
      />
    </div>
  );
  const bottom = ownRow ? (
    <>
      <div style={{ display: 'flex', paddingLeft: 8, paddingRight: 8 }}>{progress}</div>
      {items}
    </>
  ) : (
    items
  );
  const gestures: PanelGestures = hitBehavior;
  return (
    <PanelFrame
      name="VideoPlayerControlPanelNew"
      state={state}
      gestures={gestures}
      barsFixed={hitBehavior === PanelHitBehavior.none}
      top={<PanelTitleRow state={state} title={props.title} />}
      topMinHeight={36}
      bottom={bottom}
      bottomMinHeight={ownRow ? 89 : (props.bottomMinHeight ?? 36)}
      bottomAlignEnd={ownRow}
      background={props.background}
      mediumOptions
      {...options}
    />
  );
}
