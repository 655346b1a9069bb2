/*
 * Reads a learner's schedule, one day with its lessons, from JSON and writes it back. The day's
 * factory hands each list element to the lesson's factory, and the day's toJson calls the lesson's
 * toJson in the same way. Reading is strict: a lesson with a wrongly typed field throws, and the
 * whole day fails with it.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** One scheduled lesson of a schedule day; the codes are those of the catalogue resources. */
export class CourseListVOList {
  resourceId: string | null = null;
  /**
   * Not converted, so its type follows the reply: 1001 stays a number and '1001' stays a text.
   * Comparing it with a text id needs a conversion first.
   */
  courseId: unknown = null;
  termId: string | null = null;
  termName: string | null = null;
  courseName: unknown = null;
  teacherUserId: string | null = null;
  teacher: unknown = null;
  title: string | null = null;
  liveStartTime: string | null = null;
  liveEndTime: string | null = null;
  unLockTime: unknown = null;
  resourceType: number | null = null;
  courseTime: string | null = null;
  /** The Baijiayun room of a live lesson. */
  roomId: string | null = null;
  videoId: unknown = null;
  liveStatus: number | null = null;
  isUnLock: number | null = null;
  /** A number is held as its text. */
  sessionId: string | null = null;
  playBackType: number | null = null;
  resourcePlatform: number | null = null;

  static fromJson(json: JsonMap): CourseListVOList {
    const r = new JsonReader(json);
    const e = new CourseListVOList();
    e.resourceId = r.text('resourceId');
    e.courseId = r.any('courseId');
    e.termId = r.text('termId');
    e.termName = r.text('termName');
    e.courseName = r.any('courseName');
    e.teacherUserId = r.text('teacherUserId');
    e.teacher = r.any('teacher');
    e.title = r.text('title');
    e.liveStartTime = r.text('liveStartTime');
    e.liveEndTime = r.text('liveEndTime');
    e.unLockTime = r.any('unLockTime');
    e.resourceType = r.integer('resourceType');
    e.courseTime = r.text('courseTime');
    e.roomId = r.text('roomId');
    e.videoId = r.any('videoId');
    e.liveStatus = r.integer('liveStatus');
    e.isUnLock = r.integer('isUnLock');
    // Read with anyAsText because the id may arrive as a number; a numeric 77 becomes '77',
    // whereas the plain text reader would reject it.
    e.sessionId = r.anyAsText('sessionId');
    e.playBackType = r.integer('playBackType');
    e.resourcePlatform = r.integer('resourcePlatform');
    return e;
  }

  /**
   * Writes every key, nulls included. The values under unknown fields such as teacher are handed
   * on as the same objects, not copies.
   */
  toJson(): JsonMap {
    return {
      resourceId: this.resourceId,
      courseId: this.courseId,
      termId: this.termId,
      termName: this.termName,
      courseName: this.courseName,
      teacherUserId: this.teacherUserId,
      teacher: this.teacher,
      title: this.title,
      liveStartTime: this.liveStartTime,
      liveEndTime: this.liveEndTime,
      unLockTime: this.unLockTime,
      resourceType: this.resourceType,
      courseTime: this.courseTime,
      roomId: this.roomId,
      videoId: this.videoId,
      liveStatus: this.liveStatus,
      isUnLock: this.isUnLock,
      sessionId: this.sessionId,
      playBackType: this.playBackType,
      resourcePlatform: this.resourcePlatform,
    };
  }
}

/** One day of the learner's schedule. */
export class StudyScheduleEntity {
  /** The day, a date text; the schedule's calendar is keyed by it. */
  courseTime: string | null = null;
  /**
   * Null when the day's record has no list; callers need to handle that apart from an empty list.
   */
  courseListVOList: CourseListVOList[] | null = null;

  static fromJson(json: JsonMap): StudyScheduleEntity {
    const r = new JsonReader(json);
    const e = new StudyScheduleEntity();
    e.courseTime = r.text('courseTime');
    // The factory is passed without its class, which works because it names CourseListVOList
    // itself and does not use this. An error in an element carries its position, for example
    // courseListVOList[0].liveStatus.
    e.courseListVOList = r.records('courseListVOList', CourseListVOList.fromJson);
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = { courseTime: this.courseTime };
    // A null list leaves the key out instead of writing null, so a day read without lessons is
    // written without the key too. An empty list is still written, as [].
    if (this.courseListVOList !== null) json.courseListVOList = this.courseListVOList.map((c) => c.toJson());
    return json;
  }
}
