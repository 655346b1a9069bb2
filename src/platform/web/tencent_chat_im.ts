/**
 * The IM port over Tencent Cloud's web Chat SDK (the app runs in a WebView, so the same adapter
 * serves the phones and the browser). The web SDK differs from the port in three places that this
 * file bridges: it connects when it logs in (so the connection is reported as made once the SDK is
 * created, and the classroom's login follows), a message is created for its receiver (so the port's
 * created message is kept until it is sent), and group dismissal and information changes arrive as
 * group notices among the messages. The sender's group role is asked of the service, never taken
 * from what the message says.
 */
import type { ChatSDK, Message } from '@tencentcloud/chat';
import { LogUtils } from '../../utils/log_utils';
import { ImSdkListeners } from '../im_sdk_base';
import {
  type TencentImSdk,
  V2TIM_ELEM_TYPE_CUSTOM,
  type V2TimGroupChangeInfo,
  type V2TimGroupInfoResult,
  type V2TimMessage,
  type V2TimSDKListener,
  type V2TimSenderRole,
  type V2TimValueCallback,
} from '../tencent_im_port';

type ChatModule = typeof import('@tencentcloud/chat').default;

export interface ChatLibrary {
  load(): Promise<ChatModule>;
}

const defaultLibrary: ChatLibrary = {
  load: async () => (await import('@tencentcloud/chat')).default,
};

/** The web SDK's notice operations the classroom follows. */
const GROUP_TIP_PROFILE_UPDATED = 6;
const GROUP_SYSTEM_NOTICE_DISMISSED = 5;

function failure<T>(err: unknown): V2TimValueCallback<T> {
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'number' ? e.code : -1;
  const desc = typeof e?.message === 'string' ? e.message : String(err);
  return { code, desc, data: null };
}

function roleOf(role: unknown): V2TimSenderRole | null {
  if (role === 'Owner') return 'owner';
  if (role === 'Admin') return 'admin';
  if (role === 'Member' || role === 'Custom') return 'member';
  return null;
}

export class TencentChatIm extends ImSdkListeners implements TencentImSdk {
  private chat: ChatSDK | null = null;
  private module: ChatModule | null = null;
  private readonly roles = new Map<string, V2TimSenderRole | null>();
  /** Keeps received messages in order while a sender's role is asked for. */
  private delivery: Promise<void> = Promise.resolve();
  private readonly unbind: Array<() => void> = [];

  constructor(private readonly library: ChatLibrary = defaultLibrary) {
    super();
  }

