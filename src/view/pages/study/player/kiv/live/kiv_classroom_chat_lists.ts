/**
 * The classroom's chat lists: the public and the private list (each keeping its newest messages),
 * the public list's unread count, deletions, the histories the room opened with, the tips the
 * classroom shows itself, and the viewer count (viewers plus the room's bots).
 */
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage, type V2TimSenderRole } from '@/platform/tencent_im_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { ChatMessageLog } from '../widget/chat/kiv_chat_message_log';
import { KIVPlayerChatMessageTypeEnum } from '../model/kiv_enums';
import type { KivPlayerHistoryChatMessageEntity } from '../model/kiv_player_history_chat_message_entity';

/** The public and private lists keep this many newest messages. */
export const KIV_CHAT_MESSAGE_CAP = 1000;
export const UNREAD_MAX = 99;

/** The role a history record names, as a badge: the teacher (owner) or an assistant (admin). */
function historyRole(role: string | null | undefined): V2TimSenderRole | null {
  const r = role?.toLowerCase();
  return r === 'owner' || r === 'admin' ? r : null;
}

/** The platform's history records as the IM messages the lists show. */
export function historyMessages(
  records: readonly KivPlayerHistoryChatMessageEntity[] | null | undefined,
): V2TimMessage[] | null {
  if (!records || records.length === 0) return null;
  return records.map((r) => ({
    elemType: V2TIM_ELEM_TYPE_CUSTOM,
    // The history comes from the platform's own records, which name the sender's role.
    trustedRole: historyRole(r.userRole),
    customElem: {
      extension: r.msgType,
      desc: null,
      data: JSON.stringify({
        from: r.uid ?? null,
        nickName: r.nickName ?? null,
        avatar: r.avatarAddress ?? null,
        role: r.userRole ?? null,
        text: r.msgContent ?? null,
      }),
    },
  }));
}

export class KIVClassroomChatLists {
  // A message added costs the same however many are held (a busy room adds hundreds a second).
  readonly messages: ChatMessageLog;
  readonly privateMessages: ChatMessageLog;
  readonly unreadCount = new ValueNotifier<number>(0);
  readonly onlineCount = new ValueNotifier<number>(0);
  watchNumber = 0;
  botNumber: number;
  /** The local tips this classroom made itself (they carry no sender). */
  private readonly localTips = new WeakSet<V2TimMessage>();

  constructor(cap: number, botNumber: number) {
    this.messages = new ChatMessageLog(cap);
    this.privateMessages = new ChatMessageLog(cap);
    this.botNumber = botNumber;
  }

  add(messages: readonly V2TimMessage[] | null | undefined): void {
    if (messages) this.messages.append(messages);
  }

  addPrivate(messages: readonly V2TimMessage[] | null | undefined): void {
    if (messages) this.privateMessages.append(messages);
  }

  /** The public list loses the message of that random number (the teacher deleted it). */
  remove(random: number): void {
    const list = this.messages.value;
    const kept = list.filter((m) => m.random !== random);
    if (kept.length !== list.length) this.messages.value = kept;
  }

  /** One more unread message, counted up to `UNREAD_MAX`. */
  countUnread(): void {
    if (this.unreadCount.value < UNREAD_MAX) this.unreadCount.value += 1;
  }

  setWatchNumber(count: number): void {
    this.watchNumber = count;
    this.updateOnlineCount();
  }

  setBotNumber(count: number): void {
    this.botNumber = count;
    this.updateOnlineCount();
  }

  updateOnlineCount(): void {
    const sum = this.watchNumber + this.botNumber;
    if (sum !== this.onlineCount.value) this.onlineCount.value = sum;
  }

  /** A tip of the system in the public list, marked as the classroom's own. */
  systemTip(tip: string, groupID: string): V2TimMessage {
    const message: V2TimMessage = {
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      groupID,
      customElem: {
        extension: KIVPlayerChatMessageTypeEnum.C_SYSTEM_TIPS,
        desc: null,
        data: JSON.stringify({ text: tip }),
      },
    };
    this.localTips.add(message);
    return message;
  }

  isLocalTip(message: V2TimMessage): boolean {
    return this.localTips.has(message);
  }

  dispose(): void {
    for (const n of [this.unreadCount, this.messages, this.privateMessages, this.onlineCount]) n.dispose();
  }
}
