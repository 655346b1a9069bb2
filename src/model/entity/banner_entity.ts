import { type JsonMap, JsonReader } from './json_reader';

/** A banner of the home carousel. */
export class BannerEntity {
  bannerImage: string | null = null;
  /** The web page opened for type 1. */
  jumpAddress: string | null = null;
  /** The course opened for type 0. */
  courseId: string | null = null;
  /** 0 opens the course detail, 1 opens `jumpAddress` in the web view, other values do nothing. */
  bannerType: number | null = null;

  static fromJson(json: JsonMap): BannerEntity {
    const r = new JsonReader(json);
    const e = new BannerEntity();
    e.bannerImage = r.text('bannerImage');
    e.jumpAddress = r.text('jumpAddress');
    e.courseId = r.text('courseId');
    e.bannerType = r.integer('bannerType');
    return e;
  }

  toJson(): JsonMap {
    return {
      bannerImage: this.bannerImage,
      jumpAddress: this.jumpAddress,
      courseId: this.courseId,
      bannerType: this.bannerType,
    };
  }

  /** Same four values: the carousel keeps its pages when a reload brings the same banners. */
  equals(other: unknown): boolean {
    return (
      other instanceof BannerEntity &&
      other.bannerImage === this.bannerImage &&
      other.jumpAddress === this.jumpAddress &&
      other.courseId === this.courseId &&
      other.bannerType === this.bannerType
    );
  }

  /** Two banner lists hold equal banners in the same order. */
  static listEquals(
    a: readonly BannerEntity[] | null | undefined,
    b: readonly BannerEntity[] | null | undefined,
  ): boolean {
    if (a === b) return true;
    if (!a || !b || a.length !== b.length) return false;
    return a.every((banner, i) => banner.equals(b[i]));
  }
}
