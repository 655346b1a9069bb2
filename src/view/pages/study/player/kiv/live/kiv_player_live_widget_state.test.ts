/*
 * Drives the classroom state against a local back end and checks what the learner would see, what
 * the host is told and what reaches the relay. A test usually opens a fresh session, joins one or
 * two classrooms to it, sends signals through the session and polls with until for the effect.
 * Where the expected outcome is that nothing happens, it waits a short fixed time or sends a later
 * message as a marker. Classrooms put in the shared open list are disposed after the test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatEvent } from '@/event/chat_event';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { KIVLivePlayerState, KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import {
  type BackendSession,
  type Classroom,
  LocalBackend,
  ME,
  openClassroom,
  PRIVATE,
  ROOM,
  until,
} from '@/testing/kiv_classroom_test_support';
import {
  TEXT_TOO_MANY_SPEAKERS,
  TIP_DISABLED,
  TIP_RAISED,
  TIP_REJECTED,
  TIP_UP_MIC,
} from './kiv_player_live_widget_state';

// Each test here talks to the local back end's relay in many round trips; on a busy machine the
// sum of its waits can pass the usual per-test limit although every single wait is met.
vi.setConfig({ testTimeout: 60_000 });

/**
 * One back end serves all the tests; they are kept apart by session, not by restarting it.
 */
const backend = new LocalBackend();
/**
 * A classroom that a test disposes itself must be taken out of this list or never put in, or the
 * clean-up disposes it a second time.
 */
let open: Classroom[] = [];
let session: BackendSession;

beforeAll(() => backend.start());
afterAll(() => backend.stop());
afterEach(async () => {
  await Promise.all(open.map((c) => c.state.dispose()));
  open = [];
});

function newSession(): BackendSession {
  // A random id per test lets them all use the same ROOM and PRIVATE group ids without seeing each
  // other's messages.
  session = backend.session(randomUUID().slice(0, 12));
  return session;
}

/**
 * Needs newSession first, since it opens the classroom on the shared session. It waits for two
 * things in order: the relay lists the user as a member, then the player exists, because the
 * player is set up only after the public join.
 */
async function joined(overrides = {}, user = ME): Promise<Classroom> {
  const c = openClassroom(session, overrides, user);
  open.push(c);
  c.state.initState();
  await until(async () => (await session.state(ROOM)).members.includes(user), 'the public join');
  await until(() => c.state.playerController.value !== null, 'the player');
  return c;
}

function texts(list: readonly V2TimMessage[]): string[] {
  // Reads the text out of the JSON in the custom element. A message without data gives the string
  // "undefined" instead of throwing, so it still shows up in a comparison.
  return list.map((m) => String(JSON.parse(m.customElem?.data ?? '{}').text));
}

/**
 * Starts the lesson the way the teacher does, by a change of the group information, and not by
 * setting the state directly.
 */
async function started(c: Classroom): Promise<void> {
  await session.control('/group-info', { groupID: ROOM, info: { inClass: '1' } });
  await until(
    () => c.state._liveStatus.value === KIVLivePlayerState.start,
    () => `the start (${c.state._liveStatus.value} ${c.state._hasLiveStarted} ${c.errors})`,
  );
}

