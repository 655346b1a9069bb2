import { tempDirectory, type TempDirectory } from '@/platform/temp_directory';
import { LogUtils } from './log_utils';

function join(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

async function sizeOf(dir: TempDirectory, path: string): Promise<number> {
  let total = 0;
  for (const entry of await dir.list(path)) {
    if (entry.kind === 'file') total += entry.size;
    else if (entry.kind === 'directory') total += await sizeOf(dir, join(path, entry.name));
  }
  return total;
}

async function empty(dir: TempDirectory, path: string): Promise<void> {
  for (const entry of await dir.list(path)) {
    const child = join(path, entry.name);
    // Directories are emptied but kept, so the tree the app expects stays in place.
    if (entry.kind === 'directory') await empty(dir, child);
    else await dir.deleteFile(child);
  }
}

/** Size and clearing of the app's temporary directory (the settings page's cache row). */
export class CacheUtil {
  /** The bytes of all files below the temporary directory; 0 on any failure. */
  static async total(): Promise<number> {
    try {
      return await sizeOf(tempDirectory(), '');
    } catch (err) {
      LogUtils.w('CacheUtil total failed', err);
      return 0;
    }
  }

  /** Deletes every file below the temporary directory; false at the first failure. */
  static async clear(): Promise<boolean> {
    try {
      await empty(tempDirectory(), '');
      return true;
    } catch (err) {
      LogUtils.w('CacheUtil clear failed', err);
      return false;
    }
  }
}
