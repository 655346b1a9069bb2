import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { ApiHarness } from '@/testing/test_support';
import type { AliOssConfigEntity } from '@/model/entity/ali_oss_config_entity';
import { SettingService } from '@/model/service/setting_service';
import type { OssUploader } from '../oss_uploader';
import { overridePort, resolvePortForBuild } from '../port_registry';

interface NativeOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  dataType?: string;
  readTimeout: number;
}

/**
 * Capacitor's HTTP plug-in replaced at its own module: it sends what it is given as the native
 * stack does (a "file" body arrives in base64 and goes out as bytes) and records every call.
 */
const native = vi.hoisted(() => ({ calls: [] as NativeOptions[], fail: undefined as unknown }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: async (options: NativeOptions) => {
      native.calls.push(options);
      if (native.fail) throw native.fail;
      const body =
        options.dataType === 'file' && options.data !== undefined
          ? Buffer.from(options.data, 'base64')
          : options.data;
      const res = await fetch(options.url, { method: options.method, headers: options.headers, body });
      return {
        status: res.status,
        headers: Object.fromEntries(res.headers),
        data: await res.text(),
        url: options.url,
      };
    },
  },
}));

const h = new ApiHarness();
beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
beforeEach(() => {
  h.freshRun('ios');
  Pipeline.hooks.setToken('demo-token-stored');
  native.calls.length = 0;
  native.fail = undefined;
});

// A picture's first bytes: the upload refuses anything its bytes do not show to be a picture.
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);

async function upload(bytes: Uint8Array, config?: AliOssConfigEntity): Promise<string | null> {
  const credentials = config ?? (await SettingService.getAliYunOSSConfig());
  if (!credentials) throw new Error('no storage configuration');
  // The phone's real uploader; only the plug-in beneath it is faked.
  overridePort(
    'ossUploader',
    resolvePortForBuild<OssUploader>('ossUploader', { isNative: true, isDev: true }).impl,
  );
  return SettingService.uploadFileToAliYunOSS(
    { name: 'photo.png', arrayBuffer: async () => bytes.slice().buffer },
    credentials,
  );
}

describe('an upload on the phones', () => {
  it('goes out over native HTTP, signed by Alibaba Cloud’s client, and the storage takes it', async () => {
    const bytes = PICTURE;
    const url = await upload(bytes);
    expect(url).toMatch(/\/qel-demo\/image\/.+\.png$/);
    const put = native.calls.find((c) => c.method === 'PUT');
    expect(put?.dataType).toBe('file');
    expect(put?.headers['Content-Type']).toBe('image/png');
    // The storage checked the signature: the bytes are there as they were sent.
    const back = await fetch(url as string);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('a refusal of the storage fails the upload', async () => {
    const credentials = await SettingService.getAliYunOSSConfig();
    if (!credentials) throw new Error('no storage configuration');
    credentials.accessKeySecret = 'not-the-issued-secret';
    expect(await upload(PICTURE, credentials)).toBeNull();
    expect(native.calls.some((c) => c.method === 'PUT')).toBe(true);
  });

  it('no connection fails the upload', async () => {
    const credentials = await SettingService.getAliYunOSSConfig();
    native.fail = Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' });
    expect(await upload(PICTURE, credentials ?? undefined)).toBeNull();
  });
});
