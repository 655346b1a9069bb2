/**
 * What the play pages call: attendance and replay reports (recorded per session, so tests can read
 * them), the Baijiayun configuration and room tokens, and the in-house service's look-ups.
 * A resource is played only by a learner who owns its course or when it may be tried (preview).
 */
import {
  type DemoResource,
  PLATFORM_BJY,
  RESOURCE_LIVE,
  RESOURCE_RECORD,
  RESOURCE_REPLAY,
} from '../data/catalogue.ts';
import { bodyRecord, queryText, requireStudentRecord, school } from '../data/demo_school.ts';
import { BJY_CONFIG } from '../data/school.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

/**
 * Shared by the refusals thrown in this module: not found, not bought, wrong kind, not yet open,
 * no video. They reach the app as HTTP 200 with this code, so only the message tells them apart.
 */
const NO_ACCESS = 30001;

/**
 * One recorded call. The path is the route's registered path, and the body is kept as the
 * learner's client sent it, without checks on its fields.
 */
export interface PlayReport {
  path: string;
  studentId: string;
  body: Record<string, unknown>;
}

/**
 * Callers push straight into the returned array, so recording relies on area() handing back the
 * same array under this key for the whole session.
 */
function reports(ctx: RouteContext): PlayReport[] {
  return ctx.state.area('playReports', () => [] as PlayReport[]);
}

/** The resource, when the learner may play it (an owned course, or a preview). */
export function playable(ctx: RouteContext, resourceId: string | undefined): DemoResource {
  // The learner is resolved first because ownership below is read from their record.
  const student = requireStudentRecord(ctx);
  const found = resourceId ? school(ctx).catalogue.resources.get(resourceId) : undefined;
  if (!found) throw new BizError(NO_ACCESS, '资源不存在');
  // Ownership is looked up by course, so one owned course opens its resources together. A preview
  // needs isPreview to be exactly 1; an absent value counts as not a preview.
  if (!student.owned.has(found.course.courseId) && found.resource.isPreview !== 1)
    throw new BizError(NO_ACCESS, '请先购买课程');
  return found.resource;
}

/** The in-house lesson behind a resource: "L" and the resource id, its kind as the lesson type. */
export function kivLesson(resource: DemoResource) {
  // Resource id "17" becomes lesson "L17". The room and third-party look-ups below both take the
  // id from here, so they name the same lesson.
  return { lessonId: `L${resource.resourceId}`, lessonType: resource.resourceType };
}

