/*
 * Checks the IM adapter that a phone build resolves, running it against a fake chat SDK put in
 * place of the real module. Each test first calls resetSdk, directly or through started, which
 * refills one shared object with fresh mocks. The adapter registers its handlers on that fake, and
 * the test then plays the service by emitting events or changing what a call answers. Results are
 * read on the other side, from the listener mocks and the returned code, desc and data. The owner
 * objects given to initSDK, logout and unInitSDK represent classrooms that overlap in time.
 */
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK } from '@tencentcloud/chat';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolvePortForBuild } from '../port_registry';
import {
  type TencentImSdk,
  tencentImPort,
  type V2TimAdvancedMsgListener,
  type V2TimGroupListener,
  type V2TimSDKListener,
} from '../tencent_im_port';
import { RECONNECT_GIVE_UP_MS, TencentChatIm } from './tencent_chat_im';

// Loading the module defines the port.
void tencentImPort;

type Module = typeof TencentCloudChat;

/** The web SDK replaced at its own module: create(), its events and its promise-returning calls. */
const sdk = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  const fake = {
    handlers,
    chat: {} as Record<string, ReturnType<typeof vi.fn>>,
    module: {} as Record<string, unknown>,
    emit: (name: string, data: unknown) => handlers.get(name)?.({ name, data }),
  };
  return fake;
});
vi.mock('@tencentcloud/chat', () => ({ default: sdk.module }));

/**
 * Must run before the adapter is initialised: it forgets the previous test's handlers and installs
 * the default answers. A test changes single answers afterwards, on the chat it returns.
 */
function resetSdk() {
  sdk.handlers.clear();
  const chat = {
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: (e: unknown) => void) => sdk.handlers.set(name, h)),
    off: vi.fn((name: string) => sdk.handlers.delete(name)),
    login: vi.fn(async () => ({ code: 0, data: {} })),
    joinGroup: vi.fn(async () => ({ code: 0, data: { status: 'JoinedSuccess' } })),
    getGroupProfile: vi.fn(async (options: { groupCustomFieldFilter?: string[] }) => ({
      code: 0,
      data: {
        group: {
          ownerID: 'owner-1',
          // The service sends custom fields only when they are named.
          groupCustomField: (options.groupCustomFieldFilter ?? []).length
            ? [
                { key: 'inClass', value: '1' },
                { key: 'tid', value: 'teacher-1' },
              ]
            : [],
        },
      },
    })),
    getGroupMemberList: vi.fn(async () => ({
      code: 0,
      data: { memberList: [{ userID: 'assistant-1', role: 'Admin' }] },
    })),
    // A live-broadcast group answers no member lookup.
    getGroupMemberProfile: vi.fn(async () => {
      throw Object.assign(new Error('not supported'), { code: 10007 });
    }),
    createCustomMessage: vi.fn((options: unknown) => ({ ID: 'created', options })),
    sendMessage: vi.fn(async (message: { options: { to: string } }) => ({
      code: 0,
      data: {
        message: {
          ID: 'sent-1',
          type: 'TIMCustomElem',
          conversationType: 'GROUP',
          to: message.options.to,
          from: 'im-2001',
          flow: 'out',
          time: 1000,
          payload: { data: '{"text":"hi"}', description: 'C_TEXT', extension: 'C_TEXT' },
        },
      },
    })),
    logout: vi.fn(async () => ({ code: 0 })),
    destroy: vi.fn(async () => {}),
  };
  sdk.chat = chat;
  // Fills the object that the mocked module exports instead of replacing it, since importers keep
  // that reference. Until the next reset, create returns the same chat however often it is called.
  Object.assign(sdk.module, {
    create: vi.fn(() => chat as unknown as ChatSDK),
    EVENT: {
      NET_STATE_CHANGE: 'netStateChange',
      KICKED_OUT: 'kickedOut',
      PROFILE_UPDATED: 'onProfileUpdated',
      MESSAGE_RECEIVED: 'onMessageReceived',
      MESSAGE_REVOKED: 'onMessageRevoked',
      MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
      MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
    },
    TYPES: {
      NET_STATE_CONNECTED: 'connected',
      NET_STATE_CONNECTING: 'connecting',
      NET_STATE_DISCONNECTED: 'disconnected',
      KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
      MSG_CUSTOM: 'TIMCustomElem',
      MSG_GRP_TIP: 'TIMGroupTipElem',
      MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
      CONV_C2C: 'C2C',
      CONV_GROUP: 'GROUP',
      GRP_MBR_ROLE_ADMIN: 'Admin',
    },
  });
  return { chat, module: sdk.module as unknown as Module, emit: sdk.emit };
}

