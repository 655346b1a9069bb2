import SparkMD5 from 'spark-md5';
import { NetWorkEnv, NetWorkOption } from '@/api_config/net_work_option';
import { fileDownloader } from '@/platform/file_downloader';
import { Platform } from '@/platform/platform';
import { WebFileDownloader } from '@/platform/standin/web_file_downloader';
import { tempDirectory } from '@/platform/temp_directory';
import { DevicesInfoUtils } from './devices_info_utils';
import { LogUtils } from './log_utils';
import { Permission, type PermissionContext, PermissionUtils } from './permission_utils';
import { ToastUtils } from './toast_utils';

/** A download failure of the helper's own; its text form reads "Exception: " and the message. */
export class FileUtilsException extends Error {
  override name = 'FileUtilsException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What a download is cancelled with. */
export type CancelToken = AbortController;

export interface DownloadOptions {
  url: string | null | undefined;
  /** Created for the download when absent. */
  cancelToken?: CancelToken;
  context?: PermissionContext;
  /** A file already at the save path is replaced (true) or taken as the download's result (false). */
  deleteExisting: boolean;
  onError?: (error: unknown) => void;
  /** Received and total bytes, and the share received as a whole percentage in text. */
  onProgress?: (received: number, total: number, percent: string) => void;
  /** A file name in the temporary directory; derived from the URL when empty. */
  savePath?: string;
}

/** Names of files the helper writes: no separators and no "." or ".." of their own. */
const PLAIN_FILE_NAME = /^[0-9A-Za-z._-]+$/;
const PART_SUFFIX = '.part';

function isPlainFileName(name: string): boolean {
  return PLAIN_FILE_NAME.test(name) && name !== '.' && name !== '..';
}

/**
 * Packages come over https only: a package fetched in the clear could be swapped on the way. The
 * development build also takes plain http, which is how the local back end serves them.
 */
export function isPackageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    if (protocol === 'https:') return true;
    return protocol === 'http:' && NetWorkOption.instance.netWorkEnv === NetWorkEnv.dev;
  } catch {
    return false;
  }
}

/** Android 10 (API level 29) brought scoped storage: from then on the legacy permission is gone. */
const LAST_SDK_WITH_LEGACY_STORAGE = 28;

async function entrySize(name: string): Promise<number | undefined> {
  const entry = (await tempDirectory().list('')).find((e) => e.name === name);
  return entry?.kind === 'file' ? entry.size : undefined;
}

/** Downloads files into the app's temporary directory. */
export class FileUtils {
  private static _instance: FileUtils | undefined;

  static get instance(): FileUtils {
    FileUtils._instance ??= new FileUtils();
    return FileUtils._instance;
  }

  private constructor() {}

  /**
   * Downloads the URL to a file of the temporary directory and answers its path, or nothing.
   * The bytes go to a ".part" file first and take the final name only once their count matches
   * the announced length, so a file at the final path is always complete.
   */
  async download({
    url,
    cancelToken,
    context,
    deleteExisting,
    onError,
    onProgress,
    savePath = '',
  }: DownloadOptions): Promise<string | null> {
    if (!url) {
      onError?.(new FileUtilsException('下载地址为空，无法下载'));
      return null;
    }
    if (!isPackageAddress(url)) {
      onError?.(new FileUtilsException('下载地址无效，无法下载'));
      return null;
    }
    if (!(await this.checkStoragePermission(context))) {
      onError?.(new FileUtilsException('未授予下载的相关权限，请重试'));
      return null;
    }
    let path = savePath;
    if (!path) path = this.getTempSavePath(`${SparkMD5.hash(url)}${this.getSuffix(url) ?? ''}`);
    if (!path || !isPlainFileName(path)) {
      onError?.(new FileUtilsException('获取文件保存地址失败'));
      return null;
    }
    const part = `${path}${PART_SUFFIX}`;
    const token = cancelToken ?? new AbortController();
    try {
      if ((await entrySize(path)) !== undefined) {
        if (!deleteExisting) return path;
        await this.deleteFile(path);
      }
      await this.deleteFile(part);
      const res = await fileDownloader().download({
        url,
        path: part,
        signal: token.signal,
        onProgress: (received, total) => {
          if (total === -1 || token.signal.aborted) return;
          onProgress?.(received, total, String(Math.round((received / total) * 100)));
        },
      });
      if (token.signal.aborted || res.status !== 200) {
        await this.deleteFile(part);
        return null;
      }
      const size = await entrySize(part);
      if (size === undefined || (res.expectedLength >= 0 && size !== res.expectedLength)) {
        throw new FileUtilsException('下载的文件不完整，请重试');
      }
      await tempDirectory().rename(part, path);
      return path;
    } catch (err) {
      await this.deleteFile(part);
      if (token.signal.aborted) {
        LogUtils.i('FileUtils download cancelled');
        return null;
      }
      LogUtils.w('FileUtils download failed', String(err));
      onError?.(err);
      return null;
    }
  }

  /** Cancels the download unless the token is absent or already cancelled. */
  cancelDownload(cancelToken: CancelToken | null | undefined): void {
    if (cancelToken && !cancelToken.signal.aborted) cancelToken.abort();
  }

  /** Deletes the file if it is there; a failure is only logged. */
  async deleteFile(path: string): Promise<void> {
    try {
      if ((await entrySize(path)) !== undefined) await tempDirectory().deleteFile(path);
    } catch (err) {
      LogUtils.w('FileUtils deleteFile failed', path, err instanceof Error ? err.message : String(err));
    }
  }

  /** The file's path in the temporary directory: the name, or the current time in ms when it is empty. */
  getTempSavePath(name: string): string {
    return name || String(Date.now());
  }

  /**
   * The extension of the file the URL names (".apk"): from the last "." of its path's last segment,
   * only when that is a short alphanumeric extension; nothing otherwise.
   */
  getSuffix(url: string | null | undefined): string | undefined {
    if (!url) return undefined;
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return undefined;
    }
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    const dot = last.lastIndexOf('.');
    if (dot < 0) return undefined;
    const suffix = last.slice(dot);
    return /^\.[0-9A-Za-z]{1,10}$/.test(suffix) ? suffix : undefined;
  }

  /**
   * The package goes into the app's own cache, which needs no permission. Only the Android versions
   * that still have the legacy storage permission are asked for it; "all files access" never.
   * False, with a toast naming the permission, when it is refused.
   */
  async checkStoragePermission(context: PermissionContext): Promise<boolean> {
    if (!Platform.isAndroid) return true;
    let sdkInt: number | undefined;
    try {
      sdkInt = (await DevicesInfoUtils.instance.deviceAndroidInfo).sdkInt;
    } catch (err) {
      LogUtils.w(
        'FileUtils checkStoragePermission: no device record',
        err instanceof Error ? err.message : String(err),
      );
    }
    if (sdkInt === undefined || sdkInt > LAST_SDK_WITH_LEGACY_STORAGE) return true;
    const utils = PermissionUtils.instance;
    const statuses = await utils.request(context, [Permission.storage]);
    if (utils.checkStatusCanWork(statuses?.get(Permission.storage))) return true;
    void ToastUtils.showText(`未允许相关权限，请重试(Permission.${Permission.storage})`);
    return false;
  }

  static resetForTest(): void {
    FileUtils._instance = undefined;
    WebFileDownloader.resetForTest();
  }
}
