import type { JsonMap } from './json_reader';

/** One line of a new order: the course bought, at the price the pay page was given. Only written. */
export class CreateOrderEntity {
  courseId: string | null = null;
  coursePrice: string | null = null;
  coverImage: string | null = null;

  constructor(
    init: { courseId?: string | null; coursePrice?: string | null; coverImage?: string | null } = {},
  ) {
    this.courseId = init.courseId ?? null;
    this.coursePrice = init.coursePrice ?? null;
    this.coverImage = init.coverImage ?? null;
  }

  /** All three keys, null included. */
  toJson(): JsonMap {
    return { courseId: this.courseId, coursePrice: this.coursePrice, coverImage: this.coverImage };
  }
}