describe('IM session', () => {
  it('a group information snapshot taken before the teacher started the lesson does not end it', async () => {
    newSession();
    const c = openClassroom(session);
    open.push(c);
    // The snapshot of the group's information (taken while the group is "not in class") is held
    // back until the teacher's start has reached the classroom.
    const fetchSnapshot = c.im.getGroupsInfo.bind(c.im);
    // Tells the test that the old snapshot has been read; starting the lesson before that would
    // put the new value into the snapshot and test nothing.
    let taken = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    c.im.getGroupsInfo = async (ids) => {
      // Fetched before the wait, so the data is already out of date when it is handed over.
      const snapshot = await fetchSnapshot(ids);
      taken = true;
      await held;
      return snapshot;
    };
    c.state.initState();
    await until(() => taken, 'the snapshot');
    await until(() => c.state.playerController.value !== null, 'the player');
    await started(c);
    // Only now does the classroom receive the "not in class" snapshot, after it has already seen
    // the start.
    release();
    // The correct outcome is no change, so there is no condition to poll for; the pause gives a
    // wrong change time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(c.state._liveStatus.value).toBe(KIVLivePlayerState.start);
    // The keys the change did not touch still come from the snapshot.
    expect(c.state._announcement.value).toContain('欢迎来到直播间');
  });

  it('logs in, joins both groups, appends the histories and applies the group information', async () => {
    newSession();
    // Set before the classroom opens, so the notice must come from the information read on joining
    // and not from a change event.
    await session.control('/group-info', {
      groupID: ROOM,
      info: { notification: '今天讲 https://a.example/x' },
    });
    const c = await joined({
      historyChatMessages: [
        { uid: 'teacher-1', nickName: '王老师', userRole: 'owner', msgType: 'C_TEXT', msgContent: '好' },
      ],
    });
    expect((await session.state(PRIVATE)).members).toEqual([ME]);
    await until(() => c.state._announcement.value !== '', 'the bulletin');
    // The address in the notice has been turned into a link.
    expect(c.state._announcement.value).toContain('<a');
    expect(c.state._teacherId.value).toBe('teacher-1');
    expect(c.state._upMicOpen.value).toBe(true);
    // The history entry has another shape (msgType, msgContent), yet texts can read it, so
    // histories are converted to the same message form as live ones.
    expect(texts(c.state._chatMessages.value)).toEqual(['好']);
    // "inClass" "0" before the lesson ever started leaves the wait overlay.
    expect(c.state._liveStatus.value).toBe(KIVLivePlayerState.wait);
    await started(c);
    // The host hears only of the start; the earlier "0" was not reported as a stop.
    expect(c.statuses).toEqual(['start']);
    await until(() => c.player.played.length === 1, 'the play');
    // The FLV address is played first, and the HLS one is handed over as an alternate.
    expect(c.player.played).toEqual(['http://live.local/room-51001.flv']);
    expect(c.player.alternates?.hls).toBe('http://live.local/room-51001.m3u8');
    expect(c.service.calls).toContain('userList');
  });

  it('never starts IM in a closed room, and a failed public join never starts the player', async () => {
    newSession();
    const closed = openClassroom(session, { isDestroy: true });
    open.push(closed);
    closed.state.initState();
    // A fixed pause, because a closed room must do nothing that could be waited for. The empty
    // member list then shows that no join took place.
    await new Promise((r) => setTimeout(r, 100));
    expect((await session.state(ROOM)).members).toEqual([]);
    expect(closed.state._liveStatus.value).toBe(KIVLivePlayerState.stop);

    // The group is gone before the second classroom opens, so its join fails with code 10010 and
    // the set-up stops before the player.
    await session.control('/dismiss', { groupID: ROOM });
    const failed = openClassroom(session);
    open.push(failed);
    failed.state.initState();
    await until(() => failed.errors.length > 0, 'the join error');
    expect(failed.errors).toEqual(['群组不存在，或者曾经存在过，但是目前已经被解散。(10010)']);
    expect(failed.state.playerController.value).toBeNull();
  });

  it('logs in again after a kick-out when the learner agrees, and after a lost connection', async () => {
    newSession();
    const c = await joined();
    await session.control('/kick', { userID: ME });
    await until(() => c.learner.dialogs.length === 1, 'the kick-out question');
    expect(c.learner.dialogs[0].contentText).toBe('您已经在其他端登录了当前帐号，是否重新登录？');
    await session.group('C_TEXT', { text: '踢后' });
    await until(() => texts(c.state._chatMessages.value).includes('踢后'), 'a message after the re-login');

    await session.control('/disconnect', { userID: ME });
    // Sends a new message on each round, because one sent while the connection is down may never
    // arrive. The first that does arrive proves the reconnect.
    await until(async () => {
      await session.group('C_TEXT', { text: '重连后' });
      await new Promise((r) => setTimeout(r, 50));
      return texts(c.state._chatMessages.value).includes('重连后');
    }, 'a message after the reconnect');
    expect(c.errors).toEqual([]);
    // The player of the first join is kept.
    expect(c.state.playerController.value).toBe(c.player);
  });

  it('reports an expired ticket and a black list addressed to the learner', async () => {
    newSession();
    const c = await joined();
    // Addressed to another learner and sent first; had it counted, the exact list of errors below
    // would hold an extra entry.
    await session.group('C_BLACK_LIST', { text: '1', to: 'im-2002' });
    await session.group('C_BLACK_LIST', { text: '1', to: ME });
    await until(() => c.errors.length === 1);
    await session.control('/sig-expired', { userID: ME });
    await until(() => c.errors.length === 2);
    expect(c.errors).toEqual(['您暂无权限观看直播(-1)', '直播间异常，请重试(-1)']);
    expect(c.learner.toasts).toContain('IM登录票据已经过期');
  });
});

