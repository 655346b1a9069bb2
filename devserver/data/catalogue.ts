/**
 * The demo school's catalogue: courses with their terms, chapters and resources of every kind
 * (recorded, live in each state, replays; the Baijiayun engine and the in-house service; preview,
 * locked and not-granted parts; free, paid and a package), categories, the home configuration and
 * its components. Live lessons are placed around the moment the session starts (the previous, the
 * current and the next month), so that the schedule and live states are always current.
 *
 * Built once per back-end session and deterministic for a given start time.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { MediaUrl } from './demo_media.ts';

/**
 * These three numbers go to the client as resourceType. Only recorded lessons get a
 * watchedDuration, and only live ones appear in liveLessons.
 */
export const RESOURCE_RECORD = 0;
export const RESOURCE_LIVE = 1;
export const RESOURCE_REPLAY = 2;
/**
 * Zero is a real engine here, so an absent engine has to be tested against undefined and not by
 * truthiness.
 */
export const PLATFORM_BJY = 0;
export const PLATFORM_KIV = 1;

/**
 * One lesson of any kind. Which optional fields are filled depends on the kind: liveSeries sets
 * the live times and status, record sets a videoId, and replays carry what their playback needs.
 */
export interface DemoResource {
  resourceId: string;
  title: string;
  resourceType: number;
  chapterId: string;
  sort: number;
  duration: number;
  teacherId: string;
  assistantIdList: string[];
  isUnLock: number;
  /** Absent means the in-house service, as the client treats it. */
  resourcePlatform?: number;
  isPreview?: number;
  /**
   * Absent means granted: resourceJson sends 1 unless the value is set, so only a lesson marked 0
   * is withheld.
   */
  isHavePermission?: number;
  liveStatus?: number;
  liveStart?: Dayjs;
  liveEnd?: Dayjs;
  roomId?: string;
  /**
   * The data uses both forms on purpose of the type: a number for one fixed replay and a text
   * built from the room id for ended live lessons.
   */
  sessionId?: string | number;
  /**
   * In the data below, 0 goes with lessons that have no replay, 1 with playback by room and
   * session id, and 2 with playback as a video.
   */
  playBackType?: number;
  videoId?: string;
}

export interface DemoChapter {
  chapterId: string;
  chapterName: string;
  sort: number;
  resources: DemoResource[];
  /**
   * Sub-chapters go one level deep; their type has no children of its own, and the index, the JSON
   * and the lesson count all stop there.
   */
  children?: Array<{ chapterId: string; chapterName: string; sort: number; resources: DemoResource[] }>;
}

export interface DemoTerm {
  termId: string;
  termName: string;
  start: Dayjs;
  end: Dayjs;
  chapters: DemoChapter[];
}

/**
 * Prices are decimal texts, as they are sent, so "0" and "0.00" can both occur; isFree compares
 * them as numbers.
 */
export interface DemoCourse {
  courseId: string;
  courseName: string;
  productName: string;
  productId: string;
  sellPrice: string;
  originalPrice: string | null;
  lowestPrice: string;
  isCombo: number;
  /**
   * Set on the package only: the ids of the courses it contains, which must exist in the same
   * catalogue.
   */
  baseCourseIds?: string[];
  remark: string | null;
  cover: string;
  coverVideo: string | null;
  summaryImages: string[];
  studyNum: number;
  categoryIds: string[];
  /** The open term a visitor browses; learners see their own. */
  term: DemoTerm | null;
  /** Shown while the iOS build is in store review. */
  auditVisible: boolean;
  /** Reached only by its id (the detail page and benchmarks), never in a list or search. */
  unlisted?: boolean;
  updateTime: string;
}

export interface DemoCategory {
  courseCategoryId: string;
  courseCategoryName: string;
  parentId: string;
  children?: DemoCategory[];
}

/**
 * The resources map holds the same objects as the course tree, not copies, so a change to a lesson
 * through one is seen through the other.
 */
export interface Catalogue {
  courses: DemoCourse[];
  categories: DemoCategory[];
  resources: Map<string, { course: DemoCourse; term: DemoTerm; resource: DemoResource }>;
  startedAt: Dayjs;
}

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/**
 * Returns null for a missing time, so the key stays in the JSON instead of vanishing as undefined
 * would.
 */
export function formatTime(d: Dayjs | undefined): string | null {
  return d ? d.format(DATE_TIME) : null;
}

const TEACHER = '2001';
const ASSISTANTS = ['2101', '2102'];