  async initSDK(sdkAppID: number, listener: V2TimSDKListener): Promise<V2TimValueCallback<boolean>> {
    try {
      const TencentCloudChat = await this.library.load();
      this.module = TencentCloudChat;
      const chat = TencentCloudChat.create({ SDKAppID: sdkAppID });
      chat.setLogLevel(1);
      this.chat = chat;
      const E = TencentCloudChat.EVENT;
      this.on(E.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
        // The SDK reconnects by itself; a lost connection is only reported as connecting again.
        if (event.data?.state !== TencentCloudChat.TYPES.NET_STATE_CONNECTED) listener.onConnecting();
      });
      this.on(E.KICKED_OUT, (event: { data?: { type?: string } }) => {
        if (event.data?.type === TencentCloudChat.TYPES.KICKED_OUT_USERSIG_EXPIRED)
          listener.onUserSigExpired();
        else listener.onKickedOffline();
      });
      this.on(E.PROFILE_UPDATED, (event: { data?: unknown }) => listener.onSelfInfoUpdated(event.data));
      this.on(E.MESSAGE_RECEIVED, (event: { data?: Message[] }) => {
        for (const message of event.data ?? []) this.receive(message);
      });
      this.on(E.MESSAGE_REVOKED, (event: { data?: Message[] }) => {
        for (const m of event.data ?? []) for (const l of this.messageListeners) l.onRecvMessageRevoked(m.ID);
      });
      this.on(E.MESSAGE_READ_BY_PEER, (event: { data?: unknown }) => {
        for (const l of this.messageListeners) l.onRecvC2CReadReceipt(event.data);
      });
      this.on(E.MESSAGE_READ_RECEIPT_RECEIVED, (event: { data?: unknown }) => {
        for (const l of this.messageListeners) l.onRecvMessageReadReceipts(event.data);
      });
      // The web SDK opens its connection with the login that this report brings about.
      queueMicrotask(() => listener.onConnectSuccess());
      return { code: 0, desc: '', data: true };
    } catch (err) {
      LogUtils.w('TencentChatIm initSDK failed', err);
      return { ...failure<boolean>(err), data: false };
    }
  }

  private on(event: string, handler: (event: never) => void): void {
    const chat = this.chat;
    if (!chat) return;
    chat.on(event, handler);
    this.unbind.push(() => chat.off(event, handler));
  }

  async login(userID: string, userSig: string): Promise<V2TimValueCallback<null>> {
    if (!this.chat) return { code: -1, desc: 'sdk not initialised', data: null };
    try {
      await this.chat.login({ userID, userSig });
      return { code: 0, desc: '', data: null };
    } catch (err) {
      return failure(err);
    }
  }

  async joinGroup(groupID: string, message: string): Promise<V2TimValueCallback<null>> {
    if (!this.chat || !this.module) return { code: -1, desc: 'sdk not initialised', data: null };
    try {
      await this.chat.joinGroup({ groupID, applyMessage: message });
      return { code: 0, desc: '', data: null };
    } catch (err) {
      return failure(err);
    }
  }

  async getGroupsInfo(groupIDs: readonly string[]): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>> {
    if (!this.chat) return { code: -1, desc: 'sdk not initialised', data: null };
    try {
      const results: V2TimGroupInfoResult[] = [];
      for (const groupID of groupIDs) {
        const res = await this.chat.getGroupProfile({ groupID });
        const fields = (res?.data?.group?.groupCustomField ?? []) as Array<{
          key?: unknown;
          value?: unknown;
        }>;
        const customInfo: Record<string, string> = {};
        for (const f of fields) if (typeof f.key === 'string') customInfo[f.key] = String(f.value ?? '');
        results.push({ groupInfo: { groupID, customInfo } });
      }
      return { code: 0, desc: '', data: results };
    } catch (err) {
      return failure(err);
    }
  }

  async sendMessage(
    id: string,
    receiver: string,
    groupID: string,
  ): Promise<V2TimValueCallback<V2TimMessage>> {
    const custom = this.takeCreated(id);
    if (!this.chat || !this.module || !custom) return { code: -1, desc: 'no such message', data: null };
    const T = this.module.TYPES;
    try {
      const message = this.chat.createCustomMessage({
        to: groupID || receiver,
        conversationType: groupID ? T.CONV_GROUP : T.CONV_C2C,
        payload: { data: custom.data, description: custom.desc, extension: custom.extension },
      });
      const res = await this.chat.sendMessage(message);
      const sent = res?.data?.message as Message | undefined;
      return { code: 0, desc: '', data: sent ? this.convert(sent, 'member') : null };
    } catch (err) {
      return failure(err);
    }
  }

  async logout(): Promise<V2TimValueCallback<null>> {
    if (!this.chat) return { code: 0, desc: '', data: null };
    try {
      await this.chat.logout();
      return { code: 0, desc: '', data: null };
    } catch (err) {
      return failure(err);
    }
  }

  async unInitSDK(): Promise<void> {
    for (const off of this.unbind.splice(0)) off();
    const chat = this.chat;
    this.chat = null;
    this.clearListeners();
    this.roles.clear();
    await chat?.destroy();
  }

  private receive(message: Message): void {
    const T = this.module?.TYPES;
    if (!T) return;
    if (message.type === T.MSG_GRP_TIP) {
      const payload = message.payload as {
        operationType?: number;
        newGroupProfile?: { groupCustomField?: Array<{ key?: string; value?: string }> };
      };
      if (payload?.operationType !== GROUP_TIP_PROFILE_UPDATED) return;
      const changes: V2TimGroupChangeInfo[] = (payload.newGroupProfile?.groupCustomField ?? []).map((f) => ({
        key: f.key ?? null,
        value: f.value ?? null,
      }));
      if (changes.length) this.groupListener?.onGroupInfoChanged(message.to, changes);
      return;
    }
    if (message.type === T.MSG_GRP_SYS_NOTICE) {
      const payload = message.payload as { operationType?: number; groupProfile?: { groupID?: string } };
      const groupID = payload?.groupProfile?.groupID ?? message.to;
      if (payload?.operationType === GROUP_SYSTEM_NOTICE_DISMISSED)
        this.groupListener?.onGroupDismissed(groupID);
      return;
    }
    if (message.type !== T.MSG_CUSTOM) return;
    const group = message.conversationType === T.CONV_GROUP ? message.to : '';
    this.delivery = this.delivery
      .then(async () => {
        const role = group ? await this.roleIn(group, message.from) : null;
        const converted = this.convert(message, role);
        for (const l of [...this.messageListeners]) l.onRecvNewMessage(converted);
      })
      .catch((err: unknown) => LogUtils.w('TencentChatIm message delivery failed', err));
  }

  private async roleIn(groupID: string, userID: string): Promise<V2TimSenderRole | null> {
    const key = `${groupID}\u0000${userID}`;
    if (this.roles.has(key)) return this.roles.get(key) ?? null;
    let role: V2TimSenderRole | null = null;
    try {
      const res = await this.chat?.getGroupMemberProfile({ groupID, userIDList: [userID] });
      const member = (res?.data?.memberList ?? [])[0] as { role?: unknown } | undefined;
      role = roleOf(member?.role);
    } catch (err) {
      LogUtils.w('TencentChatIm member role unknown', err);
    }
    this.roles.set(key, role);
    return role;
  }

  private convert(message: Message, role: V2TimSenderRole | null): V2TimMessage {
    const T = this.module?.TYPES;
    const isGroup = T ? message.conversationType === T.CONV_GROUP : false;
    const payload = (message.payload ?? {}) as { data?: string; description?: string; extension?: string };
    const extra = message as unknown as { random?: number; isRead?: boolean };
    return {
      msgID: message.ID,
      userID: isGroup ? '' : message.from,
      sender: message.from,
      senderRole: role,
      groupID: isGroup ? message.to : '',
      timestamp: message.time,
      random: typeof extra.random === 'number' ? extra.random : null,
      isSelf: message.flow === 'out',
      isRead: extra.isRead ?? null,
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      customElem: {
        data: payload.data ?? null,
        desc: payload.description ?? null,
        extension: payload.extension ?? null,
      },
    };
  }
}
