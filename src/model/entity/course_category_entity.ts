/*
 * Models the category tree down to two typed levels, with a third left as decoded values.
 * CourseCategoryEntity builds its sub-categories through AllCourseCategoryConfigDtoList.fromJson,
 * and its toJson calls theirs in turn. On both levels the child list may be null, and then its key
 * is left out of the written map.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** A sub-category; its own sub-categories (the third level) are kept as they came. */
export class AllCourseCategoryConfigDtoList {
  courseCategoryId: string | null = null;
  parentId: string | null = null;
  courseCategoryName: string | null = null;
  allCourseCategoryConfigDTOList: unknown[] | null = null;

  static fromJson(json: JsonMap): AllCourseCategoryConfigDtoList {
    const r = new JsonReader(json);
    const e = new AllCourseCategoryConfigDtoList();
    e.courseCategoryId = r.text('courseCategoryId');
    e.parentId = r.text('parentId');
    e.courseCategoryName = r.text('courseCategoryName');
    // The entries are not turned into records, so their unknown keys survive a read and a write.
    e.allCourseCategoryConfigDTOList = r.anyList('allCourseCategoryConfigDTOList');
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      courseCategoryId: this.courseCategoryId,
      parentId: this.parentId,
      courseCategoryName: this.courseCategoryName,
    };
    // Null omits the key, while an empty list is written as []. The spread gives the map its own
    // array, but the entries inside remain shared with this record.
    if (this.allCourseCategoryConfigDTOList !== null)
      json.allCourseCategoryConfigDTOList = [...this.allCourseCategoryConfigDTOList];
    return json;
  }
}

/** A course category of the category configuration. */
export class CourseCategoryEntity {
  courseCategoryId: string | null = null;
  parentId: string | null = null;
  courseCategoryName: string | null = null;
  allCourseCategoryConfigDTOList: AllCourseCategoryConfigDtoList[] | null = null;

  static fromJson(json: JsonMap): CourseCategoryEntity {
    const r = new JsonReader(json);
    const e = new CourseCategoryEntity();
    e.courseCategoryId = r.text('courseCategoryId');
    e.parentId = r.text('parentId');
    e.courseCategoryName = r.text('courseCategoryName');
    // Each entry becomes a typed sub-category, so a bad field in one of them fails the outer
    // category too.
    e.allCourseCategoryConfigDTOList = r.records(
      'allCourseCategoryConfigDTOList',
      AllCourseCategoryConfigDtoList.fromJson,
    );
    return e;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      courseCategoryId: this.courseCategoryId,
      parentId: this.parentId,
      courseCategoryName: this.courseCategoryName,
    };
    // Sub-categories are records, so each is converted by its own toJson instead of being copied
    // as on the level below.
    if (this.allCourseCategoryConfigDTOList !== null) {
      json.allCourseCategoryConfigDTOList = this.allCourseCategoryConfigDTOList.map((c) => c.toJson());
    }
    return json;
  }
}
