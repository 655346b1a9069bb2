/*
 * Drives KIVPlayerLiveWidgetState through the IM adapter resolved for a native, non-dev build,
 * with the chat SDK underneath replaced by a mock. The adapter's calls land on the spies in
 * sdk.chat, and the handlers it registers land in sdk.handlers, from where emit sends SDK events
 * back up to the classroom. The hoisted sdk object is shared by the tests, so beforeEach refills
 * it before a classroom is built. The tests then watch the announcement, chat messages, mute flag
 * and reported errors that come out at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolvePortForBuild } from '@/platform/port_registry';
import { type TencentImSdk, tencentImPort } from '@/platform/tencent_im_port';
import { KIVLivePlayerState } from '../model/kiv_enums';
import { FakeLivePlayer, ScriptedLearner, streamUrl } from '@/testing/kiv_classroom_test_support';
import { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';

// Loading the module defines the port.
void tencentImPort;

/**
 * The classroom over the IM adapter a phone build runs, its web SDK replaced at its own module: a
 * live-broadcast group that answers its profile (owner, custom fields) and its admin list, but no
 * member lookup.
 */
const sdk = vi.hoisted(() => ({
  handlers: new Map<string, (event: unknown) => void>(),
  custom: { inClass: '1', notification: '第一章' } as Record<string, string>,
  chat: null as Record<string, ReturnType<typeof vi.fn>> | null,
  module: {} as Record<string, unknown>,
}));
// The factory hands out sdk.module itself, which is still empty when the mock is set up. Its
// identity must stay the same, so beforeEach fills this object instead of assigning a new one.
vi.mock('@tencentcloud/chat', () => ({ default: sdk.module }));

/**
 * Delivers an event to the handler registered through chat.on. A name without a handler is dropped
 * silently, so a misspelt event shows up as a wait that times out, not as an error here.
 */
function emit(name: string, data: unknown) {
  sdk.handlers.get(name)?.({ name, data });
}

/**
 * Builds an incoming custom group message. The ID is made of sender and extension, so two messages
 * with the same pair would share one: 'im-2002-C_ALL_MUTE' and 'assistant-1-C_ALL_MUTE' differ.
 */
function groupMessage(from: string, extension: string, data: unknown) {
  return {
    ID: `${from}-${extension}`,
    type: 'TIMCustomElem',
    conversationType: 'GROUP',
    to: 'room-51001',
    from,
    flow: 'in',
    time: 5,
    payload: { data: JSON.stringify(data), description: extension, extension },
  };
}

beforeEach(() => {
  // Handlers left by the previous test's classroom would otherwise still receive this test's
  // events.
  sdk.handlers.clear();
  sdk.custom = { inClass: '1', notification: '第一章' };
  const chat = {
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: (e: unknown) => void) => sdk.handlers.set(name, h)),
    off: vi.fn(),
    login: vi.fn(async () => ({ code: 0, data: {} })),
    joinGroup: vi.fn(async () => ({ code: 0, data: {} })),
    getGroupProfile: vi.fn(async (o: { groupCustomFieldFilter?: string[] }) => ({
      data: {
        group: {
          ownerID: 'administrator',
          groupCustomField: Object.entries(sdk.custom)
            .filter(([key]) => o.groupCustomFieldFilter?.includes(key))
            .map(([key, value]) => ({ key, value })),
        },
      },
    })),
    getGroupMemberList: vi.fn(async () => ({
      data: { memberList: [{ userID: 'assistant-1', role: 'Admin' }] },
    })),
    getGroupMemberProfile: vi.fn(async () => {
      // The member lookup rejects, so a sender's role has to come from the owner and the admin
      // list above.
      throw Object.assign(new Error('unsupported'), { code: 10007 });
    }),
    logout: vi.fn(async () => ({})),
    destroy: vi.fn(async () => {}),
  };
  sdk.chat = chat;
  Object.assign(sdk.module, {
    create: vi.fn(() => chat),
    EVENT: {
      NET_STATE_CHANGE: 'netStateChange',
      KICKED_OUT: 'kickedOut',
      PROFILE_UPDATED: 'profileUpdated',
      MESSAGE_RECEIVED: 'messageReceived',
      MESSAGE_REVOKED: 'messageRevoked',
      MESSAGE_READ_BY_PEER: 'readByPeer',
      MESSAGE_READ_RECEIPT_RECEIVED: 'readReceipt',
    },
    TYPES: {
      NET_STATE_CONNECTED: 'connected',
      KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
      MSG_CUSTOM: 'TIMCustomElem',
      MSG_GRP_TIP: 'TIMGroupTipElem',
      MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
      CONV_C2C: 'C2C',
      CONV_GROUP: 'GROUP',
      GRP_MBR_ROLE_ADMIN: 'Admin',
    },
  });
});
// Runs even when a test fails halfway, so fake timers cannot leak into the last test, which waits
// on a real timeout.
afterEach(() => vi.useRealTimers());

