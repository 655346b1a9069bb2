/*
 * Checks the two routes to an install, a cached package file and a store page, with the plug-ins
 * replaced at their modules. The adapter imports them on demand inside its calls, and the mocks
 * catch those imports as well. Each test sets the plug-in answers it needs and then reads the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppInstaller, kAndroidPackageType } from './capacitor_app_installer';

/**
 * Created through vi.hoisted because the mock factories below are moved above the imports and need
 * these spies to exist.
 */
const libs = vi.hoisted(() => ({ getUri: vi.fn(), open: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri: libs.getUri },
  Directory: { Cache: 'CACHE' },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: libs.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: libs.openUrl } }));

beforeEach(() => {
  // Resetting also drops the answers set by the previous test.
  for (const fn of Object.values(libs)) fn.mockReset();
});

describe('the installer adapter', () => {
  it('opens the cached package with the package-archive type', async () => {
    libs.getUri.mockResolvedValue({ uri: 'file:///data/user/0/app/cache/app_v1.1.0.apk' });
    libs.open.mockResolvedValue(undefined);
    await new CapacitorAppInstaller().installPackage('app_v1.1.0.apk');
    // The relative name is first resolved in the cache directory; the opener then gets the
    // resulting file URI.
    expect(libs.getUri).toHaveBeenCalledWith({ path: 'app_v1.1.0.apk', directory: 'CACHE' });
    expect(libs.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/app/cache/app_v1.1.0.apk',
      contentType: kAndroidPackageType,
      openWithDefault: true,
    });
    expect(kAndroidPackageType).toBe('application/vnd.android.package-archive');
  });

  it('a package the system cannot open fails the install', async () => {
    libs.getUri.mockResolvedValue({ uri: 'file:///x.apk' });
    libs.open.mockRejectedValue(new Error('Activity not found'));
    await expect(new CapacitorAppInstaller().installPackage('x.apk')).rejects.toThrow('Activity not found');
  });

  it('opens the store page through the system URL opener and fails when it did not open', async () => {
    libs.openUrl.mockResolvedValue({ completed: true });
    await new CapacitorAppInstaller().openStorePage('https://apps.apple.com/app/id123');
    expect(libs.openUrl).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/id123' });
    // The call itself resolves here; completed being false is what makes the adapter throw.
    libs.openUrl.mockResolvedValue({ completed: false });
    await expect(
      new CapacitorAppInstaller().openStorePage('https://apps.apple.com/app/id123'),
    ).rejects.toMatchObject({
      code: 'store_not_opened',
    });
  });
});
