import { HttpClientDio } from '@/core/network/http_client_dio';
import { api, withQuery } from './service_support';

/** What an SMS code is for. */
export const SMS_TYPE_LOGIN = 1;
export const SMS_TYPE_PASSWORD = 2;
export const SMS_TYPE_BIND_MOBILE = 3;

export class SMSService {
  /** Success means the code was sent. */
  static async getSMSCode(mobile: string, smsType: number): Promise<void> {
    await HttpClientDio.instance.get<unknown>(api('/auth-web/v1/notify/sms'), withQuery({ mobile, smsType }));
  }
}
