import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * The focus of one input: `hasFocus`, `requestFocus` and `unfocus`, observable. The field attaches
 * its input element; a request made before the element exists is kept until it is attached.
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _pendingFocus = false;
  private readonly _onFocus = () => this._setFocus(true);
  private readonly _onBlur = () => this._setFocus(false);

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  attach(element: HTMLElement): void {
    if (this._element === element) return;
    this.detach();
    this._element = element;
    element.addEventListener('focus', this._onFocus);
    element.addEventListener('blur', this._onBlur);
    this._setFocus(typeof document !== 'undefined' && document.activeElement === element);
    if (this._pendingFocus) {
      this._pendingFocus = false;
      element.focus();
    }
  }

  detach(element?: HTMLElement): void {
    const current = this._element;
    if (!current || (element && element !== current)) return;
    current.removeEventListener('focus', this._onFocus);
    current.removeEventListener('blur', this._onBlur);
    this._element = null;
    this._setFocus(false);
  }

  requestFocus(): void {
    if (this._element) this._element.focus();
    else this._pendingFocus = true;
  }

  unfocus(): void {
    this._pendingFocus = false;
    this._element?.blur();
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private _setFocus(next: boolean): void {
    if (next === this._hasFocus) return;
    this._hasFocus = next;
    this.notifyListeners();
  }
}

/** Takes the focus away from whatever holds it (closes the soft keyboard). */
export function unfocusPrimary(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
