/**
 * The IM port over Tencent Cloud's web Chat SDK (the app runs in a WebView, so the same adapter
 * serves the phones and the browser). The web SDK differs from the port in four places that this
 * file bridges: it connects when it logs in (so the connection is reported as made once the SDK is
 * created, and the classroom's login follows), it reconnects by itself (a connection that comes
 * back is reported as made again, so the classroom logs in and reads the group again; one that
 * stays away is reported as failed), a message is created for its receiver (so the port's created
 * message is kept until it is sent), and group dismissal and information changes arrive as group
 * notices among the messages. The sender's group role comes from the group's own profile (its
 * owner) and its admin list, which live-broadcast groups answer too, never from the message.
 */
import type { ChatSDK, Message } from '@tencentcloud/chat';
import { LogUtils } from '@/utils/log_utils';
import { ImSdkListeners } from '../im_sdk_base';
import type {
  TencentImSdk,
  V2TimGroupChangeInfo,
  V2TimGroupInfoResult,
  V2TimMessage,
  V2TimSDKListener,
  V2TimSenderRole,
  V2TimValueCallback,
} from '../tencent_im_port';
import { V2TIM_ELEM_TYPE_CUSTOM } from '../tencent_im_elem_type';

type ChatModule = typeof import('@tencentcloud/chat').default;

export interface ChatLibrary {
  load(): Promise<ChatModule>;
}

const defaultLibrary: ChatLibrary = {
  load: async () => (await import('@tencentcloud/chat')).default,
};

/** How long a lost connection may take to come back before it is reported as failed. */
export const RECONNECT_GIVE_UP_MS = 30_000;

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
  /** Per group: its owner and admins, read once (a failed read is tried again on the next message). */
  private readonly groupRoles = new Map<string, Promise<ReadonlyMap<string, V2TimSenderRole> | null>>();
  private lost = false;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  /** Keeps received messages in order while a sender's role is asked for. */
  private delivery: Promise<void> = Promise.resolve();
  private readonly unbind: Array<() => void> = [];

  constructor(private readonly library: ChatLibrary = defaultLibrary) {
    super();
  }

  async initSDK(
    sdkAppID: number,
    listener: V2TimSDKListener,
    owner?: object,
  ): Promise<V2TimValueCallback<boolean>> {
    const generation = this.claim(owner);
    try {
      // A previous classroom's SDK (still closing) makes way: one SDK, one session.
      await this.tearDown();
      const TencentCloudChat = await this.library.load();
      if (generation !== this.generation) return { code: -1, desc: 'released', data: false };
      this.module = TencentCloudChat;
      const chat = TencentCloudChat.create({ SDKAppID: sdkAppID });
      chat.setLogLevel(1);
      this.chat = chat;
      const E = TencentCloudChat.EVENT;
      this.on(E.NET_STATE_CHANGE, (event: { data?: { state?: string } }) =>
        this.onNetState(event.data?.state === TencentCloudChat.TYPES.NET_STATE_CONNECTED, listener),
      );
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
      queueMicrotask(() => {
        if (generation === this.generation) listener.onConnectSuccess();
      });
      return { code: 0, desc: '', data: true };
    } catch (err) {
      LogUtils.w('TencentChatIm initSDK failed', err);
      return { ...failure<boolean>(err), data: false };
    }
  }

  /** The SDK's own reconnection, told the way the port tells it. */
  private onNetState(connected: boolean, listener: V2TimSDKListener): void {
    if (connected) {
      if (!this.lost) return;
      this.lost = false;
      this.stopGiveUp();
      listener.onConnectSuccess();
      return;
    }
    if (!this.lost) {
      this.lost = true;
      listener.onConnecting();
    }
    this.giveUpTimer ??= setTimeout(() => {
      this.giveUpTimer = null;
      if (this.lost) listener.onConnectFailed(-1, 'IM connection lost');
    }, RECONNECT_GIVE_UP_MS);
  }

  private stopGiveUp(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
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

  async getGroupsInfo(
    groupIDs: readonly string[],
    customKeys: readonly string[] = [],
  ): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>> {
    if (!this.chat) return { code: -1, desc: 'sdk not initialised', data: null };
    try {
      const results: V2TimGroupInfoResult[] = [];
      for (const groupID of groupIDs) {
        // The service sends a group's custom fields only when they are named.
        const res = await this.chat.getGroupProfile({ groupID, groupCustomFieldFilter: [...customKeys] });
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

  async logout(owner?: object): Promise<V2TimValueCallback<null>> {
    if (!this.chat || !this.actsFor(owner)) return { code: 0, desc: '', data: null };
    try {
      await this.chat.logout();
      return { code: 0, desc: '', data: null };
    } catch (err) {
      return failure(err);
    }
  }

  async unInitSDK(owner?: object): Promise<void> {
    if (!this.actsFor(owner)) return;
    this.release();
    await this.tearDown();
  }

  private async tearDown(): Promise<void> {
    for (const off of this.unbind.splice(0)) off();
    this.stopGiveUp();
    this.lost = false;
    const chat = this.chat;
    this.chat = null;
    this.clearListeners();
    this.groupRoles.clear();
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
    let roles = this.groupRoles.get(groupID);
    if (!roles) {
      roles = this.readGroupRoles(groupID);
      this.groupRoles.set(groupID, roles);
    }
    const known = await roles;
    if (!known) {
      if (this.groupRoles.get(groupID) === roles) this.groupRoles.delete(groupID);
      return null;
    }
    return known.get(userID) ?? 'member';
  }

  /**
   * The group's owner (its profile, answered for every group type) and admins (the member list by
   * role; a group type that does not list them leaves the owner alone).
   */
  private async readGroupRoles(groupID: string): Promise<ReadonlyMap<string, V2TimSenderRole> | null> {
    const chat = this.chat;
    const T = this.module?.TYPES;
    if (!chat || !T) return null;
    const roles = new Map<string, V2TimSenderRole>();
    try {
      const res = await chat.getGroupProfile({ groupID });
      const ownerID = res?.data?.group?.ownerID;
      if (typeof ownerID === 'string' && ownerID) roles.set(ownerID, 'owner');
    } catch (err) {
      LogUtils.w('TencentChatIm group owner unknown', err);
      return null;
    }
    try {
      const res = await chat.getGroupMemberList({
        groupID,
        role: String(T.GRP_MBR_ROLE_ADMIN),
        count: 100,
        offset: 0,
      });
      for (const m of (res?.data?.memberList ?? []) as Array<{ userID?: unknown; role?: unknown }>) {
        // Only members the list itself names as admins: a type that ignores the filter lists others.
        if (typeof m.userID === 'string' && roleOf(m.role) === 'admin') roles.set(m.userID, 'admin');
      }
    } catch (err) {
      LogUtils.w('TencentChatIm group admins unknown', err);
    }
    return roles;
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
