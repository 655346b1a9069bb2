import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { AnimationController } from '@/forked_widgets/animation_controller';
import { mediaVolumePort } from '@/platform/media_volume_port';
import { Platform } from '@/platform/platform';
import { clampLevel } from '@/platform/level';
import { screenBrightnessPort } from '@/platform/screen_brightness_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { keepScreenOn } from '@/utils/keep_screen_on';
import { LogUtils } from '@/utils/log_utils';
import { ScreenUtils } from '@/utils/screen_utils';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { safeSeconds } from './panel_time';

/** What the panel's state reads of its owner's latest build. */
export interface VideoPanelInputs {
  currentTime?: number;
  duration?: number;
  isLive: boolean;
  showOrientationToggle: boolean;
  onSeek?: (seconds: number) => void;
}

/** Bars run from shown to collapsed in this time. */
export const PANEL_ANIMATION_MS = 350;
/** A vertical move shorter than this (whole pixels) is no step. */
const LEVEL_STEP_PX = 3;
const LEVEL_STEP = 0.03;
/** From this duration on, a horizontal drag seeks in proportion to the distance. */
const PROPORTIONAL_SEEK_FROM = 360;

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** A level step without the float drift of adding 0.03 again and again. */
function roundLevel(level: number): number {
  return Math.round(level * 1e6) / 1e6;
}

/**
 * The state of a video control panel, shared by both panels: the bars' animation and auto-hide,
 * the option overlays, seeking by a horizontal drag, brightness and volume by a vertical drag, the
 * orientation toggle and the rules for leaving the page. The panel creates it, starts it when shown
 * and disposes it when it goes.
 */
export class VideoPanelState {
  /** 0 with the bars shown, 1 collapsed. */
  readonly animationController = new AnimationController({ duration: PANEL_ANIMATION_MS, value: 0 });
  private _navigatorTimer: ReturnType<typeof setTimeout> | null = null;
  isLandscape = false;
  readonly showDefinitionsOverlay = new ValueNotifier(false);
  readonly showRatesOverlay = new ValueNotifier(false);
  lastDragX: number | null = null;
  seekSeconds: number | null = null;
  /** Whole seconds shown in the seek overlay. */
  readonly dragPosition = new ValueNotifier(0);
  readonly showDragProgress = new ValueNotifier(false);
  lastDragY = 0;
  adjustBrightness = false;
  readonly level = new ValueNotifier(0);
  readonly showLevel = new ValueNotifier(false);

