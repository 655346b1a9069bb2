/*
 * Runs the object-storage upload end to end: each test fetches credentials from the harness's
 * local back end, may alter that record, and passes it with a fake picked file to the upload. The
 * outcome is read from the returned address or null, and from the PUT requests the harness
 * recorded. The tests share one harness, so a fresh run and a stored token are set up before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { ApiHarness } from '@/testing/test_support';
import { overridePort } from '@/platform/port_registry';
import type { AliOssConfigEntity } from '../entity/ali_oss_config_entity';
import { SettingService, type UploadableFile } from './setting_service';

const h = new ApiHarness();
beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
// The exact PUT counts further down rely on a request log that holds no uploads from an earlier
// test.
beforeEach(() => {
  h.freshRun('android');
  Pipeline.hooks.setToken('demo-token-stored');
});

/**
 * The default bytes open like the "chat.png" case, so they pass the picture check and a failing
 * test gets as far as the storage.
 */
function file(
  name: string,
  bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
): UploadableFile {
  // `slice()` copies into a buffer of exactly this length; a view's own `buffer` may be longer
  // than the view.
  return { name, arrayBuffer: async () => bytes.slice().buffer };
}

/**
 * The fixed 1 opening the third group is the UUID version, so a random (version 4) UUID does not
 * match.
 */
const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Throws on null so that a failed credential fetch cannot pass for the null that a refused upload
 * answers.
 */
async function config(): Promise<AliOssConfigEntity> {
  const c = await SettingService.getAliYunOSSConfig();
  if (!c) throw new Error('no storage configuration');
  return c;
}

describe('object-storage upload', () => {
  it('stores an avatar under the dated image path through the real client, signed, and serves it back', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
    const url = await SettingService.uploadFileToAliYunOSS(
      file('/tmp/picked/Photo.JPG', bytes),
      await config(),
    );
    const now = new Date();
    const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
    // The local back end plays the storage on its own address, with the bucket in the path.
    expect(url).toMatch(new RegExp(`^${h.origin}/qel-demo/image/${day}/${UUID_V1}\\.jpg$`));
    // The upload shows in the log of the session the credentials came from, signed, with no secret.
    const put = (await h.requests()).find((r) => r.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/jpeg');
    expect(put?.headers.authorization).toMatch(/^OSS STS\.demo-[0-9a-f]+:[A-Za-z0-9+/=]+$/);
    expect(put?.headers['x-oss-security-token']).toMatch(/^sts-demo-/);
    const back = await fetch(url as string);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  // Each case spoils one field of an otherwise valid record. Null and '' both count as missing,
  // while 'soon' is present and fails later, when it parses to an invalid date.
  it.each<[string, (c: AliOssConfigEntity) => void]>([
    ['a missing secret', (c) => (c.accessKeySecret = null)],
    ['a missing security token', (c) => (c.securityToken = '')],
    ['a missing bucket', (c) => (c.bucketName = null)],
    ['a missing expiry', (c) => (c.expiration = null)],
    ['an unreadable expiry', (c) => (c.expiration = 'soon')],
    ['expired credentials', (c) => (c.expiration = new Date(Date.now() - 1000).toISOString())],
    ['a missing endpoint', (c) => (c.endpoint = null)],
  ])('%s fails the upload before any request', async (_case, spoil) => {
    const c = await config();
    spoil(c);
    // Every failure comes back as the same null, so the two spies are what show that the check
    // stopped it before a client was made or the file was read.
    const uploader = { createClient: vi.fn() };
    overridePort('ossUploader', uploader);
    const read = vi.fn(async () => new ArrayBuffer(4));
    expect(await SettingService.uploadFileToAliYunOSS({ name: 'a.jpg', arrayBuffer: read }, c)).toBeNull();
    expect(uploader.createClient).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('a forged signature or token is refused by the storage', async () => {
    // Both altered records are complete and unexpired, so they pass the local check and the
    // refusal has to come from the storage.
    const forgedSecret = await config();
    forgedSecret.accessKeySecret = 'not-the-issued-secret';
    expect(await SettingService.uploadFileToAliYunOSS(file('a.jpg'), forgedSecret)).toBeNull();
    const forgedToken = await config();
    forgedToken.securityToken = 'forged';
    expect(await SettingService.uploadFileToAliYunOSS(file('a.jpg'), forgedToken)).toBeNull();
  });

  // Columns: file name, bytes, expected address and expected content type; null in the last two
  // means refused.
  it.each<[string, Uint8Array, RegExp | null, string | null]>([
    [
      'chat.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]),
      new RegExp(`/tc-live/${UUID_V1}\\.png$`),
      'image/png',
    ],
    // The bytes decide, not the name.
    [
      'picture',
      new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
      new RegExp(`/tc-live/${UUID_V1}\\.gif$`),
      'image/gif',
    ],
    [
      'photo.png',
      new Uint8Array([0xff, 0xd8, 0xff, 0xdb]),
      new RegExp(`/tc-live/${UUID_V1}\\.jpg$`),
      'image/jpeg',
    ],
    ['page.png', new TextEncoder().encode('<html><script>alert(1)</script>'), null, null],
    ['drawing.jpg', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), null, null],
    ['empty.png', new Uint8Array(), null, null],
  ])('%s goes up by what its bytes are', async (name, bytes, key, contentType) => {
    const url = await SettingService.uploadFileToAliYunOSS(file(name, bytes), await config(), {
      dirPath: 'tc-live',
    });
    if (key) expect(url).toMatch(key);
    else expect(url).toBeNull();
    const put = (await h.requests()).filter((r) => r.method === 'PUT');
    // Comparing the whole list also proves the count: "photo.png" gives exactly ['image/jpeg'],
    // "page.png" gives [].
    expect(put.map((r) => r.headers['content-type'])).toEqual(contentType ? [contentType] : []);
  });

  it('answers null, and never throws, when the file cannot be read', async () => {
    const unreadable: UploadableFile = {
      name: 'a.jpg',
      arrayBuffer: () => Promise.reject(new Error('gone')),
    };
    expect(await SettingService.uploadFileToAliYunOSS(unreadable, await config())).toBeNull();
  });
});
