/*
 * Pins how an incoming custom message becomes a classroom action, depending on its type, its
 * sender and the place it was sent to. Two small builders make a context and a message, and each
 * table row overrides only what its case is about. The tables cover accepted control messages,
 * those ignored with a warning, those dropped silently, and chat messages with their list, role
 * and unread mark. The clock and the local-tip check are injected, so no result depends on the
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import {
  dispatchClassroomMessage,
  isDisplayableMessage,
  type KIVDispatchContext,
  OLD_C2C_MESSAGE_AGE_MS,
} from './kiv_message_dispatch';

const ME = 'me';
const TEACHER = 't1';
const ROOM = 'room';
const PRIVATE = 'private';
/**
 * A fixed clock in milliseconds. The ages tested below are counted back from it.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * By default the teacher and both rooms are known and the hand is down. The overrides are spread
 * last, so a row can replace any field, even with null.
 */
function context(over: Partial<KIVDispatchContext> = {}): KIVDispatchContext {
  return {
    me: ME,
    teacherId: TEACHER,
    liveRoomId: ROOM,
    privateRoomId: PRIVATE,
    isRaisingHand: false,
    nowMs: () => NOW_MS,
    // No message counts as a local tip unless a test says so, which makes the sender decide.
    isLocalTip: () => false,
    ...over,
  };
}

/**
 * Objects are encoded as JSON, so { text: '12' } becomes {"text":"12"}. A string goes in
 * untouched, which is how the tests supply data that is broken or not an object. The overrides
 * come last and supply the group, the sender and the flags.
 */
function msg(
  ext: string,
  data: Record<string, unknown> | string,
  over: Partial<V2TimMessage> = {},
): V2TimMessage {
  return {
    elemType: V2TIM_ELEM_TYPE_CUSTOM,
    customElem: { extension: ext, desc: null, data: typeof data === 'string' ? data : JSON.stringify(data) },
    ...over,
  };
}

/**
 * Has no senderRole, so the teacher has to be recognised by the sender matching the context's
 * teacherId.
 */
const fromTeacherInRoom = { groupID: ROOM, sender: TEACHER };
/**
 * The const assertion keeps 'member' a literal type; as a plain string it would not fit the
 * message's role field.
 */
const fromLearnerInRoom = { groupID: ROOM, sender: 'u9', senderRole: 'member' as const };
/**
 * No groupID marks this as a one-to-one message, the form in which mic signals are accepted.
 */
const teacherC2C = { userID: TEACHER, sender: TEACHER };

