/*
 * Drives one number across frames and reports each change to listeners. The finite runs (forward,
 * reverse, animateTo) share one private method that returns a promise, while repeat schedules its
 * own ticks and has no promise. The pending frame handle doubles as the running flag, and starting
 * any run first stops the one before. A run's promise resolves when the target is reached and also
 * when the run is cut short, so a caller that waits on it must check afterwards which of the two
 * happened.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { frameClock, frameNow } from '@/utils/frame_clock';
import { type Curve, Curves, clamp } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value between `lowerBound` and `upperBound` driven frame by frame: `forward`, `reverse`,
 * `animateTo` with a curve, `repeat`, `stop`. Listeners hear every tick; status listeners hear the
 * direction changes. Starting a new run stops the one in progress at its current value.
 */
export class AnimationController extends ChangeNotifier {
  readonly duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private _frame: number | null = null;
  private _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _done: (() => void) | null = null;

  constructor({
    duration,
    value,
    lowerBound = 0,
    upperBound = 1,
  }: { duration: number; value?: number; lowerBound?: number; upperBound?: number }) {
    super();
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = clamp(value ?? lowerBound, lowerBound, upperBound);
    // A start between the bounds counts as 'dismissed': 0.5 on 0 to 1 is neither running nor
    // complete.
    this._status = this._value === upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps without animating (stops a run in progress). */
  set value(next: number) {
    this.stop();
    this._setValue(clamp(next, this.lowerBound, this.upperBound));
    this._setStatus(this._value === this.upperBound ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.disposed) this._statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  forward(): Promise<void> {
    return this._runTo(this.upperBound, Curves.linear, undefined, 'forward');
  }

  reverse(): Promise<void> {
    return this._runTo(this.lowerBound, Curves.linear, undefined, 'reverse');
  }

  /**
   * Runs to `target` over `duration` (default: the share of the controller's duration the distance
   * needs), shaped by `curve`.
   */
  animateTo(
    target: number,
    { duration, curve = Curves.linear }: { duration?: number; curve?: Curve } = {},
  ): Promise<void> {
    const t = clamp(target, this.lowerBound, this.upperBound);
    return this._runTo(t, curve, duration, t >= this._value ? 'forward' : 'reverse');
  }

  /** Repeats lower to upper bound, forever, until stopped. */
  repeat(): void {
    this.stop();
    const span = this.upperBound - this.lowerBound;
    const startValue = this._value;
    const startTime = frameNow();
    this._setStatus('forward');
    const tick = (time: number) => {
      if (this.disposed) return;
      const elapsed = time - startTime;
      // The start value sets the phase: from 0.25 on 0 to 1 with a duration of 1800, 900 ms gives
      // 0.75 and 1800 ms wraps 1.25 back to 0.25.
      const progress = ((startValue - this.lowerBound) / span + elapsed / this.duration) % 1;
      // Requested before the value is set, so a listener that calls stop during the notification
      // cancels this next frame.
      this._frame = frameClock.request(tick);
      this._setValue(this.lowerBound + progress * span);
    };
    this._frame = frameClock.request(tick);
  }

  /**
   * Leaves value and status alone: a run halted halfway still reads 'forward' or 'reverse'.
   */
  stop(): void {
    if (this._frame !== null) {
      frameClock.cancel(this._frame);
      this._frame = null;
    }
    const done = this._done;
    // Cleared before the call, so one run's promise is not resolved again by a later stop.
    this._done = null;
    done?.();
  }

  override dispose(): void {
    this.stop();
    this._statusListeners.clear();
    super.dispose();
  }

  private _runTo(
    target: number,
    curve: Curve,
    duration: number | undefined,
    direction: 'forward' | 'reverse',
  ): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this._value;
    const span = this.upperBound - this.lowerBound;
    // Without a given duration the time shrinks with the distance: 0.5 to 1 on a 200 ms controller
    // with bounds 0 and 1 takes 100 ms. A given duration is not scaled.
    const total = duration ?? (span === 0 ? 0 : (this.duration * Math.abs(target - from)) / span);
    // Nothing to animate: the end state is set at once, without passing through 'forward' or
    // 'reverse'.
    if (total <= 0 || from === target) {
      this._setValue(target);
      this._settle(target, direction);
      return Promise.resolve();
    }
    this._setStatus(direction);
    const startTime = frameNow();
    return new Promise<void>((resolve) => {
      this._done = resolve;
      const tick = (time: number) => {
        if (this.disposed) return;
        const t = clamp((time - startTime) / total, 0, 1);
        this._setValue(from + (target - from) * curve(t));
        if (t >= 1) {
          // The run is marked over before the status changes, so a status listener sees
          // isAnimating false and can start a new run whose resolver is not overwritten here.
          this._frame = null;
          this._done = null;
          this._settle(target, direction);
          resolve();
        } else {
          this._frame = frameClock.request(tick);
        }
      };
      this._frame = frameClock.request(tick);
    });
  }

  private _settle(target: number, direction: 'forward' | 'reverse'): void {
    if (target === this.upperBound) this._setStatus('completed');
    else if (target === this.lowerBound) this._setStatus('dismissed');
    else this._setStatus(direction === 'forward' ? 'completed' : 'dismissed');
  }

  private _setValue(next: number): void {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  private _setStatus(next: AnimationStatus): void {
    if (next === this._status) return;
    this._status = next;
    // Iterates over a copy, so listeners may add or remove themselves while being called.
    for (const listener of [...this._statusListeners]) listener(next);
  }
}
