import type { AppInstallerPort } from '../app_installer';
import { tempDirectory } from '../temp_directory';

/** A browser installs nothing: the stand-in records what it was handed (tests read it). */
export class StandinAppInstaller implements AppInstallerPort {
  readonly installs: Array<{ path: string; size: number }> = [];
  readonly storePages: string[] = [];
  /** How many of the next packages the installer refuses (a package the system cannot parse). */
  refusals = 0;

  async installPackage(path: string): Promise<void> {
    if (this.refusals > 0) {
      this.refusals -= 1;
      throw new Error('the package installer refused the package');
    }
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dir = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    const entry = (await tempDirectory().list(dir)).find((e) => e.name === name && e.kind === 'file');
    if (!entry) throw new Error(`no package at ${path}`);
    this.installs.push({ path, size: entry.size });
  }

  async openStorePage(url: string): Promise<void> {
    this.storePages.push(url);
  }
}
