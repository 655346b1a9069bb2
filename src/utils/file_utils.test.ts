import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPGRADE_PACKAGE_SIZE } from '../../devserver/data/upgrade_package';
import { ApiHarness } from '@/testing/test_support';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { type NetWorkEnv, NetWorkOption } from '@/api_config/net_work_option';
import { StandinDeviceInfo } from '@/platform/device_info_port';
import { Permission } from '@/platform/permission_port';
import { overridePort } from '@/platform/port_registry';
import { MemoryTempDirectory } from '@/platform/standin/memory_temp_directory';
import { StandinPermissions } from '@/platform/standin/standin_permissions';
import { FileUtils, isPackageAddress } from './file_utils';

const h = new ApiHarness();
let dir: MemoryTempDirectory;
let permissions: StandinPermissions;

beforeAll(() => h.start());
afterAll(() => h.stop());
// The directory and permissions are new for each test, so neither files nor permission answers
// carry over to the next.
beforeEach(() => {
  h.freshRun('android');
  dir = new MemoryTempDirectory();
  permissions = new StandinPermissions();
  overridePort('tempDirectory', dir);
  overridePort('permissions', permissions);
  FileUtils.resetForTest();
});

/**
 * The query carries switches for the test server, such as dropAt; another host can be given to
 * reach the same package under a different origin.
 */
const packageUrl = (query = '', host = `${h.origin}/__s/${h.sid}`) =>
  `${host}/download/app/qel-1.1.0.apk${query}`;

/**
 * Pairs name and size, so one comparison proves both that the file is complete and that nothing
 * else, such as a part file, lies beside it.
 */
async function names(): Promise<string[]> {
  return (await dir.list('')).map((e) => `${e.name}:${e.size}`);
}

/**
 * Starts a download without awaiting it, so a test can watch or cancel it midway. The two arrays
 * fill while it runs; read errors only after result has settled. By default an existing file is
 * replaced.
 */
function run(
  url: string,
  extra: { savePath?: string; deleteExisting?: boolean; cancelToken?: AbortController } = {},
) {
  const errors: string[] = [];
  const percents: string[] = [];
  const result = FileUtils.instance.download({
    url,
    deleteExisting: extra.deleteExisting ?? true,
    savePath: extra.savePath ?? 'app_v1.1.0.apk',
    cancelToken: extra.cancelToken,
    onError: (err) => errors.push(String(err)),
    onProgress: (_r, _t, percent) => percents.push(percent),
  });
  return { result, errors, percents };
}