describe('dispatch', () => {
  it('applies counts, mute, deletion and host signals, and believes control messages only from the teacher or an admin', async () => {
    newSession();
    let configUpgrades = 0;
    let privateUpgrades = 0;
    const c = await joined({
      onRoomConfigUpgrade: () => configUpgrades++,
      onPrivateRoomUpgrade: () => privateUpgrades++,
    });
    const s = c.state;
    await session.group('C_ONLINE_COUNT', { text: '12' });
    // A count that is not a number is ignored, so the online count stays 12 and does not become
    // NaN.
    await session.group('C_BOT_COUNT', { text: 'many' });
    await until(() => s._onlineCount.value === 12, 'the counts');
    // A mute for someone else; the check of _isForbiddenSpeech further down shows it did not touch
    // this learner.
    await session.group('C_MUTE', { text: '1', to: 'im-2002' });
    // What a student sends in the control types counts for nothing; a chat message after them
    // shows they have all arrived before the check.
    await session.group('C_ALL_MUTE', { text: '1' }, 'im-2002');
    await session.group('C_ONLINE_COUNT', { text: '999' }, 'im-2002');
    await session.group('C_CONFIG_UPGRADE', {}, 'im-2002');
    await session.group('C_SYSTEM_TIPS', { text: '老师说全体下课' }, 'im-2002');
    await session.group('C_TEXT', { text: '我是老师', role: 'Owner' }, 'im-2002');
    await until(() => texts(s._chatMessages.value).includes('我是老师'), 'the student’s messages');
    expect(s._isForbiddenSpeech).toBe(false);
    expect(s._onlineCount.value).toBe(12);
    expect(configUpgrades).toBe(0);
    expect(texts(s._chatMessages.value)).not.toContain('老师说全体下课');
    // The badge follows what the room says of the sender, not the message's own "role".
    expect(s._chatMessages.value.at(-1)?.trustedRole).toBeNull();
    // The same message type that had no effect from a student mutes the room when an admin sends
    // it.
    await session.group('C_ALL_MUTE', { text: '1' }, 'assistant-1');
    await until(() => s._isForbiddenSpeech, 'the mute');
    // Three values in one change: mute "0" lifts the mute, a hand value that is not understood
    // closes the mic requests, and an empty tid keeps the known teacher.
    await session.control('/group-info', { groupID: ROOM, info: { mute: '0', hand: 'x', tid: '' } });
    await until(() => !s._isForbiddenSpeech, 'the unmute');
    expect(s._upMicOpen.value).toBe(false);
    expect(s._teacherId.value).toBe('teacher-1');

    const a = (await session.control('/message', {
      from: 'im-2002',
      groupID: ROOM,
      extension: 'C_TEXT',
      data: { text: 'x' },
      random: 77,
    })) as { random: number };
    // From here on comes a mix of messages that must show and ones that must not: one hidden from
    // this learner, one whose data is not JSON, and one of a type that is not chat.
    await session.group('C_TEXT', { text: 'y' }, 'im-2003');
    await session.group('C_TEXT', { text: '不给你看', hide: ME });
    await session.group('C_TEXT', 'not json');
    await session.group('C_PEOPLE', { text: 'ignored' });
    // A deletion names its message by the random number and by the sender in "to". This one has
    // the right number but the wrong sender, and the next has no number at all, so x and y both
    // stay.
    await session.group('C_DELETE_MESSAGE', { text: String(a.random), to: ME });
    await session.group('C_DELETE_MESSAGE', { text: 'abc', to: 'im-2003' });
    await until(() => texts(s._chatMessages.value).join() === '我是老师,x,y', 'the chat');
    await session.group('C_DELETE_MESSAGE', { text: String(a.random), to: 'im-2002' }, 'im-2002');
    await session.group('C_DELETE_MESSAGE', { text: String(a.random), to: 'im-2002' });
    await until(() => texts(s._chatMessages.value).join() === '我是老师,y', 'the deletion');

    await session.group('C_CONFIG_UPGRADE', {});
    await session.group('C_PRIVATE_CHAT_ROOM_ALTER_MSG', {});
    // Each counter must be exactly 1, so the upgrade a student sent earlier has not been added.
    await until(() => configUpgrades === 1 && privateUpgrades === 1, 'the host signals');
    await session.group('C_TEXT', { text: '老师好' });
    await session.group('C_TEXT', { text: '助教好' }, 'assistant-1');
    await until(() => texts(s._chatMessages.value).includes('助教好'), 'the staff messages');
    // Sent without a "from", the first message comes from the teacher; the second comes from an
    // admin.
    expect(s._chatMessages.value.slice(-2).map((m) => m.trustedRole)).toEqual(['owner', 'admin']);
  });

  it('counts unread public messages up to 99 only while the list is away from its bottom, and marks the private tab', async () => {
    newSession();
    const c = await joined();
    const s = c.state;
    // Builds a message to hand straight to the receive handler, so the counting can be checked at
    // once, without the relay.
    const msg = (groupID: string, text: string, isSelf = false): V2TimMessage => ({
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      groupID,
      isSelf,
      customElem: { extension: 'C_TEXT', desc: 'C_TEXT', data: JSON.stringify({ text }) },
    });
    s._onRecvNewMessage(msg(ROOM, 'at bottom'));
    expect(s._unReadMessagesCount.value).toBe(0);
    // Stands for the list being scrolled away from its bottom; until now new messages counted as
    // read.
    s._showScrollToBottom.value = true;
    s._onRecvNewMessage(msg(ROOM, 'mine', true));
    s._onRecvNewMessage({
      ...msg(ROOM, 'odd'),
      customElem: { extension: 'C_UNKNOWN', desc: '', data: '{}' },
    });
    // 120 messages go in and the count stops at 99.
    for (let i = 0; i < 120; i++) s._onRecvNewMessage(msg(ROOM, `n${i}`));
    expect(s._unReadMessagesCount.value).toBe(99);

    s._onRecvNewMessage(msg(PRIVATE, 'private'));
    expect(s._privateRoomIsExistUnreadMsg.value).toBe(true);
    // Opening the private tab clears its mark; the message itself stays in the private list.
    s.selectTab(1);
    expect(s._privateRoomIsExistUnreadMsg.value).toBe(false);
    expect(texts(s._chatMessagesPrivate.value)).toEqual(['private']);
  });
});

