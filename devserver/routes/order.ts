/**
 * Creating a paid order. The demo back end trusts no price from the client: each line must name a
 * sold course at its own price. It has no payment provider behind it, so a created order counts as
 * paid at once and the courses are the learner's.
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
        1,
        total,
        courses.map((c) => c.courseName).join('、'),
        courses[0].cover,
        new Date().toISOString().slice(0, 19).replace('T', ' '),
        0,
      ),
    );
    for (const c of courses)
      if (!student.owned.has(c.courseId)) student.owned.set(c.courseId, c.term?.termId ?? '');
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
};
export default routes;
