import { type ReactNode, useEffect, useRef } from 'react';
import { usePopGuard } from '@/core/router/use_pop_guard';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { IconButtonBase } from '@/widget/default_icon_button';
import { DefaultLeading } from '@/widget/default_leading';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { type PanelGestureHandlers, usePanelGestures } from './panel_gestures';
import { AnimatedBuilderRow, BufferingLayer, LevelOverlay, OptionOverlay, SeekOverlay } from './panel_layers';
import { clampPosition, safeSeconds } from './panel_time';
import { type VideoPanelInputs, VideoPanelState } from './video_panel_state';

/** The gestures a panel takes over its whole area. */
export type PanelGestures = 'full' | 'fullVertical' | 'tap' | 'none';

/**
 * The panel's state for this component: made once, fed the latest inputs at every build, started
 * when shown and disposed when it goes; while it decides about leaving, pops of the page ask it.
 */
export function useVideoPanelState(autoHideMs: number, inputs: VideoPanelInputs): VideoPanelState {
  const state = useOwnedResource(
    () => new VideoPanelState(autoHideMs),
    (s) => s.dispose(),
  );
  state.inputs = inputs;
  useEffect(() => {
    state.start();
  }, [state]);
  usePopGuard(() => state.closePageCallBack(), state.shouldPopScope);
  return state;
}

function claimOf(target: Element): 'all' | 'horizontal' | null {
  const slider = target.closest('[data-panel-slider]');
  if (slider) return slider.getAttribute('data-panel-slider') === 'horizontal' ? 'horizontal' : 'all';
  return target.closest('button, [data-panel-control]') ? 'all' : null;
}

export const ICON_VIDEO_PLAY_SMALL = 'assets/images/common/icon_video_play_small.png';
export const ICON_VIDEO_PAUSE_SMALL = 'assets/images/common/icon_video_pause_small.png';
export const ICON_VIDEO_FULL = 'assets/images/common/icon_video_full.png';
export const ICON_VIDEO_16_9 = 'assets/images/common/icon_video_16_9.png';

const ignore = () => {};

function handlersFor(
  state: VideoPanelState,
  gestures: PanelGestures,
  onPlayOrPause?: () => void,
): PanelGestureHandlers {
  if (gestures === 'none') return {};
  const tap = { claimOf, onTap: () => state.panelTap() };
  if (gestures === 'tap') return tap;
  const withVertical: PanelGestureHandlers = {
    ...tap,
    onDoubleTap: () => onPlayOrPause?.(),
    onVerticalDragStart: (p) => state.onVerticalDragStart(p.x, p.y),
    onVerticalDragUpdate: (p) => void state.onVerticalDragUpdate(p.y),
    onVerticalDragEnd: () => state.onVerticalDragEnd(),
  };
  if (gestures === 'fullVertical')
    // Horizontal drags are taken and dropped, so nothing beneath the panel sees them.
    return {
      ...withVertical,
      onHorizontalDragStart: ignore,
      onHorizontalDragUpdate: ignore,
      onHorizontalDragEnd: ignore,
    };
  return {
    ...withVertical,
    onHorizontalDragStart: (p) => state.onHorizontalDragStart(p.x),
    onHorizontalDragUpdate: (p) => state.onHorizontalDragUpdate(p.x),
    onHorizontalDragEnd: () => state.onHorizontalDragEnd(),
  };
}

export function PanelTitleRow({
  state,
  title,
  barHeight,
}: {
  state: VideoPanelState;
  title?: string;
  /** A bar lower than the back button's 44: the button starts at the bar's top and reaches below. */
  barHeight?: number;
}) {
  const overhang = barHeight !== undefined && barHeight < MIN_HIT ? MIN_HIT - barHeight : 0;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        minWidth: 0,
        marginBottom: -overhang,
      }}
    >
      <DefaultLeading tint={0xffffffff} onTap={() => state.back()} />
      <span
        data-part="title"
        style={{
          color: '#ffffff',
          fontSize: 16,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {title ?? ''}
      </span>
    </div>
  );
}

