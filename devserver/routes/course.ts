/** The catalogue: home components, course lists, search, detail, catalogue tree, purchased courses, joining. */
import {
  catalogueJson,
  categoryJson,
  courseItemJson,
  type DemoCourse,
  findCourse,
  findTerm,
  formatTime,
  isFree,
  lessonCount,
  RESOURCE_LIVE,
} from '../data/catalogue.ts';
import { optionalStudent, paged, queryText, requireStudentRecord, school } from '../data/demo_school.ts';
import { bannersJson, choiceCourseJson, HOT_KEYWORDS, recommendJson, vajraJson } from '../data/home.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

/** The back end's code for a course that does not exist or is no longer sold. */
export const COURSE_GONE = 30311;

/**
 * The listing and the name search both start from this set. Unlisted courses are dropped first,
 * and isAudit=1 then narrows the rest to those flagged auditVisible. Detail, joining and my-course
 * use findCourse instead and do not pass through this filter.
 */
function visibleCourses(ctx: RouteContext): DemoCourse[] {
  const all = school(ctx).catalogue.courses.filter((c) => !c.unlisted);
  return queryText(ctx, 'isAudit') === '1' ? all.filter((c) => c.auditVisible) : all;
}

/**
 * Walks the chapters in order and returns the first live resource whose liveStatus is 1, so when
 * two run at once the earlier chapter wins. A course without a term has no chapters to walk and
 * gives undefined.
 */
function liveNowOf(course: DemoCourse) {
  for (const ch of course.term?.chapters ?? []) {
    const r = ch.resources.find((x) => x.resourceType === RESOURCE_LIVE && x.liveStatus === 1);
    if (r) return r;
  }
  return undefined;
}

/**
 * Shared by both join routes. The student is resolved before the course is looked up, and nothing
 * is stored for an unknown course.
 */
function ownCourse(ctx: RouteContext, courseId: string | undefined): void {
  const student = requireStudentRecord(ctx);
  const course = findCourse(school(ctx).catalogue, courseId);
  if (!course) throw new BizError(COURSE_GONE, '课程不存在或已下架');
  // Joining twice is harmless: the term stored first is kept. A course without a term is stored
  // with '', which my-course reads as "no term given" and answers with isDistributeTerm 0 and a
  // null termName.
  if (!student.owned.has(course.courseId)) student.owned.set(course.courseId, course.term?.termId ?? '');
}

/**
 * An id that matches nothing is answered differently by route: detail and joining throw
 * COURSE_GONE, the catalogue tree returns null, and my-course leaves the entry out of its list.
 */