/**
 * The start is inclusive and the end exclusive. For a lesson from 19:00 to 20:30, 18:59 gives 0
 * (not started), 19:00 gives 1 (live) and 20:30 gives 2 (ended).
 */
function liveState(start: Dayjs, end: Dayjs, now: Dayjs): number {
  if (now.isBefore(start)) return 0;
  if (now.isBefore(end)) return 1;
  return 2;
}

/** Every weekday of `days` (0 Sunday) between the two dates, at the given hour. */
function lessonDays(from: Dayjs, to: Dayjs, days: number[], hour: number): Dayjs[] {
  // Walks day by day from midnight, with the last day included. With days [2, 4] and hour 19 the
  // result is each Tuesday and Thursday at 19:00, in date order. Dayjs values are immutable, so
  // setting the hour does not disturb the loop variable.
  const out: Dayjs[] = [];
  for (let d = from.startOf('day'); !d.isAfter(to); d = d.add(1, 'day')) {
    if (days.includes(d.day())) out.push(d.hour(hour).minute(0).second(0).millisecond(0));
  }
  return out;
}

/**
 * Describes one weekly timetable. The two callbacks receive the lesson's zero-based index, counted
 * from the start of the previous month, so what they return depends on position and not on the
 * date.
 */
interface LiveSeries {
  prefix: string;
  title: string;
  platform: number | undefined;
  days: number[];
  hour: number;
  minutes: number;
  chapterId: string;
  /** Replay kind of an ended lesson, by its index. */
  replayKind: (i: number) => number;
  /** Baijiayun room ids; the in-house service needs none. */
  roomId?: (i: number) => string;
}

function liveSeries(s: LiveSeries, now: Dayjs): DemoResource[] {
  // With a session started on 15 May the window runs from 1 April to the end of 30 June, so past
  // and future lessons exist on any start date.
  const from = now.subtract(1, 'month').startOf('month');
  const to = now.add(1, 'month').endOf('month');
  // The unlock test counts whole hours, cut toward zero: a lesson 23 hours 59 minutes ahead counts
  // as 23 and is open, one exactly 24 hours ahead is locked. Past lessons give zero or negative
  // numbers and stay open.
  const lessons: DemoResource[] = lessonDays(from, to, s.days, s.hour).map((start, i) => {
    const end = start.add(s.minutes, 'minute');
    // Computed once from the session's start time; it does not move on while the session runs.
    const status = liveState(start, end, now);
    return {
      resourceId: `${s.prefix}${String(i + 1).padStart(3, '0')}`,
      title: `${s.title} 第${i + 1}讲`,
      resourceType: RESOURCE_LIVE,
      chapterId: s.chapterId,
      sort: i + 1,
      duration: s.minutes * 60,
      teacherId: TEACHER,
      assistantIdList: ASSISTANTS,
      // Lessons more than a day away are not open yet.
      isUnLock: start.diff(now, 'hour') < 24 ? 1 : 0,
      resourcePlatform: s.platform,
      liveStatus: status,
      liveStart: start,
      liveEnd: end,
      roomId: s.roomId?.(i),
      playBackType: status === 2 ? s.replayKind(i) : 0,
    };
  });
  // One lesson that is live whatever the time of day.
  const start = now.subtract(10, 'minute').second(0).millisecond(0);
  // The number 900 lies far above the count a three-month timetable can reach, so "52900" cannot
  // collide with "52001" and its followers. The lesson began ten minutes before the session and
  // lasts 120 minutes. The sort value is read before the push, so it comes right after the last
  // timetable lesson.
  lessons.push({
    resourceId: `${s.prefix}900`,
    title: `${s.title} 正在直播`,
    resourceType: RESOURCE_LIVE,
    chapterId: s.chapterId,
    sort: lessons.length + 1,
    duration: 120 * 60,
    teacherId: TEACHER,
    assistantIdList: ASSISTANTS,
    isUnLock: 1,
    resourcePlatform: s.platform,
    liveStatus: 1,
    liveStart: start,
    liveEnd: start.add(120, 'minute'),
    roomId: s.roomId?.(900),
    playBackType: 0,
  });
  return lessons;
}