describe('sending', () => {
  it('refuses empty, muted and too frequent messages, echoes its own once, and a second learner sees it', async () => {
    newSession();
    const c = await joined();
    const other = await joined({}, 'im-2002');
    const s = c.state;
    // An empty message is refused before the sending interval starts, as the next line can send at
    // once.
    expect(await s._onSubmittedNewChatMessage('')).toBe(false);
    expect(await s._onSubmittedNewChatMessage('大家好')).toBe(true);
    // No time has passed on the learner's clock since the last send, so this falls inside the
    // 2-second wait.
    expect(await s._onSubmittedNewChatMessage('again')).toBe(false);
    expect(c.learner.toasts).toEqual(['消息不能为空', '发送消息太频繁']);
    // The sender's own message appears a single time, and it does not count as unread.
    expect(texts(s._chatMessages.value)).toEqual(['大家好']);
    expect(s._unReadMessagesCount.value).toBe(0);
    await until(() => texts(other.state._chatMessages.value).includes('大家好'), 'the other learner');
    const seen = other.state._chatMessages.value.at(-1);
    expect(JSON.parse(seen?.customElem?.data ?? '{}')).toEqual({
      from: ME,
      nickName: '学员2001',
      avatar: 'https://img.example/a.png',
      role: 'Member',
      text: '大家好',
      senderType: 1,
    });
    expect(seen?.sender).toBe(ME);

    s._isForbiddenSpeech = true;
    // 2100 ms is past the 2-second wait, so the refusal that follows is due to the mute and not to
    // the interval.
    c.learner.advance(2100);
    expect(await s._onSubmittedNewChatMessage('muted')).toBe(false);
    // The mute covers the public chat only; a private message still goes out.
    expect(await s._onSubmittedNewChatMessage('私聊', { isPrivate: true })).toBe(true);
    expect(texts(s._chatMessagesPrivate.value)).toEqual(['私聊']);
    expect(c.learner.toasts.at(-1)).toBe('您已被禁言');
  });

  it('a failed send also starts the 2-second wait; an audited message goes to the hook only', async () => {
    newSession();
    const audited: string[] = [];
    const c = await joined({
      shouldOverrideChatMessageSubmit: async (text: string) => {
        audited.push(text);
        return true;
      },
    });
    // The mute is set at the relay for this member, so the send is tried and fails there with code
    // 10017 instead of being refused beforehand.
    await session.control('/mute-member', { groupID: ROOM, userID: ME, mute: true });
    expect(await c.state._onSendFlower()).toBe(false);
    expect(c.learner.toasts).toEqual(['发送消息失败,因被禁言而不能发送消息(10017)']);
    // 1000 ms after the failed send is still inside the wait. A further 1500 ms makes 2500 ms in
    // total, and the same text is accepted.
    c.learner.advance(1000);
    expect(await c.state._onSubmittedNewChatMessage('审核')).toBe(false);
    c.learner.advance(1500);
    c.state._showScrollToBottom.value = true;
    expect(await c.state._onSubmittedNewChatMessage('审核')).toBe(true);
    // A single entry: the attempt refused for the interval never reached the hook.
    expect(audited).toEqual(['审核']);
    // An audited message is not added to the local list, yet the list is still told to scroll to
    // its bottom.
    expect(c.state._chatMessages.value).toEqual([]);
    expect(c.learner.events).toEqual([ChatEvent.scrollListToBottom]);
  });
});

