/*
 * Runs each call of the live service against a local back end and checks both sides: the request
 * that arrived there and the result the caller got. One table describes the calls and feeds two
 * parameterised tests, one for the normal request and one for a scripted business failure with its
 * toast. The later groups queue single replies to check how data is read, what null or wrongly
 * typed data leads to, and that signatures stay out of the log. A scripted reply must be queued
 * before the call that is to receive it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioError } from '@/core/network/dio_error';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { ApiHarness } from '@/testing/test_support';
import { JsonTypeError } from '@/model/entity/json_reader';
import { CurrentStudent } from '@/model/service/current_student';
import { DevicesInfoUtils } from '@/utils/devices_info_utils';
import { KIVPlayerService } from './kiv_player_service';
import { KIVActionCallback } from './model/kiv_action_callback';
import { KivLiveRoomInfoEntity } from './model/kiv_live_room_info_entity';
import { failureOf } from '@/model/entity/test_errors';

const h = new ApiHarness();
// An in-house live lesson of a course the demo learner owns, and a recorded lesson's VOD file.
const LESSON = 'L52900';
const ROOM = 'room-52900';

// Starting the local back end in-process can take a while on a busy machine.
beforeAll(() => h.start({ quiet: true }), 30_000);
// One back end serves the whole file, so it is stopped only after the last test.
afterAll(() => h.stop());
// The run, the token and the student are set up again for each test, since the tests script
// replies and read back the requests that arrived.
beforeEach(() => {
  h.freshRun('android');
  Pipeline.hooks.setToken('demo-token-stored');
  CurrentStudent.setProvider(() => '1001');
});

/**
 * "fails" means the returned promise rejects; "catches" means the call absorbs the failure and
 * completes with the value in `caught`.
 */
type OnFailure = 'fails' | 'catches';

/**
 * One row drives both parameterised tests. `call` is a function because each test must issue the
 * request itself, the failure test even twice.
 */
interface Case {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Values are strings because they are compared as they arrive in the address: a limit of 10 is
   * '10'. Left out, the request must carry no query at all.
   */
  query?: Record<string, string>;
  /** The exact JSON text of the body; "$DEVICE" stands for the device name. */
  body?: string;
  /**
   * Whether a business failure stays without a toast. It is independent of `onFailure`: the
   * heartbeats are silent and still reject.
   */
  silent: boolean;
  onFailure: OnFailure;
  /** What the call completes with when it catches a failure. */
  caught?: unknown;
}

/**
 * The keys become test titles, so the two rows for the same method carry a suffix to tell them
 * apart.
 */