function record(
  resourceId: string,
  title: string,
  chapterId: string,
  sort: number,
  extra: Partial<DemoResource> = {},
): DemoResource {
  // The extras are spread last and win over the defaults. That includes an explicit undefined: the
  // Python lesson "51013" passes resourcePlatform: undefined to remove the default engine, and
  // resourceJson then leaves the key out. The default length grows with the position: sort 3 gives
  // 600 + 180 = 780 seconds.
  return {
    resourceId,
    title,
    resourceType: RESOURCE_RECORD,
    chapterId,
    sort,
    duration: 600 + sort * 60,
    teacherId: TEACHER,
    assistantIdList: [],
    isUnLock: 1,
    resourcePlatform: PLATFORM_KIV,
    videoId: `v${resourceId}`,
    ...extra,
  };
}

function replay(
  resourceId: string,
  title: string,
  chapterId: string,
  sort: number,
  extra: Partial<DemoResource>,
): DemoResource {
  // Unlike record, this sets no default engine or playback kind, so the caller has to pass them in
  // the extras.
  return {
    resourceId,
    title,
    resourceType: RESOURCE_REPLAY,
    chapterId,
    sort,
    duration: 5400,
    teacherId: TEACHER,
    assistantIdList: ASSISTANTS,
    isUnLock: 1,
    ...extra,
  };
}

/**
 * With a start on 15 May the term runs from 1 March to the end of September. That range contains
 * the whole window liveSeries fills, so no timetable lesson falls outside its term.
 */
function term(termId: string, termName: string, now: Dayjs, chapters: DemoChapter[]): DemoTerm {
  return {
    termId,
    termName,
    start: now.subtract(2, 'month').startOf('month'),
    end: now.add(4, 'month').endOf('month'),
    chapters,
  };
}

/** Chapters of `perChapter` recorded lessons each, numbered from `first`; every tenth is a trial. */
function longCatalogue(chapters: number, perChapter: number, first: number): DemoChapter[] {
  // Chapter ids are 1000 apart and lessons count up from their chapter's id. With first 8900000,
  // the second chapter is 8901000 and its lessons are 8901001 to 8901050, so perChapter must stay
  // below 1000 to keep ids unique. Lengths rise by one second per lesson from 300 to 1199 and then
  // start again.
  return Array.from({ length: chapters }, (_, c) => {
    const chapterId = String(first + c * 1000);
    return {
      chapterId,
      chapterName: `第${c + 1}章 专题${c + 1}`,
      sort: c + 1,
      resources: Array.from({ length: perChapter }, (_, i) =>
        record(String(first + c * 1000 + i + 1), `第${c + 1}章 第${i + 1}节`, chapterId, i + 1, {
          isPreview: i % 10 === 0 ? 1 : 0,
          duration: 300 + ((c * perChapter + i) % 900),
        }),
      ),
    };
  });
}

/** Generated course series of the demo school: name, count, categories, price, remark, lesson title. */
const CATALOGUE_SERIES = [
  {
    name: 'Python 进阶',
    count: 14,
    categoryIds: ['11', '111'],
    price: 89,
    remark: '函数、模块与项目',
    lesson: '进阶',
  },
  {
    name: 'Excel 函数专题',
    count: 8,
    categoryIds: ['11', '112'],
    price: 29,
    remark: '办公效率提升',
    lesson: '函数',
  },
  {
    name: '考研数学 强化',
    count: 10,
    categoryIds: ['12', '121'],
    price: 129,
    remark: '真题精讲',
    lesson: '强化',
  },
  {
    name: '英语口语 情景对话',
    count: 6,
    categoryIds: ['13', '131'],
    price: 49,
    remark: '日常场景',
    lesson: '情景',
  },
  { name: '水彩入门', count: 6, categoryIds: ['13', '132'], price: 39, remark: '零基础可学', lesson: '水彩' },
];
/**
 * The number of courses in the series before each one: counts of 14, 8, 10, 6 and 6 give 0, 14,
 * 22, 32 and 38. Adding the position within a series gives a number unique across all of them.
 */
const SERIES_OFFSETS = CATALOGUE_SERIES.map((_, i) =>
  CATALOGUE_SERIES.slice(0, i).reduce((sum, s) => sum + s.count, 0),
);

/**
 * Builds the terms first, then the courses that hold them, and last the index over all lessons.
 * Without a video resolver, the image resolver supplies the video addresses too.
 */
