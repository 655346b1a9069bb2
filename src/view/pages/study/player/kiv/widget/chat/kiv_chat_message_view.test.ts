/*
 * Checks how one IM message becomes a chat bubble: the kind of view each type gives, which role
 * the badge shows, what draws nothing, and where long texts are cut. Messages come from one
 * helper, and the bubble cases name only the fields they are about. Whether a message counts for
 * the chat is tested apart from how it is drawn, because the two answers differ for a mic signal.
 */
import { describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { KIVPlayerUserRoleEm } from '../../model/kiv_enums';
import {
  CUT_MARK,
  cutForDisplay,
  isKIVChatMessageType,
  KIV_CHAT_DISPLAY_MAX_CHARS,
  KIV_CHAT_NAME_MAX_CHARS,
  kivChatMessageView,
  kivChatRoleOf,
  replaceRoseWithFlower,
} from './kiv_chat_message_view';

/**
 * A string or null goes in as the raw data, so a case can pass broken JSON; an object is
 * stringified. Each call makes a new message object, which matters because views are cached per
 * object: a reused one would return its first view.
 */
function msg(extension: string | null, data: unknown, trustedRole?: 'owner' | 'admin'): V2TimMessage {
  return {
    elemType: V2TIM_ELEM_TYPE_CUSTOM,
    trustedRole,
    customElem: {
      extension,
      desc: extension,
      data: typeof data === 'string' || data === null ? (data as string | null) : JSON.stringify(data),
    },
  };
}

/**
 * The role in here has no effect on the view. The 'owner' expected below comes from the trusted
 * role passed with each message.
 */
const sender = { nickName: '王老师', role: 'Owner', from: 'im-1' };

describe('kivChatMessageView', () => {
  // For C_FLOWER, an empty and a missing text both end up as '' and give the flower token, while a
  // text that is there is kept.
  it.each([
    [
      'C_TEXT',
      { ...sender, text: '你好' },
      { kind: 'text', text: '你好', nickName: '王老师', role: 'owner' },
    ],
    ['C_REPLY', { ...sender, text: '好的', replyNickName: '小明' }, { kind: 'text', replyNickName: '小明' }],
    ['C_FLOWER', { ...sender, text: '' }, { kind: 'text', text: '[鲜花]' }],
    ['C_FLOWER', { ...sender }, { kind: 'text', text: '[鲜花]' }],
    ['C_FLOWER', { ...sender, text: '[微笑]' }, { kind: 'text', text: '[微笑]' }],
    [
      'C_PHOTO',
      { ...sender, text: 'https://cdn/p.png' },
      { kind: 'photo', url: 'https://cdn/p.png', from: 'im-1' },
    ],
    ['C_NOTIFICATION', { text: '今天 8 点上课' }, { kind: 'richText', text: '今天 8 点上课', label: '公告' }],
    ['C_SYSTEM_TIPS', { text: '举手成功' }, { kind: 'systemText', text: '举手成功', label: '系统提示' }],
    // Numbers and other values are read through their text form.
    ['C_TEXT', { nickName: 42, text: 1 }, { kind: 'text', text: '1', nickName: '42' }],
  ])('%s %j', (type, data, expected) => {
    expect(kivChatMessageView(msg(type, data, 'owner'))).toMatchObject(expected);
  });

  // The trusted role and the claimed one differ in both rows, so reading the role from the data
  // would fail each of them.
  it.each([
    ['the role the room found', 'admin' as const, { role: 'member' }, 'admin'],
    ['a role the message claims for itself', undefined, { role: 'Owner' }, 'member'],
  ])('the badge is %s', (_case, trusted, data, role) => {
    expect(kivChatMessageView(msg('C_TEXT', { nickName: 'A', text: 'x', ...data }, trusted))).toMatchObject({
      role,
    });
  });

  // These stop at different points: the first two have valid data but no bubble for their type,
  // 'hello' fails to parse, the list and the quoted text parse but are not objects, and the last
  // has no extension at all.
  it.each([
    ['a mic signal', msg('C2C_END_MIC', { text: '' })],
    ['an unknown type', msg('C_PEOPLE', { text: '3' })],
    ['data that is not JSON', msg('C_TEXT', 'hello')],
    ['data that is a JSON list', msg('C_TEXT', '[1,2]')],
    ['data that is a JSON text', msg('C_TEXT', '"hi"')],
    ['no data', msg('C_TEXT', null)],
    ['no custom element', { elemType: 1 } as V2TimMessage],
  ])('draws nothing for %s', (_, message) => {
    expect(kivChatMessageView(message)).toEqual({ kind: 'none' });
  });
});

describe('checkInvalidMessage (whether a message counts)', () => {
  it.each([
    ['C_TEXT', true],
    ['C_NOTIFICATION', true],
    // Drawn as nothing, yet it counts.
    ['C2C_END_MIC', true],
    ['C_PEOPLE', false],
    ['C_MUTE', false],
    [null, false],
  ])('%s -> %s', (type, counts) => {
    // Only the extension is looked at, so empty data is enough here.
    expect(isKIVChatMessageType(msg(type, {}))).toBe(counts);
  });
});

describe('roles and the rose', () => {
  it.each([
    ['OWNER', KIVPlayerUserRoleEm.owner],
    ['Admin', KIVPlayerUserRoleEm.admin],
    ['Member', KIVPlayerUserRoleEm.member],
    ['teacher', KIVPlayerUserRoleEm.member],
    [undefined, KIVPlayerUserRoleEm.member],
  ])('%s is %s', (role, expected) => {
    expect(kivChatRoleOf(role)).toBe(expected);
  });

  it('turns every rose into the flower token', () => {
    expect(replaceRoseWithFlower('送你🌹🌹!')).toBe('送你[鲜花][鲜花]!');
  });
});

describe('oversized messages from other clients', () => {
  const huge = 'x'.repeat(1_000_000);

  // C_PHOTO is left out because its text is a URL, which is kept whole.
  it.each(['C_TEXT', 'C_REPLY', 'C_FLOWER', 'C_NOTIFICATION', 'C_SYSTEM_TIPS'])(
    '%s: a text of a million characters and a huge name are cut for display',
    (type) => {
      const view = kivChatMessageView(msg(type, { nickName: huge, replyNickName: huge, text: huge }));
      const text = (view as { text: string }).text;
      // The mark comes on top of the limit: 2000 characters, then the mark.
      expect(text).toBe(`${'x'.repeat(KIV_CHAT_DISPLAY_MAX_CHARS)}${CUT_MARK}`);
      // Only the 'text' kind carries names; the notice and the tips have none to check.
      if (view.kind === 'text') {
        expect(view.nickName).toBe(`${'x'.repeat(KIV_CHAT_NAME_MAX_CHARS)}${CUT_MARK}`);
        expect(view.replyNickName).toBe(`${'x'.repeat(KIV_CHAT_NAME_MAX_CHARS)}${CUT_MARK}`);
      }
    },
  );

  it('keeps what the input bar can send, and cuts only between whole characters', () => {
    const longest = '好'.repeat(300);
    expect(kivChatMessageView(msg('C_TEXT', { ...sender, text: longest }))).toMatchObject({ text: longest });
    // Each emoji takes two UTF-16 units, so three characters end at unit 6 of 10.
    expect(cutForDisplay('😀'.repeat(5), 3)).toBe(`😀😀😀${CUT_MARK}`);
    // Its length of 6 is over 3, yet counting whole characters reaches the end, so no mark is
    // added.
    expect(cutForDisplay('😀'.repeat(3), 3)).toBe('😀😀😀');
    // A photo's address is not drawn as text: it is never cut into another address.
    const url = `https://cdn/p.png?${huge.slice(0, 5000)}`;
    expect(kivChatMessageView(msg('C_PHOTO', { ...sender, text: url }))).toMatchObject({ url });
  });
});
