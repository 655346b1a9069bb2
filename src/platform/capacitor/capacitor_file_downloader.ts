import { isApiOrigin, NetWorkOption } from '@/api_config/net_work_option';
import { RequestBeforeInterceptors } from '@/core/network/interceptors/request_before_interceptors';
import type { FileDownloaderPort, FileDownloadRequest, FileDownloadResult } from '../file_downloader';
import { PlatformError } from '../platform_error';

const CONNECT_TIMEOUT_MS = 60_000;
const READ_TIMEOUT_MS = 60_000;

/** The app's common headers go to its own back end only; a package host elsewhere gets a plain request. */
async function headersFor(url: string): Promise<Record<string, string>> {
  if (!isApiOrigin(url)) return {};
  const option = NetWorkOption.instance;
  const config = await new RequestBeforeInterceptors().onRequest({
    url,
    method: 'GET',
    query: {},
    headers: {},
    extra: {},
    responseType: 'bytes',
    connectTimeout: option.connectTimeout,
    receiveTimeout: option.receiveTimeout,
    sendTimeout: option.sendTimeout,
  });
  return config.headers;
}

/**
 * Capacitor's file-system download: the native side streams the body into the app's cache and
 * reports progress events. It cannot be stopped once started, so a cancelled download is answered
 * at once and its file deleted when the native side is done with it. Until then no new download
 * starts: it would share the file and the progress events (they name only the address) with the
 * one still running, which then deletes what the new one wrote.
 */
export class CapacitorFileDownloader implements FileDownloaderPort {
  /** Cancelled downloads whose native side is still writing, each until its file is gone. */
  private readonly settling = new Set<Promise<void>>();

  async download(request: FileDownloadRequest): Promise<FileDownloadResult> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    while (this.settling.size > 0) await Promise.all([...this.settling]);
    if (request.signal.aborted) {
      throw request.signal.reason ?? new PlatformError('cancelled', 'download cancelled');
    }
    let total = -1;
    const listener = await Filesystem.addListener('progress', (progress) => {
      if (progress.url !== request.url || request.signal.aborted) return;
      total = progress.contentLength > 0 ? progress.contentLength : -1;
      request.onProgress(progress.bytes, total);
    });
    const download = Filesystem.downloadFile({
      url: request.url,
      path: request.path,
      directory: Directory.Cache,
      headers: await headersFor(request.url),
      progress: true,
      recursive: true,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: READ_TIMEOUT_MS,
    });
    const cancelled = new Promise<never>((_resolve, reject) => {
      const abort = () =>
        reject(request.signal.reason ?? new PlatformError('cancelled', 'download cancelled'));
      if (request.signal.aborted) abort();
      else request.signal.addEventListener('abort', abort, { once: true });
    });
    try {
      await Promise.race([download, cancelled]);
      return { status: 200, expectedLength: total };
    } catch (err) {
      if (request.signal.aborted) {
        const settled: Promise<void> = download
          .catch(() => undefined)
          .then(() => Filesystem.deleteFile({ path: request.path, directory: Directory.Cache }))
          .catch(() => undefined)
          .finally(() => this.settling.delete(settled));
        this.settling.add(settled);
      }
      throw err;
    } finally {
      void listener.remove();
    }
  }
}
