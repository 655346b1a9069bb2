import { type JsonMap, JsonReader } from '@/model/entity/json_reader';

/** A user who is or was on the mic. */
export class KivLiveUpMicItemEntity {
  userId: string | null = null;
  /** Shown in the on-mic list. */
  username: string | null = null;
  /** The user's IM user id, the key of the on-mic maps. */
  account: string | null = null;
  avatar: string | null = null;
  userType: number | null = null;
  heatBeatTime: string | null = null;

  static fromJson(json: JsonMap): KivLiveUpMicItemEntity {
    const r = new JsonReader(json);
    const e = new KivLiveUpMicItemEntity();
    e.userId = r.text('userId');
    e.username = r.text('username');
    e.account = r.text('account');
    e.avatar = r.text('avatar');
    e.userType = r.integer('userType');
    e.heatBeatTime = r.text('heatBeatTime');
    return e;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      username: this.username,
      account: this.account,
      avatar: this.avatar,
      userType: this.userType,
      heatBeatTime: this.heatBeatTime,
    };
  }
}
