/*
 * Lays out one row holding the playing position, a draggable track and the duration, after
 * bringing the player's numbers into a drawable range. The owner keeps the position: a drag calls
 * `onDragging` at each move and `onSeek` at its end, and the thumb moves only once a new
 * `currentTime` comes back in. Unless both position and duration are given, an empty spacer fills
 * the track's place.
 */
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import { BaseSlider, sliderThumbOverhang } from './panel_slider';
import { barTime, barTimeLabel, clampPosition, hasHours, safeSeconds } from './panel_time';

const BAR_HEIGHT = 36;

export interface PanelProgressBarProps {
  currentTime?: number;
  duration?: number;
  onSeek?: (seconds: number) => void;
  onDragging?: (seconds: number) => void;
}

/**
 * The width follows the format and not the digits, so the track beside it keeps its length as the
 * time runs.
 */
function TimeBox({ part, text, withHours }: { part: string; text: string; withHours: boolean }) {
  return (
    <span
      data-part={part}
      style={{
        width: withHours ? 102 : 82,
        flexShrink: 0,
        textAlign: 'center',
        color: '#ffffff',
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The second panel's position, seek track and times: in landscape the position and the duration on
 * either side of the track, in portrait "position/duration" after it. The track seeks by dragging
 * only; a tap on it is the panel's.
 */
export function PanelProgressBar({ currentTime, duration, onSeek, onDragging }: PanelProgressBarProps) {
  const landscape = ScreenUtils.isLandscape(useScreenSize());
  const total = safeSeconds(duration);
  // Read from the raw prop, because `clampPosition` turns a missing position into 0.
  const hasPosition = currentTime !== null && currentTime !== undefined;
  // A duration of 0 or NaN still counts as present: `total` is 0 and the thumb rests at the start.
  const hasDuration = total !== undefined;
  const position = clampPosition(currentTime, total);
  // The duration alone decides, so 307 of 4360 reads 00:05:07 from the beginning.
  const withHours = hasHours(total);
  const both = hasPosition && hasDuration;
  return (
    <div
      data-part="progress-bar"
      style={{
        height: BAR_HEIGHT,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        flex: '1 1 0',
        minWidth: 0,
      }}
    >
      {landscape && hasPosition && (
        <TimeBox part="position" text={barTime(position, withHours)} withHours={withHours} />
      )}
      {both ? (
        <BaseSlider
          value={position}
          max={total ?? 1}
          tapToSeek={false}
          onChanged={(v) => {
            if (hasDuration) onDragging?.(Math.trunc(v));
          }}
          onChangeEnd={(v) => {
            // Fractions are cut, not rounded: letting go at 59.9 seeks to 59.
            if (hasDuration) onSeek?.(Math.trunc(v));
          }}
        />
      ) : (
        <div style={{ flex: '1 1 0' }} />
      )}
      {!landscape && both && (
        <span
          data-part="time-label"
          style={{
            width: withHours ? 100 : 68,
            // The thumb at the end of the track stays off the text.
            marginLeft: 4 + sliderThumbOverhang(BAR_HEIGHT),
            flexShrink: 0,
            color: '#ffffff',
            fontSize: 10,
            whiteSpace: 'nowrap',
          }}
        >
          {barTimeLabel(position, total ?? 0)}
        </span>
      )}
      {landscape && hasDuration && (
        <TimeBox part="duration" text={barTime(total ?? 0, withHours)} withHours={withHours} />
      )}
    </div>
  );
}
