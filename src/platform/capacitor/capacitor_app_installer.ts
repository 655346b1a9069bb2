import type { AppInstallerPort } from '../app_installer';
import { PlatformError } from '../platform_error';

/** The media type the Android package installer opens. */
export const kAndroidPackageType = 'application/vnd.android.package-archive';

/**
 * Android: the downloaded package (in the app's cache) is opened with the package-archive type,
 * which starts the system installer through the file opener's own file provider. iOS: the store
 * page goes to the system's URL opener, which hands an App Store address to the App Store app.
 */
export class CapacitorAppInstaller implements AppInstallerPort {
  async installPackage(path: string): Promise<void> {
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
    ]);
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    await FileOpener.open({ filePath: uri, contentType: kAndroidPackageType, openWithDefault: true });
  }

  async openStorePage(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new PlatformError('store_not_opened', 'the store page did not open');
  }
}
