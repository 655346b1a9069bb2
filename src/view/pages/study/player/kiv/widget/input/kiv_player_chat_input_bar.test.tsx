// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtils } from '@/utils/screen_utils';
import {
  KIVPlayerChatInputBar,
  type KIVPlayerChatInputBarProps,
  kivChatTabInputBarStyle,
} from './kiv_player_chat_input_bar';
import { emojiGridLayout } from './kiv_player_emoji_selector_widget';

/**
 * Overwrites the window size and announces it with a resize event, inside act so that a mounted
 * bar re-renders. The properties stay configurable because each test defines them again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

// The size outlives a test, so portrait is restored here after a landscape one.
beforeEach(() => setScreen(375, 812));
afterEach(() => {
  cleanup();
  // Done here rather than in the test that fakes the timers, so a failing assertion can't leave
  // them installed.
  vi.useRealTimers();
});

/**
 * Overrides are spread last and win over the defaults; the callbacks are fresh mocks on each call,
 * so counts start at zero.
 */
function bar(overrides: Partial<KIVPlayerChatInputBarProps> = {}) {
  const props: KIVPlayerChatInputBarProps = {
    onSubmit: vi.fn(),
    onSendFlower: vi.fn(),
    onSendCall1: vi.fn(),
    onSendPhoto: vi.fn(),
    ...kivChatTabInputBarStyle,
    autofocus: false,
    initShowEmojiSelector: false,
    onChanged: vi.fn(),
    canSendPhoto: false,
    ...overrides,
  };
  const view = render(<KIVPlayerChatInputBar {...props} />);
  return { props, view };
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * The bar keeps the panel mounted at height 0 when closed, so finding the widget is not enough;
 * the open marker has to be there too.
 */
const panelOpen = () =>
  document.querySelector('[data-widget="KIVPlayerEmojiSelectorWidget"][data-open]') !== null;
/**
 * This is a toggle: a second call closes the panel. The button exists only while the keyboard is
 * down.
 */
const openPanel = () => fireEvent.click(screen.getByRole('button', { name: '表情' }));
const pick = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('emoji into the draft', () => {
  it('a fresh empty bar takes the token as its draft; an initial draft gets it appended', () => {
    const { props } = bar();
    openPanel();
    pick('微笑');
    expect(input().value).toBe('[微笑]');
    expect(props.onChanged).toHaveBeenLastCalledWith('[微笑]');
    // Unmounts the first bar, since getByRole throws when two text boxes match.
    cleanup();

    bar({ initialText: '老师好' });
    openPanel();
    pick('鼓掌');
    pick('微笑');
    expect(input().value).toBe('老师好[鼓掌][微笑]');
  });

  it('goes where the learner put the cursor, replacing a selection', () => {
    bar({ initialText: '你好呀' });
    const el = input();
    // The select event makes the bar copy the range 1 to 2 into its controller. The blur then
    // brings back the quick buttons, which the emoji button belongs to, while the stored range
    // survives.
    act(() => {
      el.focus();
      el.setSelectionRange(1, 2);
      fireEvent.select(el);
      el.blur();
    });
    openPanel();
    pick('微笑');
    expect(input().value).toBe('你[微笑]呀');
    pick('鼓掌');
    // The first token left the cursor at 1 + 4 = 5, so the second follows it directly.
    expect(input().value).toBe('你[微笑][鼓掌]呀');
  });

  it('delete takes a whole token, then a whole character, and nothing from an empty draft', () => {
    const { props } = bar({ initialText: 'a😀' });
    openPanel();
    pick('微笑');
    const del = screen.getByRole('button', { name: '删除' });
    fireEvent.click(del);
    expect(input().value).toBe('a😀');
    expect(props.onChanged).toHaveBeenLastCalledWith('a😀');
    fireEvent.click(del);
    expect(input().value).toBe('a');
    fireEvent.click(del);
    fireEvent.click(del);
    expect(input().value).toBe('');
    // One pick and three effective deletions (token, emoji, letter) make four; the last tap finds
    // an empty draft and returns before reporting.
    expect(props.onChanged).toHaveBeenCalledTimes(4);
  });
});

describe('submitting', () => {
  it("the panel's 发送 closes the panel, hands over the draft and empties it", () => {
    const { props } = bar({ initialText: '你好' });
    openPanel();
    pick('微笑');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(props.onSubmit).toHaveBeenCalledWith('你好[微笑]');
    expect(input().value).toBe('');
    expect(panelOpen()).toBe(false);
  });

  it('the keyboard send action hands the text over and empties the field', () => {
    const { props } = bar({ initialText: '一' });
    // Enter takes the text field's own submit path, where clearOnSubmitted empties the field, not
    // the path shared by the send buttons.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(props.onSubmit).toHaveBeenCalledWith('一');
    expect(input().value).toBe('');
  });

  it('an empty draft is handed over too: the host decides', () => {
    const { props } = bar();
    // Focus raises the keyboard state, which swaps the quick buttons for the send control clicked
    // next.
    act(() => input().focus());
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(props.onSubmit).toHaveBeenCalledWith('');
  });
});

describe('the keyboard and the panel', () => {
  it('are never shown together', () => {
    bar();
    openPanel();
    expect(panelOpen()).toBe(true);
    act(() => input().focus());
    expect(panelOpen()).toBe(false);
    expect(document.querySelector('[data-keyboard="shown"]')).not.toBeNull();
    // The quick buttons make room for the send control while typing.
    expect(screen.queryByRole('button', { name: '表情' })).toBeNull();
    // Without the blur there would be no emoji button to click, because the send control still
    // holds its place.
    act(() => input().blur());
    openPanel();
    expect(panelOpen()).toBe(true);
    expect(document.activeElement).not.toBe(input());
  });

  it('opening the panel hides the keyboard first; closing it leaves the keyboard alone', () => {
    const hide = vi.spyOn(ScreenUtils, 'hideKeyboard');
    bar();
    openPanel();
    expect(hide).toHaveBeenCalledTimes(1);
    // This tap closes the panel, and only the opening branch hides the keyboard, so the count
    // stays at 1.
    openPanel();
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  it('the panel-first start opens the panel after the first frame, autofocus focuses instead', async () => {
    // Installed before rendering so that the work scheduled for after the first frame lands on the
    // fake clock.
    vi.useFakeTimers();
    // Both flags are set to show precedence: the panel is checked first, and autofocus is then not
    // acted on.
    bar({ initShowEmojiSelector: true, autofocus: true });
    await act(async () => void vi.advanceTimersByTime(300));
    expect(panelOpen()).toBe(true);
    expect(document.activeElement).not.toBe(input());
    cleanup();
    bar({ autofocus: true });
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(input());
    expect(panelOpen()).toBe(false);
  });

  it('the panel grows over 240 ms, closes at once, and is 326/812 of a portrait screen', () => {
    bar();
    openPanel();
    const panel = document.querySelector('[data-widget="KIVPlayerEmojiSelectorWidget"]') as HTMLElement;
    // Repeats the bar's own expression, so both sides round the same way; the result is about
    // 326px.
    expect(panel.style.height).toBe(`${812 * (326 / 812)}px`);
    expect(panel.style.transition).toContain('240ms');
    openPanel();
    expect(panel.style.height).toBe('0px');
    // A closed panel gets a duration of 0, hence no transition at all.
    expect(panel.style.transition).toBe('none');
  });
});

describe('send control while typing', () => {
  it('portrait shows the 发送 text button', () => {
    const { props } = bar({ initialText: '好' });
    act(() => input().focus());
    fireEvent.click(screen.getByText('发送'));
    expect(props.onSubmit).toHaveBeenCalledWith('好');
    expect(input().value).toBe('');
  });

  it('landscape shows the send picture, enabled only with a draft', () => {
    // Wider than tall, and set before rendering, so the bar starts in landscape and picks the
    // picture instead of the text button.
    setScreen(844, 390);
    bar();
    act(() => input().focus());
    const picture = () =>
      document.querySelector('[data-part="send-image"] [data-asset]')?.getAttribute('data-asset');
    expect(picture()).toBe('assets/images/icon_message_send_disable.png');
    // The picture follows the draft, so one typed character is enough to switch it.
    fireEvent.input(input(), { target: { value: 'x' } });
    expect(picture()).toBe('assets/images/icon_message_send_enable.png');
    const panel = document.querySelector('[data-widget="KIVPlayerEmojiSelectorWidget"]') as HTMLElement;
    expect(panel.style.height).toBe('0px');
  });
});

describe('quick buttons', () => {
  it('photo only when allowed; each tap reaches its callback', () => {
    const { props } = bar();
    expect(screen.queryByRole('button', { name: '发送图片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '送花' }));
    // Each quick button has its own throttle, so this tap counts even right after the flower.
    fireEvent.click(screen.getByRole('button', { name: '扣1' }));
    expect(props.onSendFlower).toHaveBeenCalledTimes(1);
    expect(props.onSendCall1).toHaveBeenCalledTimes(1);
    cleanup();
    const other = bar({ canSendPhoto: true });
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    expect(other.props.onSendPhoto).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first send is still running is ignored', async () => {
    let finish = () => {};
    // The promise stays pending until finish is called, which keeps the first send running across
    // the second tap.
    const onSendFlower = vi.fn(() => new Promise<void>((r) => (finish = r)));
    bar({ onSendFlower });
    const flower = screen.getByRole('button', { name: '送花' });
    fireEvent.click(flower);
    fireEvent.click(flower);
    expect(onSendFlower).toHaveBeenCalledTimes(1);
    // Async act lets the throttle see the settled promise before the next tap.
    await act(async () => finish());
    fireEvent.click(flower);
    expect(onSendFlower).toHaveBeenCalledTimes(2);
  });
});

describe('length limit', () => {
  it('holds typing to 300 characters but not tokens from the panel, which can still be deleted', () => {
    bar({ initialText: 'a'.repeat(298) });
    // The field's limit is the larger of 300 and the draft's current length; here that is 300, so
    // five characters are cut.
    fireEvent.input(input(), { target: { value: 'a'.repeat(305) } });
    expect(input().value).toHaveLength(300);
    openPanel();
    pick('微笑');
    expect(input().value).toBe(`${'a'.repeat(300)}[微笑]`);
    // Typing more is refused, shortening by hand still works.
    fireEvent.input(input(), { target: { value: `${input().value}b` } });
    // The draft now has 304 characters, which becomes the limit, so a 305th is refused while a
    // shortened text of 303 passes.
    expect(input().value).toBe(`${'a'.repeat(300)}[微笑]`);
    fireEvent.input(input(), { target: { value: `${'a'.repeat(300)}[微笑` } });
    expect(input().value).toBe(`${'a'.repeat(300)}[微笑`);
  });
});

describe('emoji grid columns', () => {
  it.each([
    ['375 portrait, 7 asked', 375, 7, 6],
    ['414 portrait, 7 asked', 414, 7, 6],
    ['844 landscape, 14 asked', 844, 14, 11],
  ])('%s', (_name, width, count, columns) => {
    const { columns: n, cell } = emojiGridLayout(width, count);
    expect(n).toBe(columns);
    // Columns, the 16 gaps between them and 32 of side space must fill the width: at 375, six
    // cells plus 80 make 343, about 43.8 each. Compared loosely because of fractions.
    expect(n * cell + 16 * (n - 1)).toBeCloseTo(width - 32);
  });

  it('the panel lays out every emoji in that many columns', () => {
    bar();
    openPanel();
    const grid = document.querySelector('[data-part="emoji-grid"]') as HTMLElement;
    // Portrait asks for 7 columns, but 375 has room for 6, as in the first row above.
    expect(grid.dataset.columns).toBe('6');
    // The total is pinned, so adding or removing a panel emoji means changing it here.
    expect(grid.querySelectorAll('[data-emoji]')).toHaveLength(86);
  });
});
