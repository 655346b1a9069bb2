// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { KIVLiveEndWidget, KIVLiveWaitWidget } from './kiv_live_status_widgets';
import { KIVPlayerChatList } from './kiv_player_chat_list';
import { KIVPlayerChatPage } from './kiv_player_chat_page';

/**
 * Objects are turned into JSON the way a real message carries them, while a string goes through
 * unchanged, which is how the bad-data case gets 'not json' into the message. trustedRole sits on
 * the message itself, outside the data, so a test can set it against a role the sender wrote into
 * the data.
 */
function msg(
  extension: string,
  data: Record<string, unknown> | string,
  trustedRole: 'owner' | 'admin' | null = null,
): V2TimMessage {
  return {
    elemType: V2TIM_ELEM_TYPE_CUSTOM,
    trustedRole,
    customElem: { extension, desc: extension, data: typeof data === 'string' ? data : JSON.stringify(data) },
  };
}

const EMOJI: Record<string, string> = {
  '[微笑]': 'https://cdn.example/face/7.png',
  '[鲜花]': 'https://cdn.example/flower.png',
  '[空]': '',
};
/**
 * An unknown token gives null rather than undefined, and the list then leaves the token as text.
 */
const resolver = (token: string) => EMOJI[token] ?? null;

/**
 * jsdom does no layout, so the window size is set by hand. Both properties stay configurable,
 * otherwise the next call could not define them again. The resize event goes last so that
 * listeners read the new width and height together.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

function renderList(messages: V2TimMessage[]) {
  return render(<KIVPlayerChatList messages={messages} physics="bouncing" emojiUrlResolver={resolver} />);
}

// Each test starts in portrait, whatever size the one before it left behind. Tests that need
// landscape switch to 844 by 390 themselves.
beforeEach(() => setScreen(390, 844));
afterEach(cleanup);

describe('KIVPlayerChatList', () => {
  it('a teacher answering a student: badge, name without colon, 回复, the other name with colon, the text', () => {
    const { container } = renderList([
      msg('C_REPLY', { nickName: '王老师', replyNickName: '小明', text: '对[微笑]' }, 'owner'),
    ]);
    const text = container.querySelector('[data-chat-text]') as HTMLElement;
    // Badge 讲师, name 王老师 without a colon because this is a reply, 回复, then 小明 with the colon, then
    // 对. The emoji is an image, so it adds nothing to textContent and is checked separately below.
    expect(text.textContent).toBe('讲师王老师回复小明：对');
    expect(container.querySelector('[data-role-badge]')?.textContent).toBe('讲师');
    const img = text.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(EMOJI['[微笑]']);
    expect(img.alt).toBe('[微笑]');
    expect(img.style.width).toBe('20px');
    expect(img.style.height).toBe('20px');
  });

  it('draws a text of a million characters cut, beside the messages around it', () => {
    const { container } = renderList([
      msg('C_TEXT', { nickName: 'A', text: '前' }),
      msg('C_TEXT', { nickName: 'B'.repeat(10_000), text: `[微笑]${'长'.repeat(1_000_000)}` }),
      msg('C_TEXT', { nickName: 'C', text: '后' }),
    ]);
    const texts = [...container.querySelectorAll('[data-chat-text]')].map((e) => e.textContent ?? '');
    expect(texts).toHaveLength(3);
    expect(texts[0]).toBe('A：前');
    // The bound covers the name and the text together: 10,000 characters of name and a million of
    // text must both be cut for the row to stay under 2200.
    expect(texts[1].length).toBeLessThan(2200);
    // Ending in 长 and the ellipsis shows that part of the message itself is still drawn after the
    // shortened name.
    expect(texts[1].endsWith('长…')).toBe(true);
    expect(texts[2]).toBe('C：后');
  });

  it.each([
    ['admin' as const, 'admin', '助教'],
    [null, 'Member', null],
    // A badge the message claims for itself is not shown.
    [null, 'Owner', null],
  ])("the room's role %s (the message says %s) shows badge %s", (trusted, role, badge) => {
    // The role goes into the message's data and trusted onto the message, so each row of the table
    // shows which of the two decides the badge.
    const { container } = renderList([msg('C_TEXT', { nickName: 'A', role, text: 'x' }, trusted)]);
    // With no badge the optional chain gives undefined; the fallback turns it into the null used
    // in the table.
    expect(container.querySelector('[data-role-badge]')?.textContent ?? null).toBe(badge);
    expect(container.querySelector('[data-chat-name]')?.textContent).toBe('A：');
  });

  it('plain text stays text: markup, unknown and empty-picture tokens; the rose and an empty flower are the flower', () => {
    const { container } = renderList([
      msg('C_TEXT', { nickName: 'A', text: '<img src=x onerror=alert(1)>[不认识][空]' }),
      msg('C_TEXT', { nickName: 'B', text: '送🌹' }),
      msg('C_FLOWER', { nickName: 'C', text: '' }),
    ]);
    const rows = [...container.querySelectorAll('[data-chat-text]')];
    // The markup comes back character for character in textContent, so it was drawn as text and
    // not parsed into elements.
    expect(rows[0].textContent).toBe('A：<img src=x onerror=alert(1)>[不认识][空]');
    expect(rows[0].querySelector('img')).toBeNull();
    // The rose character in a text and the flower message both end up at the picture the resolver
    // gives for [鲜花].
    for (const row of rows.slice(1)) {
      expect(row.querySelector('img')?.getAttribute('src')).toBe(EMOJI['[鲜花]']);
    }
  });

  it('draws notices through the sanitiser, tips with their label, and nothing for signals and bad data', () => {
    const { container } = renderList([
      msg('C_NOTIFICATION', { text: '作业 https://example.com/a 和 javascript:alert(1) <script>x</script>' }),
      msg('C_SYSTEM_TIPS', { text: '您已成功上麦' }),
      msg('C2C_END_MIC', { text: '' }),
      msg('C_TEXT', 'not json'),
    ]);
    const html = container.querySelector('[data-html-widget]') as HTMLElement;
    expect(html.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a');
    expect(html.querySelector('script')).toBeNull();
    // The script tag is kept as readable text, not dropped: there is no script element, yet its
    // source is still in the notice.
    expect(html.textContent).toContain('<script>x</script>');
    expect(container.querySelector('[data-message-label="公告"]')).not.toBeNull();
    expect(container.querySelector('[data-chat-system-text]')?.textContent).toBe('系统提示您已成功上麦');
    // Four messages go in and two rows come out, the notice and the tip. The mic signal and the
    // data that does not parse leave no row at all, not an empty one.
    expect(container.querySelectorAll('[data-chat-row]')).toHaveLength(2);
  });

  it('only the first message of the list gets space above it', () => {
    const { container } = renderList([msg('C_TEXT', { text: 'a' }), msg('C_TEXT', { text: 'b' })]);
    const rows = [...container.querySelectorAll<HTMLElement>('[data-chat-row]')];
    expect(rows.map((r) => r.classList.contains('kiv-chat-item--first'))).toEqual([true, false]);
  });

  it('photos: the picture in portrait, a hint in landscape', () => {
    const photo = msg('C_PHOTO', { nickName: 'A', text: 'https://cdn.example/p.png', from: 'im-1' });
    const portrait = renderList([photo]);
    expect(portrait.container.querySelector('[data-chat-photo="https://cdn.example/p.png"]')).not.toBeNull();
    // The portrait list is unmounted before the screen turns, so the landscape result comes from a
    // fresh render.
    cleanup();
    act(() => setScreen(844, 390));
    const landscape = renderList([photo]);
    expect(landscape.container.querySelector('[data-chat-photo]')).toBeNull();
    // In landscape the photo is handed to the plain text row, so the hint follows the usual name
    // and colon.
    expect(landscape.container.querySelector('[data-chat-text]')?.textContent).toBe(
      'A：[图片]请在竖屏状态查看',
    );
  });

  it('in landscape a notice shows the hint instead of its pictures', () => {
    act(() => setScreen(844, 390));
    const { container } = renderList([msg('C_NOTIFICATION', { text: '见图 https://cdn.example/a.png' })]);
    const html = container.querySelector('[data-html-widget]') as HTMLElement;
    expect(html.querySelector('img')).toBeNull();
    // The hint takes the place of the picture's address before the HTML is built, so the words
    // around it stay.
    expect(html.textContent).toBe('见图 [图片]请在竖屏状态查看');
  });

  it('a list that moves on (older dropped, newer added, messages deleted) shows exactly its messages in order', async () => {
    const text = (t: string) => msg('C_TEXT', { nickName: t, text: t });
    const signal = msg('C2C_END_MIC', { text: '' });
    // Each message object is made once and reused in the lists below, because rows are keyed by
    // object identity. Building equal messages anew would give new keys and so test replaced rows
    // instead of moved ones.
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(text);
    const { container, rerender } = renderList([a, b, c, signal]);
    const shown = async (messages: V2TimMessage[]) => {
      // Every call passes a new array, since the list compares arrays by reference to notice a
      // change. The other props stay the same, so only the messages differ between steps.
      rerender(<KIVPlayerChatList messages={messages} physics="bouncing" emojiUrlResolver={resolver} />);
      // The list takes a new message list over once per frame.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      return [...container.querySelectorAll('[data-chat-row]')].map((row) => [
        row.querySelector('[data-chat-name]')?.textContent,
        row.classList.contains('kiv-chat-item--first'),
      ]);
    };
    // The oldest dropped and a newer one added, as a capped list does.
    expect(await shown([b, c, signal, d])).toEqual([
      ['b：', true],
      ['c：', false],
      ['d：', false],
    ]);
    // The newest deleted, then one from the middle.
    expect(await shown([b, c, signal])).toEqual([
      ['b：', true],
      ['c：', false],
    ]);
    expect(await shown([b, signal])).toEqual([['b：', true]]);
    // A signal first: the first drawn row is not the list's first message.
    expect(await shown([signal, e])).toEqual([['e：', false]]);
    // The signal still holds the first place, so neither drawn row gets the top space. Message a,
    // dropped in the first step, returns at the end, which shows that order follows the given
    // array and not when a message was first seen.
    expect(await shown([signal, e, a])).toEqual([
      ['e：', false],
      ['a：', false],
    ]);
  });

  it('an empty list shows the empty-chat picture', () => {
    const { container } = renderList([]);
    const picture = container.querySelector('[data-widget="KIVPlayerTabEmptyWidget"]') as HTMLElement;
    // The list passes only a width, a height and the picture's path, so the 50px comes from the
    // empty widget itself.
    expect(picture.style.paddingTop).toBe('50px');
    const img = picture.querySelector('[data-asset]') as HTMLElement;
    expect(img.dataset.asset).toBe('assets/images/icon_empty_chat_list.png');
    expect([img.style.width, img.style.height]).toEqual(['155.57px', '151.84px']);
  });
});

describe('KIVPlayerChatPage and the status overlays', () => {
  it('stacks the button over the list above the input bar; without an input bar, the list alone', () => {
    const { container, rerender } = render(
      <KIVPlayerChatPage
        chatList={<div data-testid="list" />}
        inputBar={<div data-testid="bar" />}
        scrollToBottomButton={<button type="button">回到最底部</button>}
      />,
    );
    // The page positions a wrapper around the button, so the offsets are read from the parent and
    // not from the button.
    const button = screen.getByText('回到最底部').parentElement as HTMLElement;
    expect([button.style.right, button.style.bottom]).toEqual(['16px', '20px']);
    // Being the next sibling means the bar follows the list area and is not laid over it, unlike
    // the button.
    expect(container.querySelector('[data-chat-list-area]')?.nextElementSibling).toBe(
      screen.getByTestId('bar'),
    );
    rerender(<KIVPlayerChatPage chatList={<div data-testid="list" />} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('bar')).toBeNull();
    expect(screen.getByTestId('list')).not.toBeNull();
  });

  it('wait and end overlays show their line, picture and the title', () => {
    render(<KIVLiveWaitWidget title="第三章" />);
    expect(screen.getByText('直播即将开始，请稍后...')).not.toBeNull();
    expect(screen.getByText('第三章')).not.toBeNull();
    cleanup();
    // Rendered without a title, which the overlay must accept: it then shows an empty title beside
    // the back arrow.
    const { container } = render(<KIVLiveEndWidget />);
    expect(screen.getByText('直播已结束')).not.toBeNull();
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/common/icon_live_end.png',
    );
  });
});
