/**
 * What the classroom does with one incoming IM message, decided without touching anything: the
 * message and what the classroom knows of the room go in, one action comes out. The classroom
 * carries the action out; this file holds no notifier and no IM.
 *
 * Control messages are believed only from those who may send them: mic signals only as one-to-one
 * messages from the room's teacher, mute, black list, deletions and notices only from the teacher
 * or a group owner or admin (as the IM service reports the sender), and the teacher's agreement
 * only while the learner's hand is up.
 */
import type { V2TimMessage, V2TimSenderRole } from '@/platform/tencent_im_port';
import { kivPlayerChatMessageTypes, kivPlayerChatMessageTypesIgnore } from '../model/kiv_enums';

/** Read one-to-one messages older than this (milliseconds: three hours) are dropped. */
export const OLD_C2C_MESSAGE_AGE_MS = 10_800_000;

/** What the dispatch reads of the classroom, at the moment the message arrives. */
export interface KIVDispatchContext {
  /** The learner's own IM account. */
  readonly me: string;
  readonly teacherId: string | null;
  readonly liveRoomId: string;
  /** Empty without a private room. */
  readonly privateRoomId: string;
  readonly isRaisingHand: boolean;
  /** The clock, read only for the messages whose age matters. */
  nowMs(): number;
  /** Whether the classroom made the message itself (a local tip, which carries no sender). */
  isLocalTip(message: V2TimMessage): boolean;
}

export type KIVDispatchAction =
  | { readonly kind: 'ignore'; readonly warning?: readonly unknown[] }
  | { readonly kind: 'onlineCount'; readonly count: number }
  | { readonly kind: 'botCount'; readonly count: number }
  | { readonly kind: 'configUpgrade' }
  | { readonly kind: 'mute'; readonly on: boolean }
  | { readonly kind: 'blacklisted' }
  | { readonly kind: 'deleteMessage'; readonly random: number }
  | { readonly kind: 'micAgreed' }
  | { readonly kind: 'micRejected' }
  | { readonly kind: 'micInvited' }
  | { readonly kind: 'micDisabled' }
  | { readonly kind: 'micMuted'; readonly muted: boolean }
  | { readonly kind: 'privateRoomUpgrade' }
  | {
      readonly kind: 'chat';
      readonly list: 'public' | 'private';
      /** The message as the list shows it: with the badge the room itself gives the sender. */
      readonly message: V2TimMessage;
      /** Someone else's displayable message: it counts as unread where the learner is not looking. */
      readonly unread: boolean;
    };

