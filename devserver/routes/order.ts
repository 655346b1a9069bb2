/**
 * Creating an order and learning that it was paid. The demo back end trusts no price from the
 * client: each line must name a sold course at its own price. A new order waits for its payment;
 * the payment stand-ins of the development build play the payment provider and report a paid order
 * to "/pay-sandbox/notify", as the provider's server would, and only then are the courses the
 * learner's.
 */
import { order } from '../data/account.ts';
import { findCourse, isFree } from '../data/catalogue.ts';
import { bodyRecord, requireStudentRecord, school } from '../data/demo_school.ts';
import { BizError, type RouteModule } from './types.ts';

const PAY_METHODS: Record<string, number> = { '6': 6, '7': 7 };

const routes: RouteModule = (r) => {
  r.post('/api/mall-web/online-school/create/order', (ctx) => {
    const student = requireStudentRecord(ctx);
    const body = bodyRecord(ctx);
    const payMethod = PAY_METHODS[String(body.payMethod)];
    if (!payMethod) throw new BizError(30001, '请选择支付方式');
    const lines = body.courseDTOList;
    if (!Array.isArray(lines) || lines.length === 0) throw new BizError(30001, '请选择要购买的课程');
    const { catalogue, accounts } = school(ctx);
    const courses = lines.map((line) => {
      const l = (line ?? {}) as { courseId?: unknown; coursePrice?: unknown };
      const course = findCourse(catalogue, typeof l.courseId === 'string' ? l.courseId : undefined);
      if (!course) throw new BizError(30311, '课程不存在或已下架');
      if (Number(l.coursePrice) !== Number(course.sellPrice))
        throw new BizError(30001, '课程价格已变动，请刷新后重试');
      if (isFree(course)) throw new BizError(30001, '免费课程无需购买');
      return course;
    });
    const seq = accounts.nextOrderId++;
    const id = `QEL${String(seq).padStart(10, '0')}`;
    const total = courses.reduce((sum, c) => sum + Math.round(Number(c.sellPrice) * 100), 0) / 100;
    accounts.orders.unshift(
      order(
        id,
        student.id,
        payMethod,
        0,
        total,
        courses.map((c) => c.courseName).join('、'),
        courses[0].cover,
        new Date().toISOString().slice(0, 19).replace('T', ' '),
        0,
      ),
    );
    accounts.pendingPayments.set(id, {
      studentId: student.id,
      courseIds: courses.map((c) => ({ courseId: c.courseId, termId: c.term?.termId ?? '' })),
    });
    const timeStamp = String(Math.floor(catalogue.startedAt.valueOf() / 1000) + seq);
    return {
      orderId: id,
      payLink:
        payMethod === 6
          ? `app_id=2021000000000000&biz_content=${id}&sign=demo-signature-${seq}`
          : `wx-prepay-${id}`,
      wechatAppDTO:
        payMethod === 7
          ? {
              appId: 'wx0demo0school0app',
              partnerId: '1900000109',
              package: 'Sign=WXPay',
              nonceStr: `nonce${seq}`,
              paySign: `demo-pay-sign-${seq}`,
              timeStamp,
            }
          : null,
    };
  });

  // The payment provider's notice of a paid order; the reference is the order string or prepay id.
  r.post('/pay-sandbox/notify', (ctx) => {
    const body = bodyRecord(ctx);
    const reference = typeof body.reference === 'string' ? body.reference : '';
    const orderId = /QEL\d{10}/.exec(reference)?.[0];
    const { accounts } = school(ctx);
    const pending = orderId ? accounts.pendingPayments.get(orderId) : undefined;
    if (!orderId || !pending) throw new BizError(30001, '订单不存在或已支付');
    accounts.pendingPayments.delete(orderId);
    const student = accounts.students.get(pending.studentId);
    if (student)
      for (const c of pending.courseIds)
        if (!student.owned.has(c.courseId)) student.owned.set(c.courseId, c.termId);
    const index = accounts.orders.findIndex((o) => o.id === orderId);
    if (index >= 0)
      accounts.orders[index] = { ...accounts.orders[index], payStatus: 1, payStatusName: '已支付' };
    return { orderId, payStatus: 1 };
  });
};
export default routes;
