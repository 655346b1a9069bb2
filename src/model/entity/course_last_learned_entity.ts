import { anyToInt, anyToNumber, type JsonMap, JsonReader } from './json_reader';

/** The lesson the learner studied last, across all courses (the home last-study card). */
export class CourseLastLearnedEntity {
  title: string | null = null;
  resourceType: number | null = null;
  resourceId: string | null = null;
  /** Position reached, in seconds (may have a fraction). */
  videoLocation: number | null = null;
  videoId: unknown = null;
  roomId: string | null = null;
  courseName: string | null = null;
  liveStatus: unknown = null;
  duration: unknown = null;
  termId: string | null = null;
  sessionId: string | null = null;
  playBackType: number | null = null;
  resourcePlatform: number | null = null;

  static fromJson(json: JsonMap): CourseLastLearnedEntity {
    const r = new JsonReader(json);
    const e = new CourseLastLearnedEntity();
    e.title = r.text('title');
    e.resourceType = r.integer('resourceType');
    e.resourceId = r.text('resourceId');
    e.videoLocation = r.number('videoLocation');
    e.videoId = r.any('videoId');
    e.roomId = r.text('roomId');
    e.courseName = r.text('courseName');
    e.liveStatus = r.any('liveStatus');
    e.duration = r.any('duration');
    e.termId = r.text('termId');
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
      videoId: this.videoId,
      roomId: this.roomId,
      courseName: this.courseName,
      liveStatus: this.liveStatus,
      duration: this.duration,
      termId: this.termId,
      sessionId: this.sessionId,
      playBackType: this.playBackType,
      resourcePlatform: this.resourcePlatform,
    };
  }

  /** The live state as a code: 1 and "1" both read 1; anything that is not an integer reads null. */
  get liveStatusCode(): number | null {
    return anyToInt(this.liveStatus);
  }

  /** The length in seconds when `duration` is numeric (a number or a numeric text). */
  get durationSeconds(): number | null {
    return anyToNumber(this.duration);
  }
}