const CASES: Record<string, Case> = {
  postLiveRoomInfo: {
    call: () => KIVPlayerService.postLiveRoomInfo(LESSON),
    method: 'POST',
    path: '/getLiveRoom',
    body: `{"inviteId":"${LESSON}"}`,
    silent: false,
    onFailure: 'fails',
  },
  getLiveRoomConfigs: {
    call: () => KIVPlayerService.getLiveRoomConfigs(LESSON),
    method: 'GET',
    path: '/get-room-config',
    query: { inviteId: LESSON },
    silent: false,
    onFailure: 'fails',
  },
  postLivePreHeartbeat: {
    call: () => KIVPlayerService.postLivePreHeartbeat(ROOM),
    method: 'POST',
    path: '/liveRoom/pre-live-idle',
    body: `{"liveRoomId":"${ROOM}","device":"$DEVICE"}`,
    silent: true,
    onFailure: 'fails',
  },
  postLiveHeartbeat: {
    // The arguments are not in body order: the 2 is `clarity`, the 3 after the room is
    // `maxClarity`.
    call: () => KIVPlayerService.postLiveHeartbeat(2, ROOM, 3),
    method: 'POST',
    path: '/liveRoom/heartbeat',
    body: `{"liveRoomId":"${ROOM}","clarity":2,"maxClarity":3,"device":"$DEVICE"}`,
    silent: true,
    onFailure: 'fails',
  },
  getKIVLiveMsgRecord: {
    // The caller gives only the room; the service adds the limit of 10 itself.
    call: () => KIVPlayerService.getKIVLiveMsgRecord(ROOM),
    method: 'GET',
    path: '/live-im/msg-record',
    query: { roomId: ROOM, limit: '10' },
    silent: true,
    onFailure: 'fails',
  },
  getKIVLiveMsgRecordPrivate: {
    call: () => KIVPlayerService.getKIVLiveMsgRecordPrivate('private-1'),
    method: 'GET',
    path: '/user-private-room-im/get-user-private-room-im-record-page',
    query: { roomId: 'private-1', limit: '10' },
    silent: true,
    onFailure: 'fails',
  },
  getStudentPrivateRoom: {
    call: () => KIVPlayerService.getStudentPrivateRoom(ROOM),
    method: 'GET',
    path: '/user-private-room/get-student-private-room',
    query: { liveRoomId: ROOM },
    silent: false,
    onFailure: 'fails',
  },
  getPrivateRoomIsExistUnreadMsg: {
    call: () => KIVPlayerService.getPrivateRoomIsExistUnreadMsg(ROOM),
    method: 'GET',
    path: '/user-private-room/is-exist-unread-msg',
    query: { liveRoomId: ROOM },
    silent: false,
    onFailure: 'fails',
  },
  setPrivateRoomReadMsg: {
    call: () => KIVPlayerService.setPrivateRoomReadMsg(ROOM),
    method: 'GET',
    path: '/user-private-room/mark-read-msg',
    query: { liveRoomId: ROOM },
    silent: false,
    onFailure: 'fails',
  },
  postSendAuditMsg: {
    // The time is passed as text and must stay quoted in the body; a number there would change the
    // exact JSON.
    call: () =>
      KIVPlayerService.postSendAuditMsg('你好', '青禾书苑', '小禾', ROOM, 'C_TEXT', '1767610800000'),
    method: 'POST',
    path: '/live-im/audit-msg',
    body: `{"contents":"你好","inviteName":"青禾书苑","nickName":"小禾","roomId":"${ROOM}","scriptTypeStr":"C_TEXT","sendTime":"1767610800000"}`,
    silent: false,
    onFailure: 'fails',
  },
  countChatMessage: {
    call: () => KIVPlayerService.countChatMessage(LESSON, 'kiv-1001'),
    method: 'GET',
    path: '/live-im/msg-incr',
    query: { lessonId: LESSON, studentId: 'kiv-1001' },
    silent: true,
    onFailure: 'fails',
  },
  getUpMic: {
    call: () => KIVPlayerService.getUpMic(ROOM),
    method: 'GET',
    path: '/microphone/raise-hands',
    query: { liveRoomId: ROOM },
    silent: true,
    onFailure: 'catches',
  },
  canCelUpMic: {
    call: () => KIVPlayerService.canCelUpMic(ROOM),
    method: 'GET',
    path: '/microphone/cancel/raise-hands',
    query: { liveRoomId: ROOM },
    silent: true,
    onFailure: 'catches',
  },
  postConnectionMic: {
    call: () => KIVPlayerService.postConnectionMic(ROOM),
    method: 'POST',
    path: '/microphone/connection',
    body: `{"liveRoomId":"${ROOM}"}`,
    silent: true,
    onFailure: 'catches',
  },
  postDownMic: {
    call: () => KIVPlayerService.postDownMic(ROOM),
    method: 'POST',
    path: '/microphone/disconnection',
    body: `{"liveRoomId":"${ROOM}"}`,
    silent: true,
    onFailure: 'catches',
  },
  postUpMicHeartbeat: {
    call: () => KIVPlayerService.postUpMicHeartbeat(ROOM),
    method: 'POST',
    path: '/microphone/heartbeat',
    body: `{"liveRoomId":"${ROOM}"}`,
    silent: true,
    onFailure: 'catches',
  },
  'postUpMicUserInfoList (poll)': {
    // Without a user filter the key is still sent, as an explicit null, not left out.
    call: () => KIVPlayerService.postUpMicUserInfoList(ROOM),
    method: 'POST',
    path: '/microphone/user-list',
    body: `{"liveRoomId":"${ROOM}","accounts":null}`,
    silent: true,
    onFailure: 'catches',
    caught: null,
  },
  'postUpMicUserInfoList (one user)': {
    // The option is called `userId`, but its list travels as `accounts`.
    call: () => KIVPlayerService.postUpMicUserInfoList(ROOM, { userId: ['im-2001'] }),
    method: 'POST',
    path: '/microphone/user-list',
    body: `{"liveRoomId":"${ROOM}","accounts":["im-2001"]}`,
    silent: true,
    onFailure: 'catches',
    caught: null,
  },
  postStartMixStream: {
    // Unlike the other calls that catch, this one turns the failure into a result object: code -1,
    // with a description made of the server's message and its code in brackets.
    call: () => KIVPlayerService.postStartMixStream(ROOM),
    method: 'POST',
    path: '/start-mix-stream',
    body: `{"roomId":"${ROOM}"}`,
    silent: true,
    onFailure: 'catches',
    caught: new KIVActionCallback(-1, '业务失败(30001)'),
  },
  postStopMixStream: {
    call: () => KIVPlayerService.postStopMixStream(ROOM),
    method: 'POST',
    path: '/stop-mix-stream',
    body: `{"roomId":"${ROOM}"}`,
    silent: true,
    onFailure: 'catches',
  },
  getKIVVideoSign: {
    // Only the video id is passed; the platform value is added by the service.
    call: () => KIVPlayerService.getKIVVideoSign('tc-51011'),
    method: 'GET',
    path: '/getVideoSign',
    query: { vid: 'tc-51011', platform: '1' },
    silent: false,
    onFailure: 'fails',
  },
  postVodPreHeartbeat: {
    call: () => KIVPlayerService.postVodPreHeartbeat('L53011'),
    method: 'POST',
    path: '/liveRoom/playback-watch-user-info',
    body: '{"lessonId":"L53011","device":"$DEVICE"}',
    silent: true,
    onFailure: 'fails',
  },
  kivVideoViewNumber: {
    call: () => KIVPlayerService.kivVideoViewNumber('tc-51011'),
    method: 'GET',
    path: '/video/statistics/view-number',
    query: { thirdPartyId: 'tc-51011' },
    silent: true,
    onFailure: 'fails',
  },
};

