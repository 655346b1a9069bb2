import { registerPlugin } from '@capacitor/core';
import type { AppInstallerPort } from '../app_installer';

/**
 * The host side: on Android it starts the package installer for a file (through the app's file
 * provider), on iOS it opens a store address in the App Store app. Its native half ships with the
 * host app.
 */
interface HostAppInstallerPlugin {
  installPackage(options: { uri: string }): Promise<void>;
  openStore(options: { url: string }): Promise<void>;
}

const HostAppInstaller = registerPlugin<HostAppInstallerPlugin>('QelAppInstaller');

export class CapacitorAppInstaller implements AppInstallerPort {
  async installPackage(path: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    await HostAppInstaller.installPackage({ uri });
  }

  async openStorePage(url: string): Promise<void> {
    await HostAppInstaller.openStore({ url });
  }
}
