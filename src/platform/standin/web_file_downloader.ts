import { NetWorkOption } from '@/api_config/net_work_option';
import { Dio } from '@/core/network/dio';
import { LoggerInterceptors } from '@/core/network/interceptors/logger_interceptors';
import { RequestBeforeInterceptors } from '@/core/network/interceptors/request_before_interceptors';
import type { FileDownloaderPort, FileDownloadRequest, FileDownloadResult } from '../file_downloader';
import { tempDirectory } from '../temp_directory';

let client: Dio | undefined;

/**
 * Downloads carry the app's common headers and are logged like every request, but read no envelope
 * and leave their failures to the caller.
 */
function downloadClient(): Dio {
  if (client) return client;
  const option = NetWorkOption.instance;
  client = new Dio({
    connectTimeout: option.connectTimeout,
    receiveTimeout: option.receiveTimeout,
    sendTimeout: option.sendTimeout,
  });
  client.interceptors.push(new RequestBeforeInterceptors(), new LoggerInterceptors());
  return client;
}

/** The browser's download: the body through the app's client, then into the temporary directory. */
export class WebFileDownloader implements FileDownloaderPort {
  async download(request: FileDownloadRequest): Promise<FileDownloadResult> {
    let announced = -1;
    const res = await downloadClient().download(request.url, {
      signal: request.signal,
      onReceiveProgress: (received, total) => {
        if (total === -1 || request.signal.aborted) return;
        announced = total;
        request.onProgress(received, total);
      },
    });
    if (res.status !== 200 || request.signal.aborted) return { status: res.status, expectedLength: -1 };
    const bytes = res.data;
    const lengthHeader = Number(res.headers['content-length']);
    // A compressed body arrives longer than its announced length; only a plain one can be counted.
    const encoded = !!res.headers['content-encoding'] && res.headers['content-encoding'] !== 'identity';
    const expected = Number.isSafeInteger(lengthHeader) && lengthHeader >= 0 ? lengthHeader : announced;
    await tempDirectory().writeFile(request.path, bytes);
    return { status: 200, expectedLength: encoded ? -1 : expected };
  }

  static resetForTest(): void {
    client = undefined;
  }
}