/**
 * Takes the newest request for a path. The length check comes first so that a call that never
 * reached the back end fails here, not later on an undefined request.
 */
async function lastRequest(path: string) {
  const list = await h.requests(`/api/live-student${path}`);
  expect(list.length).toBeGreaterThan(0);
  return list[list.length - 1];
}

describe('every call of the in-house live service', () => {
  it.each(Object.entries(CASES))(
    '%s: method, path, query and body; answered by the demo school',
    async (_n, c) => {
      await c.call();
      const req = await lastRequest(c.path);
      expect(req.method).toBe(c.method);
      expect(req.query).toEqual(c.query ?? {});
      // The device name is looked up at run time, so the table holds a placeholder that is filled
      // in before comparing.
      const device = await DevicesInfoUtils.instance.getDeviceName();
      // The raw text is compared, not parsed JSON, so key order and explicit nulls count too. A
      // row without a body demands an empty one.
      if (c.body === undefined) expect(req.rawBody).toBe('');
      else expect(req.rawBody).toBe(c.body.replace('$DEVICE', device));
    },
  );

  it.each(Object.entries(CASES))('%s: a business failure, toast and outcome', async (_n, c) => {
    await c.call(); // the run's one-shot steps go first
    // The table holds paths below the service's root, so the prefix is added here as in
    // `lastRequest`.
    await h.script({ path: `/api/live-student${c.path}`, code: 30001, msg: '业务失败' });
    if (c.onFailure === 'fails') {
      expect(await failureOf(c.call())).toBeInstanceOf(DioError);
    } else {
      // Nothing catches a rejection here, so a call that should absorb its failure but rejects
      // fails the test by itself.
      const result = await c.call();
      // A row without `caught` expects the call to complete with undefined; null has to be stated,
      // because toEqual tells the two apart.
      if (c.caught === undefined) expect(result).toBeUndefined();
      else expect(result).toEqual(c.caught);
    }
    // Comparing with the negated flag checks both directions: a missing toast on a loud call
    // fails, and so does a toast on a silent one.
    expect((await h.toasts()).includes('业务失败')).toBe(!c.silent);
  });
});