const routes: RouteModule = (r) => {
  r.get('/api/activity-web/client/v1/banner/list', (ctx) => bannersJson(school(ctx).img));
  r.get('/api/activity-web/client/v1/recommend/list', (ctx) => recommendJson(school(ctx).catalogue));
  r.get('/api/activity-web/saas/config/query/vajra-district-info', (ctx) =>
    vajraJson(school(ctx).img, queryText(ctx, 'id')),
  );
  r.get('/api/activity-web/saas/config/query/choice-course', (ctx) =>
    paged(ctx, choiceCourseJson(school(ctx).catalogue, queryText(ctx, 'id'))),
  );
  r.get('/api/activity-web/saas/config/query/course-category/config', (ctx) =>
    school(ctx).catalogue.categories.map(categoryJson),
  );
  r.get('/api/activity-web/saas/config/query/keywords', () => HOT_KEYWORDS);

  r.get('/api/course-web/client/v1/course/page', (ctx) => {
    const category = queryText(ctx, 'courseCategoryId');
    // "0" is the catalogue's "全部": every course, as no category is.
    const list = visibleCourses(ctx).filter(
      (c) => !category || category === '0' || c.categoryIds.includes(category),
    );
    return paged(ctx, list.map(courseItemJson));
  });

  r.get('/api/course-web/client/v1/course/query/by-name/page', (ctx) => {
    // A missing or blank name ends up as '', and the filter below must reject that itself, because
    // every string includes the empty one and the search would otherwise return the whole
    // catalogue. " PYTHON " is trimmed and lowercased to "python" and so finds "零基础学Python编程".
    const name = (queryText(ctx, 'courseName') ?? '').trim().toLowerCase();
    const list = visibleCourses(ctx).filter(
      (c) =>
        name !== '' &&
        (c.courseName.toLowerCase().includes(name) || c.productName.toLowerCase().includes(name)),
    );
    return paged(ctx, list.map(courseItemJson));
  });

  r.get('/api/course-web/client/v1/course/detail', (ctx) => {
    const { catalogue } = school(ctx);
    const course = findCourse(catalogue, queryText(ctx, 'id'));
    if (!course) throw new BizError(COURSE_GONE, '课程不存在或已下架');
    // Guests may read the detail too: without a student, owned is undefined and hasCourse becomes
    // 0.
    const owned = optionalStudent(ctx)?.owned;
    // This flag also picks the termId below. An owner gets the term recorded on joining, possibly
    // '', while anyone else gets the course's present term, or null when it has none.
    const hasCourse = owned?.has(course.courseId) ? 1 : 0;
    return {
      productName: course.productName,
      courseName: course.courseName,
      originalPrice: course.originalPrice,
      courseId: course.courseId,
      productId: course.productId,
      sellPrice: course.sellPrice,
      lowestPrice: course.lowestPrice,
      isCombo: course.isCombo,
      baseCourseList: course.baseCourseIds
        ? course.baseCourseIds
            .map((id) => findCourse(catalogue, id))
            .filter((c) => c !== undefined)
            .map(courseItemJson)
        : null,
      remark: course.remark,
      coverImage: course.cover,
      coverVideo: course.coverVideo,
      summaryImageList: course.summaryImages.length ? course.summaryImages : null,
      termId: hasCourse ? (owned?.get(course.courseId) ?? '') : (course.term?.termId ?? null),
      lessonNum: lessonCount(course),
      termName: course.term?.termName ?? null,
      studyNum: course.studyNum,
      hasPreview: course.term?.chapters.some((ch) => ch.resources.some((x) => x.isPreview === 1)) ? 1 : 0,
      hasCourse,
    };
  });

  r.get('/api/course-web/client/v1/course/catalogue', (ctx) => {
    const found = findTerm(school(ctx).catalogue, queryText(ctx, 'termId'));
    return found ? catalogueJson(found.course, found.term) : null;
  });

  r.get('/api/course-web/client/v1/course/my-course', (ctx) => {
    const student = requireStudentRecord(ctx);
    const { catalogue } = school(ctx);
    // The student's map holds only course and term ids, so titles, times and live state are read
    // from the catalogue on each request. Returning an empty array makes flatMap skip a course the
    // catalogue no longer has.
    const list = [...student.owned.entries()].flatMap(([courseId, termId]) => {
      const course = findCourse(catalogue, courseId);
      if (!course) return [];
      // Everything about the lesson below hangs on this one resource. With platform 0 liveStatus
      // is the text '1', with another platform the number 1. With nothing live it is 0, the title
      // and room are null, and isUnLock and resourcePlatform fall back to 1.
      const live = liveNowOf(course);
      return [
        {
          startTime: formatTime(course.term?.start),
          termId,
          courseId,
          endTime: formatTime(course.term?.end),
          termName: termId ? (course.term?.termName ?? null) : null,
          coverImage: course.cover,
          // The back end sends the live state sometimes as a number, sometimes as a text.
          liveStatus: live ? (live.resourcePlatform === 0 ? '1' : 1) : 0,
          hasLive: live ? 1 : 0,
          liveTitle: live?.title ?? null,
          liveStartTime: formatTime(live?.liveStart),
          liveEndTime: formatTime(live?.liveEnd),
          recentlyLearnedVO: courseId === '1001' ? { resourceId: '51012', title: '安装与环境配置' } : null,
          resourceId: live?.resourceId ?? null,
          roomId: live?.roomId ?? null,
          courseName: course.courseName,
          isDistributeTerm: termId ? 1 : 0,
          playBackType: live?.playBackType ?? 0,
          isUnLock: live ? live.isUnLock : 1,
          resourcePlatform: live?.resourcePlatform ?? 1,
        },
      ];
    });
    return paged(ctx, list);
  });

  r.post('/api/course-web/client/v1/course/join-course', (ctx) => {
    const course = findCourse(school(ctx).catalogue, queryText(ctx, 'courseId'));
    // An unknown course passes this check on purpose of order: ownCourse then raises COURSE_GONE
    // for it. A paid course stops here, before the student is resolved or anything is recorded.
    if (course && !isFree(course)) throw new BizError(30001, '该课程为付费课程，请购买后学习');
    ownCourse(ctx, queryText(ctx, 'courseId'));
    return null;
  });

  // The store-review build joins any course directly.
  r.post('/api/course-web/client/v1/course/ios/join-course', (ctx) => {
    ownCourse(ctx, queryText(ctx, 'courseId'));
    return null;
  });

  r.get('/api/course-web/client/v1/course/term/recently-learned', (ctx) => {
    const student = optionalStudent(ctx);
    const termId = queryText(ctx, 'termId');
    // The resume point exists for one term only. The student must hold course 1001 under exactly
    // that term, so owning the course with another term, or with '', gives null. A guest also gets
    // null here, not an error.
    if (!student || termId !== '31011' || student.owned.get('1001') !== termId) return null;
    return {
      title: '安装与环境配置',
      resourceType: 0,
      resourceId: '51012',
      videoLocation: 300,
      roomId: null,
      courseName: '零基础学Python编程',
      liveStatus: null,
      duration: 720,
      termId,
      chapterId: '41011',
      sessionId: null,
      playBackType: null,
      resourcePlatform: 1,
    };
  });

  // Unlike the per-term call above, this one needs a student and ignores the term. Its value types
  // differ as well: duration is the text '720' instead of a number, and videoLocation has a
  // fraction.
  r.get('/api/course-web/client/v1/course/recently-learned', (ctx) => {
    const student = requireStudentRecord(ctx);
    if (!student.owned.has('1001')) return null;
    return {
      title: '安装与环境配置',
      resourceType: 0,
      resourceId: '51012',
      videoLocation: 125.5,
      videoId: 'v51012',
      roomId: null,
      courseName: '零基础学Python编程',
      liveStatus: null,
      duration: '720',
      termId: student.owned.get('1001') ?? null,
      sessionId: null,
      playBackType: null,
      resourcePlatform: 1,
    };
  });
};
export default routes;
