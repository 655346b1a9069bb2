/*
 * Checks that the emoji names, the token map and the selector list stay aligned, since a picture's
 * number is nothing but the name's place in the table. Inserting or moving a name would shift the
 * pictures after it, which the sampled positions from 1 to 86 reveal.
 */
import { describe, expect, it } from 'vitest';
import {
  kivPlayerEmojiBaseUrl,
  kivPlayerEmojiPngMap,
  kivPlayerEmojiTextList,
  kivPlayerFaceEmojiList,
} from './kiv_player_emoji';

describe('the emoji table', () => {
  it('has 86 names, 86 bracketed tokens and 86 selector items in one order', () => {
    const names = kivPlayerEmojiTextList();
    const map = kivPlayerEmojiPngMap();
    expect(names).toHaveLength(86);
    expect(new Set(names).size).toBe(86);
    expect(map.size).toBe(86);
    for (const key of map.keys()) expect(key).toMatch(/^\[[^[\]]+\]$/);
    expect(kivPlayerFaceEmojiList().map((e) => e.text)).toEqual(names.map((n) => `[${n}]`));
    // Index 6 is picture 7, as pictures count from 1.
    expect(kivPlayerFaceEmojiList()[6].imageUrl).toBe(map.get('[微笑]'));
  });

  it.each([
    ['[很愤怒]', 1],
    ['[微笑]', 7],
    ['[鼓掌]', 51],
    ['[沉思]', 59],
    ['[沉思中]', 81],
    ['[闭嘴]', 86],
  ])('%s shows picture %i of the face folder', (token, n) => {
    // The slash before the number keeps 7 from matching 17.
    expect(kivPlayerEmojiPngMap().get(token)).toMatch(new RegExp(`/face/${n}\\.png$`));
  });

  it('knows only whole tokens', () => {
    expect(kivPlayerEmojiPngMap().has('微笑')).toBe(false);
    expect(kivPlayerEmojiPngMap().has('[微笑')).toBe(false);
  });

  it('puts a folder path below the API host and keeps an absolute folder as it is', () => {
    expect(kivPlayerEmojiBaseUrl('https://oss.example/face')).toBe('https://oss.example/face/');
    // The host comes from configuration, so only the scheme and the ending are checked.
    expect(kivPlayerEmojiBaseUrl('/media/face/')).toMatch(/^https?:\/\/.+\/media\/face\/$/);
  });
});
