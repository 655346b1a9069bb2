/**
 * The in-house live service of the demo school ("/live-student/..."): a live room for every in-house
 * live lesson (lesson id "L" and the resource id), its configuration, chat histories, the private
 * room, the mic calls and the viewing reports; the signature of a VOD file ("tc-" and the resource id
 * of a recorded lesson or replay) and, under "/vod-play", the play-info service that turns a file id
 * and that signature into the address of the sample media (HLS in three bit rates, MP4 or FLV).
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { PLATFORM_BJY, RESOURCE_LIVE } from '../data/catalogue.ts';
import { mediaOrigin } from '../data/demo_media.ts';
import { bodyRecord, queryText, requireStudentRecord, school } from '../data/demo_school.ts';
import { markLiveRoom, onMicUsersOf, roomSettingsOf } from './kiv_relay.ts';
import { liveStreamBase } from './live_stream.ts';
import { playable } from './player.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

/**
 * The course routes use the same number for a paid course, so the code alone does not tell a
 * client which of the two happened.
 */
const NO_ROOM = 30001;
/**
 * Goes into the signed text and into the play-info path, so the signing and checking sides must
 * share this one value.
 */
export const VOD_APP_ID = 1500012345;
/** Signs the demo school's play signatures; a development value of the local back end only. */
const PSIGN_KEY = process.env.QEL_DEV_PSIGN_KEY ?? 'local-back-end-psign';

/**
 * "L51020" becomes "51020". An id that is not a string or lacks the "L" reaches playable as
 * undefined. What comes back must still be a live resource of a platform other than PLATFORM_BJY,
 * or the caller gets NO_ROOM.
 */
function lessonResource(ctx: RouteContext, lessonId: unknown) {
  const id = typeof lessonId === 'string' && lessonId.startsWith('L') ? lessonId.slice(1) : undefined;
  const resource = playable(ctx, id);
  if (resource.resourceType !== RESOURCE_LIVE || resource.resourcePlatform === PLATFORM_BJY)
    throw new BizError(NO_ROOM, '直播间不存在');
  return resource;
}

/**
 * The "room-" prefix is a contract with the relay: it gives groups named this way their initial
 * class information and, when the script is on, the scripted teacher.
 */
function roomIdOf(resourceId: string): string {
  return `room-${resourceId}`;
}

