import { ChangeNotifier } from '@/utils/change_notifier';

/** A text and its selection (offsets in UTF-16 units, as the DOM counts them). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const emptyTextEditingValue: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** The text of a field, observable; a caller may keep it and read it after the field is gone. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const v = this._value;
    if (
      v.text === next.text &&
      v.selectionStart === next.selectionStart &&
      v.selectionEnd === next.selectionEnd
    )
      return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(next: string) {
    this.value = { text: next, selectionStart: next.length, selectionEnd: next.length };
  }

  clear(): void {
    this.value = emptyTextEditingValue;
  }
}
