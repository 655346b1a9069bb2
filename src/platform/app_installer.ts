import { CapacitorAppInstaller } from './capacitor/capacitor_app_installer';
import { definePort } from './port_registry';
import { StandinAppInstaller } from './standin/standin_app_installer';

/** Hands a new version of the app to the system: the Android package installer, or the App Store. */
export interface AppInstallerPort {
  /** Opens the system installer for a package file in the temporary directory (its path there). */
  installPackage(path: string): Promise<void>;
  /** Opens the app's own page in the store. */
  openStorePage(url: string): Promise<void>;
}

export const appInstaller = definePort<AppInstallerPort>('appInstaller', {
  native: () => new CapacitorAppInstaller(),
  // Records what it was handed, as if installed: the development build and the tests only. Any
  // other browser build installs nothing and says so.
  standin: () => new StandinAppInstaller(),
});