export function createCatalogue(
  img: MediaUrl,
  startedAt: Date = new Date(),
  video: MediaUrl = img,
): Catalogue {
  // All dates below derive from this single value, so the timetable, the terms and the live states
  // agree with one another.
  const now = dayjs(startedAt);
  // Rounded to midnight a week earlier and shared by all courses.
  const updateTime = now.subtract(7, 'day').startOf('day').format(DATE_TIME);

  // 1. Python on the in-house live service: every kind of lesson it can carry.
  const pythonTerm = term('31011', '春季班', now, [
    {
      chapterId: '41011',
      chapterName: '第一章 认识Python',
      sort: 1,
      resources: [
        record('51011', '课程介绍（可试看）', '41011', 1, { isPreview: 1 }),
        record('51012', '安装与环境配置', '41011', 2),
        record('51013', '第一个程序', '41011', 3, { resourcePlatform: undefined }),
      ],
      children: [
        {
          chapterId: '41012',
          chapterName: '1.1 变量与类型',
          sort: 1,
          resources: [
            record('51014', '数字与文本', '41012', 1),
            record('51015', '列表与字典（未解锁）', '41012', 2, { isUnLock: 0 }),
          ],
        },
      ],
    },
    {
      chapterId: '41013',
      chapterName: '第二章 直播课',
      sort: 2,
      resources: liveSeries(
        {
          prefix: '52',
          title: 'Python 直播',
          platform: PLATFORM_KIV,
          days: [2, 4],
          hour: 19,
          minutes: 90,
          chapterId: '41013',
          // Each fifth lesson (index 4, 9, 14) has no replay once it has ended; the others have a
          // video replay.
          replayKind: (i) => (i % 5 === 4 ? 0 : 2),
        },
        now,
      ),
    },
    {
      chapterId: '41014',
      chapterName: '第三章 直播回放',
      sort: 3,
      resources: [
        replay('53011', '开班直播回放', '41014', 1, { resourcePlatform: PLATFORM_KIV, playBackType: 2 }),
        replay('53012', '答疑直播（暂无回放）', '41014', 2, {
          resourcePlatform: PLATFORM_KIV,
          playBackType: 0,
        }),
      ],
    },
    {
      chapterId: '41015',
      chapterName: '第四章 进阶（需班主任开通）',
      sort: 4,
      resources: [record('51016', '面向对象', '41015', 1, { isHavePermission: 0 })],
    },
  ]);

  // 2. Calculus on the Baijiayun engine.
  const mathTerm = term('31021', '全年班', now, [
    {
      chapterId: '42011',
      chapterName: '第一章 极限与连续',
      sort: 1,
      resources: [
        record('54011', '数列的极限（可试看）', '42011', 1, {
          resourcePlatform: PLATFORM_BJY,
          isPreview: 1,
          videoId: '88001',
        }),
        record('54012', '函数的极限', '42011', 2, { resourcePlatform: PLATFORM_BJY, videoId: '88002' }),
        record('54013', '连续性（未解锁）', '42011', 3, {
          resourcePlatform: PLATFORM_BJY,
          isUnLock: 0,
          videoId: '88003',
        }),
      ],
    },
    {
      chapterId: '42012',
      chapterName: '第二章 直播课',
      sort: 2,
      resources: liveSeries(
        {
          prefix: '55',
          title: '高数直播',
          platform: PLATFORM_BJY,
          days: [6],
          hour: 10,
          minutes: 90,
          chapterId: '42012',
          // Cycles through room playback, video playback and no replay, so three ended lessons in
          // a row cover all the cases.
          replayKind: (i) => [1, 2, 0][i % 3],
          // One room id beyond the safe integer range, as 64-bit ids can be.
          roomId: (i) => (i === 0 ? '202405011234567890' : String(23051200000 + i)),
        },
        now,
      ),
    },
    {
      chapterId: '42013',
      chapterName: '第三章 直播回放',
      sort: 3,
      resources: [
        replay('56011', '期中串讲（回放）', '42013', 1, {
          resourcePlatform: PLATFORM_BJY,
          playBackType: 1,
          roomId: '23051299001',
          sessionId: 202405010001,
        }),
        replay('56012', '习题课（录播回放）', '42013', 2, {
          resourcePlatform: PLATFORM_BJY,
          playBackType: 2,
          videoId: '88010',
        }),
        replay('56013', '加课（暂无回放）', '42013', 3, {
          resourcePlatform: PLATFORM_BJY,
          playBackType: 0,
          roomId: '23051299003',
        }),
      ],
    },
  ]);
  // Ended Baijiayun lessons with a playback room carry the recording's session id.
  for (const r of mathTerm.chapters[1].resources) {
    // Lessons come from the second chapter by position, so the live chapter has to stay there. The
    // ended lesson with index 3 has room 23051200003 and gets session "2305120000301". The index
    // built further down holds these same objects and so sees the added ids.
    if (r.liveStatus === 2 && r.playBackType === 1) r.sessionId = `${r.roomId}01`;
    // The leading 9 keeps these video ids apart from the hand-written ones: lesson "55002" gets
    // video "955002".
    if (r.liveStatus === 2 && r.playBackType === 2) r.videoId = `9${r.resourceId}`;
  }

  // The learners in account.ts own courses by course id and term id, and "31031" is named there,
  // as are "31011" and "31021". Changing one of these ids means changing it in both places.
  const englishTerm = term('31031', '口语常规班', now, [
    {
      chapterId: '43011',
      chapterName: '发音基础',
      sort: 1,
      resources: [
        record('57011', '元音', '43011', 1),
        record('57012', '辅音', '43011', 2),
        record('57013', '连读', '43011', 3),
      ],
    },
  ]);

  // Makes a one-chapter term of three recorded lessons. The lesson ids are the base plus 1 to 3,
  // so base 58010 gives 58011 to 58013; bases are spaced ten apart to keep them distinct.
  const simpleTerm = (id: string, name: string, chapterId: string, resourceBase: number, title: string) =>
    term(id, name, now, [
      {
        chapterId,
        chapterName: title,
        sort: 1,
        resources: [1, 2, 3].map((n) => record(String(resourceBase + n), `${title} 第${n}课`, chapterId, n)),
      },
    ]);

  // Fills the fields the entries below have in common: the update time, and the lowest price,
  // which equals the selling price unless one is given.
  const course = (
    c: Omit<DemoCourse, 'updateTime' | 'lowestPrice'> & { lowestPrice?: string },
  ): DemoCourse => ({
    ...c,
    lowestPrice: c.lowestPrice ?? c.sellPrice,
    updateTime,
  });

  // The array order is the catalogue's order. The package "1004" has no term of its own and points
  // to courses "1001" and "1002" instead.
  const courses: DemoCourse[] = [
    course({
      courseId: '1001',
      courseName: '零基础学Python编程',
      productName: 'Python编程入门课',
      productId: '9001',
      sellPrice: '199.00',
      originalPrice: '299.00',
      isCombo: 0,
      remark: '从安装到项目实战，直播+录播',
      cover: img('cover_1'),
      coverVideo: video('intro_sample'),
      summaryImages: [img('summary_1'), img('summary_2')],
      studyNum: 1260,
      categoryIds: ['11', '111'],
      term: pythonTerm,
      auditVisible: true,
    }),
    course({
      courseId: '1002',
      courseName: '高等数学精讲',
      productName: '高等数学全年班',
      productId: '9002',
      sellPrice: '99.00',
      originalPrice: '159.00',
      isCombo: 0,
      remark: '考研数学基础，百家云直播',
      cover: img('cover_2'),
      coverVideo: null,
      summaryImages: [img('summary_3')],
      studyNum: 860,
      categoryIds: ['12', '121'],
      term: mathTerm,
      auditVisible: true,
    }),
    course({
      courseId: '1003',
      courseName: '英语口语入门',
      productName: '英语口语入门',
      productId: '9003',
      sellPrice: '0.00',
      originalPrice: '49.00',
      isCombo: 0,
      remark: '免费体验课',
      cover: img('cover_3'),
      coverVideo: video('intro_sample'),
      summaryImages: [],
      studyNum: 5321,
      categoryIds: ['13', '131'],
      term: englishTerm,
      auditVisible: true,
    }),
    course({
      courseId: '1004',
      courseName: '考研冲刺套餐',
      productName: '考研冲刺套餐（Python+高数）',
      productId: '9004',
      sellPrice: '259.00',
      originalPrice: '458.00',
      isCombo: 1,
      baseCourseIds: ['1001', '1002'],
      remark: '两门课程打包优惠',
      cover: img('cover_4'),
      coverVideo: null,
      summaryImages: [img('summary_1')],
      studyNum: 312,
      categoryIds: ['12'],
      term: null,
      auditVisible: false,
    }),
    course({
      courseId: '1005',
      courseName: '书法练习30天',
      productName: '书法练习30天',
      productId: '9005',
      sellPrice: '0',
      originalPrice: null,
      isCombo: 0,
      remark: null,
      cover: img('cover_5'),
      coverVideo: null,
      summaryImages: [],
      studyNum: 88,
      categoryIds: ['13', '132'],
      term: simpleTerm('31051', '常规班', '45011', 58010, '基本笔画'),
      auditVisible: true,
    }),
    course({
      courseId: '1006',
      courseName: '摄影基础课',
      productName: '摄影基础课',
      productId: '9006',
      sellPrice: '59.90',
      originalPrice: '99.00',
      isCombo: 0,
      remark: '手机也能拍大片',
      cover: img('cover_6'),
      coverVideo: null,
      summaryImages: [img('summary_2')],
      studyNum: 12,
      categoryIds: ['13', '132'],
      term: simpleTerm('31061', '常规班', '46011', 58020, '构图'),
      auditVisible: false,
    }),
    course({
      courseId: '1007',
      courseName: 'Excel办公技巧',
      productName: 'Excel办公技巧',
      productId: '9007',
      sellPrice: '29.00',
      originalPrice: '29.00',
      isCombo: 0,
      remark: '函数、透视表、图表',
      cover: img('cover_7'),
      coverVideo: null,
      summaryImages: [],
      studyNum: 430,
      categoryIds: ['11', '112'],
      term: simpleTerm('31071', '常规班', '47011', 58030, '函数'),
      auditVisible: true,
    }),
    course({
      courseId: '1008',
      courseName: '少儿美术启蒙',
      productName: '少儿美术启蒙',
      productId: '9008',
      sellPrice: '399.00',
      originalPrice: null,
      isCombo: 0,
      remark: '4-8岁',
      cover: img('cover_8'),
      coverVideo: null,
      summaryImages: [img('summary_3')],
      studyNum: 2,
      categoryIds: ['13'],
      term: simpleTerm('31081', '周末班', '48011', 58040, '色彩'),
      auditVisible: false,
    }),
    course({
      courseId: '1009',
      courseName: '数据结构与算法',
      productName: '数据结构与算法',
      productId: '9009',
      sellPrice: '149.00',
      originalPrice: '199.00',
      isCombo: 0,
      remark: '分班后开课',
      cover: img('cover_9'),
      coverVideo: null,
      summaryImages: [],
      studyNum: 77,
      categoryIds: ['11', '111'],
      term: simpleTerm('31091', '秋季班', '49011', 58050, '线性表'),
      auditVisible: true,
    }),
    ...[10, 11, 12].map((n) =>
      course({
        courseId: String(1000 + n),
        courseName: `职场写作 第${n - 9}期`,
        productName: `职场写作 第${n - 9}期`,
        productId: String(9000 + n),
        sellPrice: '19.90',
        originalPrice: '39.90',
        isCombo: 0,
        remark: '公文与邮件',
        cover: img(`cover_${n}`),
        coverVideo: null,
        summaryImages: [],
        studyNum: 100 + n,
        categoryIds: ['11', '112'],
        term: simpleTerm(
          String(31000 + n * 10 + 1),
          '常规班',
          String(40000 + n * 1000 + 11),
          58000 + n * 10,
          '写作',
        ),
        auditVisible: true,
      }),
    ),
    // Series enough for several pages in several categories and sub-categories; their names carry
    // the hot keywords, so each keyword finds more than one page.
    ...CATALOGUE_SERIES.flatMap((series, s) =>
      Array.from({ length: series.count }, (_, i) => {
        // k runs on across all series and feeds the ids, while n restarts at 1 in each and feeds
        // names and prices. The first Excel course has k = 14 and n = 1, which gives course
        // "1027", product "9027", term "32141", chapter "44015" and lessons 60141 to 60143.
        const k = SERIES_OFFSETS[s] + i;
        const n = i + 1;
        // Each fourth course of a series is free and has no original price; the others show double
        // their price as the original, such as 89.00 and 178.00. Odd positions are the ones
        // visible during store review, so both groups occur in each series.
        return course({
          courseId: String(1013 + k),
          courseName: `${series.name} 第${n}讲`,
          productName: `${series.name} 第${n}讲`,
          productId: String(9013 + k),
          sellPrice: n % 4 === 0 ? '0' : `${series.price}.00`,
          originalPrice: n % 4 === 0 ? null : `${series.price * 2}.00`,
          isCombo: 0,
          remark: series.remark,
          cover: img(`cover_${(k % 12) + 1}`),
          coverVideo: null,
          summaryImages: [],
          studyNum: 20 + ((k * 37) % 900),
          categoryIds: series.categoryIds,
          term: simpleTerm(
            String(32001 + k * 10),
            '常规班',
            String(44001 + k),
            60000 + k * 10,
            series.lesson,
          ),
          auditVisible: n % 2 === 1,
        });
      }),
    ),
  ];

  // A course of 2,000 lessons (40 chapters of 50), for the catalogue's long-list behaviour.
  courses.push(
    course({
      courseId: '1900',
      courseName: '全栈开发2000课时全集',
      productName: '全栈开发2000课时全集',
      productId: '9900',
      sellPrice: '999.00',
      originalPrice: '1999.00',
      isCombo: 0,
      remark: '2000节录播课',
      cover: img('cover_9'),
      coverVideo: null,
      summaryImages: [],
      studyNum: 20000,
      categoryIds: [],
      term: term('31900', '长期班', now, longCatalogue(40, 50, 8900000)),
      auditVisible: false,
      unlisted: true,
    }),
  );

  // A tree of up to three levels, with "0" as the parent of the top one. Courses list the top
  // category and the sub-category side by side, for example "11" and "111", so a match at either
  // level needs no walk through this tree.
  const categories: DemoCategory[] = [
    {
      courseCategoryId: '11',
      courseCategoryName: 'IT技能',
      parentId: '0',
      children: [
        {
          courseCategoryId: '111',
          courseCategoryName: '编程',
          parentId: '11',
          children: [{ courseCategoryId: '1111', courseCategoryName: 'Python', parentId: '111' }],
        },
        { courseCategoryId: '112', courseCategoryName: '办公软件', parentId: '11' },
      ],
    },
    {
      courseCategoryId: '12',
      courseCategoryName: '考研',
      parentId: '0',
      children: [{ courseCategoryId: '121', courseCategoryName: '数学', parentId: '12' }],
    },
    {
      courseCategoryId: '13',
      courseCategoryName: '兴趣',
      parentId: '0',
      children: [
        { courseCategoryId: '131', courseCategoryName: '语言', parentId: '13' },
        { courseCategoryId: '132', courseCategoryName: '艺术', parentId: '13' },
      ],
    },
  ];

  // Indexes lessons by id together with their course and term, so a lookup by lesson id needs no
  // search. A repeated id would silently replace the earlier entry, which is why the id ranges
  // above must not overlap.
  const resources = new Map<string, { course: DemoCourse; term: DemoTerm; resource: DemoResource }>();
  for (const c of courses) {
    // A package has no term; its lessons are indexed under the courses it contains.
    if (!c.term) continue;
    for (const chapter of c.term.chapters) {
      for (const r of [...chapter.resources, ...(chapter.children ?? []).flatMap((x) => x.resources)]) {
        resources.set(r.resourceId, { course: c, term: c.term, resource: r });
      }
    }
  }
  return { courses, categories, resources, startedAt: now };
}

