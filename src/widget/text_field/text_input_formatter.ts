import type { TextEditingValue } from './text_editing_controller';

/** Turns an edit (old value to new value) into what the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function chars(text: string): string[] {
  return Array.from(text);
}

/**
 * Keeps only the characters `allow` matches (tested one character at a time), dropping the others
 * without replacement; the selection moves with the characters kept before it.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  private readonly _pattern: RegExp;

  constructor(allow: RegExp) {
    // Tested character by character: no global state between calls.
    this._pattern = new RegExp(allow.source, allow.flags.replace(/[gy]/g, ''));
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = '';
    let start = newValue.selectionStart;
    let end = newValue.selectionEnd;
    let unit = 0;
    for (const ch of chars(newValue.text)) {
      const keep = this._pattern.test(ch);
      if (keep) text += ch;
      else {
        if (unit < newValue.selectionStart) start -= Math.min(ch.length, newValue.selectionStart - unit);
        if (unit < newValue.selectionEnd) end -= Math.min(ch.length, newValue.selectionEnd - unit);
      }
      unit += ch.length;
    }
    return { text, selectionStart: Math.max(0, start), selectionEnd: Math.max(0, end) };
  }
}

/**
 * At most `maxLength` characters (code points). An edit that would exceed it is cut to the limit;
 * when the text was already full (and nothing was selected to replace), the edit is refused.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.maxLength < 0) return newValue;
    const next = chars(newValue.text);
    if (next.length <= this.maxLength) return newValue;
    if (chars(oldValue.text).length >= this.maxLength && oldValue.selectionStart === oldValue.selectionEnd)
      return oldValue;
    const text = next.slice(0, this.maxLength).join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}

/** Runs the formatters in order over an edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
