// @vitest-environment jsdom
import { ChatMessageType, PlayerUser, PlayerUserType } from 'qel_player';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultChatMsg } from '@/model/entity/default_chat_msg';
import { CourseLiveCharList } from './course_live_char_list';
import { splitEmojiText } from './emoji_text';

/**
 * Knows two tokens and answers null for others. The second has an answer that is no web address,
 * so the tests can tell "no picture" from "picture refused".
 */
const lookup = (token: string) =>
  ({ '[玫瑰]': 'https://cdn/rose.png', '[坏]': 'javascript:alert(1)' })[token] ?? null;

describe('splitEmojiText', () => {
  // In the row with two opening brackets, the token runs from the first "[" to the first "]", so
  // the lookup is asked for the whole string, finds nothing, and the valid token inside stays
  // text. A "]" before any "[" is plain text too, as the search starts at "[".
  it.each([
    ['送给老师一朵[玫瑰]', [{ text: '送给老师一朵' }, { emoji: '[玫瑰]' }]],
    ['[未知]表情', [{ text: '[未知]表情' }]],
    ['[玫瑰][玫瑰]', [{ emoji: '[玫瑰]' }, { emoji: '[玫瑰]' }]],
    ['只有开头[玫瑰', [{ text: '只有开头[玫瑰' }]],
    ['[[玫瑰]', [{ text: '[[玫瑰]' }]],
    ['a]b[玫瑰]c', [{ text: 'a]b' }, { emoji: '[玫瑰]' }, { text: 'c' }]],
    // A picture address that is not a web address leaves the token as text.
    ['[坏]', [{ text: '[坏]' }]],
    ['', []],
  ])('%s', (content, expected) => {
    // Drops `url` and keeps the text or token, so the rows check how the string is cut, not which
    // address was found.
    const got = splitEmojiText(content, lookup).map((s) =>
      s.kind === 'text' ? { text: s.text } : { emoji: s.token },
    );
    expect(got).toEqual(expected);
  });
});

/**
 * The avatar is deliberately no web address, so the row passes null to its image instead.
 */
function message(content: string, type: ChatMessageType, userType = PlayerUserType.student) {
  const m = new DefaultChatMsg();
  m.content = content;
  m.type = type;
  m.from = new PlayerUser({ id: '1', name: '王老师', avatar: 'javascript:x', type: userType });
  return m;
}

// Unmounts what a test rendered, so `screen` queries in the next one don't find old rows.
afterEach(cleanup);

describe('CourseLiveCharList', () => {
  it('tips as grey lines without sender; the lecturer with badge; markup as text', () => {
    const { container } = render(
      <CourseLiveCharList
        chatMsgList={[
          message('小明进入了直播间', ChatMessageType.tips),
          message('<b>你好</b>[玫瑰]', ChatMessageType.text, PlayerUserType.teacher),
        ]}
        getEmojiUrlByKey={lookup}
      />,
    );
    const tips = container.querySelector('[data-chat-row="tips"]');
    expect(tips?.textContent).toBe('小明进入了直播间');
    expect(tips?.querySelector('img')).toBeNull();
    expect(screen.getByText('讲师')).toBeTruthy();
    // The tip has no bubble, so the first match belongs to the lecturer's message.
    const bubble = container.querySelector('[data-chat-bubble]');
    // The picture adds nothing to `textContent`, so the token is gone while the tags remain as
    // literal characters.
    expect(bubble?.textContent).toBe('<b>你好</b>');
    expect(bubble?.querySelector('b')).toBeNull();
    // The address is set by a ref callback rather than a `src` prop, and is already there once
    // `render` returns.
    expect(bubble?.querySelector('img')?.getAttribute('src')).toBe('https://cdn/rose.png');
  });

  it('an empty list shows its empty view', () => {
    render(<CourseLiveCharList chatMsgList={[]} />);
    expect(screen.getByText('暂无讨论数据')).toBeTruthy();
  });
});
