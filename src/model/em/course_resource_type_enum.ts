/** Resource types; a member's position is the back end's resourceType code (0, 1, 2). */
export enum CourseResourceTypeEnum {
  record = 'record',
  live = 'live',
  vod = 'vod',
}

const BY_CODE = [
  CourseResourceTypeEnum.record,
  CourseResourceTypeEnum.live,
  CourseResourceTypeEnum.vod,
] as const;

/** The member for a resourceType code; none for a code outside 0 to 2. */
export function courseResourceTypeOf(code: number | null | undefined): CourseResourceTypeEnum | undefined {
  return typeof code === 'number' && Number.isInteger(code) ? BY_CODE[code] : undefined;
}

export function courseResourceTypeCode(type: CourseResourceTypeEnum): number {
  return BY_CODE.indexOf(type);
}

export function courseResourceTypeName(type: CourseResourceTypeEnum): string {
  return `CourseResourceTypeEnum.${type}`;
}
