import { anyToInt, type JsonMap, JsonReader } from './json_reader';

/** A course of the learner's purchased-courses list. */
export class CourseSimpleEntity {
  /** Term start. */
  startTime: string | null = null;
  termId: string | null = null;
  courseId: string | null = null;
  /** Term end. */
  endTime: string | null = null;
  termName: string | null = null;
  courseName: string | null = null;
  coverImage: string | null = null;
  liveStatus: unknown = null;
  hasLive: number | null = null;
  liveTitle: unknown = null;
  liveStartTime: unknown = null;
  liveEndTime: unknown = null;
  /** Kept as the decoded object. */
  recentlyLearnedVO: unknown = null;
  resourceId: unknown = null;
  roomId: unknown = null;
  isDistributeTerm: unknown = null;
  playBackType: number | null = null;
  isUnLock: number | null = null;
  resourcePlatform: number | null = null;

  static fromJson(json: JsonMap): CourseSimpleEntity {
    const r = new JsonReader(json);
    const e = new CourseSimpleEntity();
    e.startTime = r.text('startTime');
    e.termId = r.text('termId');
    e.courseId = r.text('courseId');
    e.endTime = r.text('endTime');
    e.termName = r.text('termName');
    e.coverImage = r.text('coverImage');
    e.liveStatus = r.any('liveStatus');
    e.hasLive = r.integer('hasLive');
    e.liveTitle = r.any('liveTitle');
    e.liveStartTime = r.any('liveStartTime');
    e.liveEndTime = r.any('liveEndTime');
    e.recentlyLearnedVO = r.any('recentlyLearnedVO');
    e.resourceId = r.any('resourceId');
    e.roomId = r.any('roomId');
    e.courseName = r.text('courseName');
    e.isDistributeTerm = r.any('isDistributeTerm');
    e.playBackType = r.integer('playBackType');
    e.isUnLock = r.integer('isUnLock');
    e.resourcePlatform = r.integer('resourcePlatform');
    return e;
  }

  toJson(): JsonMap {
    return {
      startTime: this.startTime,
      termId: this.termId,
      courseId: this.courseId,
      endTime: this.endTime,
      termName: this.termName,
      coverImage: this.coverImage,
      liveStatus: this.liveStatus,
      hasLive: this.hasLive,
      liveTitle: this.liveTitle,
      liveStartTime: this.liveStartTime,
      liveEndTime: this.liveEndTime,
      recentlyLearnedVO: this.recentlyLearnedVO,
      resourceId: this.resourceId,
      roomId: this.roomId,
      courseName: this.courseName,
      isDistributeTerm: this.isDistributeTerm,
      playBackType: this.playBackType,
      isUnLock: this.isUnLock,
      resourcePlatform: this.resourcePlatform,
    };
  }

  /** The live state as a code: 1 or "1" both read 1; anything that is not an integer reads null. */
  get liveStatusCode(): number | null {
    return anyToInt(this.liveStatus);
  }

  /** A lesson of this course is live right now. */
  get isLiveNow(): boolean {
    return this.liveStatusCode === 1;
  }

  /** The addresses the paged list evicts from the image cache with this item: its cover (maybe none). */
  getImageUrlList(): (string | null)[] {
    return [this.coverImage];
  }
}
