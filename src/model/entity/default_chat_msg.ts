import { ChatMessage, ChatMessageType, PlayerUser, PlayerUserType } from 'qel_player';
import type { NeedEvictNetWorkImageMixin } from '@/widget/image/image_memory_cache';
import { LogUtils } from '@/utils/log_utils';
import { parseIntStrict } from '@/utils/number_parse';
import { CommonModel } from '@/view_model/common_model';
import { anyToText, JsonReader, JsonTypeError } from './json_reader';

/** The names the player host may send in place of a message type's number. */
const TYPE_NAMES = ['Text', 'Image', 'Emoji', 'EmojiWithName'];
const CHAT_TYPES = [
  ChatMessageType.text,
  ChatMessageType.image,
  ChatMessageType.emoji,
  ChatMessageType.emojiWithName,
  ChatMessageType.tips,
];
const USER_TYPES = [
  PlayerUserType.student,
  PlayerUserType.teacher,
  PlayerUserType.assistant,
  PlayerUserType.visitor,
];

function readChatType(value: unknown): ChatMessageType | null {
  const text = anyToText(value) ?? '';
  let index = parseIntStrict(text);
  if (index === undefined && text !== '') {
    const byName = TYPE_NAMES.indexOf(text);
    index = byName >= 0 ? byName : undefined;
  }
  if (index === undefined || index < 0) return null;
  if (index >= CHAT_TYPES.length) throw new JsonTypeError('type', 'chat message type 0 to 4', String(index));
  return CHAT_TYPES[index];
}

function readUserType(value: unknown): PlayerUserType | null {
  const index = parseIntStrict(anyToText(value) ?? '');
  if (index === undefined) return null;
  if (index < 0 || index >= USER_TYPES.length)
    throw new JsonTypeError('type', 'user type 0 to 3', String(index));
  return USER_TYPES[index];
}

/** A chat message of the Baijiayun rooms, read from the JSON the player host sends (never written). */
export class DefaultChatMsg extends ChatMessage implements NeedEvictNetWorkImageMixin {
  /** Fails the whole read on a value of the wrong kind: no partly filled message is handed on. */
  static fromJson(json: Record<string, unknown> | null | undefined): DefaultChatMsg {
    const msg = new DefaultChatMsg();
    if (json === null || json === undefined) return msg;
    const r = JsonReader.of(json, 'chat message');
    msg.content = r.text('content');
    msg.type = readChatType(json.type);
    const from = json.from;
    if (from === undefined || from === null) return msg;
    const u = JsonReader.of(from, 'from');
    try {
      msg.from = new PlayerUser({
        id: u.text('id'),
        avatar: u.text('avatar'),
        type: readUserType(u.json.type),
        name: u.text('name'),
      });
    } catch (err) {
      throw err instanceof JsonTypeError ? err.under('from') : err;
    }
    return msg;
  }

  /**
   * Never true: the rooms draw the learner's own messages like everyone else's, sender name included.
   * The ids are logged so that a mismatch can be traced.
   */
  get isSelf(): boolean {
    LogUtils.d(
      `DefaultChatMsg isSelf from=${this.from?.id ?? null} student=${CommonModel.instance.studentDetailEntity?.id ?? null}`,
    );
    return false;
  }

  /** The sender's picture: null without a sender or picture (eviction skips it). */
  getImageUrlList(): (string | null)[] {
    return [this.from?.avatar ?? null];
  }
}
