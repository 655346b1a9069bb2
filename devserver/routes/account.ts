/**
 * Accounts: password and SMS login, WeChat app login and phone registration, logout, SMS codes,
 * passwords, the profile and its changes, bindings, orders and account removal.
 */
import {
  ACCOUNT_FAILURES,
  type AccountFailure,
  DEMO_SMS_CODE,
  type DemoStudent,
  findByMobile,
  findByUnionId,
  SMS_CODES_PER_PHONE,
  studentJson,
} from '../data/account.ts';
import { bodyRecord, bodyText, queryText, requireStudentRecord, school } from '../data/demo_school.ts';
import { DEMO_COMPANY_ID } from '../data/school.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

const BAD_REQUEST = 400;
const FAILED = 30001;

/**
 * Exactly eleven digits starting with 1; spaces or a country prefix fail.
 */
const MOBILE = /^1\d{10}$/;

/**
 * The `never` return type lets the compiler treat a record as present after `if (!student)
 * fail(...)`, so callers need no `return`.
 */
function fail(name: AccountFailure): never {
  const { code, msg } = ACCOUNT_FAILURES[name];
  throw new BizError(code, msg);
}

/**
 * Shared by every login route. A null password is what marks a first login, so the flag stays 1
 * until a password is set.
 */
function issueLogin(ctx: RouteContext, student: DemoStudent) {
  return {
    token: ctx.state.issueToken(student.id),
    studentId: student.id,
    isFirstLogin: student.password === null ? 1 : 0,
    isBindWx: student.unionId ? 1 : 0,
  };
}

function checkCode(code: string | null): void {
  if (code !== DEMO_SMS_CODE) fail('wrongCode');
}

/**
 * The comparison is strict: a missing id, or one sent as a number, is refused as well.
 */
function checkCompany(body: Record<string, unknown>): void {
  if (body.companyId !== DEMO_COMPANY_ID) throw new BizError(BAD_REQUEST, '机构不存在');
}

/**
 * One learner can hold several tokens, so the whole table is searched by learner id.
 */
function dropTokensOf(ctx: RouteContext, studentId: string): void {
  for (const [token, id] of ctx.state.tokens) if (id === studentId) ctx.state.tokens.delete(token);
}

