/*
 * Checks the chat lists on their own, without a room or an SDK: messages are built by hand, pushed
 * through the public methods, and the notifiers' values and notifications are compared. The first
 * group covers the cap, deletion, the unread and online counts and the local tips. The second
 * turns history records into list messages and reads back both the badge and the JSON in the
 * custom element.
 */
import { describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';
import { historyMessages, KIVClassroomChatLists, UNREAD_MAX } from './kiv_classroom_chat_lists';

/**
 * The number becomes a string inside the JSON, which is why the expectations compare '3' and not
 * 3. Without the second argument the message has no random number, so a deletion by number cannot
 * match it.
 */
const text = (n: number, random?: number): V2TimMessage => ({
  elemType: V2TIM_ELEM_TYPE_CUSTOM,
  random,
  customElem: { extension: 'C_TEXT', desc: null, data: JSON.stringify({ text: String(n) }) },
});
const texts = (list: readonly V2TimMessage[]) =>
  list.map((m) => JSON.parse(m.customElem?.data ?? '{}').text as string);

describe('the classroom chat lists', () => {
  it('keep only the newest messages up to their cap, each list on its own, one notification a batch', () => {
    const lists = new KIVClassroomChatLists(3, 0);
    let notified = 0;
    lists.messages.addListener(() => notified++);
    lists.add([text(1), text(2)]);
    // Five messages against a cap of 3 drop the two oldest, leaving 3, 4 and 5. The whole batch
    // gives one notification, and the empty batch and the null after it give none, hence two in
    // total.
    lists.add([text(3), text(4), text(5)]);
    lists.add([]);
    lists.add(null);
    expect(texts(lists.messages.value)).toEqual(['3', '4', '5']);
    expect(notified).toBe(2);
    lists.addPrivate([text(9)]);
    expect(texts(lists.privateMessages.value)).toEqual(['9']);
    expect(texts(lists.messages.value)).toHaveLength(3);
  });

  it('delete by random number from the public list only, and leave the list untouched when none matches', () => {
    const lists = new KIVClassroomChatLists(10, 0);
    lists.add([text(1, 11), text(2, 22), text(3, 11)]);
    lists.addPrivate([text(4, 11)]);
    const before = lists.messages.value;
    lists.remove(99);
    // toBe compares identity: a removal that matches nothing must not assign a new array, as that
    // would notify listeners for no change.
    expect(lists.messages.value).toBe(before);
    // Messages 1 and 3 share the number 11 and both go; the private message with the same number
    // stays.
    lists.remove(11);
    expect(texts(lists.messages.value)).toEqual(['2']);
    expect(texts(lists.privateMessages.value)).toEqual(['4']);
  });

  it('count unread messages up to the maximum', () => {
    const lists = new KIVClassroomChatLists(10, 0);
    for (let i = 0; i < UNREAD_MAX + 5; i++) lists.countUnread();
    expect(lists.unreadCount.value).toBe(UNREAD_MAX);
  });

  it('show viewers plus bots, with the bots the room opened with, notifying only on a change', () => {
    const lists = new KIVClassroomChatLists(10, 5);
    const seen: number[] = [];
    lists.onlineCount.addListener(() => seen.push(lists.onlineCount.value));
    // The constructor's 5 bots are not published until a setter runs: 10 + 5 gives 15. Setting 5
    // bots again keeps 15 and stays silent, 2 bots give 12, and 13 viewers give 15 again, which
    // does notify because the last value was 12.
    lists.setWatchNumber(10);
    lists.setBotNumber(5);
    lists.setBotNumber(2);
    lists.setWatchNumber(13);
    expect(seen).toEqual([15, 12, 15]);
  });

  it('know the tips they made themselves, not a copy of one', () => {
    const lists = new KIVClassroomChatLists(10, 0);
    const tip = lists.systemTip('举手成功', 'room');
    expect(tip).toMatchObject({ groupID: 'room', customElem: { extension: 'C_SYSTEM_TIPS' } });
    expect(JSON.parse(tip.customElem?.data ?? '')).toEqual({ text: '举手成功' });
    expect(lists.isLocalTip(tip)).toBe(true);
    // Tips are remembered by object identity, so a spread copy with equal content is not
    // recognised. Code that clones a tip loses its mark.
    expect(lists.isLocalTip({ ...tip })).toBe(false);
  });
});

describe('the chat history as list messages', () => {
  const record = (userRole: string | null, over: Partial<KivPlayerHistoryChatMessageEntity> = {}) =>
    Object.assign(new KivPlayerHistoryChatMessageEntity(), {
      uid: 'u1',
      nickName: '小明',
      avatarAddress: 'https://a/p.png',
      userRole,
      msgType: 'C_TEXT',
      msgContent: 'hi',
      ...over,
    });

  // The role is compared in lower case, so 'Owner' still yields 'owner'; a plain member or a
  // missing role gets no badge.
  it.each<[string | null, string | null]>([
    ['Owner', 'owner'],
    ['admin', 'admin'],
    ['member', null],
    [null, null],
  ])('a record of role %s gets the badge %s', (role, badge) => {
    expect(historyMessages([record(role)])?.[0]?.trustedRole).toBe(badge);
  });

  it('carries the sender and the text in the data the list reads, and has nothing for no records', () => {
    const [m] = historyMessages([record('member', { msgType: 'C_FLOWER', msgContent: '[鲜花]' })]) ?? [];
    expect(m?.customElem?.extension).toBe('C_FLOWER');
    expect(JSON.parse(m?.customElem?.data ?? '')).toEqual({
      from: 'u1',
      nickName: '小明',
      avatar: 'https://a/p.png',
      role: 'member',
      text: '[鲜花]',
    });
    expect(historyMessages([])).toBeNull();
    expect(historyMessages(null)).toBeNull();
  });
});
