/*
 * Runs the service calls against a local back end and checks two things: the request a call sends,
 * and what the call makes of the reply. A table pairs calls with the request expected of them, and
 * two table-driven tests walk it, one for the request itself and one for a scripted business
 * failure. The remaining tests script replies of chosen shapes through the harness and look at the
 * result, the error or the toasts. The harness, the stored token and the providers of student id
 * and audit flag are shared state, so the hooks set them up before a test and clear the providers
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioError } from '@/core/network/dio_error';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { ApiHarness } from '@/testing/test_support';
import { type DeviceInfoPort, StandinDeviceInfo } from '@/platform/device_info_port';
import { overridePort } from '@/platform/port_registry';
import { PayMethodEnum } from '../em/pay_method_enum';
import { CreateOrderEntity } from '../entity/create_order_entity';
import { JsonTypeError } from '../entity/json_reader';
import { AuditFlag } from './audit_flag';
import { CourseService } from './course_service';
import { CurrentStudent } from './current_student';
import { LoginService } from './login_service';
import { OrderService } from './order_service';
import { PlayerService } from './player_service';
import { PWDService } from './pwd_service';
import { SaasService } from './saas_service';
import { SMSService } from './sms_service';
import { StudentService } from './student_service';
import { StudyService } from './study_service';
import { failureOf } from '../entity/test_errors';

const h = new ApiHarness();
/**
 * Kept as text because the number is above 2^53: as a JavaScript number it would round to
 * 100000000000000000 and the last digit would be lost.
 */
const COMPANY = '100000000000000001';

beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
beforeEach(() => {
  // The platform chosen here goes with the "Pixel 7(14)" that the report bodies in the table
  // expect as device name.
  h.freshRun('android');
  Pipeline.hooks.setToken('demo-token-stored');
  // Student 1001 is the source of "userId" in the password body and of the "id" in the student
  // details query, neither of which the calls take as an argument.
  CurrentStudent.setProvider(() => '1001');
});
// A test may replace either provider, as the audit and password tests do. Clearing both here keeps
// such a choice from leaking into the next test.
afterEach(() => {
  AuditFlag.setProvider(undefined);
  CurrentStudent.setProvider(undefined);
});

/** The one request the call made to `path` (after the pipeline's own first requests). */
async function lastRequest(path: string) {
  // The table and the tests write paths as the services do, without "/api"; the prefix is added
  // here and wherever a reply is scripted.
  const list = await h.requests(`/api${path}`);
  // Without this check an unsent request would surface as a confusing read of a property of
  // undefined in the caller.
  expect(list.length).toBeGreaterThan(0);
  // Several tests call the same path twice, such as the two orders of the pay method test, and
  // mean the newer request.
  return list[list.length - 1];
}

/**
 * One row of the table: a call with fixed arguments and the request it must produce. A row must
 * reject on a business failure, because the second table test relies on it; joinFreeCourse and
 * joinCourse swallow failures and so have tests of their own.
 */
type Case = {
  /**
   * A function rather than a promise, so that nothing is sent while the table is built and the
   * hooks have run before the call starts.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Values are texts because a query carries no types: page 2 is expected as "2". Left out, the
   * request must have no query at all.
   */
  query?: Record<string, string>;
  /** The exact JSON text of the body, in its field order; undefined for no body. */
  body?: string;
  /**
   * True when a business failure must show no toast, which the service asks for with QUIET or with
   * withQuery's second argument.
   */
  quiet: boolean;
};

/**
 * The keys serve as test names. The paths are all different, which lets the null-data test below
 * script one reply per row without two rows competing for the same one.
 */