describe('the dispatch of incoming messages', () => {
  // The rows also fix how values are read. A count may be a string or a number, but '1e3' gives 0,
  // although Number would make it 1000. A mute takes '1' for on and '0' for off and ignores '2'.
  // C_MUTE and C_BLACK_LIST act when addressed to this learner, whereas a deletion addressed to
  // this learner is ignored.
  it.each<[string, V2TimMessage, Partial<KIVDispatchContext>, unknown]>([
    [
      'the viewer count',
      msg('C_ONLINE_COUNT', { text: '12' }, fromTeacherInRoom),
      {},
      { kind: 'onlineCount', count: 12 },
    ],
    [
      'a count that is no number counts none',
      msg('C_ONLINE_COUNT', { text: '1e3' }, fromTeacherInRoom),
      {},
      { kind: 'onlineCount', count: 0 },
    ],
    [
      'the bot count from an admin',
      msg('C_BOT_COUNT', { text: 7 }, { groupID: ROOM, sender: 'a', senderRole: 'admin' }),
      {},
      { kind: 'botCount', count: 7 },
    ],
    [
      'the room-wide mute',
      msg('C_ALL_MUTE', { text: '1' }, fromTeacherInRoom),
      {},
      { kind: 'mute', on: true },
    ],
    [
      'the room-wide unmute',
      msg('C_ALL_MUTE', { text: '0' }, fromTeacherInRoom),
      {},
      { kind: 'mute', on: false },
    ],
    [
      'a mute with another value changes nothing',
      msg('C_ALL_MUTE', { text: '2' }, fromTeacherInRoom),
      {},
      { kind: 'ignore' },
    ],
    [
      'a mute of this learner',
      msg('C_MUTE', { text: '1', to: ME }, fromTeacherInRoom),
      {},
      { kind: 'mute', on: true },
    ],
    [
      'a mute of another learner',
      msg('C_MUTE', { text: '1', to: 'u9' }, fromTeacherInRoom),
      {},
      { kind: 'ignore' },
    ],
    [
      'the black list of this learner',
      msg('C_BLACK_LIST', { text: '1', to: ME }, fromTeacherInRoom),
      {},
      { kind: 'blacklisted' },
    ],
    [
      'the black list taken back',
      msg('C_BLACK_LIST', { text: '0', to: ME }, fromTeacherInRoom),
      {},
      { kind: 'ignore' },
    ],
    [
      'a deletion',
      msg('C_DELETE_MESSAGE', { text: '42', to: 'u9' }, fromTeacherInRoom),
      {},
      { kind: 'deleteMessage', random: 42 },
    ],
    [
      'a deletion addressed to this learner keeps the list',
      msg('C_DELETE_MESSAGE', { text: '42', to: ME }, fromTeacherInRoom),
      {},
      { kind: 'ignore' },
    ],
    [
      'a deletion without a number',
      msg('C_DELETE_MESSAGE', { text: 'x' }, fromTeacherInRoom),
      {},
      { kind: 'ignore' },
    ],
    [
      'the configuration changed',
      msg('C_CONFIG_UPGRADE', {}, fromTeacherInRoom),
      {},
      { kind: 'configUpgrade' },
    ],
    [
      'the private room changed',
      msg('C_PRIVATE_CHAT_ROOM_ALTER_MSG', {}, fromTeacherInRoom),
      {},
      { kind: 'privateRoomUpgrade' },
    ],
    [
      'the agreement while the hand is up',
      msg('C2C_AGREE_MIC', {}, teacherC2C),
      { isRaisingHand: true },
      { kind: 'micAgreed' },
    ],
    ['the refusal', msg('C2C_REJECT_MIC', {}, teacherC2C), {}, { kind: 'micRejected' }],
    ['the invitation', msg('C2C_INVITE_MIC', {}, teacherC2C), {}, { kind: 'micInvited' }],
    ['taken off the mic', msg('C2C_DISABLE_MIC', {}, teacherC2C), {}, { kind: 'micDisabled' }],
    [
      'muted on the mic',
      msg('C2C_MUTE_MIC', { text: '1' }, teacherC2C),
      {},
      { kind: 'micMuted', muted: true },
    ],
    [
      'unmuted on the mic',
      msg('C2C_MUTE_MIC', { text: '0' }, teacherC2C),
      {},
      { kind: 'micMuted', muted: false },
    ],
  ])('%s', (_name, message, over, action) => {
    // Compares the whole action, so the rows that expect a bare ignore would also fail if a
    // warning came with it.
    expect(dispatchClassroomMessage(message, context(over))).toEqual(action);
  });

  // Each row breaks one condition that an accepted message meets: the sender's standing, a known
  // teacher, the one-to-one channel, the raised hand or readable data. An admin may set the bot
  // count in the table above, yet a mic signal from an admin is refused here.
  it.each<[string, V2TimMessage, Partial<KIVDispatchContext>]>([
    ['a control message from a learner', msg('C_ALL_MUTE', { text: '1' }, fromLearnerInRoom), {}],
    [
      'a control message before the teacher is known',
      msg('C_ALL_MUTE', { text: '1' }, fromTeacherInRoom),
      { teacherId: null },
    ],
    ['a viewer count from a learner', msg('C_ONLINE_COUNT', { text: '1' }, fromLearnerInRoom), {}],
    ['a system tip a learner sent', msg('C_SYSTEM_TIPS', { text: 'fake' }, fromLearnerInRoom), {}],
    ['a mic signal from a learner', msg('C2C_INVITE_MIC', {}, { userID: 'u9', sender: 'u9' }), {}],
    [
      'a mic signal from the teacher sent to the group',
      msg('C2C_INVITE_MIC', {}, { ...teacherC2C, groupID: ROOM }),
      {},
    ],
    [
      'a mic signal from an admin',
      msg('C2C_DISABLE_MIC', {}, { userID: 'a', sender: 'a', senderRole: 'admin' }),
      {},
    ],
    ['an agreement with the hand down', msg('C2C_AGREE_MIC', {}, teacherC2C), { isRaisingHand: false }],
    ['a message without JSON data', msg('C_TEXT', 'not json', fromLearnerInRoom), {}],
  ])('ignores %s, with a warning', (_name, message, over) => {
    const action = dispatchClassroomMessage(message, context(over));
    expect(action.kind).toBe('ignore');
    // The kind check narrows the union so that warning can be read. A missing warning gives
    // undefined, which fails the comparison just as an empty text does.
    expect(action.kind === 'ignore' && action.warning?.length).toBeGreaterThan(0);
  });

  // These are ordinary traffic, not suspicious messages, so no warning is expected. The old
  // message's timestamp is in seconds while the limit is in milliseconds, hence the division by
  // 1000; it lies one second beyond the limit.
  it.each<[string, V2TimMessage]>([
    ['an ignored type', msg('C_PEOPLE', { text: 'x' }, fromTeacherInRoom)],
    ['a message hidden from this learner', msg('C_TEXT', { text: 'x', hide: ME }, fromLearnerInRoom)],
    ['a chat message of another group', msg('C_TEXT', { text: 'x' }, { groupID: 'other', sender: 'u9' })],
    [
      'a read one-to-one message older than three hours',
      msg(
        'C2C_INVITE_MIC',
        {},
        { ...teacherC2C, isRead: true, timestamp: (NOW_MS - OLD_C2C_MESSAGE_AGE_MS - 1000) / 1000 },
      ),
    ],
  ])('drops %s silently', (_name, message) => {
    // An ignore with a warning text would not equal this object, which separates these rows from
    // the table above.
    expect(dispatchClassroomMessage(message, context())).toEqual({ kind: 'ignore' });
  });

  it('keeps a read one-to-one message just under three hours old, and reads the clock only for those', () => {
    // Counts the clock calls, to show that a message whose age does not matter leaves the clock
    // alone.
    let reads = 0;
    const clock = () => {
      reads++;
      return NOW_MS;
    };
    // One second inside the limit, the counterpart of the row above that lies one second outside
    // it.
    const recent = msg(
      'C2C_INVITE_MIC',
      {},
      { ...teacherC2C, isRead: true, timestamp: (NOW_MS - OLD_C2C_MESSAGE_AGE_MS + 1000) / 1000 },
    );
    expect(dispatchClassroomMessage(recent, context({ nowMs: clock }))).toEqual({ kind: 'micInvited' });
    // The result is dropped on purpose: this group message matters only for not raising the
    // counter.
    dispatchClassroomMessage(msg('C_TEXT', { text: 'x' }, fromLearnerInRoom), context({ nowMs: clock }));
    // One read from the one-to-one message and none from the group text.
    expect(reads).toBe(1);
  });

  it('believes local tips and the learner’s own messages without a sender', () => {
    // Carries no sender at all, so nothing in the message itself vouches for it.
    const tip = msg('C_SYSTEM_TIPS', { text: '举手成功' }, { groupID: ROOM });
    const own = msg('C_ALL_MUTE', { text: '0' }, { groupID: ROOM, isSelf: true });
    // The tip is recognised by object identity, so an equal copy from elsewhere would not pass
    // this check. It is accepted as public chat without a badge.
    expect(dispatchClassroomMessage(tip, context({ isLocalTip: (m) => m === tip }))).toMatchObject({
      kind: 'chat',
      list: 'public',
      message: { trustedRole: null },
    });
    // The same object with the default context is ignored, so it was the local-tip check that let
    // it through, not its text.
    expect(dispatchClassroomMessage(tip, context()).kind).toBe('ignore');
    // The learner's own message needs no sender either: isSelf is enough for a control type to
    // take effect.
    expect(dispatchClassroomMessage(own, context())).toEqual({ kind: 'mute', on: false });
  });
});

