/**
 * What the chat list reads of one IM message: the type (the custom element's extension) and the
 * sender's fields from the element's JSON data, and from those which bubble draws it. The sender's
 * badge is the role the classroom found for the sender in the room's own data (`trustedRole`),
 * never the "role" a message writes about itself. Decoding is
 * cached per message object, so a list that is rebuilt for every arrival decodes each message once.
 */
import { anyToText, isJsonMap, type JsonMap } from '@/model/entity/json_reader';
import type { V2TimMessage } from '@/platform/tencent_im_port';
import {
  KIVPlayerChatMessageTypeEnum,
  KIVPlayerUserRoleEm,
  kivPlayerChatMessageTypes,
  kivPlayerUserRoleOf,
} from '../../model/kiv_enums';

/** The fields of a chat message the list shows; every value is read through its text form. */
export interface KIVChatMessageRecord {
  role: KIVPlayerUserRoleEm;
  nickName: string | null;
  text: string | null;
  from: string | null;
  replyNickName: string | null;
}

/**
 * The most characters of a message text the list draws, far above the 300 the input bar sends:
 * a longer text from another client is cut, so one message cannot make the list slow to lay out.
 */
export const KIV_CHAT_DISPLAY_MAX_CHARS = 2000;
/** The most characters of a sender's or an answered person's name the list draws. */
export const KIV_CHAT_NAME_MAX_CHARS = 64;
export const CUT_MARK = '…';

/** The text cut to at most `max` characters (never inside a surrogate pair), marked when cut. */
export function cutForDisplay(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}${CUT_MARK}`;
}

export const FLOWER_TOKEN = '[鲜花]';
export const LABEL_NOTIFICATION = '公告';
export const LABEL_SYSTEM_TIPS = '系统提示';
export const TEXT_PHOTO_IN_LANDSCAPE = '[图片]请在竖屏状态查看';

/** The bubble one message is drawn as; `none` draws nothing (signals and unknown types). */
export type KIVChatMessageView =
  | {
      kind: 'text';
      role: KIVPlayerUserRoleEm;
      nickName: string | null;
      text: string;
      replyNickName: string | null;
    }
  | { kind: 'photo'; role: KIVPlayerUserRoleEm; nickName: string | null; url: string; from: string | null }
  | { kind: 'richText'; text: string; label: string }
  | { kind: 'systemText'; text: string; label: string }
  | { kind: 'none' };

/** A role text as a role: the name in any case; anything else (or nothing) is a member. */
export function kivChatRoleOf(value: unknown): KIVPlayerUserRoleEm {
  const text = anyToText(value);
  return text === null ? KIVPlayerUserRoleEm.member : kivPlayerUserRoleOf(text.toLowerCase());
}

/** The data's JSON object, or null when it is missing or is anything else. */
function decodeData(data: string | null | undefined): JsonMap | null {
  if (!data) return null;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function cutText(value: unknown, max: number): string | null {
  const text = anyToText(value);
  return text === null ? null : cutForDisplay(text, max);
}

function recordOf(json: JsonMap, trustedRole: string | null | undefined): KIVChatMessageRecord {
  return {
    role: kivChatRoleOf(trustedRole),
    nickName: cutText(json.nickName, KIV_CHAT_NAME_MAX_CHARS),
    text: anyToText(json.text),
    from: anyToText(json.from),
    replyNickName: cutText(json.replyNickName, KIV_CHAT_NAME_MAX_CHARS),
  };
}

/** A text to draw: cut to the display bound (a photo's address is never cut, it is not drawn as text). */
const shown = (text: string | null): string => cutForDisplay(text ?? '', KIV_CHAT_DISPLAY_MAX_CHARS);

const views = new WeakMap<V2TimMessage, KIVChatMessageView>();

function chooseView(message: V2TimMessage): KIVChatMessageView {
  const ext = message.customElem?.extension;
  // A message whose data is not a JSON object is drawn as nothing; the list goes on.
  const json = decodeData(message.customElem?.data);
  if (!ext || !json) return { kind: 'none' };
  const r = recordOf(json, message.trustedRole);
  switch (ext) {
    case KIVPlayerChatMessageTypeEnum.C_TEXT:
    case KIVPlayerChatMessageTypeEnum.C_REPLY:
    case KIVPlayerChatMessageTypeEnum.C_FLOWER: {
      let text = shown(r.text);
      if (ext === KIVPlayerChatMessageTypeEnum.C_FLOWER && !text) text = FLOWER_TOKEN;
      return { kind: 'text', role: r.role, nickName: r.nickName, text, replyNickName: r.replyNickName };
    }
    case KIVPlayerChatMessageTypeEnum.C_PHOTO:
      return { kind: 'photo', role: r.role, nickName: r.nickName, url: r.text ?? '', from: r.from };
    case KIVPlayerChatMessageTypeEnum.C_NOTIFICATION:
      return { kind: 'richText', text: shown(r.text), label: LABEL_NOTIFICATION };
    case KIVPlayerChatMessageTypeEnum.C_SYSTEM_TIPS:
      return { kind: 'systemText', text: shown(r.text), label: LABEL_SYSTEM_TIPS };
    default:
      return { kind: 'none' };
  }
}

/** The bubble of a message (decoded once per message object). */
export function kivChatMessageView(message: V2TimMessage): KIVChatMessageView {
  let view = views.get(message);
  if (!view) {
    view = chooseView(message);
    views.set(message, view);
  }
  return view;
}

/** Whether a message counts for the chat: its type is one of the chat message types (signals included). */
export function isKIVChatMessageType(message: V2TimMessage): boolean {
  const ext = message.customElem?.extension;
  return !!ext && (kivPlayerChatMessageTypes as readonly string[]).includes(ext);
}

/** Every "🌹" of a text as the flower token, which the emoji lookup draws as the flower picture. */
export function replaceRoseWithFlower(text: string): string {
  return text.split('🌹').join(FLOWER_TOKEN);
}
