// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonPwdTextField } from './common_pwd_text_field';
import { CommonTextField, type CommonTextFieldProps, CommonTextFieldStyle } from './common_text_field';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from './text_input_formatter';

// Unmounts the fields of the last test; a leftover one would make `getByRole('textbox')` find two
// inputs and throw.
afterEach(cleanup);

const value = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });

describe('formatters', () => {
  // Filter first, limit second, the order in which `CommonTextField` chains them, so that dropped
  // characters don't use up the 12.
  const pwd = [FilteringTextInputFormatter.allow(/[a-z0-9A-Z]/), new LengthLimitingTextInputFormatter(12)];

  // The second case starts from a full 12 and must stay as it was; the third pastes 17 letters and
  // keeps the first 12. An emoji is two UTF-16 units, and neither half may survive the filter.
  it.each([
    ['keeps ASCII letters and digits in order', '', 'ab c-1中2 Z', 'abc12Z'],
    ['refuses a thirteenth character', 'abcdefghijk1', 'abcdefghijk12', 'abcdefghijk1'],
    ['cuts a paste to the limit', 'ab', 'abcdefghijklmnopq', 'abcdefghijkl'],
    ['keeps non-BMP filtering whole', '', 'a😀b', 'ab'],
  ])('%s', (_name, old, next, expected) => {
    expect(applyFormatters(pwd, value(old), value(next)).text).toBe(expected);
  });

  it('moves the caret back past the characters it dropped', () => {
    // Caret 4 stands after the "b" of "1a2b3". Two of the four characters before it are dropped,
    // so it lands at 2.
    const out = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(value(''), value('1a2b3', 4));
    expect(out).toEqual({ text: '123', selectionStart: 2, selectionEnd: 2 });
  });
});

/**
 * The overrides are spread last, so a test states only the props it is about.
 */
