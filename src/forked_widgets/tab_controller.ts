import { ChangeNotifier } from '@/utils/change_notifier';
import { AnimationController } from './animation_controller';
import { type Curve, Curves, clamp } from './curves';

/** How long a tap on a tab takes to move the selection and the pages. */
export const kTabScrollDuration = 300;

/**
 * The selection shared by a tab bar and its page view: the selected `index`, the `previousIndex`,
 * and an `animation` whose value is the fractional position (it follows the pages while they are
 * dragged and runs to the new index after a tap). Listeners hear index changes and the start and end
 * of an animated change; animation listeners hear every tick.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChangingCount = 0;
  private readonly _animation: AnimationController;
  private readonly _animationDuration: number;

  constructor({
    length,
    initialIndex = 0,
    animationDuration = kTabScrollDuration,
  }: { length: number; initialIndex?: number; animationDuration?: number }) {
    super();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`TabController length ${length}`);
    const start = length === 0 ? 0 : clamp(Math.trunc(initialIndex), 0, length - 1);
    this.length = length;
    this._index = start;
    this._previousIndex = start;
    this._animationDuration = animationDuration;
    this._animation = new AnimationController({
      duration: animationDuration,
      value: start,
      lowerBound: 0,
      upperBound: Math.max(0, length - 1),
    });
  }

  get index(): number {
    return this._index;
  }

  /** Selects without animating. */
  set index(value: number) {
    this._changeIndex(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated change of index (after a tap or `animateTo`) runs. */
  get indexIsChanging(): boolean {
    return this._indexIsChangingCount !== 0;
  }

  /** The fractional position: listen to it for every tick. */
  get animation(): AnimationController {
    return this._animation;
  }

  /** The animation's value less the index: where the dragged pages stand relative to the selection. */
  get offset(): number {
    return this._animation.value - this._index;
  }

  set offset(value: number) {
    if (this.indexIsChanging) return;
    const next = clamp(value, -1, 1) + this._index;
    if (next === this._animation.value) return;
    this._animation.value = next;
  }

  animateTo(
    value: number,
    { duration, curve = Curves.ease }: { duration?: number; curve?: Curve } = {},
  ): void {
    this._changeIndex(value, duration ?? this._animationDuration, curve);
  }

  override dispose(): void {
    this._animation.dispose();
    super.dispose();
  }

  private _changeIndex(value: number, duration?: number, curve?: Curve): void {
    if (this.disposed || this.length < 2) return;
    const target = clamp(Math.trunc(value), 0, this.length - 1);
    if (target === this._index) return;
    this._previousIndex = this._index;
    this._index = target;
    if (duration !== undefined && duration > 0) {
      this._indexIsChangingCount += 1;
      this.notifyListeners();
      void this._animation.animateTo(target, { duration, curve }).then(() => {
        if (this.disposed) return;
        this._indexIsChangingCount -= 1;
        this.notifyListeners();
      });
    } else {
      this._indexIsChangingCount += 1;
      this._animation.value = target;
      this._indexIsChangingCount -= 1;
      this.notifyListeners();
    }
  }
}