/**
 * Also finds unlisted courses; keeping those out of lists and searches is left to the callers.
 */
export function findCourse(catalogue: Catalogue, courseId: string | undefined): DemoCourse | undefined {
  return catalogue.courses.find((c) => c.courseId === courseId);
}

export function findTerm(
  catalogue: Catalogue,
  termId: string | undefined,
): { course: DemoCourse; term: DemoTerm } | undefined {
  // A learner without an assigned term has "" as the term id, which matches no term here and gives
  // undefined.
  for (const course of catalogue.courses)
    if (course.term && course.term.termId === termId) return { course, term: course.term };
  return undefined;
}

/** Whether a price text means free. */
export function isFree(course: DemoCourse): boolean {
  // Compares as numbers because the data writes free both as "0" and as "0.00".
  return Number(course.sellPrice) === 0;
}

// ---- the records as the back end writes them ----

export function courseItemJson(c: DemoCourse) {
  // The term count is 0 for a package and 1 otherwise, since a course here carries at most one
  // term.
  return {
    courseId: c.courseId,
    courseName: c.courseName,
    isCombo: c.isCombo,
    originalPrice: c.originalPrice,
    sellPrice: c.sellPrice,
    lowestPrice: c.lowestPrice,
    productName: c.productName,
    termNum: c.term ? 1 : 0,
    saleStatus: 1,
    isDisplay: 1,
    updateUser: { id: '1', name: '教务' },
    updateTime: c.updateTime,
    coverImage: c.cover,
    coverVideo: c.coverVideo,
    remark: c.remark,
    studyNum: c.studyNum,
  };
}

