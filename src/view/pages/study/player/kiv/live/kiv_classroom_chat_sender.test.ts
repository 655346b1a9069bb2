/*
 * Drives the chat sender against a scripted learner and a fake SDK, and checks three traces: what
 * reached the service, what the host was told and in which order, and which toasts appeared. Time
 * moves only when a test advances the learner's clock, which makes the throttle exact. Each case
 * builds its own rig, so no send time or message carries over from another. The cases run from
 * plain sending through refusals, the audit and SDK failures to signals and photos.
 */
import { describe, expect, it } from 'vitest';
import type { TencentImSdk, V2TimMessage } from '@/platform/tencent_im_port';
import { ScriptedLearner } from '@/testing/kiv_classroom_test_support';
import { KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import {
  KIVClassroomChatSender,
  type KIVClassroomChatSenderHost,
  SEND_THROTTLE_MICROS,
} from './kiv_classroom_chat_sender';

/**
 * A message the fake service accepted, with its JSON already parsed. Group messages have an empty
 * receiver, and one-to-one signals an empty groupID.
 */
interface Sent {
  type: string;
  receiver: string;
  groupID: string;
  data: Record<string, unknown>;
}

/**
 * The overrides are spread last into the host, so a test can replace any default, such as the
 * muted flag or the audit. The learner and the SDK are returned as well, because some tests change
 * their behaviour after the rig is built.
 */
function rig(over: Partial<KIVClassroomChatSenderHost> = {}) {
  const learner = new ScriptedLearner();
  const sent: Sent[] = [];
  const told: string[] = [];
  // Sending takes two steps, creating a message and then sending it by id, so the created content
  // waits here until sendMessage looks it up.
  const made = new Map<string, { type: string; data: string }>();
  const sdk = {
    /** 'abandon': no message made; a number: the service refuses with that code. */
    answer: 'ok' as 'ok' | 'abandon' | number,
    async createCustomMessage(data: string, _desc: string, type: string) {
      // The code says success but the id is null, which is the case the sender reports as
      // 'abandoned'.
      if (sdk.answer === 'abandon') return { code: 0, desc: '', data: { id: null } };
      const id = `m${made.size}`;
      made.set(id, { type, data });
      return { code: 0, desc: '', data: { id } };
    },
    async sendMessage(id: string, receiver: string, groupID: string) {
      // A refusal returns before anything is recorded, so a refused message never shows up in the
      // sent list.
      if (typeof sdk.answer === 'number') return { code: sdk.answer, desc: 'refused', data: null };
      const m = made.get(id) ?? { type: '', data: '{}' };
      sent.push({ type: m.type, receiver, groupID, data: JSON.parse(m.data) });
      const echo: V2TimMessage = {
        elemType: 2,
        groupID,
        customElem: { extension: m.type, desc: null, data: m.data },
      };
      return { code: 0, desc: '', data: echo };
    },
  };
  const host = {
    ui: learner,
    mounted: true,
    roomUserId: 'me',
    nickName: '小明',
    avatar: 'https://a/me.png',
    liveRoomId: 'room',
    privateRoomId: 'private',
    teacherId: 't1' as string | null,
    isForbiddenSpeech: false,
    isChatListInBottom: true,
    shouldOverrideChatMessageSubmit: null as KIVClassroomChatSenderHost['shouldOverrideChatMessageSubmit'],
    onSendingChatMessage: () => told.push('sending'),
    showBack: (m: V2TimMessage) => told.push(`shown ${m.groupID}`),
    scrollChatListToBottom: () => told.push('scrolled'),
    ...over,
  };
  // The sender takes a function and asks it for the SDK at each step. The cast is needed because
  // the fake has only the two methods that sending uses.
  const sender = new KIVClassroomChatSender(host, () => sdk as unknown as TencentImSdk);
  return { sender, host, learner, sdk, sent, told };
}

describe('sending from the classroom', () => {
  it('sends a public message as the learner, shows it back, and scrolls down when the list was not at its end', async () => {
    const r = rig({ isChatListInBottom: false });
    expect(await r.sender.submit('你好')).toBe(true);
    expect(r.sent).toEqual([
      {
        type: 'C_TEXT',
        receiver: '',
        groupID: 'room',
        data: {
          from: 'me',
          nickName: '小明',
          avatar: 'https://a/me.png',
          role: 'Member',
          text: '你好',
          senderType: 1,
        },
      },
    ]);
    // The order matters: the host hears of the message before it goes out, the echo is shown once
    // the service accepted it, and only then does the list scroll.
    expect(r.told).toEqual(['sending', 'shown room', 'scrolled']);
    expect(r.learner.toasts).toEqual([]);
  });

  it('lets one message through every 2 seconds, counting from the last one let through', async () => {
    const r = rig();
    expect(await r.sender.submit('a')).toBe(true);
    // One millisecond short of the limit: 1,999,000 of 2,000,000 microseconds have passed, so 'b'
    // is refused. The refusal does not restart the wait, and one more millisecond makes exactly
    // 2,000,000, which is let through.
    r.learner.advance(SEND_THROTTLE_MICROS / 1000 - 1);
    expect(await r.sender.submit('b')).toBe(false);
    r.learner.advance(1);
    // Private and public messages share one send time, so switching to the private room does not
    // get round the wait.
    expect(await r.sender.submit('c', { isPrivate: true })).toBe(true);
    expect(r.learner.toasts).toEqual(['发送消息太频繁']);
    expect(r.sent.map((s) => `${s.groupID} ${s.data.text}`)).toEqual(['room a', 'private c']);
  });

  it.each<[string, Partial<KIVClassroomChatSenderHost>, string, boolean, string[]]>([
    ['an empty message is refused', {}, '', false, ['消息不能为空']],
    ['a muted learner cannot speak in public', { isForbiddenSpeech: true }, 'x', false, ['您已被禁言']],
  ])('%s', async (_name, over, text, isPrivate, toasts) => {
    const r = rig(over);
    expect(await r.sender.submit(text, { isPrivate })).toBe(false);
    expect(r.learner.toasts).toEqual(toasts);
    expect(r.sent).toEqual([]);
    // The refusal comes before the host is told of a sending message, so nothing is counted for a
    // text that never leaves.
    expect(r.told).toEqual([]);
  });

  it('still lets a muted learner write in private, without telling the host of a public message', async () => {
    const r = rig({ isForbiddenSpeech: true });
    // The mute is checked for public messages only. The private path also returns before the steps
    // that inform the host and scroll the list.
    expect(await r.sender.submit('x', { isPrivate: true })).toBe(true);
    expect(r.told).toEqual(['shown private']);
  });

  it('hands public texts and photos to the host’s audit, but sends the flower and the "1" itself', async () => {
    const audited: string[] = [];
    const r = rig({
      shouldOverrideChatMessageSubmit: async (text, type) => {
        audited.push(`${type} ${text}`);
        return text !== 'bad';
      },
    });
    expect(await r.sender.submit('ok')).toBe(true);
    // Three seconds are more than the throttle, so each following send is judged by the audit rule
    // alone. A failed audit uses up the wait too, since the time is noted before the audit runs.
    r.learner.advance(3000);
    expect(await r.sender.submit('bad')).toBe(false);
    r.learner.advance(3000);
    expect(await r.sender.sendFlower()).toBe(true);
    r.learner.advance(3000);
    expect(await r.sender.sendCall1()).toBe(true);
    // The audited texts are missing from the sent list because the host is then the one that sends
    // them. The flower and the "1" are marked as trusted types and skip the audit.
    expect(audited).toEqual(['C_TEXT ok', 'C_TEXT bad']);
    expect(r.sent.map((s) => `${s.type} ${s.data.text}`)).toEqual(['C_FLOWER [鲜花]', 'C_TEXT 1']);
    // The audit answers only true or false, so its refusal has no text of its own and the general
    // message with -1 is shown.
    expect(r.learner.toasts).toEqual(['发送消息失败,(-1)']);
  });

  it.each<[string, 'abandon' | number, boolean, string[]]>([
    ['a message the SDK could not make is dropped without a word', 'abandon', false, []],
    ['a refusal of the service is shown with its code', 10017, false, ['发送消息失败,refused(10017)']],
  ])('%s', async (_name, answer, result, toasts) => {
    // A fresh rig for each pass keeps the throttle out of the way; with a shared one the second
    // submit would be refused as too frequent.
    for (const isPrivate of [false, true]) {
      const r = rig();
      r.sdk.answer = answer;
      expect(await r.sender.submit('x', { isPrivate })).toBe(result);
      expect(r.learner.toasts).toEqual(toasts);
    }
  });

  it('shows nothing back once the classroom closed, and signals the teacher one-to-one without echo', async () => {
    const r = rig({ mounted: false });
    await r.sender.submit('x');
    // The signal goes out with no clock advance after the submit, because sendSignal calls send
    // directly and skips the throttle. Null here means there was no failure.
    expect(await r.sender.sendSignal(KIVPlayerChatMessageTypeEnum.C2C_APPLY_MIC)).toBeNull();
    expect(r.sent.map((s) => [s.type, s.receiver, s.groupID])).toEqual([
      ['C_TEXT', '', 'room'],
      ['C2C_APPLY_MIC', 't1', ''],
    ]);
    // 'sending' is still reported, as it comes before the send; the echo is held back because the
    // host is no longer mounted.
    expect(r.told).toEqual(['sending']);
  });

  it.each<[string, { picked: boolean; config?: boolean; url?: string | null }, string[], number]>([
    ['a photo not picked sends nothing', { picked: false }, [], 0],
    ['without the upload settings', { picked: true, config: false }, ['未获取到图片发送信息，请重试'], 0],
    ['a failed upload', { picked: true, config: true, url: null }, ['发送图片失败，请重试'], 0],
    [
      'an uploaded photo goes as its address',
      { picked: true, config: true, url: 'https://oss/p.png' },
      [],
      1,
    ],
  ])('%s', async (_name, photo, toasts, sent) => {
    const r = rig();
    // Each row replaces the picker's outcome, so the three ways to stop early are reached without
    // a real upload: not picked, no settings, and no address.
    r.learner.pickAndUploadPhoto = async () =>
      photo as Awaited<ReturnType<ScriptedLearner['pickAndUploadPhoto']>>;
    await r.sender.sendPhoto();
    expect(r.learner.toasts).toEqual(toasts);
    // The photo's address travels as the message text, and it goes through the normal submit, so
    // the empty, mute and throttle checks apply to photos too.
    expect(r.sent.map((s) => [s.type, s.data.text])).toEqual(sent ? [['C_PHOTO', photo.url]] : []);
  });
});
