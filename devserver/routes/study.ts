/** The learner's study data: statistics, the monthly schedule and the recent live lessons. */
import { formatTime, liveLessons } from '../data/catalogue.ts';
import { queryText, requireStudentRecord, school } from '../data/demo_school.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

/**
 * The learner's live lessons in ascending start order, each with the term they own its course in.
 * Lessons without a start time sort first. Both routes below rely on this order.
 */
function ownedLives(ctx: RouteContext) {
  const student = requireStudentRecord(ctx);
  const lives = liveLessons(school(ctx).catalogue, new Set(student.owned.keys()));
  return lives
    .map((x) => ({ ...x, termId: student.owned.get(x.course.courseId) ?? '' }))
    .sort((a, b) => (a.resource.liveStart?.valueOf() ?? 0) - (b.resource.liveStart?.valueOf() ?? 0));
}

const routes: RouteModule = (r) => {
  r.get('/api/attendance-web/v1/app/user/statistics', (ctx) => {
    // Called only for its login check; the figures are the same for each learner.
    requireStudentRecord(ctx);
    return { weekLength: '2.5', totalLength: '36.8', percent: '35' };
  });

  r.get('/api/course-web/client/v1/course/my-curriculum', (ctx) => {
    const month = queryText(ctx, 'date') ?? '';
    // Checks the shape only: "2024-13" passes and then matches no day, which gives an empty list.
    // A missing date is refused here.
    if (!/^\d{4}-\d{2}$/.test(month)) throw new BizError(400, '参数错误: date');
    // A Map keeps insertion order and the lessons arrive sorted by start, so the days come out
    // ascending, and so do the lessons within a day.
    const days = new Map<string, ReturnType<typeof ownedLives>>();
    for (const lesson of ownedLives(ctx)) {
      const day = lesson.resource.liveStart?.format('YYYY-MM-DD') ?? '';
      // A lesson without a start has the day '', which cannot start with a seven-character month,
      // so it is left out.
      if (!day.startsWith(month)) continue;
      days.set(day, [...(days.get(day) ?? []), lesson]);
    }
    return [...days.entries()].map(([day, lessons]) => ({
      courseTime: day,
      courseListVOList: lessons.map(({ course, term, resource, termId }) => ({
        resourceId: resource.resourceId,
        courseId: course.courseId,
        termId,
        termName: term.termName,
        courseName: course.courseName,
        teacherUserId: resource.teacherId,
        teacher: { id: resource.teacherId, nickName: '李老师' },
        title: resource.title,
        liveStartTime: formatTime(resource.liveStart),
        liveEndTime: formatTime(resource.liveEnd),
        unLockTime: formatTime(resource.liveStart?.subtract(1, 'day')),
        resourceType: resource.resourceType,
        courseTime: day,
        roomId: resource.roomId ?? null,
        videoId: resource.videoId ?? null,
        liveStatus: resource.liveStatus ?? 0,
        isUnLock: resource.isUnLock,
        sessionId: resource.sessionId ?? null,
        playBackType: resource.playBackType ?? 0,
        resourcePlatform: resource.resourcePlatform ?? null,
      })),
    }));
  });

  r.get('/api/course-web/client/v1/resource/recently-live', (ctx) => {
    const lives = ownedLives(ctx);
    // Status 2 counts as finished; a lesson with no status counts as still to come.
    const firstComing = lives.findIndex((x) => x.resource.liveStatus !== 2);
    // Starts two lessons before the first unfinished one and shows at most eight. With the first
    // unfinished at index 5, that is indexes 3 to 10; at index 1 the start is held at 0, because a
    // negative start would make slice count from the end. When all are finished, the last two
    // remain: six lessons start at index 4. An empty list gives an empty answer.
    const from = firstComing < 0 ? Math.max(0, lives.length - 2) : Math.max(0, firstComing - 2);
    return lives.slice(from, from + 8).map(({ course, resource, termId }) => ({
      liveTitle: resource.title,
      courseName: course.courseName,
      teacherNick: '李老师',
      liveStartTime: formatTime(resource.liveStart),
      liveEndTime: formatTime(resource.liveEnd),
      liveStatus: resource.liveStatus ?? 0,
      resourceId: resource.resourceId,
      roomId: resource.roomId ?? null,
      isUnLock: resource.isUnLock,
      playBackType: resource.playBackType ?? 0,
      resourceType: resource.resourceType,
      termId,
      resourcePlatform: resource.resourcePlatform ?? null,
    }));
  });
};
export default routes;
