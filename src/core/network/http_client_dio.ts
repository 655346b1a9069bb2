/*
 * Creates the client on first use and keeps it in a static field, so later callers share the same
 * time-outs and interceptor list.
 */
import { NetWorkOption } from '@/api_config/net_work_option';
import { Dio } from './dio';
import { AppSaaSConfigInterceptors } from './interceptors/app_saas_config_interceptors';
import { LoggerInterceptors } from './interceptors/logger_interceptors';
import { RefreshTokenInterceptors } from './interceptors/refresh_token_interceptors';
import { RequestBeforeInterceptors } from './interceptors/request_before_interceptors';
import { ResponseAfterInterceptors } from './interceptors/response_after_interceptors';

export type { HttpResponse, RequestOptions } from './dio';

/** The single REST client. Callers pass full URLs (`NetWorkOption.instance.mainHostUrl` + path). */
export class HttpClientDio extends Dio {
  private static _instance: HttpClientDio | undefined;

  static get instance(): HttpClientDio {
    HttpClientDio._instance ??= new HttpClientDio();
    return HttpClientDio._instance;
  }

  private constructor() {
    const option = NetWorkOption.instance;
    super({
      connectTimeout: option.connectTimeout,
      receiveTimeout: option.receiveTimeout,
      sendTimeout: option.sendTimeout,
    });
    // Order matters: the token exchange stores its fresh token before RequestBeforeInterceptors
    // reads it for the Authorization header, and the logger follows so that it prints the headers
    // already added.
    this.interceptors.push(
      new AppSaaSConfigInterceptors(),
      new RefreshTokenInterceptors(),
      new RequestBeforeInterceptors(),
      new LoggerInterceptors(),
      new ResponseAfterInterceptors(),
    );
  }

  /** A fresh client with the whole pipeline again, as at a new start (unit tests only). */
  static resetForTest(): void {
    // Drops only the instance. OneShotFlags keeps its values, so the next client's start steps do
    // their work again only if those flags are reset too.
    HttpClientDio._instance = undefined;
  }
}