const routes: RouteModule = (r) => {
  // Registers one recording route per path. The learner is resolved before the push, so a request
  // that fails there leaves no report behind.
  const report = (path: string) =>
    r.post(path, (ctx) => {
      const studentId = requireStudentRecord(ctx).id;
      reports(ctx).push({ path, studentId, body: bodyRecord(ctx) });
      return null;
    });
  report('/api/attendance-web/v2/attendance/idle');
  report('/api/attendance-web/v2/attendance/video/acceptor/start');
  report('/api/attendance-web/v2/attendance/video/acceptor/end');
  report('/api/live-student/liveRoom/playback-start-event');
  report('/api/live-student/liveRoom/playback-end-event');
  report('/api/live-student/liveRoom/idle-state');

  r.get('/api/contents-web/v1/config/bjy/get', () => BJY_CONFIG);

  // Access is checked first, then the kind and platform, then the opening time, so a learner
  // without access gets the purchase message even for a locked room.
  r.get('/api/contents-web/v1/live/room/enter', (ctx) => {
    const resource = playable(ctx, queryText(ctx, 'resourceId'));
    if (resource.resourceType !== RESOURCE_LIVE || resource.resourcePlatform !== PLATFORM_BJY)
      throw new BizError(NO_ACCESS, '该资源不是百家云直播');
    if (resource.isUnLock !== 1) throw new BizError(NO_ACCESS, '直播还未到开播时间');
    // The room comes from the resource, not from the query. Room "r7" and user "u1" give
    // "bjy-sign-r7-u1"; a missing userId leaves the part after the last dash empty.
    return { sign: `bjy-sign-${resource.roomId}-${queryText(ctx, 'userId') ?? ''}`, type: 0 };
  });

  r.post('/api/contents-web/v1/video/token/get-by-resource', (ctx) => {
    const body = bodyRecord(ctx);
    // A resourceId that is not a string, such as a JSON number, is treated as absent, and
    // playable() then answers that the resource does not exist.
    const resource = playable(ctx, typeof body.resourceId === 'string' ? body.resourceId : undefined);
    if (!resource.videoId) throw new BizError(NO_ACCESS, '视频不存在');
    // Only the digits of the video id are sent: "v-102" becomes "102", and an id without digits
    // becomes "0".
    return {
      videoId: resource.videoId.replace(/\D/g, '') || '0',
      videoToken: `vod-token-${resource.resourceId}`,
    };
  });

  r.get('/api/contents-web/v1/playback/token/get', (ctx) => {
    requireStudentRecord(ctx);
    const roomId = queryText(ctx, 'roomId');
    const sessionId = queryText(ctx, 'sessionId');
    // This call names a room and session instead of a resource, so the catalogue is searched and
    // the first match wins. A resource without a sessionId matches whatever session was asked for;
    // otherwise the ids are compared as text, so 5 matches "5".
    const found = [...school(ctx).catalogue.resources.values()].find(
      (x) =>
        x.resource.roomId === roomId &&
        x.resource.playBackType === 1 &&
        (x.resource.sessionId === undefined || String(x.resource.sessionId) === (sessionId ?? '')),
    );
    // No matching replay is an empty object, not a failure. Access can be checked only after a
    // match, and the next call is made just for the failure it may throw.
    if (!found) return {};
    playable(ctx, found.resource.resourceId);
    return { token: `playback-token-${roomId}-${sessionId ?? ''}` };
  });

  r.get('/api/contents-web/v1/live/links/enter-room', (ctx) => {
    const resource = playable(ctx, queryText(ctx, 'resourceId'));
    // Baijiayun lessons and anything that is not live get null data here; Baijiayun rooms are
    // entered through room/enter above.
    if (resource.resourceType !== RESOURCE_LIVE || resource.resourcePlatform === PLATFORM_BJY) return null;
    return { lessonId: kivLesson(resource).lessonId };
  });

  // Builds the handler for one kind of look-up. The replay route accepts replay and live
  // resources, since a live lesson can have a replay, while the record route accepts only
  // recordings. A live resource asked for as a recording therefore gets null.
  const thirdParty = (kind: number) => (ctx: RouteContext) => {
    const resource = playable(ctx, queryText(ctx, 'resourceId'));
    if (resource.resourcePlatform === PLATFORM_BJY) return null;
    const isReplayOfLive =
      kind === RESOURCE_REPLAY &&
      (resource.resourceType === RESOURCE_REPLAY || resource.resourceType === RESOURCE_LIVE);
    if (!isReplayOfLive && !(kind === RESOURCE_RECORD && resource.resourceType === RESOURCE_RECORD))
      return null;
    const { lessonId, lessonType } = kivLesson(resource);
    return {
      // A replay that was announced but never recorded counts as deleted.
      videoIsDel: resource.playBackType === 0 && kind === RESOURCE_REPLAY ? '1' : '0',
      thirdPartyId: `tc-${resource.resourceId}`,
      lessonId,
      lessonType,
      linksVideoId: `lv-${resource.resourceId}`,
    };
  };
  r.get('/api/contents-web/v1/playback/links/query-third-party-id/by-resource', thirdParty(RESOURCE_REPLAY));
  r.get('/api/contents-web/v1/video/links/query-third-party-id/by-resource', thirdParty(RESOURCE_RECORD));
};
export default routes;
