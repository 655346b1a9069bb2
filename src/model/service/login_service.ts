import { HttpClientDio } from '@/core/network/http_client_dio';
import { EnvironmentConfig } from '@/config/environment_config';
import type { JsonMap } from '../entity/json_reader';
import { api, jsonBody, QUIET, readMap } from './service_support';

/** Login types of the login request. */
export const LOGIN_TYPE_PASSWORD = 1;
export const LOGIN_TYPE_SMS = 2;

/** Logging in and out. Nothing here logs the phone, code, password or WeChat identity. */
export class LoginService {
  /**
   * Password or SMS-code login (the back end picks by `type`); the WeChat fields register or bind
   * a WeChat user with the phone and are null otherwise. The reply holds "token", "studentId",
   * "isFirstLogin" and "isBindWx".
   */
  static async login(
    mobile: string | null,
    type: number,
    code: string | null,
    password: string | null,
    unionId?: string | null,
    wxAvatar?: string | null,
    wxName?: string | null,
  ): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.post<unknown>(
      api('/auth-web/v1/student/login'),
      jsonBody({
        mobile,
        code,
        password,
        companyId: EnvironmentConfig.qelCompanyId,
        type,
        unionId,
        wxAvatar,
        wxName,
      }),
    );
    return readMap(res.data);
  }

  static async postWxLogin(
    openId: string | null,
    unionId: string | null,
    wxAvatar: string | null,
    wxName: string | null,
  ): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.post<unknown>(
      api('/auth-web/v1/wx/app-login'),
      jsonBody({ openId, unionId, wxAvatar, wxName }),
    );
    return readMap(res.data);
  }

  /** Quiet: a failed logout must never stop the learner from logging out. */
  static async logout(): Promise<void> {
    await HttpClientDio.instance.post<unknown>(api('/auth-web/student/logout'), undefined, QUIET);
  }
}
