import { type JsonMap, JsonReader } from '@/model/entity/json_reader';

/** The learner's private (one-to-one with the school) chat room. Its "imAppId" is a text here. */
export class PrivateChatRoomInfoEntity {
  isExistPrivateRoom: number | null = null;
  userId: string | null = null;
  liveRoomId: string | null = null;
  /** The private chat's IM group id. */
  privateRoomId: string | null = null;
  /** 1: the private group has been dismissed. */
  isDestroy: number | null = null;
  roomUserId: string | null = null;
  imUserSig: string | null = null;
  imAppId: string | null = null;

  static fromJson(json: JsonMap): PrivateChatRoomInfoEntity {
    const r = new JsonReader(json);
    const e = new PrivateChatRoomInfoEntity();
    e.isExistPrivateRoom = r.number('isExistPrivateRoom');
    e.userId = r.text('userId');
    e.liveRoomId = r.text('liveRoomId');
    e.privateRoomId = r.text('privateRoomId');
    e.isDestroy = r.number('isDestroy');
    e.roomUserId = r.text('roomUserId');
    e.imUserSig = r.text('imUserSig');
    e.imAppId = r.text('imAppId');
    return e;
  }

  /** Whether the learner has a private room. */
  get isExit(): boolean {
    return this.isExistPrivateRoom === 1;
  }

  toJson(): JsonMap {
    return {
      isExistPrivateRoom: this.isExistPrivateRoom,
      userId: this.userId,
      liveRoomId: this.liveRoomId,
      privateRoomId: this.privateRoomId,
      isDestroy: this.isDestroy,
      roomUserId: this.roomUserId,
      imUserSig: this.imUserSig,
      imAppId: this.imAppId,
    };
  }
}
