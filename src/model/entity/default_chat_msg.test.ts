/*
 * Pins how a decoded chat message becomes a `DefaultChatMsg`: which type codes are accepted, which
 * are ignored and which abort the read. It also covers the sender's picture and the own-message
 * flag, which needs a session with a student set.
 */
import { ChatMessageType, PlayerUserType } from 'qel_player';
import { describe, expect, it } from 'vitest';
import { CommonModel } from '@/view_model/common_model';
import { freshSession } from '@/testing/test_session';
import { DefaultChatMsg } from './default_chat_msg';
import { StudentDetailEntity } from './student_detail_entity';

describe('DefaultChatMsg.fromJson', () => {
  // Numbers and numeric texts are indexes, names match by exact case. "Tips" is not among the
  // accepted names, so tips are reached only through 4. Negative or unknown values give null
  // rather than an error.
  it.each([
    [1, ChatMessageType.image],
    ['1', ChatMessageType.image],
    ['Image', ChatMessageType.image],
    ['EmojiWithName', ChatMessageType.emojiWithName],
    [4, ChatMessageType.tips],
    ['image', null],
    ['Tips', null],
    [-1, null],
    ['', null],
    [null, null],
    [undefined, null],
    [' 2 ', ChatMessageType.emoji],
  ])('type %j reads as %s', (type, expected) => {
    expect(DefaultChatMsg.fromJson({ content: 'hi', type }).type).toBe(expected);
  });

  // An unreadable sender type costs only the type: name and picture are still read.
  it.each([
    ['1', PlayerUserType.teacher],
    [3, PlayerUserType.visitor],
    [undefined, null],
    ['x', null],
  ])('sender type %j reads as %s', (type, expected) => {
    const msg = DefaultChatMsg.fromJson({ from: { id: '7', avatar: 'http://a/p.png', type, name: '小明' } });
    expect(msg.from?.type).toBe(expected);
    expect(msg.from?.name).toBe('小明');
    expect(msg.getImageUrlList()).toEqual(['http://a/p.png']);
  });

  // A number past the last known type throws, unlike the negative one above that reads as null.
  // Errors inside the sender carry the "from." prefix.
  it.each([
    [{ type: 5 }, 'type'],
    [{ content: 3 }, 'content'],
    [{ from: { type: 7 } }, 'from.type'],
    [{ from: { id: 12 } }, 'from.id'],
    [{ from: 'teacher' }, 'from'],
  ])('%j fails the whole read, naming %s', (json, key) => {
    expect(() => DefaultChatMsg.fromJson(json as Record<string, unknown>)).toThrow(key);
  });

  it('reads nothing from null, and no sender when "from" is missing', () => {
    const empty = DefaultChatMsg.fromJson(null);
    expect([empty.content, empty.type, empty.from]).toEqual([null, null, null]);
    const anonymous = DefaultChatMsg.fromJson({ content: 'x', type: 0 });
    expect(anonymous.from).toBeNull();
    expect(anonymous.getImageUrlList()).toEqual([null]);
  });

  it("is never the learner's own message, not even with the learner's id as sender", () => {
    freshSession();
    // Gives the learner the same id as the sender below, the one case where comparing ids would
    // answer true.
    CommonModel.instance.studentDetailEntity = StudentDetailEntity.fromJson({ id: '7' });
    expect(DefaultChatMsg.fromJson({ from: { id: '7' } }).isSelf).toBe(false);
    expect(DefaultChatMsg.fromJson(null).isSelf).toBe(false);
  });
});