  /** The latest build's inputs. */
  inputs: VideoPanelInputs = { isLive: false, showOrientationToggle: false };
  /** Whether the current horizontal drag has taken a step. */
  private _seekStepped = false;
  /** Counts vertical drags, so a reading that arrives after its drag has ended is dropped. */
  private _verticalDrag = 0;
  private _verticalActive = false;
  private _releaseScreen: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly autoHideMs: number) {}

  /** 1 with the bars shown, 0 collapsed. */
  get animation(): number {
    return 1 - this.animationController.value;
  }

  /** Called when the panel is shown: the screen stays on, and the first auto-hide starts. */
  start(): void {
    // React's development double mount may start a state it has already disposed.
    if (this._disposed || this._releaseScreen !== null) return;
    this._releaseScreen = keepScreenOn();
    this.createNavigatorTimer();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._releaseScreen?.();
    this._releaseScreen = null;
    screenBrightnessPort()
      .resetBrightness()
      .catch((err: unknown) => LogUtils.w('VideoPanelState resetBrightness failed', err));
    this.clearNavigatorTimer();
    this.animationController.dispose();
    for (const n of [
      this.showDefinitionsOverlay,
      this.showRatesOverlay,
      this.dragPosition,
      this.showDragProgress,
      this.level,
      this.showLevel,
    ])
      n.dispose();
  }

  // ---- bars ----

  createNavigatorTimer(): void {
    if (this._navigatorTimer !== null || this._disposed) return;
    this._navigatorTimer = setTimeout(() => {
      void this.animationController.forward();
    }, this.autoHideMs);
  }

  clearNavigatorTimer(): void {
    if (this._navigatorTimer === null) return;
    clearTimeout(this._navigatorTimer);
    this._navigatorTimer = null;
  }

  get hasNavigatorTimer(): boolean {
    return this._navigatorTimer !== null;
  }

  /** A tap on the panel: collapsed bars open (with a new auto-hide), open ones collapse. */
  panelTap(): void {
    this.clearNavigatorTimer();
    if (this.animation === 0) {
      void this.animationController.reverse();
      this.createNavigatorTimer();
    } else {
      void this.animationController.forward();
    }
  }

  /** Opens collapsed bars with a new auto-hide; on open bars it only cancels the auto-hide. */
  showPanel(): void {
    this.clearNavigatorTimer();
    if (this.animation === 0) {
      void this.animationController.reverse();
      this.createNavigatorTimer();
    }
  }

  hidePanel(): void {
    this.clearNavigatorTimer();
    void this.animationController.forward();
  }

  // ---- seeking by a horizontal drag ----

  onHorizontalDragStart(x: number): void {
    this.lastDragX = x;
    this.seekSeconds = safeSeconds(this.inputs.currentTime) ?? 0;
    this._seekStepped = false;
  }

  onHorizontalDragUpdate(x: number): void {
    const next = Math.trunc(x);
    const last = Math.trunc(this.lastDragX ?? x);
    const forward = last < next;
    const duration = safeSeconds(this.inputs.duration) ?? 0;
    const seek = this.seekSeconds ?? 0;
    let target: number;
    if (duration >= PROPORTIONAL_SEEK_FROM) {
      const width = screenWidth();
      const step = width > 0 ? Math.trunc((duration / 100) * ((Math.abs(next - last) / width) * 100)) : 0;
      target = forward ? seek + step : seek - step;
    } else {
      if (Math.abs(next - last) < 1) return;
      target = forward ? seek + 1 : seek - 1;
    }
    target = Math.min(Math.max(target, 0), duration);
    this.showDragProgress.value = true;
    this.lastDragX = x;
    this.seekSeconds = target;
    this.dragPosition.value = target;
    this._seekStepped = true;
  }

  /** Seeks to where the drag got; a drag that never took a step seeks nowhere. */
  onHorizontalDragEnd(): void {
    const stepped = this._seekStepped;
    this._seekStepped = false;
    try {
      if (stepped) this.inputs.onSeek?.(Math.trunc(this.dragPosition.value));
    } finally {
      this.showDragProgress.value = false;
    }
  }

  // ---- brightness and volume by a vertical drag ----

  onVerticalDragStart(x: number, y: number): void {
    this.lastDragY = y;
    this.adjustBrightness = x <= screenWidth() / 2;
    const drag = ++this._verticalDrag;
    this._verticalActive = true;
    const reading = this.adjustBrightness
      ? screenBrightnessPort().getBrightness()
      : mediaVolumePort().getVolume();
    void reading
      .catch((err: unknown) => {
        LogUtils.w('VideoPanelState reading the level failed', err);
        return 0;
      })
      .then((level) => {
        // A reading for a drag that has already ended shows nothing.
        if (this._disposed || drag !== this._verticalDrag || !this._verticalActive) return;
        this.level.value = clampLevel(level);
        this.showLevel.value = true;
      });
  }

  async onVerticalDragUpdate(y: number): Promise<void> {
    if (!this.showLevel.value) return;
    const next = Math.trunc(y);
    const last = Math.trunc(this.lastDragY);
    if (Math.abs(next - last) < LEVEL_STEP_PX) return;
    const level = roundLevel(clampLevel(this.level.value + (next < last ? LEVEL_STEP : -LEVEL_STEP)));
    this.lastDragY = y;
    this.level.value = level;
    if (this.adjustBrightness) {
      try {
        await screenBrightnessPort().setBrightness(level);
      } catch (err) {
        LogUtils.w('VideoPanelState setBrightness failed', err);
      }
    } else {
      mediaVolumePort()
        .setVolume(level)
        .catch((err: unknown) => LogUtils.w('VideoPanelState setVolume failed', err));
    }
  }

  onVerticalDragEnd(): void {
    this._verticalActive = false;
    this.showLevel.value = false;
  }

  // ---- orientation and leaving the page ----

  async toggleOrientation(toPortrait = false): Promise<void> {
    if (this.isLandscape || toPortrait) {
      await ScreenUtils.toPortraitUp();
      this.isLandscape = false;
    } else {
      await ScreenUtils.toLandscape();
      this.isLandscape = true;
    }
  }

  /** Whether leaving the page goes through the panel: always live, and everywhere but iOS otherwise. */
  get shouldPopScope(): boolean {
    return this.inputs.isLive || !Platform.isIOS;
  }

  /** The back arrow of the top bar. */
  back(): void {
    if (this.shouldPopScope) void AppRouterDelegate.of().pop();
    else void this.closePageCallBack();
  }

  /** Answers whether the page may be left: landscape first returns to portrait; a live lesson asks. */
  async closePageCallBack(): Promise<boolean> {
    const { showOrientationToggle, isLive } = this.inputs;
    if (this.isLandscape) {
      await this.toggleOrientation(true);
      if (showOrientationToggle) return false;
    }
    if (showOrientationToggle) {
      const leave = isLive
        ? (await showDefaultTipsDialog(null, {
            title: '温馨提示',
            contentText: '是否退出该直播间',
            cancelText: '取消',
            confirmText: '退出',
          })) === true
        : true;
      if (!this.shouldPopScope && leave) void AppRouterDelegate.of().pop();
      return leave;
    }
    if (!this.shouldPopScope) void AppRouterDelegate.of().pop();
    return true;
  }
}
