/** How a course is paid for. */
export enum PayMethodEnum {
  aliPay = 'aliPay',
  wechatPay = 'wechatPay',
}

/** The text form of a member, e.g. "PayMethodEnum.aliPay". */
export function payMethodEnumName(method: PayMethodEnum): string {
  return `PayMethodEnum.${method}`;
}
