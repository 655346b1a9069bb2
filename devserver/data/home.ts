/**
 * The demo school's home page: the configuration with one component of every type, and what the
 * components load (banners, recommendations, the business bar's icons, course-list components,
 * search keywords).
 */
import { type Catalogue, courseItemJson, findCourse } from './catalogue.ts';
import type { MediaUrl } from './demo_media.ts';

/** Course-list components by their configuration id: the courses each one shows, in order. */
export const COURSE_LIST_COMPONENTS: Record<string, string[]> = {
  '7004': ['1001', '1002', '1003', '1007', '1009', '1010', '1011', '1012', '1005', '1006', '1008', '1004'],
  '7014': ['1003', '1005'],
};

/** The two layouts of the home page: plain (one column) and with the course-category tabs. */
export type HomeLayout = 'plain' | 'tabbed';
/**
 * The element type rejects a misspelled layout at compile time, but a layout added to HomeLayout
 * and left out here goes unnoticed.
 */
export const HOME_LAYOUTS: readonly HomeLayout[] = ['plain', 'tabbed'];

/**
 * The layout changes nothing but hasCategoryConfig; the component list is the same for both. The
 * ids are keys elsewhere: vajraJson answers to '7008', and choiceCourseJson looks up '7004' and
 * '7014' in COURSE_LIST_COMPONENTS, so change them together.
 */
export function homeConfigJson(img: MediaUrl, layout: HomeLayout = 'tabbed') {
  // courseIdList below is the shared array itself, not a copy, so altering it in a reply would
  // alter the table for later requests.
  return {
    configId: '6001',
    studyNumber: 10,
    isShowH5VipPrice: 1,
    isShowAppVipPrice: '1',
    baseComponentInfoDTOList: [
      { componentId: 'c-search', id: '7007', type: 7, sort: 1 },
      { componentId: 'c-banner', id: '7002', type: 2, sort: 2, option: null },
      { componentId: 'c-business', id: '7008', type: 8, sort: 3, option: { row: 2, column: 4 } },
      { componentId: 'c-last', id: '7005', type: 5, sort: 4 },
      { componentId: 'c-recommend', id: '7003', type: 3, sort: 5 },
      {
        componentId: 'c-image',
        id: '7001',
        type: 1,
        sort: 6,
        option: {
          imageUrl: img('home_image'),
          jumpAddress: 'https://www.example.com/open-day',
          displayType: 1,
        },
      },
      {
        componentId: 'c-courses',
        id: '7004',
        type: 4,
        sort: 7,
        option: {
          modelName: '热门课程',
          icon: img('icon_hot'),
          courseNum: 4,
          isShowMore: 1,
          courseIdList: COURSE_LIST_COMPONENTS['7004'],
        },
      },
      // Without a title: the page calls it "精选好课".
      {
        componentId: 'c-courses-free',
        id: '7014',
        type: 4,
        sort: 8,
        option: { courseNum: 2, isShowMore: 0, name: { zh: '免费' } },
      },
      { componentId: 'c-tab', id: '7006', type: 6, sort: 9 },
      { componentId: 'c-none', id: '7000', type: 0, sort: 10 },
    ],
    hasCategoryConfig: layout === 'tabbed' ? 1 : 0,
  };
}

/**
 * One banner for each kind of target: a course id (bannerType 0), a web address (1), and neither
 * (2).
 */
export function bannersJson(img: MediaUrl) {
  return [
    { bannerImage: img('banner_1'), jumpAddress: null, courseId: '1001', bannerType: 0 },
    {
      bannerImage: img('banner_2'),
      jumpAddress: 'https://www.example.com/spring',
      courseId: null,
      bannerType: 1,
    },
    { bannerImage: img('banner_3'), jumpAddress: null, courseId: null, bannerType: 2 },
  ];
}

/**
 * Rows follow the order of the ids here, not the catalogue's. saleStatus is fixed at 1 and is not
 * read from the course.
 */
export function recommendJson(catalogue: Catalogue) {
  // The filter has to come before the second map, which reads fields of c; an id with no course
  // just shortens the list.
  return ['1002', '1003', '1006', '1004']
    .map((id) => findCourse(catalogue, id))
    .filter((c) => c !== undefined)
    .map((c) => ({
      courseName: c.courseName,
      sellingPrice: c.sellPrice,
      originalPrice: c.originalPrice,
      coverImage: c.cover,
      saleStatus: 1,
      courseId: c.courseId,
    }));
}

/** The business bar's icons, by component id: a category, a web page, or neither. */
export function vajraJson(img: MediaUrl, componentId: string | undefined) {
  if (componentId !== '7008') return [];
  // Each tuple is name, categoryId, categoryName, link. The label may differ from the category's
  // name, as with 办公 and 办公软件. Eight entries fill the 2 by 4 grid set in homeConfigJson.
  const entries: Array<[string, string | null, string | null, string | null]> = [
    ['编程', '111', '编程', null],
    ['办公', '112', '办公软件', null],
    ['考研', '12', '考研', null],
    ['语言', '131', '语言', null],
    ['艺术', '132', '艺术', null],
    ['会员', null, null, 'https://www.example.com/member'],
    ['活动', null, null, 'https://www.example.com/events'],
    ['全部', null, null, null],
  ];
  // Icons go by position, so reordering entries changes their pictures: the first gets nav_1. A
  // category wins over a link: 编程 gives jumpType 1, 会员 gives 2, 全部 gives 0.
  return entries.map(([name, categoryId, categoryName, link], i) => ({
    navigationName: name,
    categoryName,
    icon: img(`nav_${i + 1}`),
    jumpType: categoryId ? 1 : link ? 2 : 0,
    categoryId,
    link,
  }));
}

/**
 * The list is not cut to the component's courseNum: '7004' can return twelve courses although its
 * courseNum is 4.
 */
export function choiceCourseJson(catalogue: Catalogue, componentId: string | undefined) {
  // A missing or unlisted id ends as an empty list, not a failure.
  return (COURSE_LIST_COMPONENTS[componentId ?? ''] ?? [])
    .map((id) => findCourse(catalogue, id))
    .filter((c) => c !== undefined)
    .map(courseItemJson);
}

export const HOT_KEYWORDS = ['Python', '高等数学', '英语口语', 'Excel', '考研'];