function listener(): V2TimSDKListener & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onConnecting: vi.fn(),
    onConnectSuccess: vi.fn(),
    onConnectFailed: vi.fn(),
    onKickedOffline: vi.fn(),
    onSelfInfoUpdated: vi.fn(),
    onUserSigExpired: vi.fn(),
  };
}

/** The adapter a phone build gets, over the faked SDK module. */
function phoneIm(): TencentImSdk {
  const { kind, impl } = resolvePortForBuild<TencentImSdk>('tencentIm', { isNative: true, isDev: false });
  expect(kind).toBe('native');
  expect(impl).toBeInstanceOf(TencentChatIm);
  return impl;
}

/**
 * Waits for initSDK, so the caller begins with the SDK set up. Inside a test the returned sdk
 * shadows the hoisted one of the same name.
 */
async function started(owner?: object) {
  const fake = resetSdk();
  const im = phoneIm();
  const l = listener();
  expect(await im.initSDK(1400000001, l, owner)).toEqual({ code: 0, desc: '', data: true });
  return { sdk: fake, im, l };
}

describe('the IM adapter over the web Chat SDK', () => {
  it('creates the SDK for the application, reports the connection and logs in and joins with the SDK calls', async () => {
    const { sdk, im, l } = await started();
    expect(sdk.module.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    // One turn of the microtask queue is enough: the first connection is reported without any
    // netStateChange from the fake.
    await Promise.resolve();
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(1);
    expect(await im.login('im-2001', 'sig')).toMatchObject({ code: 0 });
    expect(sdk.chat.login).toHaveBeenCalledWith({ userID: 'im-2001', userSig: 'sig' });
    await im.joinGroup('room-1', 'app joinGroup');
    expect(sdk.chat.joinGroup).toHaveBeenCalledWith({ groupID: 'room-1', applyMessage: 'app joinGroup' });
    // The fake returns custom fields only for a non-empty filter, so the customInfo check below
    // also shows that the names reached the SDK.
    const info = await im.getGroupsInfo(['room-1'], ['inClass', 'tid']);
    expect(sdk.chat.getGroupProfile).toHaveBeenCalledWith({
      groupID: 'room-1',
      groupCustomFieldFilter: ['inClass', 'tid'],
    });
    expect(info.data?.[0]?.groupInfo?.customInfo).toEqual({ inClass: '1', tid: 'teacher-1' });
  });

  it('answers a failure with the SDK error code and message', async () => {
    const { sdk, im } = await started();
    // The rejection has to come back as a resolved result, with the error's code and message and
    // null data, so callers need no try.
    sdk.chat.joinGroup.mockRejectedValueOnce(Object.assign(new Error('群组不存在'), { code: 10010 }));
    expect(await im.joinGroup('gone', 'app joinGroup')).toEqual({
      code: 10010,
      desc: '群组不存在',
      data: null,
    });
  });

  it('creates the custom message for its receiver when it is sent', async () => {
    const { sdk, im } = await started();
    // The adapter's create call takes no receiver but the SDK's needs one, so the SDK message is
    // built in sendMessage. An empty user with room-1 makes it a GROUP message; teacher-1 with an
    // empty group makes it C2C.
    const created = await im.createCustomMessage('{"text":"hi"}', 'C_TEXT', 'C_TEXT');
    const sent = await im.sendMessage(created.data?.id ?? '', '', 'room-1');
    expect(sdk.chat.createCustomMessage).toHaveBeenCalledWith({
      to: 'room-1',
      conversationType: 'GROUP',
      payload: { data: '{"text":"hi"}', description: 'C_TEXT', extension: 'C_TEXT' },
    });
    expect(sent.data).toMatchObject({ groupID: 'room-1', isSelf: true, customElem: { extension: 'C_TEXT' } });
    await im.sendMessage(
      (await im.createCustomMessage('{}', 'C2C_APPLY_MIC', 'C2C_APPLY_MIC')).data?.id ?? '',
      'teacher-1',
      '',
    );
    expect(sdk.chat.createCustomMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ to: 'teacher-1', conversationType: 'C2C' }),
    );
    // A message id is sent once.
    expect((await im.sendMessage(created.data?.id ?? '', '', 'room-1')).code).toBe(-1);
  });

  it('delivers custom messages with the sender role the group names (owner, admins), and group notices to the group listener', async () => {
    const { sdk, im, l } = await started();
    const messages: Array<{ sender: string; senderRole: string | null }> = [];
    const group: V2TimGroupListener = { onGroupDismissed: vi.fn(), onGroupInfoChanged: vi.fn() };
    await im.addAdvancedMsgListener({
      onRecvNewMessage: (m: never) => messages.push(m),
    } as unknown as V2TimAdvancedMsgListener);
    await im.setGroupListener(group);
    const custom = (ID: string, from: string) => ({
      ID,
      type: 'TIMCustomElem',
      conversationType: 'GROUP',
      to: 'room-1',
      from,
      flow: 'in',
      time: 5,
      payload: { data: '{"text":"1","to":"im-2001"}', description: 'C_MUTE', extension: 'C_MUTE' },
    });
    // One event carries all six items. The custom ones, a, e and f, reach the message listener,
    // the tip b and the notice c reach the group listener, and the text message d is not delivered
    // as a message.
    sdk.emit('onMessageReceived', [
      custom('a', 'assistant-1'),
      {
        ID: 'b',
        type: 'TIMGroupTipElem',
        to: 'room-1',
        payload: {
          operationType: 6,
          newGroupProfile: { groupCustomField: [{ key: 'inClass', value: '0' }] },
        },
      },
      {
        ID: 'c',
        type: 'TIMGroupSystemNoticeElem',
        to: '@TIM#SYSTEM',
        payload: { operationType: 5, groupProfile: { groupID: 'room-1' } },
      },
      { ID: 'd', type: 'TIMTextElem', to: 'room-1', payload: { text: 'plain' } },
      custom('e', 'owner-1'),
      custom('f', 'im-2002'),
    ]);
    // Roles are looked up asynchronously, so the messages are not there right after emit. They
    // must still arrive in the order of the batch.
    await vi.waitFor(() => expect(messages).toHaveLength(3));
    // getGroupMemberList names assistant-1 as Admin, the group profile has owner-1 as ownerID, and
    // im-2002 is in neither, which makes it a plain member.
    expect(messages.map((m) => [m.sender, m.senderRole])).toEqual([
      ['assistant-1', 'admin'],
      ['owner-1', 'owner'],
      ['im-2002', 'member'],
    ]);
    expect(messages[0]).toMatchObject({ groupID: 'room-1', userID: '', isSelf: false });
    // The group's roles are read once, through calls a live-broadcast group answers.
    expect(sdk.chat.getGroupMemberList).toHaveBeenCalledTimes(1);
    expect(sdk.chat.getGroupMemberProfile).not.toHaveBeenCalled();
    expect(group.onGroupInfoChanged).toHaveBeenCalledWith('room-1', [{ key: 'inClass', value: '0' }]);
    expect(group.onGroupDismissed).toHaveBeenCalledWith('room-1');

    // The two events differ only in type: the one equal to KICKED_OUT_USERSIG_EXPIRED goes to
    // onUserSigExpired, the other to onKickedOffline. One call each shows that neither event
    // triggers both.
    sdk.emit('kickedOut', { type: 'userSigExpired' });
    sdk.emit('kickedOut', { type: 'multipleAccount' });
    expect(l.onUserSigExpired).toHaveBeenCalledTimes(1);
    expect(l.onKickedOffline).toHaveBeenCalledTimes(1);
    await im.unInitSDK();
    expect(sdk.chat.destroy).toHaveBeenCalled();
    expect(sdk.chat.off).toHaveBeenCalled();
  });

  it('a group whose admin list cannot be read still knows its owner; nobody else is taken for staff', async () => {
    const { sdk, im } = await started();
    // Rejects on every call, not just once, so a retry cannot fill the list. The owner comes from
    // getGroupProfile, which still answers.
    sdk.chat.getGroupMemberList.mockRejectedValue(Object.assign(new Error('unsupported'), { code: 10007 }));
    const roles: unknown[] = [];
    await im.addAdvancedMsgListener({
      onRecvNewMessage: (m: { senderRole: unknown }) => roles.push(m.senderRole),
    } as unknown as V2TimAdvancedMsgListener);
    for (const from of ['owner-1', 'assistant-1']) {
      sdk.emit('onMessageReceived', [
        {
          ID: from,
          type: 'TIMCustomElem',
          conversationType: 'GROUP',
          to: 'room-1',
          from,
          flow: 'in',
          time: 5,
          payload: { data: '{}', description: 'C_TEXT', extension: 'C_TEXT' },
        },
      ]);
    }
    // Under the default answers assistant-1 would be an admin. With the list unreadable it drops
    // to member, and its message is still delivered.
    await vi.waitFor(() => expect(roles).toEqual(['owner', 'member']));
  });
});

