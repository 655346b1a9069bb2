import { isReleaseBuild } from '@/config/build_config';
import { LogUtils } from '@/utils/log_utils';
import { maskInText, maskSecrets } from '@/utils/secret_mask';
import type { DioError } from '../dio_error';
import type { HttpResponse, Interceptor, RequestConfig } from '../dio';

/**
 * Replies larger than this are logged by their size only: masking and printing a body of a megabyte
 * (a catalogue of thousands of lessons) would hold the UI thread for a tenth of a second.
 */
export const MAX_LOGGED_BODY_CHARS = 64 * 1024;

function banner(title: string, lines: string[]): string {
  return [`┌─ ${title}`, ...lines.map((l) => `│ ${l}`), '└─'].join('\n');
}

/** Logs traffic as banner blocks in debug builds, with every secret masked. */
export class LoggerInterceptors implements Interceptor {
  readonly kind = 'LoggerInterceptors';

  onRequest(options: RequestConfig): RequestConfig {
    let body: unknown = options.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON: logged as text, masked below
      }
    }
    LogUtils.d(
      banner(`Request ${options.method}`, [
        `url: ${maskInText(options.url)}`,
        `headers: ${JSON.stringify(maskSecrets(options.headers))}`,
        `query: ${JSON.stringify(maskSecrets(options.query))}`,
        `body: ${typeof body === 'string' ? maskInText(body) : JSON.stringify(maskSecrets(body ?? null))}`,
      ]),
    );
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const options = response.requestOptions;
    if (options.responseType === 'bytes') {
      LogUtils.d(
        banner('Response', [
          `url: ${maskInText(options.url)}`,
          `bytes: ${(response.data as Uint8Array).length}`,
        ]),
      );
      return response;
    }
    // The log is silent in a release build: build nothing for it.
    if (isReleaseBuild) return response;
    try {
      // Measured on the plain text (the native encoder is quick); only a body of a loggable size is
      // walked for its secrets, and the text that is printed is always the masked one.
      const size = JSON.stringify(response.data ?? null).length;
      if (size > MAX_LOGGED_BODY_CHARS) {
        LogUtils.d(
          banner(`Response ${response.status}`, [
            `url: ${maskInText(options.url)}`,
            `body: (${size} characters, not shown)`,
          ]),
        );
        return response;
      }
      const text = JSON.stringify(maskSecrets(response.data));
      LogUtils.d(banner(`Response ${response.status}`, [`url: ${maskInText(options.url)}`, `body: ${text}`]));
    } catch (err) {
      LogUtils.debugPrint(
        `jsonEncode print error ${err instanceof Error ? err.message : String(err)}---${err instanceof Error ? (err.stack ?? '') : ''}`,
      );
    }
    return response;
  }

  onError(error: DioError): undefined {
    // Only the failure's own text: never the request's configuration or headers.
    LogUtils.d(
      banner('Error', [
        `url: ${maskInText(error.requestOptions.url)}`,
        `type: ${error.type}`,
        `error: ${error.toString()}`,
      ]),
    );
    return undefined;
  }
}