/**
 * Builds a classroom without starting it: the caller runs initState and must dispose it. Errors
 * are collected as strings so that a test can compare the whole list.
 */
function classroom() {
  const { impl } = resolvePortForBuild<TencentImSdk>('tencentIm', { isNative: true, isDev: false });
  const learner = new ScriptedLearner();
  const errors: string[] = [];
  const state = new KIVPlayerLiveWidgetState(
    {
      imAppId: 1400000001,
      imUserSig: 'im-sig-2001',
      liveRoomId: 'room-51001',
      roomUserId: 'im-2001',
      nickName: '学员2001',
      avatar: '',
      teacherId: 'teacher-1',
      streamUrl: streamUrl(),
      onLiveStatus: () => {},
      onError: (e) => errors.push(e.toString()),
    },
    { ui: learner, im: () => impl, livePlayer: () => ({ create: () => new FakeLivePlayer() }) },
  );
  return { state, learner, errors };
}

describe('the classroom over the phone IM adapter', () => {
  it('logs in again and reads the group again when the connection comes back; reports one that does not', async () => {
    // Fake timers go in before the classroom starts, so that the timers it sets are under the
    // test's control. vi.waitFor moves fake time on while it polls.
    vi.useFakeTimers();
    const { state, errors } = classroom();
    state.initState();
    await vi.waitFor(() => expect(state._liveStatus.value).toBe(KIVLivePlayerState.start));
    expect(state._announcement.value).toContain('第一章');
    expect(sdk.chat?.login).toHaveBeenCalledTimes(1);

    emit('netStateChange', { state: 'disconnected' });
    // The profile mock reads sdk.custom when called, so the second chapter can reach the
    // announcement only if the group is read again after the reconnect.
    sdk.custom = { inClass: '1', notification: '第二章' };
    // An outage of ten seconds that ends in a reconnect must stay unreported; the empty error list
    // below checks it.
    await vi.advanceTimersByTimeAsync(10_000);
    emit('netStateChange', { state: 'connected' });
    await vi.waitFor(() => expect(state._announcement.value).toContain('第二章'));
    expect(sdk.chat?.login).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([]);

    emit('netStateChange', { state: 'connecting' });
    // This time no connected event follows, and a full minute must give exactly one report, not a
    // repeated one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(errors).toEqual(['连接直播间异常-IM connection lost(-1)']);
    await state.dispose();
  });

  it("believes an assistant's mute in a live-broadcast group, and no student's", async () => {
    const { state } = classroom();
    state.initState();
    await vi.waitFor(() => expect(state._liveStatus.value).toBe(KIVLivePlayerState.start));
    // The student's mute goes first and an ordinary text follows, which gives the test something
    // to wait for. Checking the flag right after the mute could pass merely because the message
    // was not handled yet.
    emit('messageReceived', [groupMessage('im-2002', 'C_ALL_MUTE', { text: '1' })]);
    emit('messageReceived', [groupMessage('im-2002', 'C_TEXT', { text: '我也想禁言' })]);
    await vi.waitFor(() => expect(state._chatMessages.value).toHaveLength(1));
    expect(state._isForbiddenSpeech).toBe(false);
    emit('messageReceived', [groupMessage('assistant-1', 'C_ALL_MUTE', { text: '1' })]);
    await vi.waitFor(() => expect(state._isForbiddenSpeech).toBe(true));
    // The assistant was recognised without the member lookup, which would have rejected.
    expect(sdk.chat?.getGroupMemberProfile).not.toHaveBeenCalled();
    await state.dispose();
  });

  it('a classroom closed while the SDK loads sets up nothing', async () => {
    const { state } = classroom();
    state.initState();
    await state.dispose();
    // Real time for a late SDK load to finish. Without the pause the checks below would pass
    // before anything had a chance to go wrong.
    await new Promise((r) => setTimeout(r, 20));
    expect(sdk.chat?.login).not.toHaveBeenCalled();
    expect(sdk.chat?.joinGroup).not.toHaveBeenCalled();
  });
});