/** The room's simulated live stream on this back end (see live_stream.ts). */
function stream(ctx: RouteContext, name: string) {
  const base = liveStreamBase(ctx);
  const host = base.replace(/^https?:\/\//, '');
  return {
    webRtc: `webrtc://${host}/${name}`,
    httpFlv: `${base}/${name}.flv`,
    rtmp: `rtmp://${host}/${name}`,
    hls: `${base}/${name}.m3u8`,
  };
}

/**
 * Builds the reply to entering a room and is also run in full by get-room-config, so both routes
 * share the student and lesson checks and both refresh the relay's live mark.
 */
function liveRoom(ctx: RouteContext, lessonId: unknown) {
  const student = requireStudentRecord(ctx);
  const resource = lessonResource(ctx, lessonId);
  const roomId = roomIdOf(resource.resourceId);
  // The scripted teacher opens class only in rooms marked here, so this has to happen before the
  // learner joins the IM group. The mark follows the catalogue's status: a liveStatus set through
  // the control API changes the reply below but not the mark.
  markLiveRoom(ctx.session, roomId, resource.liveStatus === 1);
  // These overrides are applied with ??, so a 0 set by a test counts as a value and hides the
  // catalogue's status.
  const set = roomSettingsOf(ctx.session, roomId);
  // roomUserId and imUserSig must remain a pair the relay's validSig accepts: student 7 logs in as
  // "im-7" with "im-sig-7". Any other form is answered with code 70001.
  return {
    liveRoomId: roomId,
    userId: `kiv-${student.id}`,
    roomUserId: `im-${student.id}`,
    token: `room-token-${roomId}`,
    streamUrl: stream(ctx, roomId),
    videoIsDel: 0,
    screenStreamUrl: stream(ctx, `${roomId}-screen`),
    cameraStreamUrl: stream(ctx, `${roomId}-camera`),
    whiteboardUserSig: `wb-sig-${student.id}`,
    whiteboardAppId: 1400000002,
    imUserSig: `im-sig-${student.id}`,
    imAppId: 1400000001,
    userName: `学员${student.id}`,
    liveRoomNotice: '欢迎来到直播间',
    courseName: resource.title,
    categoryId: '11',
    courseId: '1001',
    liveStatus: set.liveStatus ?? resource.liveStatus ?? 0,
    liveStartTime: resource.liveStart?.valueOf() ?? null,
    liveEndTime: resource.liveEnd?.valueOf() ?? null,
    liveStartDuration: set.liveStartDuration ?? 0,
    streamType: set.streamType ?? 1,
    coverUrl: school(ctx).img('cover_1'),
    summaryH5Urls: [school(ctx).img('summary_1')],
    summaryWebUrls: [school(ctx).img('summary_2')],
    globalForbiddenSpeech: 0,
    blacklist: 0,
    forbiddenSpeech: 0,
    appointmentStatus: 1,
    botNumber: 30,
    showViewers: 1,
    inviteName: '青禾书苑',
    scriptBotNumber: 0,
    isDestroy: 0,
  };
}

/**
 * A fixed script, not the relay's message log: what is said in the room during a session does not
 * appear here, and roomId is merely copied into the records.
 */
function history(ctx: RouteContext, roomId: string, privateRoom: boolean) {
  const img = school(ctx).img;
  const base = Date.parse('2026-01-05T11:00:00Z');
  // Each tuple is uid, nickname, role, message type and content. The uid's "teacher" prefix also
  // decides the avatar.
  const lines: Array<[string, string, string, string, string]> = privateRoom
    ? [
        ['teacher-1', '班主任', 'owner', 'C_TEXT', '有问题可以在这里私聊我'],
        ['teacher-1', '班主任', 'owner', 'C_TEXT', '课后作业已发到群里[微笑]'],
      ]
    : [
        ['teacher-1', '王老师', 'owner', 'C_TEXT', '同学们好，马上开始上课[鼓掌]'],
        ['assistant-1', '助教小李', 'admin', 'C_NOTIFICATION', '请大家保持安静'],
        ['im-2001', '同学A', 'member', 'C_TEXT', '老师好[微笑]'],
        ['im-2002', '同学B', 'member', 'C_FLOWER', ''],
      ];
  // The live service answers newest first.
  const records = lines.map(([uid, nickName, userRole, msgType, msgContent], i) => ({
    companyId: '100000000000000001',
    roomId,
    uid,
    nickName,
    avatarAddress: img(uid.startsWith('teacher') ? 'avatar_teacher' : 'avatar_student'),
    userRole,
    msgType,
    msgContent,
    msgTime: base + i * 60_000,
    random: String(1000 + i),
  }));
  // The lines are written oldest first, one minute apart, so the public history ends at 11:03 UTC
  // and that record leads the reply. Reversing in place is fine because map has just made the
  // array.
  return records.reverse();
}

/** The VOD file of a recorded lesson or replay: "tc-" and the resource id, when it may be played. */
function vodResource(ctx: RouteContext, vid: string | undefined) {
  // Both early returns let getVideoSign answer null. The catalogue is asked before playable, so an
  // id it does not hold never gets that far.
  if (!vid?.startsWith('tc-')) return undefined;
  const id = vid.slice(3);
  if (!school(ctx).catalogue.resources.has(id)) return undefined;
  return playable(ctx, id);
}

/**
 * HMAC-SHA256 in hex over text such as "1500012345:tc-51011". The result depends only on the file
 * id and the key read when the module loads, so play-info and the tests can recompute it instead
 * of storing signatures.
 */
export function psignFor(fileId: string): string {
  return createHmac('sha256', PSIGN_KEY).update(`${VOD_APP_ID}:${fileId}`).digest('hex');
}

/**
 * timingSafeEqual throws when the lengths differ, so the length test must come first. A missing
 * psign arrives as '' and fails there against the 64 hex characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Which sample a file plays: most play HLS in three bit rates; two play MP4 and FLV. */
export function sampleMediaPath(fileId: string): string {
  if (fileId === 'tc-51012') return 'vod/sample.mp4';
  if (fileId === 'tc-51014') return 'vod/sample.flv';
  return 'vod/hls/master.m3u8';
}

/** The session's own media address, so that a test's fault scripts reach the media too. */
function sessionMediaUrl(ctx: RouteContext, path: string): string {
  // Session "kivtest" gets "/__s/kivtest/media/..." after the origin, while the default session
  // has no prefix.
  const prefix = ctx.session.id === 'default' ? '' : `/__s/${ctx.session.id}`;
  return `${mediaOrigin(ctx)}${prefix}/media/${path}`;
}

const routes: RouteModule = (r) => {
  const live = (path: string) => `/api/live-student${path}`;
  // Makes handlers for calls whose reply never varies: the student is resolved first, then the
  // given answer is returned. That answer is one value shared by all requests, so it should be
  // something immutable, like the true and null used below.
  const loggedIn = (answer: unknown) => (ctx: RouteContext) => {
    requireStudentRecord(ctx);
    return answer;
  };

  r.post(live('/getLiveRoom'), (ctx) => liveRoom(ctx, bodyRecord(ctx).inviteId));
  r.get(live('/get-room-config'), (ctx) => {
    // Called for its checks and its live mark as much as for the room id, the only field read from
    // it.
    const room = liveRoom(ctx, queryText(ctx, 'inviteId'));
    // coursewarePages is read with ||, unlike the settings in liveRoom, so 0 means the usual 3
    // pages. The numeric liveRoomId below is the room id with its non-digits removed: "room-51020"
    // gives 51020.
    const set = roomSettingsOf(ctx.session, room.liveRoomId);
    return {
      liveRoomId: Number(room.liveRoomId.replace(/\D/g, '')),
      isStudentToSendPicture: 1,
      botNumber: 30,
      unlockTime: 0,
      auditMsgConfigDTO: { auditType: 0, autoAuditDuration: 0 },
      openFlyer: 0,
      // A converted PDF's pages are its address followed by the page number and ".jpg".
      tiwFileList: [
        {
          courseFileName: '第一讲课件.pdf',
          fileId: 'file-1',
          filePage: set.coursewarePages || 3,
          fileConvertUrl: `${mediaOrigin(ctx)}/media/player/courseware_`,
        },
        {
          courseFileName: '课后练习.png',
          fileId: 'file-2',
          filePage: 1,
          fileConvertUrl: `${mediaOrigin(ctx)}/media/player/courseware_4.png`,
        },
      ],
      allowConnectionMicrophone: 1,
      allowRaiseHands: 1,
      teacherId: 'teacher-1',
      pullStreamType: 0,
    };
  });
  r.post(live('/liveRoom/pre-live-idle'), loggedIn(true));
  r.post(live('/liveRoom/heartbeat'), loggedIn(true));
  r.get(live('/live-im/msg-record'), (ctx) => {
    requireStudentRecord(ctx);
    return history(ctx, queryText(ctx, 'roomId') ?? '', false);
  });
  r.get(live('/user-private-room-im/get-user-private-room-im-record-page'), (ctx) => {
    requireStudentRecord(ctx);
    return history(ctx, queryText(ctx, 'roomId') ?? '', true);
  });
  // The relay's scripted teacher finds the live room by cutting "private-" and the final number
  // off this privateRoomId: "private-room-51020-7" leads back to "room-51020". Changing the
  // pattern would send its private answers through the wrong room's teacher. imAppId is text here,
  // but a number in the live room's reply.
  r.get(live('/user-private-room/get-student-private-room'), (ctx) => {
    const student = requireStudentRecord(ctx);
    const liveRoomId = queryText(ctx, 'liveRoomId') ?? '';
    return {
      isExistPrivateRoom: 1,
      userId: `kiv-${student.id}`,
      liveRoomId,
      privateRoomId: `private-${liveRoomId}-${student.id}`,
      isDestroy: 0,
      roomUserId: `im-${student.id}`,
      imUserSig: `im-sig-${student.id}`,
      imAppId: '1400000001',
    };
  });
  r.get(live('/user-private-room/is-exist-unread-msg'), loggedIn(true));
  r.get(live('/user-private-room/mark-read-msg'), loggedIn(null));
  r.post(live('/live-im/audit-msg'), loggedIn(true));
  r.get(live('/live-im/msg-incr'), loggedIn(true));
  r.get(live('/microphone/raise-hands'), loggedIn(null));
  r.get(live('/microphone/cancel/raise-hands'), loggedIn(null));
  r.post(live('/microphone/connection'), loggedIn(null));
  r.post(live('/microphone/disconnection'), loggedIn(null));
  r.post(live('/microphone/heartbeat'), loggedIn(null));
  r.post(live('/microphone/user-list'), (ctx) => {
    requireStudentRecord(ctx);
    const accounts = bodyRecord(ctx).accounts;
    const all: Array<{ userId: string; username: string; account: string; avatar: string | null }> = [
      {
        userId: 'kiv-2001',
        username: '同学A',
        account: 'im-2001',
        avatar: school(ctx).img('avatar_student'),
      },
      {
        userId: 'kiv-2002',
        username: '同学B',
        account: 'im-2002',
        avatar: school(ctx).img('avatar_student'),
      },
    ];
    // Undefined means no test has set a list, and the two demo learners stand in. An empty list
    // set by a test is kept and means nobody is on the mic.
    const playing = onMicUsersOf(ctx.session);
    const users = playing ?? all;
    // Without an accounts array everyone is returned, while an empty array selects nobody.
    const wanted = Array.isArray(accounts) ? users.filter((u) => accounts.includes(u.account)) : users;
    return wanted.map((u) => ({ ...u, userType: 0, heatBeatTime: '2026-01-05 19:00:00' }));
  });
  r.post(live('/start-mix-stream'), loggedIn(null));
  r.post(live('/stop-mix-stream'), loggedIn(null));

  r.get(live('/getVideoSign'), (ctx) => {
    requireStudentRecord(ctx);
    const vid = queryText(ctx, 'vid');
    // An unknown or unprefixed file is answered with null data, not an error. The resource itself
    // is not needed, only the fact that it was found.
    if (!vodResource(ctx, vid) || !vid) return null;
    return { appId: VOD_APP_ID, sign: psignFor(vid), vid };
  });
  r.post(live('/liveRoom/playback-watch-user-info'), loggedIn(null));
  r.get(live('/video/statistics/view-number'), loggedIn(null));

  // The play-info service: no envelope, the reply form of the vendor's service (code, message, media).
  r.raw('GET', '/vod-play/getplayinfo/v4/:appId/:fileId', (ctx) => {
    const { appId, fileId } = ctx.params;
    const psign = queryText(ctx, 'psign') ?? '';
    ctx.reply.header('content-type', 'application/json; charset=utf-8');
    // The first three characters, "tc-", are dropped to get the resource id, so "tc-51011" is
    // looked up as "51011". A foreign app id, an unknown resource and a wrong signature all end in
    // the same refusal.
    const known = String(VOD_APP_ID) === appId && school(ctx).catalogue.resources.has(fileId.slice(3));
    if (!known || !sameText(psign, psignFor(fileId))) {
      // The refusal shows twice, as HTTP status 403 and as code 4001 in the body, and the tests
      // read one or the other. No student is resolved on this route: the signature takes the place
      // of the login.
      ctx.reply.code(403);
      return JSON.stringify({ code: 4001, message: '播放签名无效' });
    }
    const path = sampleMediaPath(fileId);
    return JSON.stringify({
      code: 0,
      message: '',
      media: {
        basicInfo: { name: fileId, duration: 12 },
        streamingInfo: { plainOutput: { url: sessionMediaUrl(ctx, path) } },
      },
    });
  });
};
export default routes;