const CASES: Record<string, Case> = {
  'CourseService.getDetail': {
    call: () => CourseService.getDetail('1001'),
    method: 'GET',
    path: '/course-web/client/v1/course/detail',
    query: { id: '1001' },
    quiet: false,
  },
  'CourseService.getBanners': {
    call: () => CourseService.getBanners(),
    method: 'GET',
    path: '/activity-web/client/v1/banner/list',
    quiet: false,
  },
  'CourseService.getVajraDistrictList': {
    call: () => CourseService.getVajraDistrictList('7008'),
    method: 'GET',
    path: '/activity-web/saas/config/query/vajra-district-info',
    query: { id: '7008' },
    quiet: false,
  },
  'CourseService.getCourseListComponentData': {
    call: () => CourseService.getCourseListComponentData('7004', 2, 4),
    method: 'GET',
    path: '/activity-web/saas/config/query/choice-course',
    query: { page: '2', size: '4', id: '7004' },
    quiet: false,
  },
  'CourseService.getListByName': {
    // The call gives only page and name: the size of 10 is the service's own, and "isAudit" is "0"
    // because no audit provider is set.
    call: () => CourseService.getListByName(1, 'Python'),
    method: 'GET',
    path: '/course-web/client/v1/course/query/by-name/page',
    query: { page: '1', size: '10', isAudit: '0', courseName: 'Python' },
    quiet: false,
  },
  'CourseService.getRecommendList': {
    call: () => CourseService.getRecommendList(),
    method: 'GET',
    path: '/activity-web/client/v1/recommend/list',
    quiet: false,
  },
  'CourseService.getCategoryListData': {
    call: () => CourseService.getCategoryListData(),
    method: 'GET',
    path: '/activity-web/saas/config/query/course-category/config',
    quiet: false,
  },
  'CourseService.getCourseHotKeywords': {
    call: () => CourseService.getCourseHotKeywords(),
    method: 'GET',
    path: '/activity-web/saas/config/query/keywords',
    quiet: false,
  },
  'CourseService.getCatalog': {
    call: () => CourseService.getCatalog('31011'),
    method: 'GET',
    path: '/course-web/client/v1/course/catalogue',
    query: { termId: '31011' },
    quiet: false,
  },
  'CourseService.getList': {
    call: () => CourseService.getList('11', 1, 20),
    method: 'GET',
    path: '/course-web/client/v1/course/page',
    query: { page: '1', size: '20', isAudit: '0', courseCategoryId: '11' },
    quiet: false,
  },
  'CourseService.getMyCourseList': {
    call: () => CourseService.getMyCourseList(1),
    method: 'GET',
    path: '/course-web/client/v1/course/my-course',
    query: { page: '1', size: '10' },
    quiet: false,
  },
  'LoginService.login': {
    // An empty code stays an empty text, while the three WeChat arguments left out arrive as
    // undefined and are written as null by jsonBody. JSON.stringify alone would drop those keys.
    call: () => LoginService.login('13800138000', 1, '', 'qel123456'),
    method: 'POST',
    path: '/auth-web/v1/student/login',
    body: `{"mobile":"13800138000","code":"","password":"qel123456","companyId":"${COMPANY}","type":1,"unionId":null,"wxAvatar":null,"wxName":null}`,
    quiet: false,
  },
  'LoginService.postWxLogin': {
    call: () => LoginService.postWxLogin('open-1', 'wx-union-1003', 'http://a/b.png', '小禾'),
    method: 'POST',
    path: '/auth-web/v1/wx/app-login',
    body: '{"openId":"open-1","unionId":"wx-union-1003","wxAvatar":"http://a/b.png","wxName":"小禾"}',
    quiet: false,
  },
  'LoginService.logout': {
    // A POST without a body: the row has none, so the raw body must be empty rather than "{}" or
    // "null".
    call: () => LoginService.logout(),
    method: 'POST',
    path: '/auth-web/student/logout',
    quiet: true,
  },
  'SMSService.getSMSCode': {
    call: () => SMSService.getSMSCode('13800138000', 2),
    method: 'GET',
    path: '/auth-web/v1/notify/sms',
    query: { mobile: '13800138000', smsType: '2' },
    quiet: false,
  },
  'PWDService.passwordUpdate': {
    call: () => PWDService.passwordUpdate('13800138000', 'newpass1', 0, { code: '123456' }),
    method: 'POST',
    path: '/auth-web/v1/user/update/password',
    body: `{"code":"123456","companyId":"${COMPANY}","isFirstLogin":0,"mobile":"13800138000","newPassword":"newpass1","userId":"1001"}`,
    quiet: false,
  },
  'StudentService.getDetails': {
    call: () => StudentService.getDetails(),
    method: 'GET',
    path: '/student-web/v1/student/details',
    query: { id: '1001' },
    quiet: false,
  },
  'StudentService.getNeedGuideBindMobile': {
    call: () => StudentService.getNeedGuideBindMobile('wx-new'),
    method: 'GET',
    path: '/auth-web/v1/wx/app-optional',
    query: { unionId: 'wx-new' },
    quiet: false,
  },
  'StudentService.postBindWechat': {
    call: () => StudentService.postBindWechat('wx-new', null, '新微信'),
    method: 'POST',
    path: '/auth-web/v1/user/bind/wx',
    body: '{"unionId":"wx-new","wxAvatar":null,"wxName":"新微信"}',
    quiet: false,
  },
  'StudentService.updateInfo': {
    // Only the field given is expected in the body, unlike the login body, where missing values
    // are written as null.
    call: () => StudentService.updateInfo({ nickName: '禾' }),
    method: 'POST',
    path: '/student-web/v1/student/update',
    body: '{"nickName":"禾"}',
    quiet: false,
  },
  'StudentService.getOrderList': {
    call: () => StudentService.getOrderList(),
    method: 'POST',
    path: '/mall-web/online-school/order/page',
    quiet: false,
  },
  'StudentService.postBindMobile': {
    call: () => StudentService.postBindMobile('123456', '13900000000'),
    method: 'POST',
    path: '/auth-web/v1/user/bind/mobile',
    body: '{"code":"123456","mobile":"13900000000"}',
    quiet: false,
  },
  'StudentService.destroy': {
    call: () => StudentService.destroy(),
    method: 'POST',
    path: '/student-web/v1/student/logoff',
    quiet: false,
  },
  'SaasService.getSaasAppResource': {
    call: () => SaasService.getSaasAppResource(),
    method: 'GET',
    path: '/activity-web/saas/config/app/init',
    quiet: true,
  },
  'SaasService.getSaasHomeConfig': {
    call: () => SaasService.getSaasHomeConfig(),
    method: 'GET',
    path: '/activity-web/saas/config/app/index-config',
    quiet: true,
  },
  'SaasService.getSaasCallUs': {
    call: () => SaasService.getSaasCallUs(),
    method: 'GET',
    path: '/activity-web/saas/config/customer-service/info',
    quiet: false,
  },
  'SaasService.getSaasAboutUs': {
    call: () => SaasService.getSaasAboutUs(),
    method: 'GET',
    path: '/activity-web/saas/config/about-us',
    quiet: false,
  },
  'SaasService.getWebHost': {
    // Quiet although it has a query: the service passes true to withQuery, since QUIET itself
    // carries no query.
    call: () => SaasService.getWebHost(),
    method: 'GET',
    path: '/activity-web/saas/config/app/get-domain/by-company-id',
    query: { companyId: COMPANY },
    quiet: true,
  },
  'SaasService.getSaasPrivacyPolicy': {
    call: () => SaasService.getSaasPrivacyPolicy(),
    method: 'GET',
    path: '/activity-web/saas/config/web/private-policy-get',
    query: { companyId: COMPANY },
    quiet: false,
  },
  'SaasService.getSaasUserPolicy': {
    call: () => SaasService.getSaasUserPolicy(),
    method: 'GET',
    path: '/activity-web/saas/config/web/user-protocol-get',
    query: { companyId: COMPANY },
    quiet: false,
  },
  'OrderService.createOrder': {
    // payMethodCode turns wechatPay into the text "7". The price stays the text "59.90", so its
    // trailing zero survives, and the cover image left out is written as null.
    call: () =>
      OrderService.createOrder(
        [new CreateOrderEntity({ courseId: '1006', coursePrice: '59.90' })],
        PayMethodEnum.wechatPay,
      ),
    method: 'POST',
    path: '/mall-web/online-school/create/order',
    body: '{"courseDTOList":[{"courseId":"1006","coursePrice":"59.90","coverImage":null}],"payMethod":"7"}',
    quiet: false,
  },
  'StudyService.getStatistics': {
    call: () => StudyService.getStatistics(),
    method: 'GET',
    path: '/attendance-web/v1/app/user/statistics',
    quiet: false,
  },
  'StudyService.getCatalogLearned': {
    call: () => StudyService.getCatalogLearned('31011'),
    method: 'GET',
    path: '/course-web/client/v1/course/term/recently-learned',
    query: { termId: '31011' },
    quiet: false,
  },
  'StudyService.getLastLearned': {
    call: () => StudyService.getLastLearned(),
    method: 'GET',
    path: '/course-web/client/v1/course/recently-learned',
    quiet: false,
  },
  'StudyService.getStudyScheduleListByMonth': {
    // Months count from 0, so 4 is May. The last minute of the month guards the local calendar
    // month: converted to UTC in a zone behind it, this moment would already fall in June and give
    // "2024-06".
    call: () => StudyService.getStudyScheduleListByMonth(new Date(2024, 4, 31, 23, 59)),
    method: 'GET',
    path: '/course-web/client/v1/course/my-curriculum',
    query: { date: '2024-05' },
    quiet: false,
  },
  'StudyService.getRecentlyLiveList': {
    call: () => StudyService.getRecentlyLiveList(),
    method: 'GET',
    path: '/course-web/client/v1/resource/recently-live',
    quiet: false,
  },
  'PlayerService.postPlayerHeartbeat': {
    // The arguments are count, platform type, resource id and resource type. The device name is
    // not among them: the service looks it up before it posts, and it must land between "count"
    // and "platformType".
    call: () => PlayerService.postPlayerHeartbeat(30, 1, '51012', 0),
    method: 'POST',
    path: '/attendance-web/v2/attendance/idle',
    body: '{"count":30,"device":"Pixel 7(14)","platformType":1,"resourceId":"51012","resourceType":0}',
    quiet: true,
  },
  'PlayerService.postVideoStartPlayEventNew': {
    call: () => PlayerService.postVideoStartPlayEventNew(0, '54012', 0),
    method: 'POST',
    path: '/attendance-web/v2/attendance/video/acceptor/start',
    body: '{"platformType":0,"resourceId":"54012","resourceType":0}',
    quiet: true,
  },
  'PlayerService.postVideoEndPlayEventNew': {
    call: () => PlayerService.postVideoEndPlayEventNew(321, 0, '54012', 0),
    method: 'POST',
    path: '/attendance-web/v2/attendance/video/acceptor/end',
    body: '{"device":"Pixel 7(14)","locate":321,"platformType":0,"resourceId":"54012","resourceType":0}',
    quiet: true,
  },
  'PlayerService.postVodVideoStartPlayEventNew': {
    call: () => PlayerService.postVodVideoStartPlayEventNew('L53011', 2, 'lv-53011'),
    method: 'POST',
    path: '/live-student/liveRoom/playback-start-event',
    body: '{"lessonId":"L53011","lessonType":2,"videoId":"lv-53011"}',
    quiet: true,
  },
  'PlayerService.postVodVideoEndPlayEventNew': {
    // Here "lessonType" comes before "lessonId", the reverse of the start event and the heartbeat.
    // The body is compared as text, so tidying the order in the service would fail this row.
    call: () => PlayerService.postVodVideoEndPlayEventNew('L53011', 2, 95, 'lv-53011'),
    method: 'POST',
    path: '/live-student/liveRoom/playback-end-event',
    body: '{"device":"Pixel 7(14)","locate":95,"lessonType":2,"lessonId":"L53011","videoId":"lv-53011"}',
    quiet: true,
  },
  'PlayerService.postVodPlayerHeartbeat': {
    call: () => PlayerService.postVodPlayerHeartbeat(30, 'L53011', 2, 'lv-53011'),
    method: 'POST',
    path: '/live-student/liveRoom/idle-state',
    body: '{"count":30,"lessonId":"L53011","lessonType":2,"videoId":"lv-53011"}',
    quiet: true,
  },
  'PlayerService.getBJYConfigs': {
    call: () => PlayerService.getBJYConfigs(),
    method: 'GET',
    path: '/contents-web/v1/config/bjy/get',
    quiet: false,
  },
  'PlayerService.enterLiveRoom': {
    // The avatar address and the Chinese name contain characters that are escaped in a URL; the
    // expected values are the decoded ones.
    call: () => PlayerService.enterLiveRoom('55900', 'http://a/b.png', '1001', '青禾同学'),
    method: 'GET',
    path: '/contents-web/v1/live/room/enter',
    query: { resourceId: '55900', userAvatar: 'http://a/b.png', userId: '1001', userName: '青禾同学' },
    quiet: false,
  },
  'PlayerService.getRecordVideoInfo': {
    call: () => PlayerService.getRecordVideoInfo('54012'),
    method: 'POST',
    path: '/contents-web/v1/video/token/get-by-resource',
    body: '{"resourceId":"54012"}',
    quiet: false,
  },
  'PlayerService.getVodVideoInfo': {
    call: () => PlayerService.getVodVideoInfo('23051299001', '202405010001'),
    method: 'GET',
    path: '/contents-web/v1/playback/token/get',
    query: { roomId: '23051299001', sessionId: '202405010001' },
    quiet: false,
  },
  'PlayerService.enterLiveRoomKiv': {
    call: () => PlayerService.enterLiveRoomKiv('52900'),
    method: 'GET',
    path: '/contents-web/v1/live/links/enter-room',
    query: { resourceId: '52900' },
    quiet: false,
  },
  'PlayerService.getVodThirdIdByResourceIdKiv': {
    call: () => PlayerService.getVodThirdIdByResourceIdKiv('53011'),
    method: 'GET',
    path: '/contents-web/v1/playback/links/query-third-party-id/by-resource',
    query: { resourceId: '53011' },
    quiet: false,
  },
  'PlayerService.getRecordThirdIdByResourceIdKiv': {
    call: () => PlayerService.getRecordThirdIdByResourceIdKiv('51012'),
    method: 'GET',
    path: '/contents-web/v1/video/links/query-third-party-id/by-resource',
    query: { resourceId: '51012' },
    quiet: false,
  },
};

