/*
 * Carries one live lesson between its JSON form and typed fields. The factory reads key by key
 * through one reader into a blank instance, and toJson writes every field back under its own key.
 * Times stay as the texts received and codes as plain numbers, so interpreting them is left to the
 * caller.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** An upcoming or recent live lesson of the learner. */
export class RecentlyLiveEntity {
  liveTitle: string | null = null;
  courseName: unknown = null;
  teacherNick: string | null = null;
  liveStartTime: string | null = null;
  liveEndTime: string | null = null;
  liveStatus: number | null = null;
  resourceId: string | null = null;
  roomId: string | null = null;
  isUnLock: number | null = null;
  playBackType: number | null = null;
  resourceType: number | null = null;
  termId: string | null = null;
  resourcePlatform: number | null = null;

  static fromJson(json: JsonMap): RecentlyLiveEntity {
    const r = new JsonReader(json);
    const e = new RecentlyLiveEntity();
    e.liveTitle = r.text('liveTitle');
    // Kept as it came, without a check for text, so code that shows it has to test its type first.
    e.courseName = r.any('courseName');
    e.teacherNick = r.text('teacherNick');
    e.liveStartTime = r.text('liveStartTime');
    e.liveEndTime = r.text('liveEndTime');
    e.liveStatus = r.integer('liveStatus');
    e.resourceId = r.text('resourceId');
    e.roomId = r.text('roomId');
    e.isUnLock = r.integer('isUnLock');
    e.playBackType = r.integer('playBackType');
    e.resourceType = r.integer('resourceType');
    e.termId = r.text('termId');
    e.resourcePlatform = r.integer('resourcePlatform');
    return e;
  }

  /**
   * The key order is part of the contract: a test expects termId and then resourcePlatform as the
   * last two keys, even for an empty record.
   */
  toJson(): JsonMap {
    return {
      liveTitle: this.liveTitle,
      courseName: this.courseName,
      teacherNick: this.teacherNick,
      liveStartTime: this.liveStartTime,
      liveEndTime: this.liveEndTime,
      liveStatus: this.liveStatus,
      resourceId: this.resourceId,
      roomId: this.roomId,
      isUnLock: this.isUnLock,
      playBackType: this.playBackType,
      resourceType: this.resourceType,
      termId: this.termId,
      resourcePlatform: this.resourcePlatform,
    };
  }
}
