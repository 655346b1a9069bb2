/**
 * The names by which views take part in the refresh-data event. They are fixed texts equal to the
 * views' names, never read from a constructor at run time: minified builds rename classes and
 * functions, which would silently break every match.
 */
export const ViewTypeNames = {
  MainHomePageNew: 'MainHomePageNew',
  StudyPage: 'StudyPage',
  MyPage: 'MyPage',
  RootPage: 'RootPage',
  StudyScheduleChild: 'StudyScheduleChild',
  MyCourseList: 'MyCourseList',
  MyCoursePage: 'MyCoursePage',
  CourseCatalogListNew: 'CourseCatalogListNew',
  CourseDetailPageNew: 'CourseDetailPageNew',
} as const;

export type ViewTypeName = (typeof ViewTypeNames)[keyof typeof ViewTypeNames];
