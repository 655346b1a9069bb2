import type { CSSProperties, ReactNode } from 'react';
import { AlwaysStoppedAnimation, LinearProgressIndicator } from '@/forked_widgets/progress_indicator';
import { useListenable, useValue, type ValueNotifier } from '@/utils/change_notifier';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { duration2String } from './panel_time';
import type { VideoPanelState } from './video_panel_state';

export const ICON_DRAG_LEFT = 'assets/images/common/icon_drag_left.png';
export const ICON_DRAG_RIGHT = 'assets/images/common/icon_drag_right.png';

/** A layer over the whole panel with its content centred; it takes no touches itself. */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

export interface AnimatedBuilderRowProps {
  state: VideoPanelState;
  isTop: boolean;
  /** Drawn without the collapse animation: always fully shown. */
  fixed: boolean;
  /** The first panel's bars are exactly this high; the second panel's at least `minHeight`. */
  height?: number;
  minHeight?: number;
  /** Content sits at the bar's bottom edge instead of its centre line. */
  alignEnd?: boolean;
  children: ReactNode;
}

/**
 * One bar of a panel, shaded from black at 40 % at the screen's edge to transparent towards the
 * middle, collapsing about its centre line as the bars hide. Only the bar follows the animation.
 */
export function AnimatedBuilderRow({
  state,
  isTop,
  fixed,
  height,
  minHeight,
  alignEnd = false,
  children,
}: AnimatedBuilderRowProps) {
  useListenable(state.animationController);
  const visibility = fixed ? 1 : state.animation;
  return (
    <div
      data-panel-bar={isTop ? 'top' : 'bottom'}
      data-visibility={visibility}
      style={{
        height,
        minHeight,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: alignEnd ? 'flex-end' : 'center',
        background: `linear-gradient(${isTop ? 'to bottom' : 'to top'}, rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0))`,
        transform: `scaleY(${visibility})`,
        transformOrigin: 'center',
        visibility: visibility === 0 ? 'hidden' : 'visible',
        // The controls' hit areas reach beyond a bar lower than a thumb (the panel clips the rest).
      }}
    >
      {children}
    </div>
  );
}

export function BufferingLayer() {
  return (
    <div data-panel-layer="buffering" style={centred}>
      <DefaultCircularProgressIndicator size={34} />
    </div>
  );
}

export interface OptionOverlayProps {
  name: 'rates' | 'definitions';
  flag: ValueNotifier<boolean>;
  labels: readonly (string | null | undefined)[];
  current: string | null | undefined;
  onChoose?: (index: number) => void;
  /** Labels in medium weight (the second panel's). */
  medium?: boolean;
}

/**
 * The rate or definition choice over the whole panel. A label closes the overlay and then reports
 * its index; a tap anywhere else only closes it.
 */
