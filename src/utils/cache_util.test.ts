/*
 * Runs CacheUtil against an in-memory temp directory, new for each test and installed through the
 * port registry. The tests fill the tree, call total or clear, and then look at the directory
 * itself as well as the answer. Failures are forced by replacing methods on that one instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { MemoryTempDirectory } from '@/platform/standin/memory_temp_directory';
import { CacheUtil } from './cache_util';

const bytes = (n: number) => new Uint8Array(n);
let dir: MemoryTempDirectory;

beforeEach(() => {
  dir = new MemoryTempDirectory();
  overridePort('tempDirectory', dir);
});
afterEach(() => resetPortsForTest());

describe('CacheUtil', () => {
  it('sums the files of the whole tree; links count nothing', async () => {
    await dir.writeFile('upgrade.apk', bytes(1000));
    await dir.writeFile('img/a.png', bytes(20));
    await dir.writeFile('img/deep/b.png', bytes(3));
    dir.put('link', { kind: 'other' });
    dir.put('emptyDir', { kind: 'directory' });
    // 1000 + 20 + 3 from three depths; the link and the empty directory add nothing.
    expect(await CacheUtil.total()).toBe(1023);
  });

  it('deletes both files of a sub-directory and keeps the directory, after which the size is 0', async () => {
    await dir.writeFile('sub/one.bin', bytes(5));
    await dir.writeFile('sub/two.bin', bytes(7));
    dir.put('link', { kind: 'other' });
    expect(await CacheUtil.clear()).toBe(true);
    expect(await dir.list('')).toEqual([{ name: 'sub', kind: 'directory', size: 0 }]);
    expect(await dir.list('sub')).toEqual([]);
    expect(await CacheUtil.total()).toBe(0);
  });

  it('stops at the first failed delete and answers false; never throws', async () => {
    await dir.writeFile('a', bytes(1));
    await dir.writeFile('b', bytes(1));
    await dir.writeFile('c', bytes(1));
    const deleted: string[] = [];
    // Bound before the replacement below, which would otherwise call itself.
    const realDelete = dir.deleteFile.bind(dir);
    dir.deleteFile = async (path) => {
      if (path === 'b') throw new Error('busy');
      deleted.push(path);
      await realDelete(path);
    };
    expect(await CacheUtil.clear()).toBe(false);
    // The failure at b ends the run, so c is never tried, and a stays deleted.
    expect(deleted).toEqual(['a']);

    // With listing broken too, total falls back to 0 and clear to false.
    dir.list = async () => {
      throw new Error('gone');
    };
    expect(await CacheUtil.total()).toBe(0);
    expect(await CacheUtil.clear()).toBe(false);
  });
});
