/*
 * Checks the price texts and the WeChat request values that the payment page derives from its
 * inputs, without rendering the page. The first table runs pairs of original and sell price
 * through the three text functions; the second feeds created-order records to wechatPayParams,
 * with null as the expected result when a required text is missing.
 */
import { describe, expect, it } from 'vitest';
import { confirmPayText, coursePriceText, discountText, wechatPayParams } from './course_pay_page';

describe('payment page texts', () => {
  it.each([
    ['100', '80', '100', '20', '确认支付 ¥80'],
    ['80', '80', '80', null, '确认支付 ¥80'],
    ['50', '80', '80', null, '确认支付 ¥80'],
    ['0', '0', '0', null, '确认支付 '],
    ['abc', '9.9', '9.9', null, '确认支付 ¥9.9'],
    ['0.3', '0.1', '0.3', '0.2', '确认支付 ¥0.1'],
  ])('original %s, sell %s: row %s, discount %s, confirm %s', (original, sell, row, discount, confirm) => {
    expect(coursePriceText(original, sell)).toBe(row);
    expect(discountText(original, sell)).toBe(discount);
    expect(confirmPayText(sell)).toBe(confirm);
  });

  // A complete record. Cases about one bad field spread it and override that field, so a changed
  // result can be traced to it.
  const dto = {
    appId: 'a',
    partnerId: 'p',
    package: 'Sign=WXPay',
    nonceStr: 'n',
    paySign: 's',
    timeStamp: '17',
  };
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['all values', { payLink: 'pre', wechatAppDTO: dto }, { prepayId: 'pre', timeStamp: 17, sign: 's' }],
    [
      'a time stamp that is not a number',
      { payLink: 'pre', wechatAppDTO: { ...dto, timeStamp: 'x' } },
      { timeStamp: 0 },
    ],
    ['no time stamp', { payLink: 'pre', wechatAppDTO: { ...dto, timeStamp: undefined } }, { timeStamp: 0 }],
    [
      'a time stamp sent as a JSON number',
      { payLink: 'pre', wechatAppDTO: { ...dto, timeStamp: 1700000001 } },
      { timeStamp: 1700000001 },
    ],
    [
      'a time stamp that is a fraction',
      { payLink: 'pre', wechatAppDTO: { ...dto, timeStamp: 17.5 } },
      { timeStamp: 0 },
    ],
    ['no prepay id', { payLink: null, wechatAppDTO: dto }, null],
    ['no signature', { payLink: 'pre', wechatAppDTO: { ...dto, paySign: null } }, null],
    ['no record', { payLink: 'pre', wechatAppDTO: null }, null],
    ['no order', null, null],
  ])('WeChat values with %s', (_, order, expected) => {
    const params = wechatPayParams(order);
    // toMatchObject compares just the listed fields, so a case can state the time stamp alone.
    // Null is no object to match and needs its own check.
    if (expected === null) expect(params).toBeNull();
    else expect(params).toMatchObject(expected as object);
  });
});