describe('the chat messages the dispatch passes on', () => {
  // Unread needs both a type the list shows and another sender: C_CUSTOM_NEW reaches the list
  // without counting, and so does the learner's own text. That own message has the teacher's id as
  // sender, to show that isSelf rules out the badge.
  it.each<[string, Partial<V2TimMessage>, string, unknown]>([
    [
      'the teacher gets the teacher’s badge',
      fromTeacherInRoom,
      'C_TEXT',
      { list: 'public', role: 'owner', unread: true },
    ],
    [
      'an admin keeps the role the service reports',
      { groupID: ROOM, sender: 'a', senderRole: 'admin' },
      'C_TEXT',
      { list: 'public', role: 'admin', unread: true },
    ],
    ['a learner gets no badge', fromLearnerInRoom, 'C_FLOWER', { list: 'public', role: null, unread: true }],
    [
      'the learner’s own message is never unread nor badged',
      { groupID: ROOM, sender: TEACHER, isSelf: true },
      'C_TEXT',
      { list: 'public', role: null, unread: false },
    ],
    [
      'a type the list does not show is kept but not unread',
      fromLearnerInRoom,
      'C_CUSTOM_NEW',
      { list: 'public', role: null, unread: false },
    ],
    [
      'the private group goes to the private list',
      { groupID: PRIVATE, sender: 'u9' },
      'C_TEXT',
      { list: 'private', role: null, unread: true },
    ],
  ])('%s', (_name, over, ext, expected) => {
    // Plants the role owner both in the payload and on the message. The rows expecting null or
    // admin therefore prove that a role claimed by the sender is replaced by the one the dispatch
    // works out.
    const message = msg(ext, { text: 'hi', trustedRole: 'owner' }, { ...over, trustedRole: 'owner' });
    const action = dispatchClassroomMessage(message, context());
    // Fails with the kind it got, and narrows the type for the lines below.
    if (action.kind !== 'chat') throw new Error(`not a chat action: ${action.kind}`);
    expect({ list: action.list, role: action.message.trustedRole, unread: action.unread }).toEqual(expected);
    // Identity, not equality: the element must be passed on as the same object, not rebuilt.
    expect(action.message.customElem).toBe(message.customElem);
  });

  // Both ids are empty strings and so would match in a plain comparison. An unset private room
  // must not collect messages that have no group.
  it('leaves the private list out without a private room', () => {
    const action = dispatchClassroomMessage(
      msg('C_TEXT', { text: 'x' }, { groupID: '', sender: 'u9' }),
      context({ privateRoomId: '' }),
    );
    expect(action).toEqual({ kind: 'ignore' });
  });

  // This check takes the message alone, without a context, so the rows need no sender or group.
  // Valid JSON is not enough: the data must be an object, and '[1]' is refused.
  it.each<[string, V2TimMessage, boolean]>([
    ['a text with JSON data', msg('C_TEXT', { text: 'x' }), true],
    ['an array as data', msg('C_TEXT', '[1]'), false],
    ['a control type', msg('C_ONLINE_COUNT', { text: '1' }), false],
    ['no custom element', { elemType: V2TIM_ELEM_TYPE_CUSTOM }, false],
  ])('shows %s: %s', (_name, message, shown) => {
    expect(isDisplayableMessage(message)).toBe(shown);
  });
});
