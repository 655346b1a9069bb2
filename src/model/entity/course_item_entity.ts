/*
 * Maps one course record between its JSON form and a mutable object whose fields all start as
 * null. Reading goes through the shared strict reader, so a missing key stays null while a value
 * of the wrong kind aborts the read. Writing puts the same keys back from the current field
 * values.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** A course in the course lists, the search result, the home course-list component and a package. */
export class CourseItemEntity {
  courseId: string | null = null;
  courseName: string | null = null;
  isCombo: number | null = null;
  /**
   * Prices are kept as texts, so a JSON number such as 9.9 fails the read instead of being
   * converted.
   */
  originalPrice: string | null = null;
  sellPrice: string | null = null;
  lowestPrice: string | null = null;
  /** Shown when `remark` is missing. */
  productName: string | null = null;
  termNum: number | null = null;
  saleStatus: number | null = null;
  isDisplay: number | null = null;
  /**
   * Kept exactly as decoded, so no kind of value here can fail the record.
   */
  updateUser: unknown = null;
  updateTime: string | null = null;
  coverImage: string | null = null;
  coverVideo: string | null = null;
  remark: string | null = null;
  studyNum: number | null = null;

  /**
   * The first field of the wrong kind throws and the partly filled object is dropped: a `studyNum`
   * of "12" loses the whole course.
   */
  static fromJson(json: JsonMap): CourseItemEntity {
    const r = new JsonReader(json);
    const e = new CourseItemEntity();
    e.courseId = r.text('courseId');
    e.courseName = r.text('courseName');
    e.isCombo = r.integer('isCombo');
    e.originalPrice = r.text('originalPrice');
    e.sellPrice = r.text('sellPrice');
    e.lowestPrice = r.text('lowestPrice');
    e.productName = r.text('productName');
    e.termNum = r.integer('termNum');
    e.saleStatus = r.integer('saleStatus');
    e.isDisplay = r.integer('isDisplay');
    e.updateUser = r.any('updateUser');
    e.updateTime = r.text('updateTime');
    e.coverImage = r.text('coverImage');
    e.coverVideo = r.text('coverVideo');
    e.remark = r.text('remark');
    e.studyNum = r.integer('studyNum');
    return e;
  }

  toJson(): JsonMap {
    // A field that was never read is still written, as null; keys this class does not know are not
    // carried over.
    return {
      courseId: this.courseId,
      courseName: this.courseName,
      isCombo: this.isCombo,
      originalPrice: this.originalPrice,
      sellPrice: this.sellPrice,
      lowestPrice: this.lowestPrice,
      productName: this.productName,
      termNum: this.termNum,
      saleStatus: this.saleStatus,
      isDisplay: this.isDisplay,
      updateUser: this.updateUser,
      updateTime: this.updateTime,
      coverImage: this.coverImage,
      coverVideo: this.coverVideo,
      remark: this.remark,
      studyNum: this.studyNum,
    };
  }

  /** The addresses the paged list evicts from the image cache with this item: its cover (maybe none). */
  getImageUrlList(): (string | null)[] {
    return [this.coverImage];
  }
}