function field(overrides: Partial<CommonTextFieldProps> = {}) {
  const props: CommonTextFieldProps = {
    obscureText: false,
    showClearButton: true,
    height: 44,
    maxLength: 11,
    style: CommonTextFieldStyle.light,
    autofocus: false,
    clearOnSubmitted: false,
    horizontalInset: 0,
    hintText: '请输入手机号',
    ...overrides,
  };
  return render(<CommonTextField {...props} />);
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * The caret is set before the event because the field reads text and selection from the element.
 * Assigning `value` directly makes React skip `onChange`, as it has already noted the new text,
 * but `onInput` still fires, and that is what the field handles.
 */
const type = (el: HTMLInputElement, text: string) => {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
};
/**
 * The `query` form answers null when there is no button, where `get` would throw.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('CommonTextField', () => {
  it('shows the clear button only while focused and not empty', () => {
    const controller = new TextEditingController('138');
    field({ controller });
    expect(clearButton()).toBeNull(); // text, no focus
    act(() => input().focus());
    expect(clearButton()).not.toBeNull();
    act(() => controller.clear());
    expect(clearButton()).toBeNull(); // focus, empty
    type(input(), '1');
    expect(clearButton()).not.toBeNull();
    act(() => input().blur());
    expect(clearButton()).toBeNull();
  });

  it('never shows the clear button when it is switched off', () => {
    field({ showClearButton: false, controller: new TextEditingController('abc'), autofocus: true });
    // Focus and text are both present here, so only the switch can be keeping the button away.
    expect(document.activeElement).toBe(input());
    expect(clearButton()).toBeNull();
  });

  it('clearing empties the text and then tells "" once', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    field({ controller, onChanged });
    act(() => input().focus());
    type(input(), '13800');
    // Forgets the call made by typing, so that the count below covers the clear button alone.
    onChanged.mockClear();
    const seen: string[] = [];
    // Reads the controller during the callback: an empty text there proves that clearing came
    // first.
    onChanged.mockImplementation(() => seen.push(controller.text));
    fireEvent.click(clearButton()!);
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(seen).toEqual(['']);
    expect(input().value).toBe('');
  });

  it('limits to maxLength through the formatters and the field', () => {
    const onChanged = vi.fn();
    field({ inputFormatters: [FilteringTextInputFormatter.digitsOnly], onChanged });
    // Without the "a" there are 15 digits, of which the first 11 stay; the letter takes no place
    // in the limit.
    type(input(), '13a8001380012345');
    expect(input().value).toBe('13800138001');
    expect(onChanged).toHaveBeenLastCalledWith('13800138001');
  });

  it.each([
    ['a chat bar clears itself before handing on the text', true, ''],
    ['a search bar keeps its text', false, '网课'],
  ])('%s', (_name, clearOnSubmitted, left) => {
    const controller = new TextEditingController();
    const seen: { text: string; fieldText: string }[] = [];
    field({
      controller,
      clearOnSubmitted,
      maxLength: 300,
      textInputAction: 'send',
      // `text` was taken before any clearing, while `fieldText` is what the controller holds
      // during the callback, so the pair shows the order of the two steps.
      onSubmitted: (text) => seen.push({ text, fieldText: controller.text }),
    });
    type(input(), '网课');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(seen).toEqual([{ text: '网课', fieldText: left }]);
    expect(controller.text).toBe(left);
  });

  it('does nothing on the action key without a submit callback, even when asked to clear', () => {
    const controller = new TextEditingController('keep');
    field({ controller, clearOnSubmitted: true });
    // The missing callback ends the key handling before the clear step, so the text survives.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(controller.text).toBe('keep');
  });

  it('leaves a caller’s controller and focus node usable after it is gone', () => {
    const controller = new TextEditingController('abc');
    const focusNode = new FocusNode();
    const view = field({ controller, focusNode });
    // On unmount the field disposes only of a controller or node it made itself; these two were
    // handed in.
    view.unmount();
    controller.text = 'after';
    expect(controller.text).toBe('after');
    expect(controller.disposed).toBe(false);
    expect(focusNode.disposed).toBe(false);
    // And it can serve a new field.
    field({ controller, focusNode });
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    expect(input().value).toBe('after');
  });

  it('keeps the controller it started with when rebuilt with another', () => {
    const first = new TextEditingController('first');
    const view = field({ controller: first });
    // Same component in the same place, so React keeps its state and the controller chosen at the
    // start stays in use.
    view.rerender(
      <CommonTextField
        controller={new TextEditingController('second')}
        obscureText={false}
        showClearButton={false}
        height={44}
        maxLength={11}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        clearOnSubmitted={false}
        horizontalInset={0}
      />,
    );
    expect(input().value).toBe('first');
  });

  it('offers no copy or cut of hidden text', () => {
    const view = field({ obscureText: true, controller: new TextEditingController('secret1') });
    const el = view.container.querySelector('input')!;
    expect(el.type).toBe('password');
    // It must bubble to reach React's listener at the root, and be cancelable, or `preventDefault`
    // would leave `defaultPrevented` false.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    el.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    el.dispatchEvent(cut);
    expect(cut.defaultPrevented).toBe(true);
  });
});

describe('CommonPwdTextField', () => {
  it('filters, limits to 12 and toggles the hidden text with the eye', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const view = render(
      <CommonPwdTextField
        controller={controller}
        onChanged={onChanged}
        hintText="8到12位，字母与数字的组合"
        style={CommonTextFieldStyle.light}
        autofocus={false}
        horizontalInset={0}
      />,
    );
    // A password input has no `textbox` role, so it is looked up by its tag.
    const el = view.container.querySelector('input')!;
    expect(el.type).toBe('password');
    type(el, 'Ab 1-2中c');
    expect(controller.text).toBe('Ab12c');
    // 13 characters typed over 5: the text is cut to the first 12, not refused.
    type(el, 'Ab12cdefghijk');
    expect(controller.text).toBe('Ab12cdefghij');
    // The button is found by its label, which changes with the state, so these lookups check the
    // label too.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(el.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(el.type).toBe('password');
    expect(controller.text).toBe('Ab12cdefghij');
  });
});