/**
 * Missing values are replaced with ?? and not ||, so a real 0, such as "not started" or "no
 * replay", is kept. The watched time is 120 seconds for a recorded lesson in first position;
 * elsewhere it is undefined and disappears from the JSON.
 */
export function resourceJson(r: DemoResource) {
  return {
    resourceType: r.resourceType,
    liveTime: formatTime(r.liveStart),
    liveStatus: r.liveStatus ?? null,
    roomId: r.roomId ?? null,
    title: r.title,
    classStartTime: formatTime(r.liveStart),
    duration: r.duration,
    watchedDuration: r.resourceType === RESOURCE_RECORD && r.sort === 1 ? 120 : undefined,
    updateUser: null,
    updateTime: null,
    chapterId: r.chapterId,
    isResource: 1,
    sort: r.sort,
    resourceId: r.resourceId,
    videoId: r.videoId ?? null,
    teacherId: r.teacherId,
    assistantIdList: r.assistantIdList,
    isUnLock: r.isUnLock,
    sessionId: r.sessionId ?? null,
    playBackType: r.playBackType ?? null,
    isPreview: r.isPreview ?? 0,
    // An absent engine is part of the contract: leave the key out.
    ...(r.resourcePlatform === undefined ? {} : { resourcePlatform: r.resourcePlatform }),
    isHavePermission: r.isHavePermission ?? 1,
  };
}