const routes: RouteModule = (r) => {
  // Type 1 logs in by password and type 2 by SMS code. A type 2 request that also carries a
  // `unionId` binds that WeChat user to the phone, and is the one case that may create an account.
  r.post('/api/auth-web/v1/student/login', (ctx) => {
    const body = bodyRecord(ctx);
    checkCompany(body);
    const { accounts } = school(ctx);
    const mobile = bodyText(body, 'mobile');
    const unionId = bodyText(body, 'unionId');
    if (!mobile || !MOBILE.test(mobile)) throw new BizError(FAILED, '请输入正确的手机号');
    let student = findByMobile(accounts, mobile);
    if (body.type === 1) {
      if (!student) fail('phoneUnregistered');
      // The null check has to stay: a request without a password also reads as null and would
      // otherwise equal the null of an account that has none.
      if (student.password === null || bodyText(body, 'password') !== student.password) fail('wrongPassword');
      return issueLogin(ctx, student);
    }
    if (body.type !== 2) throw new BizError(BAD_REQUEST, '参数错误: type');
    checkCode(bodyText(body, 'code'));
    if (unionId) {
      // A WeChat user binding a phone: bind to that account, or register a new one.
      const other = findByUnionId(accounts, unionId);
      // Both conflicts are ruled out before anything is written. A WeChat user may not move to
      // another account, nor may a phone swap its WeChat user; repeating an existing binding
      // passes.
      if (other && other !== student) fail('wechatBound');
      if (student?.unionId && student.unionId !== unionId) fail('phoneBoundToOtherWechat');
      // The new record has a null password, so this login reports `isFirstLogin` 1. Its WeChat
      // fields start as null because the lines after this block fill them for new and existing
      // accounts alike.
      if (!student) {
        student = {
          id: String(accounts.nextStudentId++),
          mobile,
          password: null,
          nickName: bodyText(body, 'wxName'),
          userName: null,
          avatarUrl: bodyText(body, 'wxAvatar'),
          unionId: null,
          wxName: null,
          isVip: 0,
          isExpired: 0,
          createdDt: new Date().toISOString().slice(0, 19).replace('T', ' '),
          owned: new Map(),
        };
        accounts.students.set(student.id, student);
      }
      student.unionId = unionId;
      student.wxName = bodyText(body, 'wxName');
      return issueLogin(ctx, student);
    }
    // A plain SMS login doesn't register unknown phones, even with the right code.
    if (!student) fail('phoneUnregistered');
    return issueLogin(ctx, student);
  });

  r.post('/api/auth-web/v1/wx/app-login', (ctx) => {
    const body = bodyRecord(ctx);
    const student = findByUnionId(school(ctx).accounts, body.unionId);
    if (!student) fail('wechatUnregistered');
    return issueLogin(ctx, student);
  });

  // Answers true while no learner holds this `unionId`, and false once it is bound.
  r.get(
    '/api/auth-web/v1/wx/app-optional',
    (ctx) => !findByUnionId(school(ctx).accounts, queryText(ctx, 'unionId')),
  );

  // Succeeds without a token too, so logging out twice is no error.
  r.post('/api/auth-web/student/logout', (ctx) => {
    if (ctx.token) ctx.state.tokens.delete(ctx.token);
    return null;
  });

  r.get('/api/auth-web/v1/notify/sms', (ctx) => {
    const mobile = queryText(ctx, 'mobile') ?? '';
    const smsType = queryText(ctx, 'smsType') ?? '';
    if (!MOBILE.test(mobile)) throw new BizError(FAILED, '请输入正确的手机号');
    if (!['1', '2', '3'].includes(smsType)) throw new BizError(BAD_REQUEST, '参数错误: smsType');
    const sent = school(ctx).accounts.smsSent;
    // Each phone has a separate count for each SMS type, so using up the codes of one type leaves
    // the others available.
    const key = `${mobile}/${smsType}`;
    const count = sent.get(key) ?? 0;
    // Tested before counting, so exactly `SMS_CODES_PER_PHONE` requests succeed and refused ones
    // don't raise the count.
    if (count >= SMS_CODES_PER_PHONE) fail('tooManyCodes');
    sent.set(key, count + 1);
    return null;
  });

  r.post('/api/auth-web/v1/user/update/password', (ctx) => {
    const student = requireStudentRecord(ctx);
    const body = bodyRecord(ctx);
    checkCompany(body);
    if (body.userId !== student.id) throw new BizError(FAILED, '无权修改该账号');
    const newPassword = bodyText(body, 'newPassword');
    if (!newPassword || newPassword.length < 6) throw new BizError(FAILED, '密码至少6位');
    // Setting the first password needs no code; changing one does.
    if (!(body.isFirstLogin === 1 && student.password === null)) checkCode(bodyText(body, 'code'));
    // The last check before the write: a failure at any step leaves the old password in place.
    if (bodyText(body, 'mobile') !== student.mobile) throw new BizError(FAILED, '手机号与账号不符');
    student.password = newPassword;
    return null;
  });

  r.get('/api/student-web/v1/student/details', (ctx) => {
    const student = requireStudentRecord(ctx);
    const id = queryText(ctx, 'id');
    // The id is optional; when given, it must be the learner's own.
    if (id !== undefined && id !== student.id) throw new BizError(FAILED, '无权查看该学员');
    return studentJson(student, DEMO_COMPANY_ID, school(ctx).img('vip_badge'));
  });

  r.post('/api/student-web/v1/student/update', (ctx) => {
    const student = requireStudentRecord(ctx);
    const body = bodyRecord(ctx);
    // The full name is set once.
    if ('userName' in body && student.userName) throw new BizError(FAILED, '姓名已填写，不可修改');
    for (const key of ['nickName', 'userName', 'avatarUrl'] as const) {
      // Only keys present in the body are written; a field left out keeps its value.
      if (key in body) student[key] = bodyText(body, key);
    }
    return null;
  });

  r.post('/api/auth-web/v1/user/bind/wx', (ctx) => {
    const student = requireStudentRecord(ctx);
    const body = bodyRecord(ctx);
    const unionId = bodyText(body, 'unionId');
    if (!unionId) throw new BizError(FAILED, '微信信息缺失');
    const other = findByUnionId(school(ctx).accounts, unionId);
    // Binding the learner's own WeChat user again is allowed and refreshes the stored name.
    if (other && other !== student) fail('wechatBound');
    student.unionId = unionId;
    student.wxName = bodyText(body, 'wxName');
    return null;
  });

  r.post('/api/auth-web/v1/user/bind/mobile', (ctx) => {
    const student = requireStudentRecord(ctx);
    const body = bodyRecord(ctx);
    checkCode(bodyText(body, 'code'));
    const mobile = bodyText(body, 'mobile');
    if (!mobile || !MOBILE.test(mobile)) throw new BizError(FAILED, '请输入正确的手机号');
    const other = findByMobile(school(ctx).accounts, mobile);
    // Phones stay unique among accounts, which login relies on when it looks a learner up by
    // number. Sending one's current number passes.
    if (other && other !== student) fail('phoneBound');
    student.mobile = mobile;
    return null;
  });

  // Keeps the learner's own orders and strips the internal `studentId` from each before it is
  // returned.
  r.post('/api/mall-web/online-school/order/page', (ctx) => {
    const student = requireStudentRecord(ctx);
    return school(ctx)
      .accounts.orders.filter((o) => o.studentId === student.id)
      .map(({ studentId: _, ...o }) => o);
  });

  r.post('/api/student-web/v1/student/logoff', (ctx) => {
    const student = requireStudentRecord(ctx);
    school(ctx).accounts.students.delete(student.id);
    // The tokens must go with the record, or they would still map to a learner who no longer
    // exists.
    dropTokensOf(ctx, student.id);
    return null;
  });
};
export default routes;
