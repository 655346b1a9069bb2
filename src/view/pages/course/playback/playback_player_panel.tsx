/*
 * Draws the control panel of a replay from the player value held in the state's notifier. Values
 * go down as props, while play, seek, drag, definition and rate actions go back to the same state
 * object. Both exports subscribe to that one notifier, so a new value there redraws whatever uses
 * them.
 */
import { useSyncExternalStore } from 'react';
import { VideoPlayerControlPanel } from '@/view/widget/video_player_control_panel';
import {
  type BjyPlaybackState,
  currentDefinition,
  isAudioDefinition,
  rateLabel,
  supportedDefinitions,
} from './bjy_playback_state';

/** The control panel of a replay page, rebuilt on every change of the player value. */
export function PlaybackPlayerPanel({
  state,
  title,
  showOrientationToggle,
}: {
  state: BjyPlaybackState;
  title: string;
  showOrientationToggle: boolean;
}) {
  const notifier = state._playerValueNotifier;
  // React compares snapshots by identity, so a change shows only if the notifier gets a new value
  // object; editing the old one in place would redraw nothing.
  const value = useSyncExternalStore(notifier.subscribe, () => notifier.value);
  const [currentTime, duration] = value.playStep;
  return (
    <VideoPlayerControlPanel
      title={title}
      currentTime={currentTime ?? undefined}
      duration={duration ?? undefined}
      playerViewStatus={value.playerViewStatus}
      isLive={false}
      onPlayOrPause={state.onPlayOrPause}
      onSeek={(s) => void state.onSeek(s)}
      onDragging={state.onDragging}
      currentDefinition={currentDefinition(value)}
      definitions={supportedDefinitions(value)}
      onDefinition={state.onDefinition}
      showOrientationToggle={showOrientationToggle}
      rates={state._supportedRates.map(rateLabel)}
      currentRate={rateLabel(value.currentRate)}
      onRate={(i) => void state.onRate(i)}
      isBuffering={value.isBuffering === true}
    />
  );
}

/** Whether the current definition is sound only. */
export function usePlaybackAudioOnly(state: BjyPlaybackState): boolean {
  const notifier = state._playerValueNotifier;
  // The snapshot is a boolean, so the caller redraws when it flips and not on each step of the
  // play time.
  return useSyncExternalStore(notifier.subscribe, () => isAudioDefinition(notifier.value));
}
