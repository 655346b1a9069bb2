/**
 * The Tencent Cloud IM SDK as the live classroom uses it: one user in a public group (and maybe a
 * private one), custom messages only, the group's custom information, and the connection's
 * callbacks. Every call answers a result code (0 = success) and a description. The real adapter
 * drives the vendor's web SDK (web/tencent_chat_im.ts); the development build and the tests talk to
 * the local back end's relay (standin/relay_tencent_im.ts).
 */
import { definePort } from './port_registry';
import { RelayTencentIm } from './standin/relay_tencent_im';
import { TencentChatIm } from './web/tencent_chat_im';
export { V2TIM_ELEM_TYPE_CUSTOM } from './tencent_im_elem_type';

export interface V2TimValueCallback<T> {
  code: number;
  desc: string;
  data?: T | null;
}

export interface V2TimCustomElem {
  data: string | null;
  desc: string | null;
  extension: string | null;
}

/** The group role of a message's sender, as the IM service knows it (not as the message says). */
export type V2TimSenderRole = 'owner' | 'admin' | 'member';

export interface V2TimMessage {
  msgID?: string | null;
  /** The sender's user id on one-to-one messages; empty on group messages. */
  userID?: string | null;
  /** The sender of any message, as the IM service stamped it. */
  sender?: string | null;
  senderRole?: V2TimSenderRole | null;
  groupID?: string | null;
  /** Seconds. */
  timestamp?: number | null;
  random?: number | null;
  isSelf?: boolean | null;
  isRead?: boolean | null;
  /**
   * The badge the chat shows for the sender, set by the classroom from what the room says of the
   * sender (its teacher, the group's owner or admins), never from the message's own fields.
   */
  trustedRole?: V2TimSenderRole | null;
  elemType: number;
  customElem?: V2TimCustomElem | null;
}

export interface V2TimSDKListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, error: string): void;
  onKickedOffline(): void;
  onSelfInfoUpdated(info: unknown): void;
  onUserSigExpired(): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage(message: V2TimMessage): void;
  onRecvC2CReadReceipt(receipts: unknown): void;
  onRecvMessageRevoked(messageId: string): void;
  onSendMessageProgress(message: V2TimMessage, progress: number): void;
  onRecvMessageModified(message: V2TimMessage): void;
  onRecvMessageReadReceipts(receipts: unknown): void;
}

export interface V2TimGroupChangeInfo {
  key: string | null;
  value: string | null;
}

export interface V2TimGroupListener {
  onGroupDismissed(groupID: string): void;
  onGroupInfoChanged(groupID: string, changeInfos: readonly V2TimGroupChangeInfo[]): void;
}

export interface V2TimGroupInfoResult {
  groupInfo: { groupID: string; customInfo: Readonly<Record<string, string>> | null } | null;
}

export interface V2TimMsgCreateInfoResult {
  id: string | null;
}

/**
 * One SDK serves the process; the classroom that initialised it last owns it. `logout` and
 * `unInitSDK` with an owner act only for that owner, so a classroom that is still closing never
 * ends the session of the one that replaced it; `unInitSDK` of an owner whose `initSDK` is still
 * under way makes that set-up come to nothing.
 */
export interface TencentImSdk {
  initSDK(sdkAppID: number, listener: V2TimSDKListener, owner?: object): Promise<V2TimValueCallback<boolean>>;
  login(userID: string, userSig: string): Promise<V2TimValueCallback<null>>;
  joinGroup(groupID: string, message: string): Promise<V2TimValueCallback<null>>;
  /** Without a listener: every message listener registered before. */
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): Promise<void>;
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): Promise<void>;
  /** `customKeys`: the custom information keys wanted (the service sends only the keys asked for). */
  getGroupsInfo(
    groupIDs: readonly string[],
    customKeys?: readonly string[],
  ): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>>;
  setGroupListener(listener: V2TimGroupListener): Promise<void>;
  removeGroupListener(listener?: V2TimGroupListener): Promise<void>;
  createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  /** A group message names its group and no receiver; a one-to-one message the reverse. */
  sendMessage(id: string, receiver: string, groupID: string): Promise<V2TimValueCallback<V2TimMessage>>;
  logout(owner?: object): Promise<V2TimValueCallback<null>>;
  unInitSDK(owner?: object): Promise<void>;
}

export const tencentImPort = definePort<TencentImSdk>('tencentIm', {
  native: () => new TencentChatIm(),
  // The relay of the local back end: several windows share a room; a test plays the teacher.
  standin: () => new RelayTencentIm(),
  web: () => new TencentChatIm(),
});