export function parseData(text: string): Record<string, unknown> | null {
  try {
    const data = JSON.parse(text) as unknown;
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function intOf(value: unknown): number | null {
  const text = textOf(value);
  if (text === null || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/** Whether the chat list shows a message: a custom message of a chat type with JSON data. */
export function isDisplayableMessage(message: V2TimMessage): boolean {
  const ext = message.customElem?.extension;
  if (!ext || !(kivPlayerChatMessageTypes as readonly string[]).includes(ext)) return false;
  return parseData(message.customElem?.data ?? '') !== null;
}

/**
 * Types believed only from a sender the room's own data names (the teacher, the group's owner or
 * admins): they mute, block, delete, announce, speak as the system, set the viewer count or make
 * the host reload the room.
 */
const CONTROL_TYPES = new Set([
  'C_ALL_MUTE',
  'C_MUTE',
  'C_BLACK_LIST',
  'C_DELETE_MESSAGE',
  'C_NOTIFICATION',
  'C_SYSTEM_TIPS',
  'C_ONLINE_COUNT',
  'C_BOT_COUNT',
  'C_CONFIG_UPGRADE',
  'C_PRIVATE_CHAT_ROOM_ALTER_MSG',
]);
const MIC_SIGNALS = new Set([
  'C2C_AGREE_MIC',
  'C2C_REJECT_MIC',
  'C2C_INVITE_MIC',
  'C2C_DISABLE_MIC',
  'C2C_MUTE_MIC',
]);

const IGNORE: KIVDispatchAction = { kind: 'ignore' };

/** Whether a control message comes from someone who may send it. */
function isTrustedControlSender(message: V2TimMessage, context: KIVDispatchContext): boolean {
  const sender = message.sender ?? message.userID ?? '';
  if (sender && sender === context.teacherId) return true;
  return message.senderRole === 'owner' || message.senderRole === 'admin';
}

function isTeacherSignal(message: V2TimMessage, context: KIVDispatchContext): boolean {
  if (message.groupID) return false;
  const sender = message.userID || message.sender || '';
  return !!sender && sender === context.teacherId;
}

/** The badge the chat list shows comes from what the room says of the sender, never from the message. */
function withTrustedRole(message: V2TimMessage, context: KIVDispatchContext): V2TimMessage {
  let role: V2TimSenderRole | null = null;
  const sender = message.sender ?? message.userID ?? '';
  if (!message.isSelf && !context.isLocalTip(message)) {
    if (sender && sender === context.teacherId) role = 'owner';
    else if (message.senderRole === 'owner' || message.senderRole === 'admin') role = message.senderRole;
  }
  return { ...message, trustedRole: role };
}

function muteAction(text: string | null): KIVDispatchAction {
  if (text === '1') return { kind: 'mute', on: true };
  if (text === '0') return { kind: 'mute', on: false };
  return IGNORE;
}

/** The one thing the classroom does with `message`. */
export function dispatchClassroomMessage(
  message: V2TimMessage,
  context: KIVDispatchContext,
): KIVDispatchAction {
  const userID = message.userID ?? '';
  if (userID && message.isRead === true) {
    if (context.nowMs() - (message.timestamp ?? 0) * 1000 > OLD_C2C_MESSAGE_AGE_MS) return IGNORE;
  }
  const ext = message.customElem?.extension ?? '';
  if ((kivPlayerChatMessageTypesIgnore as readonly string[]).includes(ext)) return IGNORE;
  const data = parseData(message.customElem?.data ?? '');
  if (!data) {
    return { kind: 'ignore', warning: ['live classroom: a message without JSON data is ignored', ext] };
  }
  const me = context.me;
  if (me && textOf(data.hide) === me) return IGNORE;
  const text = textOf(data.text);
  const to = textOf(data.to);

  if (
    CONTROL_TYPES.has(ext) &&
    !message.isSelf &&
    !context.isLocalTip(message) &&
    !isTrustedControlSender(message, context)
  ) {
    return {
      kind: 'ignore',
      warning: [
        'live classroom: a control message from an unauthorised sender is ignored',
        ext,
        message.sender,
      ],
    };
  }
  if (MIC_SIGNALS.has(ext) && !isTeacherSignal(message, context)) {
    return {
      kind: 'ignore',
      warning: ['live classroom: a mic signal not from the teacher is ignored', ext, message.sender],
    };
  }

  switch (ext) {
    case 'C_ONLINE_COUNT':
      return { kind: 'onlineCount', count: intOf(text) ?? 0 };
    case 'C_CONFIG_UPGRADE':
      return { kind: 'configUpgrade' };
    case 'C_ALL_MUTE':
      return muteAction(text);
    case 'C_MUTE':
      return to === me ? muteAction(text) : IGNORE;
    case 'C_BLACK_LIST':
      return to === me && text === '1' ? { kind: 'blacklisted' } : IGNORE;
    case 'C_BOT_COUNT':
      return { kind: 'botCount', count: intOf(text) ?? 0 };
    case 'C_DELETE_MESSAGE': {
      const random = intOf(text);
      return to !== me && random !== null ? { kind: 'deleteMessage', random } : IGNORE;
    }
    case 'C2C_AGREE_MIC':
      return context.isRaisingHand
        ? { kind: 'micAgreed' }
        : { kind: 'ignore', warning: ['live classroom: an agreement without a raised hand is ignored'] };
    case 'C2C_REJECT_MIC':
      return { kind: 'micRejected' };
    case 'C2C_INVITE_MIC':
      return { kind: 'micInvited' };
    case 'C2C_DISABLE_MIC':
      return { kind: 'micDisabled' };
    case 'C2C_MUTE_MIC':
      return { kind: 'micMuted', muted: intOf(text) === 1 };
    case 'C_PRIVATE_CHAT_ROOM_ALTER_MSG':
      return { kind: 'privateRoomUpgrade' };
    default:
      break;
  }

  const groupID = message.groupID ?? '';
  let list: 'public' | 'private';
  if (groupID && groupID === context.liveRoomId) list = 'public';
  else if (groupID && groupID === context.privateRoomId) list = 'private';
  else return IGNORE;
  return {
    kind: 'chat',
    list,
    message: withTrustedRole(message, context),
    unread: message.isSelf !== true && isDisplayableMessage(message),
  };
}
