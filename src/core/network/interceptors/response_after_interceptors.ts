/*
 * Turns a reply's envelope into its bare data, or into a DioError when the body is unreadable or
 * its code is not 0. The error handler then picks the toast and the app hook from the exception
 * wrapped inside that error. It returns undefined on every path, so it supplies no reply in place
 * of the failure.
 */
import { ToastUtils } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';
import { BaseResponse } from '../bean/base_response';
import { LogicException, LogicExceptionType } from '../bean/logic_exception';
import type { HttpResponse, Interceptor } from '../dio';
import { DioError, DioErrorType, FormatException, HttpException, SocketException } from '../dio_error';
import { Pipeline } from '../pipeline_hooks';

export const NETWORK_ERROR_TEXT = '哎呀，网络开小差了';
export const TOKEN_EXPIRED_TEXT = '登录已失效,请重新登录';
export const APP_NEED_UP_TEXT = '版本过低，需要升级';

/** The last step: unwraps the envelope, and applies the app-wide reactions to every failure. */
export class ResponseAfterInterceptors implements Interceptor {
  readonly kind = 'ResponseAfterInterceptors';

  onResponse(response: HttpResponse): HttpResponse {
    const options = response.requestOptions;
    // Downloads carry no envelope and pass through untouched.
    if (options.responseType === 'bytes') return response;
    let body = response.data;
    if (typeof body === 'string') {
      // Not sent as JSON: decode it here.
      try {
        body = JSON.parse(body);
      } catch (err) {
        throw new DioError(
          DioErrorType.unknown,
          options,
          response,
          new FormatException(err instanceof Error ? err.message : String(err)),
        );
      }
    }
    let envelope: BaseResponse;
    try {
      envelope = BaseResponse.fromJson(body);
    } catch (err) {
      throw new DioError(
        DioErrorType.unknown,
        options,
        { ...response, data: body },
        new FormatException(err instanceof Error ? err.message : String(err)),
      );
    }
    // Callers see only the inner data: a body with code 0 and data null yields null, not an error.
    if (envelope.code === 0) return { ...response, data: envelope.data };
    // A missing flag counts as true; only an explicit false silences the toast, and only in the
    // default case of onError.
    const allowToast = options.extra.needShowErrMsg !== false;
    const logic = LogicException.fromCode(envelope.code, envelope.msg, allowToast);
    // The decoded body goes along as the response data, because onError reads the upgrade details
    // from it.
    throw new DioError(DioErrorType.unknown, options, { ...response, data: body }, logic, logic.toString());
  }

  onError(error: DioError): undefined {
    const inner = error.error;
    if (inner instanceof HttpException) {
      ToastUtils.showText(inner.message);
    } else if (inner instanceof SocketException) {
      ToastUtils.showText(NETWORK_ERROR_TEXT);
    } else if (inner instanceof LogicException) {
      switch (inner.type) {
        case LogicExceptionType.tokenExpire:
          // An empty or null message falls back to the fixed text, so code 40004 with msg null
          // shows TOKEN_EXPIRED_TEXT even when needShowErrMsg is false.
          ToastUtils.showText(inner.msg || TOKEN_EXPIRED_TEXT);
          // A hook that throws is only logged, so the caller still gets the original failure.
          try {
            Pipeline.hooks.onTokenExpired();
          } catch (err) {
            LogUtils.e('ResponseAfterInterceptors logout failed', err);
          }
          break;
        case LogicExceptionType.appNeedUp:
          ToastUtils.showText(inner.msg || APP_NEED_UP_TEXT);
          try {
            const envelope = error.response?.data as { data?: unknown } | undefined;
            Pipeline.hooks.onUpgradeDemanded(envelope?.data ?? null);
          } catch (err) {
            LogUtils.e('ResponseAfterInterceptors upgrade dialog failed', err);
          }
          break;
        default:
          if (inner.needShowErrMsg) ToastUtils.showText(inner.msg || inner.toString());
      }
    }
    // Time-outs, HTTP error statuses, cancellations and unreadable bodies show nothing.
    return undefined;
  }
}
