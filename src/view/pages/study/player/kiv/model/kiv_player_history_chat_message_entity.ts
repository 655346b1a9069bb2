/*
 * Carries one chat history message between JSON and typed fields, one flat record with no nested
 * parts. Its reader calls differ in strictness: roomId and msgTime accept numbers and become text,
 * companyId is kept untouched, and the rest must be text.
 */
import { type JsonMap, JsonReader } from '@/model/entity/json_reader';

/** One message of a chat history; the classroom turns it into a local IM custom message. */
export class KivPlayerHistoryChatMessageEntity {
  companyId: unknown = null;
  roomId: string | null = null;
  /** The sender's IM user id. */
  uid: string | null = null;
  nickName: string | null = null;
  avatarAddress: string | null = null;
  /**
   * Stays the raw text; kivPlayerUserRoleOf maps such a text to a role, with member for unknown
   * ones.
   */
  userRole: string | null = null;
  /** A message type's name. */
  msgType: string | null = null;
  msgContent: string | null = null;
  msgTime: string | null = null;
  random: string | null = null;

  static fromJson(json: JsonMap): KivPlayerHistoryChatMessageEntity {
    const r = new JsonReader(json);
    const e = new KivPlayerHistoryChatMessageEntity();
    e.companyId = r.any('companyId');
    e.roomId = r.anyAsText('roomId');
    e.uid = r.text('uid');
    e.nickName = r.text('nickName');
    e.avatarAddress = r.text('avatarAddress');
    e.userRole = r.text('userRole');
    e.msgType = r.text('msgType');
    e.msgContent = r.text('msgContent');
    // The number 1767610800000 becomes the text '1767610800000', so arithmetic on it needs a
    // conversion first.
    e.msgTime = r.anyAsText('msgTime');
    e.random = r.text('random');
    return e;
  }

  /**
   * A numeric roomId of 1001 is written back as '1001'.
   */
  toJson(): JsonMap {
    return {
      companyId: this.companyId,
      roomId: this.roomId,
      uid: this.uid,
      nickName: this.nickName,
      avatarAddress: this.avatarAddress,
      userRole: this.userRole,
      msgType: this.msgType,
      msgContent: this.msgContent,
      msgTime: this.msgTime,
      random: this.random,
    };
  }
}
