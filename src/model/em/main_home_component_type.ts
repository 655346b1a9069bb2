/** The kinds of home page component; a member's index is its code in the home configuration. */
export enum MainHomeComponentType {
  none = 0,
  image = 1,
  banner = 2,
  recommendList = 3,
  courseList = 4,
  lastStudyBar = 5,
  tabBar = 6,
  searchBar = 7,
  businessBar = 8,
}

/** The member of a code; anything but an integer from 0 to 8 is no type (never a failure). */
export function mainHomeComponentTypeOf(code: unknown): MainHomeComponentType | null {
  if (
    typeof code !== 'number' ||
    !Number.isInteger(code) ||
    code < 0 ||
    code > MainHomeComponentType.businessBar
  )
    return null;
  return code as MainHomeComponentType;
}

/** The member's text form, e.g. "MainHomeComponentType.banner". */
export function mainHomeComponentTypeName(type: MainHomeComponentType): string {
  return `MainHomeComponentType.${MainHomeComponentType[type]}`;
}