export function OptionOverlay({ name, flag, labels, current, onChoose, medium = false }: OptionOverlayProps) {
  const open = useValue(flag);
  if (!open) return null;
  const close = () => {
    flag.value = false;
  };
  return (
    <div
      data-panel-overlay={name}
      data-panel-control="overlay"
      onClick={close}
      onKeyDown={(e) => e.key === 'Escape' && close()}
      role="presentation"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center', alignItems: 'center' }}
      >
        {labels.map((label, index) => {
          const selected = label === current;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their place is their identity
              key={index}
              data-selected={selected || undefined}
              onClick={(e) => {
                e.stopPropagation();
                close();
                onChoose?.(index);
              }}
              style={{
                border: 'none',
                margin: 0,
                padding: '10px 20px',
                fontSize: 18,
                fontWeight: medium ? 500 : 400,
                lineHeight: 1.2,
                color: selected ? '#ffffff' : 'rgba(255, 255, 255, 0.6)',
                background: selected ? 'rgba(255, 255, 255, 0.38)' : 'transparent',
                borderRadius: selected ? 22 : 0,
                cursor: 'pointer',
              }}
            >
              {label ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Where a horizontal drag has got to: an arrow (back or on) and the position over the duration. */
export function SeekOverlay({
  state,
  currentTime,
  duration,
}: {
  state: VideoPanelState;
  currentTime: number;
  duration: number;
}) {
  const shown = useValue(state.showDragProgress);
  const position = useValue(state.dragPosition);
  if (!shown) return null;
  const back = Math.trunc(position) < currentTime;
  return (
    <div data-panel-layer="seek" style={centred}>
      <div
        data-panel-overlay="seek"
        data-direction={back ? 'back' : 'on'}
        style={{
          width: 168,
          height: 88,
          background: 'rgba(0, 0, 0, 0.5)',
          borderRadius: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DefaultAssetImage path={back ? ICON_DRAG_LEFT : ICON_DRAG_RIGHT} width={40} height={32} />
        <div style={{ height: 12 }} />
        <span data-part="text" style={{ color: '#ffffff', fontSize: 14, whiteSpace: 'nowrap' }}>
          {`${duration2String(position)} / ${duration2String(duration)}`}
        </span>
      </div>
    </div>
  );
}

type LevelIcon =
  'brightnessLow' | 'brightnessMedium' | 'brightnessHigh' | 'volumeMute' | 'volumeDown' | 'volumeUp';

export function levelIcon(brightness: boolean, level: number): LevelIcon {
  if (level <= 0) return brightness ? 'brightnessLow' : 'volumeMute';
  if (level >= 0.5) return brightness ? 'brightnessHigh' : 'volumeUp';
  return brightness ? 'brightnessMedium' : 'volumeDown';
}

/** A sun with more rays the brighter it is; a speaker with more waves the louder, crossed at mute. */
function LevelGlyph({ icon }: { icon: LevelIcon }) {
  const white = '#ffffff';
  if (icon.startsWith('brightness')) {
    const rays = icon === 'brightnessLow' ? 0 : icon === 'brightnessMedium' ? 4 : 8;
    return (
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx={12} cy={12} r={icon === 'brightnessLow' ? 4 : 5} fill={white} />
        {Array.from({ length: rays }, (_, i) => {
          const angle = (i * 2 * Math.PI) / rays;
          const [c, s] = [Math.cos(angle), Math.sin(angle)];
          return (
            <line
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed drawing
              key={i}
              x1={12 + c * 7.5}
              y1={12 + s * 7.5}
              x2={12 + c * 10}
              y2={12 + s * 10}
              stroke={white}
              strokeWidth={2}
              strokeLinecap="round"
            />
          );
        })}
      </svg>
    );
  }
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill={white} />
      {icon === 'volumeMute' ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke={white} strokeWidth={2} strokeLinecap="round" />
      ) : (
        <path d="M16 9a4 4 0 0 1 0 6" stroke={white} strokeWidth={2} fill="none" strokeLinecap="round" />
      )}
      {icon === 'volumeUp' && (
        <path d="M18.5 6a8 8 0 0 1 0 12" stroke={white} strokeWidth={2} fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The brightness or volume level while a vertical drag changes it. */
export function LevelOverlay({ state }: { state: VideoPanelState }) {
  const shown = useValue(state.showLevel);
  const level = useValue(state.level);
  if (!shown) return null;
  const icon = levelIcon(state.adjustBrightness, level);
  return (
    <div data-panel-layer="level" style={centred}>
      <div
        data-panel-overlay="level"
        data-kind={state.adjustBrightness ? 'brightness' : 'volume'}
        data-icon={icon}
        data-level={level}
        style={{
          background: 'rgba(0, 0, 0, 0.5)',
          borderRadius: 4,
          padding: '10px 14px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <LevelGlyph icon={icon} />
        <div style={{ width: 100, height: 3, marginLeft: 8, display: 'flex' }}>
          <LinearProgressIndicator
            label={state.adjustBrightness ? '亮度' : '音量'}
            value={level}
            backgroundColor="rgba(255, 255, 255, 0.54)"
            valueColor={AlwaysStoppedAnimation(0xff3572e1)}
            style={{ minHeight: 3, height: 3 }}
          />
        </div>
      </div>
    </div>
  );
}