describe('mic requests', () => {
  // Leaves the hand raised, which an agreement from the teacher needs in order to count.
  async function raised(c: Classroom): Promise<void> {
    await c.state._requestUpMic();
    expect(c.state._isRaisingHand.value).toBe(true);
    expect(c.learner.toasts).toContain(TIP_RAISED);
  }

  // Lists what the learner sent to single users, as "type:text". Messages with a group id are chat
  // and are left out; a signal without text ends in the colon.
  async function signals(): Promise<string[]> {
    return (await session.state(ROOM)).messages
      .filter((m) => !m.groupID && m.sender === ME)
      .map(
        (m) => `${m.userID === '' ? '' : ''}${m.customElem.extension}:${JSON.parse(m.customElem.data).text}`,
      );
  }

  it('raises a hand, goes on the mic when the teacher agrees and off when the teacher takes the learner down', async () => {
    newSession();
    const c = await joined();
    // The learner is in a running lesson but has not raised a hand, so the first agreement below
    // must be ignored.
    await started(c);
    // An agreement without a raised hand, and one from someone else, count for nothing.
    await session.c2c('C2C_AGREE_MIC');
    await raised(c);
    // The hand is up now, but the sender is another student and not the teacher.
    await session.c2c('C2C_AGREE_MIC', { text: '' }, 'im-2002');
    await new Promise((r) => setTimeout(r, 100));
    expect(c.state.isUpMic).toBe(false);
    await session.c2c('C2C_AGREE_MIC');
    await until(() => c.state.isUpMic, 'on the mic');
    expect(c.learner.toasts).toContain(TIP_UP_MIC);
    // On the mic, the lesson stream is muted and then moves to the WebRTC address; both are undone
    // when the learner leaves the mic.
    expect(c.player.muted).toBe(true);
    await until(() => c.player.played.at(-1) === 'webrtc://live.local/room-51001', 'the WebRTC address');
    expect((await session.state(ROOM)).trtc).toEqual([{ userId: ME, role: 20, audio: true, remote: false }]);
    expect(c.service.calls).toEqual(
      expect.arrayContaining(['getUpMic', 'startMix', 'connection', 'heartbeat']),
    );

    await session.control('/trtc', { roomId: ROOM, userId: 'im-2005', action: 'enter' });
    // A recording user also enters the call; it must not be listed as a speaker, and neither is
    // the learner.
    await session.control('/trtc', { roomId: ROOM, userId: 'tic_record_user_1', action: 'enter' });
    await until(() => c.state._anchorUsersCurrent.value.get('im-2005') === false, 'another speaker');
    expect([...c.state._anchorUsersCurrent.value.keys()]).toEqual(['im-2005']);

    await session.c2c('C2C_MUTE_MIC', { text: '1' });
    await until(() => c.state.upMicMixin.isSelfMuteNow.value, 'the mute');

    await session.c2c('C2C_DISABLE_MIC');
    await until(() => !c.state.isUpMic, 'off the mic');
    // Taken down by the teacher, the learner is not asked; only the learner's own leave button
    // opens a question.
    expect(c.learner.dialogs).toEqual([]);
    expect(c.learner.toasts).toContain(TIP_DISABLED);
    expect(c.player.muted).toBe(false);
    expect(c.player.played.at(-1)).toBe('http://live.local/room-51001.flv');
    // The end signal travels to the relay on its own, so it is polled for even though the learner
    // is already off the mic.
    await until(async () => (await signals()).includes('C2C_END_MIC:'), 'the end signal');
    expect(await signals()).toEqual(['C2C_APPLY_MIC:', 'C2C_END_MIC:']);
    expect(c.state._anchorUsersCurrent.value.size).toBe(0);
    expect(c.service.calls).toEqual(expect.arrayContaining(['downMic', 'stopMix']));
  });

  it('keeps within five other speakers, and a refused hand says so', async () => {
    newSession();
    const c = await joined();
    await started(c);
    // Five others besides the learner reach the limit, so the agreement ends in a message instead
    // of a call.
    c.service.onMic = [ME, 'im-1', 'im-2', 'im-3', 'im-4', 'im-5'];
    await raised(c);
    await session.c2c('C2C_AGREE_MIC');
    await until(() => c.learner.toasts.includes(TEXT_TOO_MANY_SPEAKERS), 'the limit');
    expect(c.service.calls).not.toContain('startMix');
    // The loading mark must be cleared on this early exit too.
    expect(c.state._isUpMicLoading.value).toBe(false);

    // Four others leave one place free. The same list serves the refusal and then the agreement
    // that succeeds.
    c.service.onMic = ['im-1', 'im-2', 'im-3', 'im-4'];
    await raised(c);
    await session.c2c('C2C_REJECT_MIC');
    await until(() => c.learner.toasts.includes(TIP_REJECTED));
    expect(c.state._isRaisingHand.value).toBe(false);
    await raised(c);
    await session.c2c('C2C_AGREE_MIC');
    await until(() => c.state.isUpMic, 'on the mic with four others');
  });

  it('answers an invitation: declined, refused for the microphone, and accepted', async () => {
    newSession();
    const c = await joined();
    await started(c);
    // One queued answer, for the first invitation only; the later ones get the default, which is
    // to agree.
    c.learner.answers = [false];
    await session.c2c('C2C_INVITE_MIC');
    await until(async () => (await signals()).length === 1, 'the refusal');
    expect(c.learner.dialogs[0]).toMatchObject({
      title: '老师想邀请您上麦？',
      confirmText: '同意',
      cancelText: '拒绝',
    });
    // The learner agrees this time but the microphone cannot be used, so the teacher gets a
    // refusal with that reason.
    c.learner.mic = 'refused';
    await session.c2c('C2C_INVITE_MIC');
    await until(async () => (await signals()).length === 2, 'the second refusal');
    c.learner.mic = 'granted';
    await session.c2c('C2C_INVITE_MIC');
    await until(() => c.state.isUpMic, 'on the mic');
    // One reply per invitation, in order: declined, no microphone, agreed.
    expect(await signals()).toEqual([
      'C2C_REJECT_INVITE_MIC:学员拒绝了本次邀请上麦',
      'C2C_REJECT_INVITE_MIC:麦克风启动失败，请打开麦克风使用权限',
      'C2C_AGREE_INVITE_MIC:',
    ]);
    // The learner's own leave button asks first.
    c.learner.answers = [false];
    // Returns false when the learner answers no, and the call goes on.
    expect(await c.state._requestDownMic()).toBe(false);
    expect(c.learner.dialogs.at(-1)?.title).toBe('确定要下麦吗？');
    expect(c.state.isUpMic).toBe(true);
  });

  it('withdraws a raised hand when the classroom closes, and the end of the lesson takes the learner off the mic', async () => {
    newSession();
    const c = await joined();
    await started(c);
    await raised(c);
    const other = await joined({}, 'im-2002');
    await started(other);
    await other.state._requestUpMic();
    // Written out in full because this agreement goes to the second learner, while the first keeps
    // a raised hand without an answer.
    await session.control('/message', {
      from: 'teacher-1',
      to: 'im-2002',
      extension: 'C2C_AGREE_MIC',
      data: { text: '' },
    });
    await until(() => other.state.isUpMic, 'the other learner on the mic');
    // The same "0" that changes nothing before the start ends the lesson once it has been running.
    await session.control('/group-info', { groupID: ROOM, info: { inClass: '0' } });
    await until(() => !other.state.isUpMic && other.state._liveStatus.value === KIVLivePlayerState.stop);
    expect(other.statuses).toEqual(['start', 'stop']);

    await c.state.dispose();
    // Already disposed just above, so the common clean-up must not do it again.
    open = open.filter((x) => x !== c);
    expect(c.service.calls).toContain('canCelUpMic');
    // Polls the relay, since the withdrawal may still be on its way when dispose has finished.
    await until(async () => (await signals()).length >= 2, 'the withdrawal at the relay');
    expect(await signals()).toEqual(['C2C_APPLY_MIC:', 'C2C_CANCEL_APPLY_MIC:']);
    expect(c.statuses.at(-1)).toBe('dispose');
    expect(c.player.disposed).toBe(true);
  });
});

