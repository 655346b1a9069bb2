/**
 * The demo school's learners and what belongs to them: profiles, passwords, bound WeChat accounts,
 * owned courses (with the learner's term), orders. Per session and mutable.
 *
 * Demo accounts (passwords and SMS codes are demo values of this local back end only):
 * - "1001" 13800138000, password "qel123456": owns Python, calculus, English, the package, and
 *   the algorithms course whose term has not been assigned yet.
 * - "1002" 13800138002: has never set a password (first login), owns nothing.
 * - "1003" 13800138003, password "qel123456", WeChat union id "wx-union-1003" bound (the demo
 *   WeChat sign-in code "demo-wx-code-1003" logs in as this learner).
 * Every SMS code is "123456"; at most `SMS_CODES_PER_PHONE` codes go to one phone for one purpose.
 */
import type { MediaUrl } from './demo_media.ts';

export const DEMO_SMS_CODE = '123456';
export const SMS_CODES_PER_PHONE = 5;

/**
 * The failures of the login, code and binding calls, as the back end answers them. The demo back
 * end gives most of them for real; tests script any of them (an expired code, for one) by name.
 */
export const ACCOUNT_FAILURES = {
  wrongPassword: { code: 30001, msg: '账号或密码错误' },
  wrongCode: { code: 30001, msg: '验证码错误' },
  codeExpired: { code: 30002, msg: '验证码已过期，请重新获取' },
  tooManyCodes: { code: 30003, msg: '验证码发送次数过多，请明天再试' },
  phoneUnregistered: { code: 30111, msg: '该手机号未注册' },
  wechatUnregistered: { code: 30111, msg: '该微信未绑定账号' },
  phoneBound: { code: 30001, msg: '该手机号已被其他账号绑定' },
  phoneBoundToOtherWechat: { code: 30001, msg: '该手机号已绑定其他微信' },
  wechatBound: { code: 30001, msg: '该微信已绑定其他账号' },
} as const;

export type AccountFailure = keyof typeof ACCOUNT_FAILURES;

export interface DemoStudent {
  id: string;
  mobile: string;
  password: string | null;
  nickName: string | null;
  userName: string | null;
  avatarUrl: string | null;
  unionId: string | null;
  wxName: string | null;
  isVip: number;
  isExpired: number;
  createdDt: string;
  /** courseId -> the learner's term id ("" while none is assigned). */
  owned: Map<string, string>;
}

export interface DemoOrder {
  id: string;
  studentId: string;
  orderType: number;
  orderTypeName: string;
  payMethod: number;
  payMethodName: string;
  commodityName: string;
  payPrice: number;
  payStatus: number;
  payStatusName: string;
  coverImage: string | null;
  createdDt: string;
  commodityType: number;
}

export interface AccountState {
  students: Map<string, DemoStudent>;
  orders: DemoOrder[];
  nextStudentId: number;
  nextOrderId: number;
  /** Orders created and not paid yet: the learner and the courses each one buys. */
  pendingPayments: Map<string, { studentId: string; courseIds: Array<{ courseId: string; termId: string }> }>;
  /** How many SMS codes were sent, by "mobile/smsType". */
  smsSent: Map<string, number>;
  img: MediaUrl;
}

