import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK } from '@tencentcloud/chat';
import { describe, expect, it, vi } from 'vitest';
import type { V2TimAdvancedMsgListener, V2TimGroupListener, V2TimSDKListener } from '../tencent_im_port';
import { TencentChatIm } from './tencent_chat_im';

type Module = typeof TencentCloudChat;

/** The web SDK replaced at its boundary: create(), its events and its promise-returning calls. */
function fakeSdk() {
  const handlers = new Map<string, (event: unknown) => void>();
  const chat = {
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, h: (e: unknown) => void) => handlers.set(name, h)),
    off: vi.fn((name: string) => handlers.delete(name)),
    login: vi.fn(async () => ({ code: 0, data: {} })),
    joinGroup: vi.fn(async () => ({ code: 0, data: { status: 'JoinedSuccess' } })),
    getGroupProfile: vi.fn(async () => ({
      code: 0,
      data: {
        group: {
          groupCustomField: [
            { key: 'inClass', value: '1' },
            { key: 'tid', value: 'teacher-1' },
          ],
        },
      },
    })),
    getGroupMemberProfile: vi.fn(async () => ({
      code: 0,
      data: { memberList: [{ userID: 't', role: 'Admin' }] },
    })),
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
  const module = {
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
      KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
      MSG_CUSTOM: 'TIMCustomElem',
      MSG_GRP_TIP: 'TIMGroupTipElem',
      MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
      CONV_C2C: 'C2C',
      CONV_GROUP: 'GROUP',
    },
  } as unknown as Module;
  const emit = (name: string, data: unknown) => handlers.get(name)?.({ name, data });
  return { chat, module, emit };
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

async function started() {
  const sdk = fakeSdk();
  const im = new TencentChatIm({ load: async () => sdk.module });
  const l = listener();
  expect(await im.initSDK(1400000001, l)).toEqual({ code: 0, desc: '', data: true });
  return { sdk, im, l };
}

describe('the IM adapter over the web Chat SDK', () => {
  it('creates the SDK for the application, reports the connection and logs in and joins with the SDK calls', async () => {
    const { sdk, im, l } = await started();
    expect(sdk.module.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    await Promise.resolve();
    expect(l.onConnectSuccess).toHaveBeenCalledTimes(1);
    expect(await im.login('im-2001', 'sig')).toMatchObject({ code: 0 });
    expect(sdk.chat.login).toHaveBeenCalledWith({ userID: 'im-2001', userSig: 'sig' });
    await im.joinGroup('room-1', 'app joinGroup');
    expect(sdk.chat.joinGroup).toHaveBeenCalledWith({ groupID: 'room-1', applyMessage: 'app joinGroup' });
    const info = await im.getGroupsInfo(['room-1']);
    expect(info.data?.[0]?.groupInfo?.customInfo).toEqual({ inClass: '1', tid: 'teacher-1' });
  });

  it('answers a failure with the SDK error code and message', async () => {
    const { sdk, im } = await started();
    sdk.chat.joinGroup.mockRejectedValueOnce(Object.assign(new Error('群组不存在'), { code: 10010 }));
    expect(await im.joinGroup('gone', 'app joinGroup')).toEqual({
      code: 10010,
      desc: '群组不存在',
      data: null,
    });
  });

  it('creates the custom message for its receiver when it is sent', async () => {
    const { sdk, im } = await started();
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

  it('delivers custom messages with the role the service reports, and group notices to the group listener', async () => {
    const { sdk, im, l } = await started();
    const messages: unknown[] = [];
    const group: V2TimGroupListener = { onGroupDismissed: vi.fn(), onGroupInfoChanged: vi.fn() };
    await im.addAdvancedMsgListener({
      onRecvNewMessage: (m: unknown) => messages.push(m),
    } as unknown as V2TimAdvancedMsgListener);
    await im.setGroupListener(group);
    sdk.emit('onMessageReceived', [
      {
        ID: 'a',
        type: 'TIMCustomElem',
        conversationType: 'GROUP',
        to: 'room-1',
        from: 't',
        flow: 'in',
        time: 5,
        payload: { data: '{"text":"1","to":"im-2001"}', description: 'C_MUTE', extension: 'C_MUTE' },
      },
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
    ]);
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toMatchObject({
      sender: 't',
      senderRole: 'admin',
      groupID: 'room-1',
      userID: '',
      isSelf: false,
    });
    expect(sdk.chat.getGroupMemberProfile).toHaveBeenCalledWith({ groupID: 'room-1', userIDList: ['t'] });
    expect(group.onGroupInfoChanged).toHaveBeenCalledWith('room-1', [{ key: 'inClass', value: '0' }]);
    expect(group.onGroupDismissed).toHaveBeenCalledWith('room-1');

    sdk.emit('kickedOut', { type: 'userSigExpired' });
    sdk.emit('kickedOut', { type: 'multipleAccount' });
    expect(l.onUserSigExpired).toHaveBeenCalledTimes(1);
    expect(l.onKickedOffline).toHaveBeenCalledTimes(1);
    await im.unInitSDK();
    expect(sdk.chat.destroy).toHaveBeenCalled();
    expect(sdk.chat.off).toHaveBeenCalled();
  });
});