describe('reading the replies', () => {
  // This request is finished before a test queues a one-time reply, so it cannot use up the one
  // that the null test sets for the same path.
  beforeEach(() => KIVPlayerService.getKIVVideoSign('tc-51011'));
  // Code and message say success, so the data alone decides the outcome. The reply serves one
  // request, which is why each is queued right before its call.
  const reply = (path: string, data: unknown) =>
    h.script({ path: `/api/live-student${path}`, code: 0, msg: 'success', data, times: 1 });

  it('reads the demo room, configuration, histories and on-mic users as records', async () => {
    const room = await KIVPlayerService.postLiveRoomInfo(LESSON);
    expect(room).toBeInstanceOf(KivLiveRoomInfoEntity);
    expect(room.liveRoomId).toBe(ROOM);
    expect((await KIVPlayerService.getLiveRoomConfigs(LESSON)).teacherId).toBe('teacher-1');
    const history = await KIVPlayerService.getKIVLiveMsgRecord(ROOM);
    // Newest first, as the live service answers.
    expect(history?.map((m) => m.msgType)).toEqual(['C_FLOWER', 'C_TEXT', 'C_NOTIFICATION', 'C_TEXT']);
    // The time stays a string of digits; it is not turned into a number or a date.
    expect(history?.[0].msgTime).toMatch(/^\d+$/);
    expect((await KIVPlayerService.postUpMicUserInfoList(ROOM, { userId: ['im-2002'] }))?.[0].username).toBe(
      '同学B',
    );
    const sign = await KIVPlayerService.getKIVVideoSign('tc-51011');
    // The comparison is ordered and complete, so an additional field fails it. A null result
    // becomes an empty list and fails as well.
    expect(Object.keys(sign ?? {})).toEqual(['appId', 'sign', 'vid']);
  });

  // Null splits the calls in two: room information and configuration reject, while the history,
  // the private room and the play signature complete with null, which their callers have to
  // handle.
  it('null data: room information and configuration fail, lists and the private room are none', async () => {
    await reply('/getLiveRoom', null);
    expect(await failureOf(KIVPlayerService.postLiveRoomInfo(LESSON))).toBeInstanceOf(Error);
    await reply('/get-room-config', null);
    expect(await failureOf(KIVPlayerService.getLiveRoomConfigs(LESSON))).toBeInstanceOf(Error);
    await reply('/live-im/msg-record', null);
    expect(await KIVPlayerService.getKIVLiveMsgRecord(ROOM)).toBeNull();
    await reply('/user-private-room/get-student-private-room', null);
    expect(await KIVPlayerService.getStudentPrivateRoom(ROOM)).toBeNull();
    await reply('/getVideoSign', null);
    expect(await KIVPlayerService.getKIVVideoSign('tc-x')).toBeNull();
  });

  // Only the JSON value true counts as true. The number 1 and the text "true" are not converted,
  // and neither they nor null make the call fail.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
  ])('a boolean reply of %j is %s', async (data, answer) => {
    await reply('/user-private-room/is-exist-unread-msg', data);
    expect(await KIVPlayerService.getPrivateRoomIsExistUnreadMsg(ROOM)).toBe(answer);
  });

  it('a record of the wrong kind fails the call naming the key; a bad on-mic list gives none', async () => {
    // A number where text is expected is rejected, not converted to "1001".
    await reply('/getLiveRoom', { liveRoomId: 1001 });
    const err = await failureOf(KIVPlayerService.postLiveRoomInfo(LESSON));
    expect(err).toBeInstanceOf(JsonTypeError);
    expect((err as JsonTypeError).key).toBe('liveRoomId');
    // The first record is good and the second is not: one bad element fails the whole list, and
    // the key names its place counted from 0.
    await reply('/live-im/msg-record', [{ uid: 'a' }, { uid: 7 }]);
    expect(((await failureOf(KIVPlayerService.getKIVLiveMsgRecord(ROOM))) as JsonTypeError).key).toBe(
      'data[1].uid',
    );
    // The same kind of bad data, but this call catches reading errors as well as failed requests,
    // so the caller sees null.
    await reply('/microphone/user-list', [{ userType: 'x' }]);
    expect(await KIVPlayerService.postUpMicUserInfoList(ROOM)).toBeNull();
  });

  it('mixing with the network away completes with -1 and a reason, never a failure', async () => {
    // Limited to one request, so the second call below gets through and shows that the failure
    // leaves nothing behind.
    await h.script({ path: '/api/live-student/start-mix-stream', drop: true, times: 1 });
    const result = await KIVPlayerService.postStartMixStream(ROOM);
    expect(result.code).toBe(-1);
    // The wording is left open; only an empty reason would fail.
    expect(result.desc.length).toBeGreaterThan(0);
    expect((await KIVPlayerService.postStartMixStream(ROOM)).success).toBe(true);
  });
});

describe('secrets', () => {
  it('the IM signature and the play signature never reach a log line', async () => {
    // vi.mocked changes the type alone, so the console methods must already be mocks here, or
    // mockClear would not exist.
    const spies = (['debug', 'info', 'warn', 'log', 'error'] as const).map((level) =>
      vi.mocked(console[level]),
    );
    // Forgets what was logged before, so the text examined below comes from the two calls that
    // fetch signatures.
    for (const spy of spies) spy.mockClear();
    const room = await KIVPlayerService.postLiveRoomInfo(LESSON);
    const sign = await KIVPlayerService.getKIVVideoSign('tc-51011');
    const printed = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    // Guards the checks below: with nothing printed they would pass without proving anything.
    expect(printed.length).toBeGreaterThan(0);
    // The signature must be present for the search to mean something, since an empty string is
    // contained in every text.
    expect(room.imUserSig).toBeTruthy();
    expect(printed).not.toContain(room.imUserSig as string);
    expect(printed).not.toContain(String(sign?.sign));
  });
});
