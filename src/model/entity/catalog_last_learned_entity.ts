/*
 * Holds the learner's last lesson as a flat record, filled by fromJson through one JsonReader and
 * turned back into a plain map by toJson. Both list the same thirteen keys, so a new field has to
 * be added to the declaration and to both methods. The length stays in its received form and
 * becomes a number only in the getter.
 */
import { anyToNumber, type JsonMap, JsonReader } from './json_reader';

/** The lesson learned last within one term. */
export class CatalogLastLearnedEntity {
  title: string | null = null;
  resourceType: number | null = null;
  resourceId: string | null = null;
  /** Position reached, in seconds. */
  videoLocation: number | null = null;
  roomId: string | null = null;
  courseName: string | null = null;
  liveStatus: number | null = null;
  /**
   * Kept undecoded, so a text such as "600" does not fail the record and toJson returns it in the
   * same form.
   */
  duration: unknown = null;
  termId: string | null = null;
  /** The chapter of the lesson: the detail page opens that chapter. */
  chapterId: string | null = null;
  sessionId: string | null = null;
  playBackType: number | null = null;
  resourcePlatform: number | null = null;

  static fromJson(json: JsonMap): CatalogLastLearnedEntity {
    const r = new JsonReader(json);
    const e = new CatalogLastLearnedEntity();
    e.title = r.text('title');
    e.resourceType = r.integer('resourceType');
    e.resourceId = r.text('resourceId');
    // Whole seconds only: a fractional position such as 12.5 makes the whole record fail.
    e.videoLocation = r.integer('videoLocation');
    e.roomId = r.text('roomId');
    e.courseName = r.text('courseName');
    e.liveStatus = r.integer('liveStatus');
    e.duration = r.any('duration');
    e.termId = r.text('termId');
    e.chapterId = r.text('chapterId');
    // A numeric session id 123 is held, and later written, as the text "123".
    e.sessionId = r.anyAsText('sessionId');
    e.playBackType = r.integer('playBackType');
    e.resourcePlatform = r.integer('resourcePlatform');
    return e;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      resourceType: this.resourceType,
      resourceId: this.resourceId,
      videoLocation: this.videoLocation,
      roomId: this.roomId,
      courseName: this.courseName,
      liveStatus: this.liveStatus,
      duration: this.duration,
      termId: this.termId,
      chapterId: this.chapterId,
      sessionId: this.sessionId,
      playBackType: this.playBackType,
      resourcePlatform: this.resourcePlatform,
    };
  }

  /** The length in seconds when `duration` is numeric (a number or a numeric text). */
  get durationSeconds(): number | null {
    return anyToNumber(this.duration);
  }
}
