import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Pipeline } from '../../core/network/pipeline_hooks';
import { ApiHarness } from '../../core/network/test_support';
import type { AliOssConfigEntity } from '../entity/ali_oss_config_entity';
import { mediaSubtypeOf, SettingService, type UploadableFile } from './setting_service';

const h = new ApiHarness();
beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
beforeEach(() => {
  h.freshRun('android');
  Pipeline.hooks.setToken('demo-token-stored');
});

function file(name: string, bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])): UploadableFile {
  return { name, arrayBuffer: async () => bytes.slice().buffer };
}

const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}';

async function config(): Promise<AliOssConfigEntity> {
  const c = await SettingService.getAliYunOSSConfig();
  if (!c) throw new Error('no storage configuration');
  return c;
}

describe('object-storage upload', () => {
  it('stores an avatar under the dated image path and answers an address that serves it back', async () => {
    const bytes = new Uint8Array([9, 8, 7, 6]);
    const url = await SettingService.uploadFileToAliYunOSS(
      file('/tmp/picked/Photo.JPG', bytes),
      await config(),
    );
    const now = new Date();
    const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
    expect(url).toMatch(new RegExp(`/oss-standin/qel-demo/image/${day}/${UUID_V1}\\.jpg$`));
    const put = (await h.requests()).find((r) => r.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/jpg');
    expect(put?.headers['content-length']).toBe('4');
    const back = await fetch(url as string);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['chat.png', 'tc-live', new RegExp(`/tc-live/${UUID_V1}\\.png$`)],
    ['picture', 'tc-live', new RegExp(`/tc-live/${UUID_V1}\\.\\*$`)],
  ])('%s in %s', async (name, dirPath, key) => {
    const url = await SettingService.uploadFileToAliYunOSS(file(name), await config(), { dirPath });
    expect(url).toMatch(key);
  });

  it('answers null, and never throws, when storage refuses or the file cannot be read', async () => {
    const c = await config();
    c.securityToken = 'forged';
    expect(await SettingService.uploadFileToAliYunOSS(file('a.jpg'), c)).toBeNull();
    const unreadable: UploadableFile = {
      name: 'a.jpg',
      arrayBuffer: () => Promise.reject(new Error('gone')),
    };
    expect(await SettingService.uploadFileToAliYunOSS(unreadable, await config())).toBeNull();
  });

  it.each([
    ['a.JPEG', 'jpeg'],
    ['dir.v2/photo', '*'],
    ['.hidden', '*'],
    ['trailing.', '*'],
    ['x.tar.GZ', 'gz'],
  ])('media subtype of %s is %s', (name, subtype) => {
    expect(mediaSubtypeOf(name)).toBe(subtype);
  });
});
