import { HttpClientDio } from '@/core/network/http_client_dio';
import { PayMethodEnum } from '../em/pay_method_enum';
import type { CreateOrderEntity } from '../entity/create_order_entity';
import type { JsonMap } from '../entity/json_reader';
import { api, jsonBody, readMap } from './service_support';

/** The pay method as the order request names it; anything else is null. */
export function payMethodCode(method: PayMethodEnum | null | undefined): string | null {
  switch (method) {
    case PayMethodEnum.wechatPay:
      return '7';
    case PayMethodEnum.aliPay:
      return '6';
    default:
      return null;
  }
}

export class OrderService {
  /**
   * Creates a paid order. The reply carries the payment parameters ("payLink", "wechatAppDTO"),
   * which are never logged.
   */
  static async createOrder(
    lines: readonly CreateOrderEntity[],
    payMethod: PayMethodEnum | null,
  ): Promise<JsonMap | null> {
    const method = payMethodCode(payMethod);
    const res = await HttpClientDio.instance.post<unknown>(
      api('/mall-web/online-school/create/order'),
      jsonBody({ courseDTOList: lines.map((line) => line.toJson()), payMethod: method }),
    );
    return readMap(res.data);
  }
}