/**
 * Chapters are written as type 1 with parent "0", sub-chapters as type 2 with their chapter's id
 * as parent. A chapter without sub-chapters has no children key, while a sub-chapter has it with
 * null.
 */
export function catalogueJson(c: DemoCourse, t: DemoTerm) {
  return {
    courseName: c.courseName,
    termName: t.termName,
    startTime: formatTime(t.start),
    endTime: formatTime(t.end),
    coverImage: c.cover,
    coverVideo: c.coverVideo,
    chapterResourceListVOList: t.chapters.map((ch) => ({
      chapterName: ch.chapterName,
      chapterId: ch.chapterId,
      parentId: '0',
      chapterType: 1,
      isResource: 0,
      sort: ch.sort,
      resourceVOList: ch.resources.map(resourceJson),
      ...(ch.children
        ? {
            children: ch.children.map((sub) => ({
              chapterName: sub.chapterName,
              chapterId: sub.chapterId,
              parentId: ch.chapterId,
              chapterType: 2,
              isResource: 0,
              sort: sub.sort,
              resourceVOList: sub.resources.map(resourceJson),
              children: null,
            })),
          }
        : {}),
    })),
  };
}

export function lessonCount(c: DemoCourse): number {
  if (!c.term) return 0;
  // Adds the lessons directly in each chapter to those in its sub-chapters. The first Python
  // chapter counts 3 + 2 = 5, and the long course 40 × 50 = 2000. A package counts 0.
  return c.term.chapters.reduce(
    (n, ch) => n + ch.resources.length + (ch.children ?? []).reduce((m, s) => m + s.resources.length, 0),
    0,
  );
}

