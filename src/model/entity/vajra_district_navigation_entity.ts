import { type JsonMap, JsonReader } from './json_reader';

/** An entry of the home icon grid (the business bar). */
export class VajraDistrictNavigationEntity {
  navigationName: string | null = null;
  categoryName: string | null = null;
  icon: string | null = null;
  /** Read and kept; no screen decides on it. */
  jumpType: unknown = null;
  /** A non-empty value opens that category. */
  categoryId: string | null = null;
  /** Otherwise a non-empty value opens the web view. */
  link: string | null = null;

  static fromJson(json: JsonMap): VajraDistrictNavigationEntity {
    const r = new JsonReader(json);
    const e = new VajraDistrictNavigationEntity();
    e.navigationName = r.text('navigationName');
    e.categoryName = r.text('categoryName');
    e.icon = r.text('icon');
    e.jumpType = r.any('jumpType');
    e.categoryId = r.text('categoryId');
    e.link = r.text('link');
    return e;
  }

  toJson(): JsonMap {
    return {
      navigationName: this.navigationName,
      categoryName: this.categoryName,
      icon: this.icon,
      jumpType: this.jumpType,
      categoryId: this.categoryId,
      link: this.link,
    };
  }
}
