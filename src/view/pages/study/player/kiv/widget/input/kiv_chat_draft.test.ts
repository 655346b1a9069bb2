/*
 * Table-driven checks of the pure draft edits: each row gives a draft and the result expected
 * after one insertion or one deletion. Deletion uses the default token lookup, so the rows depend
 * on the real emoji table.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, deleteLastCharacter, insertEmojiToken } from './kiv_chat_draft';

const at = (text: string, start: number, end = start) => ({ text, selectionStart: start, selectionEnd: end });

describe('inserting an emoji token', () => {
  it.each([
    ['no valid selection: the token alone', at('', -1), at('[微笑]', 4)],
    ['an invalid selection over a draft also starts over', at('abc', -1, -1), at('[微笑]', 4)],
    ['a cursor at the end appends', at('你好', 2), at('你好[微笑]', 6)],
    ['a cursor in the middle inserts there', at('你好', 1), at('你[微笑]好', 5)],
    ['a selected word is replaced', at('hello world', 6, 11), at('hello [微笑]', 10)],
    ['a backwards selection is replaced too', at('hello world', 11, 6), at('hello [微笑]', 10)],
  ])('%s', (_name, value, expected) => {
    // For the backwards row, 11 and 6 are sorted to 6 and 11, the word is cut out, and the cursor
    // lands at 6 + 4 = 10.
    expect(insertEmojiToken(value, '[微笑]')).toEqual(expected);
  });
});

describe('the emoji panel delete key', () => {
  it.each([
    ['an empty draft stays empty', '', ''],
    ['a whole known token goes at once', '好[微笑]', '好'],
    ['two tokens: only the last one', '[鼓掌][微笑]', '[鼓掌]'],
    ['brackets that are no emoji lose only the bracket', '好[不是表情]', '好[不是表情'],
    ['a lone closing bracket is one character', 'a]', 'a'],
    ['a plain character', 'abc', 'ab'],
    ['a character outside the BMP is never split', 'a😀', 'a'],
    ['a family emoji is one grapheme', 'x👨‍👩‍👧', 'x'],
    ['a flag is one grapheme', '🇨🇳🇯🇵', '🇨🇳'],
    ['a letter with a combining mark goes whole', 'ae\u0301', 'a'],
  ])('%s', (_name, before, after) => {
    // The family, flag and combining mark rows need Intl.Segmenter; the fallback removes just one
    // code point.
    expect(deleteLastCharacter(before)).toBe(after);
  });

  it('never leaves a lone surrogate', () => {
    let text = '[微笑]😀ab😀';
    // Ends only if every call shortens a non-empty draft.
    while (text) {
      text = deleteLastCharacter(text);
      expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  });

  it('counts characters as code points', () => {
    // The string's length is 3, as the emoji takes two UTF-16 units.
    expect(characterCount('a😀')).toBe(2);
  });
});