export function createAccounts(img: MediaUrl): AccountState {
  const students = new Map<string, DemoStudent>();
  const add = (s: DemoStudent) => students.set(s.id, s);
  add({
    id: '1001',
    mobile: '13800138000',
    password: 'qel123456',
    nickName: '青禾同学',
    userName: null,
    avatarUrl: img('avatar_student'),
    unionId: null,
    wxName: null,
    isVip: 1,
    isExpired: 0,
    createdDt: '2023-09-01 08:00:00',
    owned: new Map([
      ['1001', '31011'],
      ['1002', '31021'],
      ['1003', '31031'],
      ['1004', ''],
      ['1009', ''],
    ]),
  });
  add({
    id: '1002',
    mobile: '13800138002',
    password: null,
    nickName: null,
    userName: null,
    avatarUrl: null,
    unionId: null,
    wxName: null,
    isVip: 0,
    isExpired: 0,
    createdDt: '2024-03-01 09:30:00',
    owned: new Map(),
  });
  add({
    id: '1003',
    mobile: '13800138003',
    password: 'qel123456',
    nickName: '  ',
    userName: '王小禾',
    avatarUrl: null,
    unionId: 'wx-union-1003',
    wxName: '小禾',
    isVip: 1,
    isExpired: 1,
    createdDt: '2023-12-12 12:00:00',
    owned: new Map([['1003', '31031']]),
  });
  // A classmate of 1001 in the Python course, the second learner of the live classroom's tests.
  add({
    id: '1004',
    mobile: '13800138004',
    password: 'qel123456',
    nickName: '李同学',
    userName: null,
    avatarUrl: img('avatar_student'),
    unionId: null,
    wxName: null,
    isVip: 0,
    isExpired: 0,
    createdDt: '2024-02-20 10:00:00',
    owned: new Map([['1001', '31011']]),
  });
  const orders: DemoOrder[] = [
    order(
      '202405010001',
      '1001',
      7,
      1,
      199.0,
      '零基础学Python编程',
      img('cover_1'),
      '2024-05-01 10:12:00',
      0,
    ),
    order('202405020002', '1001', 6, 1, 99.0, '高等数学精讲', img('cover_2'), '2024-05-02 21:40:00', 0),
    order('202405030003', '1001', 7, 1, 259.0, '考研冲刺套餐', img('cover_4'), '2024-05-03 08:05:00', 0),
    order('202405040004', '1001', 6, 1, 0.01, '年度会员', img('vip_badge'), '2024-05-04 18:00:00', 1),
    order('202405050005', '1001', 7, 0, 29.0, 'Excel办公技巧', img('cover_7'), '2024-05-05 11:11:00', 0),
  ];
  return {
    students,
    orders,
    nextStudentId: 1100,
    nextOrderId: 1,
    pendingPayments: new Map(),
    smsSent: new Map(),
    img,
  };
}

export function order(
  id: string,
  studentId: string,
  payMethod: number,
  payStatus: number,
  payPrice: number,
  commodityName: string,
  coverImage: string | null,
  createdDt: string,
  commodityType: number,
): DemoOrder {
  return {
    id,
    studentId,
    orderType: commodityType === 1 ? 2 : 1,
    orderTypeName: commodityType === 1 ? '会员订单' : '课程订单',
    payMethod,
    payMethodName: payMethod === 7 ? '微信支付' : '支付宝',
    commodityName,
    payPrice,
    payStatus,
    payStatusName: payStatus === 1 ? '已支付' : '待支付',
    coverImage,
    createdDt,
    commodityType,
  };
}

export function findByMobile(state: AccountState, mobile: unknown): DemoStudent | undefined {
  return [...state.students.values()].find((s) => s.mobile === mobile);
}

export function findByUnionId(state: AccountState, unionId: unknown): DemoStudent | undefined {
  if (typeof unionId !== 'string' || unionId === '') return undefined;
  return [...state.students.values()].find((s) => s.unionId === unionId);
}

export function studentJson(s: DemoStudent, companyId: string, vipBadge: string) {
  return {
    id: s.id,
    companyId,
    userName: s.userName,
    nickName: s.nickName,
    initMobile: s.mobile,
    mobile: s.mobile,
    avatarUrl: s.avatarUrl,
    idNumber: null,
    wxNumber: null,
    qqNumber: null,
    provinceId: null,
    cityId: null,
    areaId: null,
    address: null,
    initEducation: null,
    studentStatus: 1,
    studentType: 1,
    studentSource: 2,
    updateUser: null,
    updateUserName: null,
    createdDt: s.createdDt,
    updatedDt: s.createdDt,
    isDeleted: 0,
    wxName: s.wxName,
    unionId: s.unionId,
    isExpired: s.isExpired,
    isVip: s.isVip,
    iconUrl: s.isVip ? vipBadge : null,
  };
}