/** The least width and height of the area a thumb must hit. */
export const MIN_HIT = 44;

/**
 * An invisible extension of a control's hit area to at least 44 by 44, its drawn size unchanged.
 * The control sits centred in a bar `barHeight` high; in a bar lower than 44 the area grows upwards
 * from the bar's bottom edge, because a bottom bar lies on the panel's edge, which clips anything
 * below it.
 */
export function HitSlop({ width, height, barHeight }: { width: number; height: number; barHeight: number }) {
  const top = (barHeight - height) / 2;
  const wantedTop = barHeight >= MIN_HIT ? (barHeight - MIN_HIT) / 2 : barHeight - MIN_HIT;
  const above = Math.max(0, top - wantedTop);
  const below = Math.max(0, wantedTop + MIN_HIT - (top + height));
  const side = Math.max(0, (MIN_HIT - width) / 2);
  if (above === 0 && below === 0 && side === 0) return null;
  return (
    <span
      aria-hidden
      data-hit-slop=""
      style={{ position: 'absolute', top: -above, bottom: -below, left: -side, right: -side }}
    />
  );
}

/**
 * An icon button of a bar whose hit area is at least 44 by 44, the image drawn at `size`. With
 * `width` the button takes that much of the row, the image centred in it (the play button takes a
 * thumb's width, so that its area does not reach into the seek track beside it).
 */
export function PanelIconButton({
  label,
  imagePath,
  size,
  width = size,
  barHeight,
  onPressed,
}: {
  label: string;
  imagePath: string;
  size: number;
  width?: number;
  barHeight: number;
  onPressed?: () => void;
}) {
  return (
    <IconButtonBase
      label={label}
      onPress={onPressed}
      width={width}
      height={size}
      style={{ position: 'relative' }}
    >
      <DefaultAssetImage path={imagePath} width={size} height={size} />
      <HitSlop width={width} height={size} barHeight={barHeight} />
    </IconButtonBase>
  );
}

