/*
 * Carries a course detail between decoded JSON and typed fields, with the courses of a package
 * nested as CourseItemEntity records. fromJson fails as a whole when one field, even inside a
 * nested course, has the wrong kind. toJson writes absent scalars as null, an absent package list
 * not at all, and absent intro images as an empty list.
 */
import { CourseItemEntity } from './course_item_entity';
import { type JsonMap, JsonReader, rawTextList } from './json_reader';

/** The course-detail reply: one course with the learner's current term. */
export class CourseDetailEntity {
  productName: string | null = null;
  courseName: string | null = null;
  /** The struck price. */
  originalPrice: string | null = null;
  courseId: string | null = null;
  productId: string | null = null;
  /** The price to pay; a text that parses to zero means free. */
  sellPrice: string | null = null;
  lowestPrice: string | null = null;
  /** 1: a package of courses. */
  isCombo: number | null = null;
  /** The courses of a package. */
  baseCourseList: CourseItemEntity[] | null = null;
  remark: string | null = null;
  coverImage: string | null = null;
  /** The intro video. */
  coverVideo: string | null = null;
  /**
   * Starts as an empty list and stays one when the key is missing, so callers can iterate without
   * a null check.
   */
  summaryImageList: string[] = [];
  /** The learner's term of the course; empty means none assigned yet. */
  termId: string | null = null;
  lessonNum: number | null = null;
  termName: string | null = null;
  studyNum: number | null = null;
  hasPreview: number | null = null;
  /** 1: the learner owns the course. */
  hasCourse: number | null = null;

  static fromJson(json: JsonMap): CourseDetailEntity {
    const r = new JsonReader(json);
    const e = new CourseDetailEntity();
    e.productName = r.text('productName');
    e.courseName = r.text('courseName');
    e.originalPrice = r.text('originalPrice');
    e.courseId = r.text('courseId');
    e.productId = r.text('productId');
    e.sellPrice = r.text('sellPrice');
    e.lowestPrice = r.text('lowestPrice');
    e.isCombo = r.integer('isCombo');
    // A bad field is reported by its path, for example "baseCourseList[1].studyNum".
    e.baseCourseList = r.records('baseCourseList', CourseItemEntity.fromJson);
    e.remark = r.text('remark');
    e.coverImage = r.text('coverImage');
    e.coverVideo = r.text('coverVideo');
    e.summaryImageList = r.textList('summaryImageList');
    e.termId = r.text('termId');
    // Read as a number, so 12.5 lessons is accepted, whereas the integer fields here, such as
    // studyNum, reject 1.5.
    e.lessonNum = r.number('lessonNum');
    e.termName = r.text('termName');
    e.studyNum = r.integer('studyNum');
    e.hasPreview = r.integer('hasPreview');
    e.hasCourse = r.integer('hasCourse');
    return e;
  }

  toJson(): JsonMap {
    // The map is built in two steps because the optional package list belongs between isCombo and
    // remark. Keys keep their insertion order, and a test compares the complete key sequence, so
    // moving an assignment below changes the result.
    const json: JsonMap = {
      productName: this.productName,
      courseName: this.courseName,
      originalPrice: this.originalPrice,
      courseId: this.courseId,
      productId: this.productId,
      sellPrice: this.sellPrice,
      lowestPrice: this.lowestPrice,
      isCombo: this.isCombo,
    };
    // Only null drops the key; a package with no courses is still written as [].
    if (this.baseCourseList !== null) json.baseCourseList = this.baseCourseList.map((c) => c.toJson());
    json.remark = this.remark;
    json.coverImage = this.coverImage;
    json.coverVideo = this.coverVideo;
    json.summaryImageList = rawTextList(this.summaryImageList);
    json.termId = this.termId;
    json.lessonNum = this.lessonNum;
    json.termName = this.termName;
    json.studyNum = this.studyNum;
    json.hasPreview = this.hasPreview;
    json.hasCourse = this.hasCourse;
    return json;
  }
}