describe('live status', () => {
  it('the dismissal of the public group ends the lesson even before it started', async () => {
    newSession();
    const c = await joined();
    // The lesson is still waiting here. Unlike an "inClass" of "0", a dismissed group ends it from
    // that state too.
    await session.control('/dismiss', { groupID: ROOM });
    await until(() => c.state._liveStatus.value === KIVLivePlayerState.stop);
    expect(c.state._publicIMGroupDismiss.value).toBe(true);
    expect(c.statuses).toEqual(['stop']);
  });

  it('a group information value of another kind changes nothing', async () => {
    newSession();
    const c = await joined();
    // The casts get past the compiler to pass in a number and an object, as a group value might
    // hold at run time. Only strings are acted on: the text "x" for hand closed the mic requests
    // earlier, but an object leaves them open.
    c.state._updateIMGroupKeyValue('mute', 1 as unknown as string);
    c.state._updateIMGroupKeyValue('hand', { x: 1 } as unknown as string);
    expect(c.state._isForbiddenSpeech).toBe(false);
    expect(c.state._upMicOpen.value).toBe(true);
    expect(KIVPlayerChatMessageTypeEnum.C_TEXT).toBe('C_TEXT');
  });
});

describe('a player that arrives after the classroom closed', () => {
  it('is destroyed at once whether its set-up was under way or had not begun', async () => {
    newSession();
    // Not added to the open list, because the test disposes the classroom itself.
    const c = openClassroom(session);
    // A property and not a plain variable: TypeScript would treat a variable set only inside the
    // callback as still null at the later call.
    const gate: { release: (() => void) | null } = { release: null };
    c.player.initialize = () =>
      new Promise<void>((resolve) => {
        gate.release = resolve;
      });
    c.state.initState();
    // Disposing before this point would test the other case, where the set-up has not begun.
    await until(() => gate.release !== null, 'the player set-up');
    await c.state.dispose();
    // Lets the set-up finish after the classroom has closed; the player must then be destroyed and
    // not kept.
    gate.release?.();
    await until(() => c.player.disposed, 'the late player destroyed');
    expect(c.state.mounted).toBe(false);

    // The public join that leads to the player completes only after the classroom went.
    const late = openClassroom(session);
    let created = 0;
    const factory = () => ({
      create: () => {
        created++;
        return late.player;
      },
    });
    // Swaps the factory on the state so that every creation of a player is counted.
    Object.assign(late.state, { livePlayerFactory: factory });
    late.state.initState();
    await late.state.dispose();
    // Called directly to stand for a join that completes late. It must see that the classroom is
    // closed and return before creating anything.
    await late.state._initPlayer();
    expect(created).toBe(0);
  });
});