/** A white text button of the bottom bar (rate, definition). */
function PanelTextButton({
  name,
  label,
  onTap,
  medium,
  shaded,
  barHeight,
}: {
  name: string;
  label: string;
  onTap: () => void;
  medium: boolean;
  shaded: boolean;
  barHeight: number;
}) {
  return (
    <button
      type="button"
      data-part={name}
      onClick={onTap}
      style={{
        position: 'relative',
        border: 'none',
        background: 'transparent',
        color: '#ffffff',
        fontSize: 14,
        fontWeight: medium ? 500 : 400,
        padding: '0 8px',
        height: 36,
        // A little over a thumb, for the full-screen toggle's area reaches 2 into it.
        minWidth: MIN_HIT + 4,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {shaded ? <LabelShade>{label}</LabelShade> : label}
      <HitSlop width={MIN_HIT + 4} height={36} barHeight={barHeight} />
    </button>
  );
}

/**
 * A soft dark backing behind a white label of the bars, so that it stays readable over light
 * courseware, which the bars' own shading is too faint for.
 */
export function LabelShade({ children }: { children: ReactNode }) {
  return (
    <span
      data-label-shade=""
      style={{ background: 'rgba(0, 0, 0, 0.45)', borderRadius: 4, padding: '2px 4px', lineHeight: '18px' }}
    >
      {children}
    </span>
  );
}

export interface PanelTrailingButtonsProps {
  state: VideoPanelState;
  landscape: boolean;
  isLive: boolean;
  /** The second panel sets its labels in medium weight. */
  medium: boolean;
  currentRate?: string;
  currentDefinition?: string;
  definitions?: readonly (string | null | undefined)[];
  showOrientationToggle: boolean;
  /** The labels get a dark backing (the first panel lies over courseware). */
  shaded?: boolean;
  /** Height of the row the buttons sit in, for their hit areas. */
  barHeight: number;
}

/**
 * The end of the bottom row: in landscape the rate (not live) and the definition (when there is one
 * to choose), then the full-screen toggle.
 */
export function PanelTrailingButtons(p: PanelTrailingButtonsProps) {
  const showDefinition =
    p.landscape && !!p.currentDefinition && p.definitions !== undefined && p.definitions.length > 0;
  return (
    <>
      {p.landscape && !p.isLive && (
        <PanelTextButton
          name="rate"
          medium={p.medium}
          shaded={p.shaded === true}
          barHeight={p.barHeight}
          label={p.currentRate ?? ''}
          onTap={() => {
            p.state.showRatesOverlay.value = true;
          }}
        />
      )}
      {showDefinition && (
        <PanelTextButton
          name="definition"
          medium={p.medium}
          shaded={p.shaded === true}
          barHeight={p.barHeight}
          label={p.currentDefinition ?? ''}
          onTap={() => {
            p.state.showDefinitionsOverlay.value = true;
          }}
        />
      )}
      {p.showOrientationToggle && (
        <PanelIconButton
          label={p.landscape ? '退出全屏' : '全屏'}
          imagePath={p.landscape ? ICON_VIDEO_16_9 : ICON_VIDEO_FULL}
          size={40}
          barHeight={p.barHeight}
          onPressed={() => void p.state.toggleOrientation()}
        />
      )}
    </>
  );
}

/** What a panel hands on to its frame of what its owner gave it. */
export interface PanelFrameOptions {
  isLive: boolean;
  isBuffering: boolean;
  currentTime?: number;
  duration?: number;
  onPlayOrPause?: () => void;
  rates?: readonly string[];
  currentRate?: string;
  onRate?: (index: number) => void;
  definitions?: readonly (string | null | undefined)[];
  currentDefinition?: string;
  onDefinition?: (index: number) => void;
}

export interface PanelFrameProps extends PanelFrameOptions {
  name: string;
  state: VideoPanelState;
  gestures: PanelGestures;
  barsFixed: boolean;
  top: ReactNode;
  bottom: ReactNode;
  topMinHeight?: number;
  topHeight?: number;
  bottomMinHeight?: number;
  bottomHeight?: number;
  bottomAlignEnd?: boolean;
  background?: ReactNode;
  /** The option labels of the rate and definition overlays in medium weight (the second panel's). */
  mediumOptions?: boolean;
}

/** The layers of a panel over its player, and the gestures it takes over its whole area. */
export function PanelFrame(p: PanelFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const duration = safeSeconds(p.duration);
  usePanelGestures(ref, handlersFor(p.state, p.gestures, p.onPlayOrPause), p.gestures !== 'none');
  return (
    <div
      ref={ref}
      data-panel={p.name}
      data-gestures={p.gestures}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {p.background}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AnimatedBuilderRow
          state={p.state}
          isTop
          fixed={p.barsFixed}
          height={p.topHeight}
          minHeight={p.topMinHeight}
        >
          {p.top}
        </AnimatedBuilderRow>
        <div style={{ flex: '1 1 0' }} />
        <AnimatedBuilderRow
          state={p.state}
          isTop={false}
          fixed={p.barsFixed}
          height={p.bottomHeight}
          minHeight={p.bottomMinHeight}
          alignEnd={p.bottomAlignEnd}
        >
          {p.bottom}
        </AnimatedBuilderRow>
      </div>
      {p.isBuffering && <BufferingLayer />}
      {!p.isLive && (
        <OptionOverlay
          name="rates"
          flag={p.state.showRatesOverlay}
          labels={p.rates ?? []}
          current={p.currentRate}
          onChoose={p.onRate}
          medium={p.mediumOptions}
        />
      )}
      {p.definitions && p.definitions.length > 0 && (
        <OptionOverlay
          name="definitions"
          flag={p.state.showDefinitionsOverlay}
          labels={p.definitions}
          current={p.currentDefinition}
          onChoose={p.onDefinition}
          medium={p.mediumOptions}
        />
      )}
      <SeekOverlay
        state={p.state}
        currentTime={clampPosition(p.currentTime, duration)}
        duration={duration ?? 0}
      />
      <LevelOverlay state={p.state} />
    </div>
  );
}
