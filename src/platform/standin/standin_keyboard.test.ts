// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandinKeyboard } from './standin_keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the browser's keyboard visibility", () => {
  it('follows the focus of text fields, not of buttons, and reports changes only', () => {
    document.body.innerHTML =
      '<input id="a"><input id="b"><button id="c">x</button><input id="d" type="checkbox">';
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    const seen: boolean[] = [];
    const sub = new StandinKeyboard().listenVisibility((v) => seen.push(v));
    el('a').focus();
    el('b').focus();
    // Only the step from b to the button reports false; the checkbox then takes focus from a
    // non-text element, so nothing changes.
    el('c').focus();
    el('d').focus();
    el('a').focus();
    // A separate instance works because hiding blurs whatever the document has focused, and it
    // needs no await since the blur runs before the promise is returned.
    void new StandinKeyboard().hide();
    expect(seen).toEqual([true, false, true, false]);
    sub.cancel();
    el('a').focus();
    expect(seen).toHaveLength(4);
  });

  it('counts the viewport losing the keyboard while the field keeps the focus as hidden', () => {
    document.body.innerHTML = '<input id="a">';
    const listeners = new Set<() => void>();
    const vv = {
      height: 844,
      offsetTop: 0,
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: vi.fn(),
    };
    // Must be in place before listenVisibility, which attaches its resize handler to the viewport
    // it finds then.
    vi.stubGlobal('visualViewport', vv);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const seen: boolean[] = [];
    new StandinKeyboard().listenVisibility((v) => seen.push(v));
    (document.getElementById('a') as HTMLElement).focus();
    // The inset becomes 844 - 500 = 344, which marks the keyboard as seen but reports nothing, as
    // visibility is already true.
    vv.height = 500;
    for (const f of listeners) f();
    // Back to inset 0 after a seen keyboard, which reports false though the field is still
    // focused.
    vv.height = 844;
    for (const f of listeners) f();
    expect(seen).toEqual([true, false]);
    vi.unstubAllGlobals();
  });
});