describe('the phone IM adapter on a mobile network', () => {
  // Restores the real clock even after a failed expectation; a later test waits on a real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  it('reports a connection that comes back as made again, and one that stays away as failed', async () => {
    const { sdk, l } = await started();
    await Promise.resolve();
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(1);
    // The login's own "connected" is no second connection.
    sdk.emit('netStateChange', { state: 'connected' });
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(1);

    // Switched on after started has finished and before the first disconnect, so the countdown
    // which that event starts runs on the fake clock.
    vi.useFakeTimers();
    sdk.emit('netStateChange', { state: 'disconnected' });
    sdk.emit('netStateChange', { state: 'connecting' });
    expect(l.onConnecting).toHaveBeenCalledTimes(1);
    // The connection returns one millisecond before the limit. The full period that passes
    // afterwards would fire a countdown left running, so the silent onConnectFailed shows that it
    // was cancelled.
    vi.advanceTimersByTime(RECONNECT_GIVE_UP_MS - 1);
    sdk.emit('netStateChange', { state: 'connected' });
    // Back: the classroom logs in and reads the group again.
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(RECONNECT_GIVE_UP_MS);
    expect(l.onConnectFailed).not.toHaveBeenCalled();

    sdk.emit('netStateChange', { state: 'disconnected' });
    vi.advanceTimersByTime(RECONNECT_GIVE_UP_MS);
    expect(l.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(2);
  });

  it('a classroom still closing does not log out or release the one that replaced it', async () => {
    const first = {};
    const second = {};
    const { sdk, im } = await started(first);
    const firstChat = sdk.chat;
    const l2 = listener();
    expect(await im.initSDK(1400000001, l2, second)).toMatchObject({ data: true });
    // The SDK the first classroom left behind makes way before the second one's is set up.
    expect(firstChat.destroy).toHaveBeenCalledTimes(1);
    // The fake hands the same chat to both initSDK calls, so its counts cover both classrooms.
    // Clearing destroy leaves only the calls made after the handover.
    const chat = firstChat;
    chat.destroy.mockClear();
    // An owner that has been replaced gets a success code, yet nothing reaches the SDK. The login
    // further down shows that the second classroom's setup is still in place.
    expect(await im.logout(first)).toMatchObject({ code: 0 });
    await im.unInitSDK(first);
    expect(chat.logout).not.toHaveBeenCalled();
    expect(chat.destroy).not.toHaveBeenCalled();
    expect(await im.login('im-2001', 'sig')).toMatchObject({ code: 0 });
    await im.logout(second);
    await im.unInitSDK(second);
    expect(chat.logout).toHaveBeenCalledTimes(1);
    expect(chat.destroy).toHaveBeenCalledTimes(1);
  });

  it('a classroom closed while the SDK loads gets nothing set up: no connection, no login', async () => {
    // The started helper does not fit here because it waits for initSDK, and this promise must
    // still be pending when unInitSDK runs.
    resetSdk();
    const im = phoneIm();
    const owner = {};
    const l = listener();
    const init = im.initSDK(1400000001, l, owner);
    await im.unInitSDK(owner);
    expect(await init).toMatchObject({ data: false });
    // A timer turn lets any late setup run first; without it the two negative checks could pass
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.module.create).not.toHaveBeenCalled();
    expect(l.onConnectSuccess).not.toHaveBeenCalled();
  });
});
