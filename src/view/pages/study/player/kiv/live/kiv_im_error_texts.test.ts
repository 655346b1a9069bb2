/*
 * Checks that a failure code, given as a number or a numeric string, yields a text to which
 * KIVPlayError adds the code once, and that an unlisted code yields null.
 */
import { describe, expect, it } from 'vitest';
import { KIVPlayError } from '../model/kiv_play_error';
import { kivImErrorText } from './kiv_im_error_texts';

describe('the IM failure texts', () => {
  it.each([
    [10003, 'IM错误(10003)'],
    [10010, '群组不存在，或者曾经存在过，但是目前已经被解散。(10010)'],
    ['10044', '表示该群类型不支持获取漫游，例如：AVChatRoom(10044)'],
  ])('%s shows its code once', (code, shown) => {
    expect(new KIVPlayError(code, kivImErrorText(code) ?? '').toString()).toBe(shown);
  });

  it('has no text for a code outside the map', () => {
    expect(kivImErrorText(6012)).toBeNull();
  });
});