/**
 * Writes exactly three levels: the first two send an empty list when they have no children, the
 * third sends null. A fourth level in the data would not be sent.
 */
export function categoryJson(c: DemoCategory) {
  return {
    courseCategoryId: c.courseCategoryId,
    parentId: c.parentId,
    courseCategoryName: c.courseCategoryName,
    allCourseCategoryConfigDTOList: (c.children ?? []).map((sub) => ({
      courseCategoryId: sub.courseCategoryId,
      parentId: sub.parentId,
      courseCategoryName: sub.courseCategoryName,
      // The third level, as the back end sends it.
      allCourseCategoryConfigDTOList: (sub.children ?? []).map((third) => ({
        courseCategoryId: third.courseCategoryId,
        parentId: third.parentId,
        courseCategoryName: third.courseCategoryName,
        allCourseCategoryConfigDTOList: null,
      })),
    })),
  };
}

/** Every live and replay lesson of the given courses (for the schedule and the recent lives). */
export function liveLessons(
  catalogue: Catalogue,
  courseIds: Set<string>,
): Array<{ course: DemoCourse; term: DemoTerm; resource: DemoResource }> {
  // Goes by resource type, so ended timetable lessons are included with status 2, while entries
  // made by replay are not. The result follows the catalogue's order and not the time, so a caller
  // that needs dates in sequence has to sort it.
  return [...catalogue.resources.values()].filter(
    (x) =>
      courseIds.has(x.course.courseId) && x.resource.resourceType === RESOURCE_LIVE && x.resource.liveStart,
  );
}
