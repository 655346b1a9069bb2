/*
 * Reads and writes the few fields of a recommended course, with the same strict reader as the
 * other records: missing or null becomes null, a wrong kind throws.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** A course of the home recommendation strip. */
export class CourseRecommendEntity {
  courseName: string | null = null;
  /** Note the key: "sellingPrice", not "sellPrice" as in the other course records. */
  sellingPrice: string | null = null;
  originalPrice: string | null = null;
  coverImage: string | null = null;
  saleStatus: number | null = null;
  courseId: string | null = null;

  static fromJson(json: JsonMap): CourseRecommendEntity {
    const r = new JsonReader(json);
    const e = new CourseRecommendEntity();
    e.courseName = r.text('courseName');
    // A record that carries only "sellPrice" raises no error here; the price just stays null.
    e.sellingPrice = r.text('sellingPrice');
    e.originalPrice = r.text('originalPrice');
    e.coverImage = r.text('coverImage');
    e.saleStatus = r.integer('saleStatus');
    e.courseId = r.text('courseId');
    return e;
  }

  toJson(): JsonMap {
    // Must use the same key names as `fromJson`, so that a written record reads back with the same
    // values.
    return {
      courseName: this.courseName,
      sellingPrice: this.sellingPrice,
      originalPrice: this.originalPrice,
      coverImage: this.coverImage,
      saleStatus: this.saleStatus,
      courseId: this.courseId,
    };
  }
}