describe('every operation against the local back end', () => {
  it.each(Object.entries(CASES))(
    '%s: path, method, query, body; answered by the demo school',
    async (_name, c) => {
      await c.call();
      const req = await lastRequest(c.path);
      expect(req.method).toBe(c.method);
      // A row without a query is compared with an empty object, so a stray parameter fails the
      // test too.
      expect(req.query).toEqual(c.query ?? {});
      // The raw text is compared instead of the parsed JSON, because parsing would hide a change
      // in field order or between 1 and "1".
      if (c.body === undefined) expect(req.rawBody).toBe('');
      else expect(req.rawBody).toBe(c.body);
    },
  );

  it.each(Object.entries(CASES))(
    '%s: a business failure fails the call, with a toast unless the call is quiet',
    async (_name, c) => {
      // Only the path under test gets the failing code, so a failure of some other request cannot
      // be mistaken for this one.
      await h.script({ path: `/api${c.path}`, code: 30001, msg: '业务失败' });
      const err = await failureOf(c.call());
      expect(err).toBeInstanceOf(DioError);
      // Checks both directions: the toast must appear for a call that is not quiet and must be
      // missing for a quiet one.
      expect((await h.toasts()).includes('业务失败')).toBe(!c.quiet);
    },
  );
});

describe('reading the replies', () => {
  // The run's one-shot steps (tenant configuration, token exchange) go first, so that a scripted
  // reply meets the call under test.
  beforeEach(() => SaasService.getSaasCallUs());
  // Scripts one successful reply with the given data. With times at 1 it is used up by a single
  // request, and the next request to that path gets the back end's ordinary answer again.
  const reply = (path: string, data: unknown) =>
    h.script({ path: `/api${path}`, code: 0, msg: 'success', data, times: 1 });

  it('"data" null: entities absent, lists empty, required records fail', async () => {
    // The replies are laid out for all rows up front, and each waits at its own path. Rows not
    // called below simply leave theirs unused.
    for (const c of Object.values(CASES)) await reply(c.path, null);
    expect(await CourseService.getDetail('1')).toBeNull();
    expect(await CourseService.getCatalog('1')).toBeNull();
    expect(await CourseService.getBanners()).toEqual([]);
    expect(await CourseService.getList('1', 1, 10)).toEqual([]);
    expect(await CourseService.getCourseHotKeywords()).toEqual([]);
    expect(await StudentService.getOrderList()).toEqual([]);
    expect(await StudyService.getStudyScheduleListByMonth(new Date())).toEqual([]);
    expect(await StudyService.getRecentlyLiveList()).toEqual([]);
    expect(await SaasService.getWebHost()).toBeNull();
    expect(await SaasService.getSaasPrivacyPolicy()).toBeNull();
    expect(await PlayerService.enterLiveRoomKiv('1')).toBeNull();
    expect(await LoginService.login('1', 1, null, null)).toBeNull();
    // These calls promise a result that is not null, so a null "data" must reject instead of
    // passing an empty value on to the page.
    for (const call of [
      () => StudyService.getStatistics(),
      () => StudentService.getDetails(),
      () => PlayerService.getBJYConfigs(),
      () => PlayerService.enterLiveRoom('1', null, null, null),
      () => PlayerService.getRecordVideoInfo('1'),
      () => PlayerService.getVodVideoInfo(null, null),
    ]) {
      // String() of an error gives its name and message, for example "EmptyReplyError:
      // PlayerService.getBJYConfigs: the reply holds no data". The pattern leaves out the
      // operation, which differs from call to call.
      expect(String(await failureOf(call()))).toMatch(/the reply holds no data/);
    }
  });

  it('a paged reply without "items" is an empty list; "items" is read in order', async () => {
    await reply('/course-web/client/v1/course/page', { total: 0 });
    expect(await CourseService.getList('1', 1, 10)).toEqual([]);
    // The ids are deliberately out of alphabetical order, so sorting in the service would be
    // noticed.
    await reply('/course-web/client/v1/course/my-course', { items: [{ courseId: 'b' }, { courseId: 'a' }] });
    expect((await CourseService.getMyCourseList(1)).map((c) => c.courseId)).toEqual(['b', 'a']);
  });

  it('a reply of the wrong shape fails the call with an error naming the key', async () => {
    // The first item is valid and the second has a text where a number is due. The whole call must
    // fail, with the zero-based index 1 in the key, rather than return the one good item.
    await reply('/course-web/client/v1/course/page', {
      items: [{ courseId: '1' }, { courseId: '2', studyNum: '9' }],
    });
    const err = await failureOf(CourseService.getList('1', 1, 10));
    expect(err).toBeInstanceOf(JsonTypeError);
    expect((err as JsonTypeError).key).toBe('data.items[1].studyNum');
    // A record where a list is due is wrong at the top, so the key is plain "data" with no index.
    await reply('/activity-web/client/v1/banner/list', { bannerImage: 'x' });
    expect(((await failureOf(CourseService.getBanners())) as JsonTypeError).key).toBe('data');
    // The null at index 1 is allowed and must be passed over; the number at index 2 is what fails,
    // hence "data[2]".
    await reply('/activity-web/saas/config/query/keywords', ['a', null, 3]);
    expect(((await failureOf(CourseService.getCourseHotKeywords())) as JsonTypeError).key).toBe('data[2]');
    // A list is not a record, and createOrder reads its reply with readMap, which lets only null
    // through as none and throws for other shapes.
    await reply('/mall-web/online-school/create/order', ['x']);
    expect(await failureOf(OrderService.createOrder([], PayMethodEnum.aliPay))).toBeInstanceOf(JsonTypeError);
  });

  it('keeps the hot keywords as texts, an element may be null', async () => {
    await reply('/activity-web/saas/config/query/keywords', ['a', null]);
    expect(await CourseService.getCourseHotKeywords()).toEqual(['a', null]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('a WeChat user must bind a phone first only for the boolean true (%j)', async (data, expected) => {
    // The texts and numbers that JavaScript would count as true must still give false, so a loose
    // truth test in the service would fail the "true" and 1 rows.
    await reply('/auth-web/v1/wx/app-optional', data);
    expect(await StudentService.getNeedGuideBindMobile('u')).toBe(expected);
  });

  it('gives none for tenant records that are not records, and for a web host without a domain', async () => {
    // Neither value is null, so readMap would throw for both. These three calls use mapOrNull,
    // which turns any shape but a record into null.
    for (const data of [['a'], 'text']) {
      await reply('/activity-web/saas/config/app/init', data);
      await reply('/activity-web/saas/config/customer-service/info', data);
      await reply('/activity-web/saas/config/about-us', data);
      expect(await SaasService.getSaasAppResource()).toBeNull();
      expect(await SaasService.getSaasCallUs()).toBeNull();
      expect(await SaasService.getSaasAboutUs()).toBeNull();
    }
    // This reply is a record, so it passes asJsonMap, and the missing "domain" is then read as
    // null instead of failing.
    await reply('/activity-web/saas/config/app/get-domain/by-company-id', { other: 1 });
    expect(await SaasService.getWebHost()).toBeNull();
    // The scripted reply was spent by the line before, so this second call reaches the back end's
    // own answer, a local origin whose port varies from run to run.
    expect(await SaasService.getWebHost()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('joinFreeCourse answers false on a failure after its toast; joinCourse swallows quietly', async () => {
    await h.script({
      path: '/api/course-web/client/v1/course/join-course',
      code: 30001,
      msg: '加入失败',
      times: 1,
    });
    expect(await CourseService.joinFreeCourse('1003')).toBe(false);
    await h.script({
      path: '/api/course-web/client/v1/course/ios/join-course',
      code: 30001,
      msg: '静默失败',
      times: 1,
    });
    await expect(CourseService.joinCourse('1006')).resolves.toBeUndefined();
    // A dropped connection is a different failure from a business code: no reply arrives at all.
    // joinCourse must swallow this one as well.
    await h.script({ path: '/api/course-web/client/v1/course/ios/join-course', drop: true, times: 1 });
    await expect(CourseService.joinCourse('1006')).resolves.toBeUndefined();
    // The toasts are read after all three failures, so one list shows that the free join reported
    // its failure and the other join did not.
    expect(await h.toasts()).toContain('加入失败');
    expect(await h.toasts()).not.toContain('静默失败');
    // A paid course cannot be joined for free; a free one can.
    expect(await CourseService.joinFreeCourse('1006')).toBe(false);
    expect(await CourseService.joinFreeCourse('1005')).toBe(true);
    // Reads the course back to show that the join took effect on the back end and that true was
    // not merely returned.
    expect((await CourseService.getDetail('1005'))?.hasCourse).toBe(1);
  });

  it('sends the store-review flag as it stands at each call', async () => {
    // The provider closes over this variable, so changing it later changes the flag without
    // setting a new provider. A service that kept the first value would still send "1" after the
    // change.
    let audit = true;
    AuditFlag.setProvider(() => audit);
    const inReview = await CourseService.getList(null, 1, 100);
    expect((await lastRequest('/course-web/client/v1/course/page')).query.isAudit).toBe('1');
    audit = false;
    await CourseService.getListByName(1, '课');
    expect((await lastRequest('/course-web/client/v1/course/query/by-name/page')).query.isAudit).toBe('0');
    const all = await CourseService.getList(null, 1, 100);
    // Both lists ask for up to 100 courses in no category. The page must be large enough to hold
    // them, because two full pages would have equal lengths whatever the flag did.
    expect(inReview.length).toBeLessThan(all.length);
  });

  it('sends the pay method as its code, null for none', async () => {
    await reply('/mall-web/online-school/create/order', { payLink: 'x' });
    await OrderService.createOrder([], null);
    // An order without a pay method still has the "payMethod" key, as null; an empty course list
    // is sent as it is.
    expect((await lastRequest('/mall-web/online-school/create/order')).rawBody).toBe(
      '{"courseDTOList":[],"payMethod":null}',
    );
    await reply('/mall-web/online-school/create/order', { payLink: 'x' });
    await OrderService.createOrder([], PayMethodEnum.aliPay);
    expect((await lastRequest('/mall-web/online-school/create/order')).rawBody).toContain('"payMethod":"6"');
  });

  it('sends a password change without a code as "code": null, and no one logged in as "userId": null', async () => {
    // Undoes the student that the common hook has just set, so that the id is null in the request.
    CurrentStudent.setProvider(undefined);
    await h.script({ path: '/api/auth-web/v1/user/update/password', code: 0, data: null });
    // With no options the code is undefined inside the service, and jsonBody turns it into null.
    // The expected text below would lack the key otherwise.
    await PWDService.passwordUpdate('13800138002', 'abcdef', 1);
    const body = (await lastRequest('/auth-web/v1/user/update/password')).rawBody;
    expect(body).toBe(
      `{"code":null,"companyId":"${COMPANY}","isFirstLogin":1,"mobile":"13800138002","newPassword":"abcdef","userId":null}`,
    );
  });

  it('a report waits for a slow device name and still sends it in the same request', async () => {
    // The "!" tells the compiler that the variable is set before use. That holds because a Promise
    // runs its executor at once, so release is assigned before the next statement.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const device = new StandinDeviceInfo();
    const slow: DeviceInfoPort = {
      androidInfo: async () => {
        // Holds back the device look-up until release is called, then answers with the ordinary
        // device, so the name is late but not different.
        await gate;
        return device.androidInfo();
      },
      iosInfo: () => device.iosInfo(),
    };
    // Must come before the call, which asks for the device name as its first step.
    overridePort('deviceInfo', slow);
    // Not awaited here: the report cannot finish until release is called further down, so waiting
    // at this point would hang the test.
    const sent = PlayerService.postPlayerHeartbeat(1, 0, '55900', 1);
    // Gives a report sent too early 50 ms to reach the back end; without the pause the check for
    // no requests could pass merely because it ran first.
    await new Promise((r) => setTimeout(r, 50));
    expect(await h.requests('/api/attendance-web/v2/attendance/idle')).toHaveLength(0);
    release();
    await sent;
    // Compares only the two fields named, on the parsed body; the exact text of this report is
    // covered by its row in the table.
    expect((await lastRequest('/attendance-web/v2/attendance/idle')).body).toMatchObject({
      device: 'Pixel 7(14)',
      count: 1,
    });
  });
});