describe('FileUtils.download', () => {
  it('writes the whole package under its name, reporting progress up to 100 %', async () => {
    const { result, errors, percents } = run(packageUrl());
    expect(await result).toBe('app_v1.1.0.apk');
    expect(errors).toEqual([]);
    expect(percents.at(-1)).toBe('100');
    expect(await names()).toEqual([`app_v1.1.0.apk:${UPGRADE_PACKAGE_SIZE}`]);
  });

  it('a connection dropped midway leaves no file, neither the package nor its part', async () => {
    const { result, errors } = run(packageUrl('?dropAt=150000'));
    expect(await result).toBeNull();
    expect(errors).toHaveLength(1);
    expect(await names()).toEqual([]);
    // The next try downloads the whole file again.
    const again = run(packageUrl('?dropAt=150000'));
    // The same address now succeeds, since the server drops only the first request.
    expect(await again.result).toBe('app_v1.1.0.apk');
    expect(await names()).toEqual([`app_v1.1.0.apk:${UPGRADE_PACKAGE_SIZE}`]);
  });

  it('a cancelled download answers nothing, reports no error and leaves no file', async () => {
    const token = new AbortController();
    const { result, errors, percents } = run(packageUrl('?chunkMs=30'), { cancelToken: token });
    // Polls every 10 ms until the first progress report, so the cancel hits a transfer that is
    // under way rather than one not yet started.
    while (percents.length === 0) await new Promise((r) => setTimeout(r, 10));
    FileUtils.instance.cancelDownload(token);
    expect(await result).toBeNull();
    expect(errors).toEqual([]);
    expect(await names()).toEqual([]);
  });

  it('takes a file already there without a request unless told to replace it', async () => {
    // Three bytes stand for an earlier file. Without deleteExisting its name is answered whatever
    // it contains, and the server sees no request; with it the size changes from 3 to that of the
    // package.
    await dir.writeFile('app_v1.1.0.apk', new Uint8Array([1, 2, 3]));
    expect(await run(packageUrl(), { deleteExisting: false }).result).toBe('app_v1.1.0.apk');
    expect(await h.requests('/download/app/qel-1.1.0.apk')).toHaveLength(0);
    expect(await run(packageUrl(), { deleteExisting: true }).result).toBe('app_v1.1.0.apk');
    expect(await names()).toEqual([`app_v1.1.0.apk:${UPGRADE_PACKAGE_SIZE}`]);
  });

  it('sends the login token and the common headers to the API host only', async () => {
    Pipeline.hooks.setToken('demo-token-stored');
    // Both runs use the same save path and reach the server only because the helper replaces
    // existing files by default.
    await run(packageUrl()).result;
    // The same back end under another origin stands for a download host elsewhere.
    await run(packageUrl('', `${h.origin.replace('127.0.0.1', 'localhost')}/__s/${h.sid}`)).result;
    const [own, other] = await h.requests('/download/app/qel-1.1.0.apk');
    expect(own.headers.authorization).toBe('Bearer demo-token-stored');
    expect(other.headers.authorization).toBeUndefined();
    expect(own.headers['company-id']).toBe('100000000000000001');
    expect(other.headers['company-id']).toBeUndefined();
  });

  // "PACKAGE" marks the rows that need the real address: the table is built before beforeAll has
  // started the server, so the address can be made only inside the test. A save path must be a
  // plain file name; a separator or ".." is refused with its own message.
  it.each([
    ['', 'app_v1.1.0.apk', 'Exception: 下载地址为空，无法下载'],
    ['javascript:alert(1)', 'app_v1.1.0.apk', 'Exception: 下载地址无效，无法下载'],
    ['file:///data/data/app/secret', 'app_v1.1.0.apk', 'Exception: 下载地址无效，无法下载'],
    ['PACKAGE', '../outside.apk', 'Exception: 获取文件保存地址失败'],
    ['PACKAGE', 'dir/inside.apk', 'Exception: 获取文件保存地址失败'],
    ['PACKAGE', '..', 'Exception: 获取文件保存地址失败'],
  ])('refuses url %j with save path %j', async (url, savePath, error) => {
    const { result, errors } = run(url === 'PACKAGE' ? packageUrl() : url, { savePath });
    expect(await result).toBeNull();
    expect(errors).toEqual([error]);
    expect(await names()).toEqual([]);
  });

  it('derives the name from the URL hash and its extension when no save path is given', async () => {
    // The name is 32 hexadecimal digits plus the extension of the path; the query adds nothing to
    // the extension.
    expect(await run(packageUrl('?x=1'), { savePath: '' }).result).toMatch(/^[0-9a-f]{32}\.apk$/);
  });

  it('asks for the legacy storage permission only before Android 10, never for all files', async () => {
    // Both permissions are refused for good, so the first download can succeed only if neither is
    // needed.
    permissions.set(Permission.storage, 'permanentlyDenied');
    permissions.set(Permission.manageExternalStorage, 'permanentlyDenied');
    // Android 14: the app's own cache needs no permission at all.
    expect(await run(packageUrl()).result).toBe('app_v1.1.0.apk');
    expect(permissions.prompts).toEqual([]);

    // API level 28 is Android 9, just below Android 10 (level 29), where the storage permission is
    // still asked for.
    const android9 = new StandinDeviceInfo();
    android9.android = { model: 'Pixel 3', release: '9', sdkInt: 28 };
    overridePort('deviceInfo', android9);
    const { result, errors } = run(packageUrl(), { savePath: 'app_v1.2.0.apk' });
    expect(await result).toBeNull();
    expect(errors).toEqual(['Exception: 未授予下载的相关权限，请重试']);
    expect(await h.toasts()).toEqual(['未允许相关权限，请重试(Permission.storage)']);
    // The one request belongs to the first download: the refused one stopped before reaching the
    // server.
    expect(await h.requests('/download/app/qel-1.1.0.apk')).toHaveLength(1);
  });

  // Plain http is taken in a dev build but not in production, https is taken in production, and
  // ftp or an address without a scheme is refused even in dev.
  it.each([
    ['http://cdn.example/app/qel-1.1.0.apk', 'production', false],
    ['http://cdn.example/app/qel-1.1.0.apk', 'dev', true],
    ['https://cdn.example/app/qel-1.1.0.apk', 'production', true],
    ['ftp://cdn.example/app/qel-1.1.0.apk', 'dev', false],
    ['//cdn.example/app/qel-1.1.0.apk', 'dev', false],
  ])('package address %j in a %s build is taken: %s', (url, env, taken) => {
    const spy = vi.spyOn(NetWorkOption.instance, 'netWorkEnv', 'get').mockReturnValue(env as NetWorkEnv);
    try {
      expect(isPackageAddress(url)).toBe(taken);
    } finally {
      // Restored in finally, so a failed expectation does not leave the faked environment to the
      // next case.
      spy.mockRestore();
    }
  });
});

describe('FileUtils.getSuffix', () => {
  // Only a dot in the last path segment counts, so "a.b/file" has no extension, and "x.tar.gz"
  // gives just ".gz". The query is ignored and case is kept. An extension containing encoded
  // slashes is refused, which keeps them out of a file name built from it.
  it.each([
    ['https://cdn.example/app/qel-1.1.0.apk', '.apk'],
    ['https://cdn.example/app/qel.APK?sign=a.b/c', '.APK'],
    ['https://cdn.example/a.b/file', undefined],
    ['https://cdn.example/x.apk%2F..%2F..%2Fevil', undefined],
    ['https://cdn.example/x.tar.gz', '.gz'],
    ['https://cdn.example/x.', undefined],
    ['not a url', undefined],
    ['', undefined],
    [null, undefined],
  ])('of %j is %j', (url, suffix) => {
    expect(FileUtils.instance.getSuffix(url)).toBe(suffix);
  });
});
