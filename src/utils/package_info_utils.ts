import { type PackageRecord, packageInfoPort } from '@/platform/device_info_port';
import { Platform } from '@/platform/platform';

/** The app's version name and build number. */
export class PackageInfoUtils {
  private static _instance: PackageInfoUtils | undefined;

  static get instance(): PackageInfoUtils {
    PackageInfoUtils._instance ??= new PackageInfoUtils();
    return PackageInfoUtils._instance;
  }

  /** Static shortcut used across the app. */
  static getVersionCode(): Promise<string> {
    return PackageInfoUtils.instance.getVersionCode();
  }

  static getVersionName(): Promise<string> {
    return PackageInfoUtils.instance.getVersionName();
  }

  private record: PackageRecord | undefined;

  private constructor() {}

  /** Fetched on first use and kept; a platform failure is passed on. */
  get getPackageInfo(): Promise<PackageRecord> {
    if (this.record) return Promise.resolve(this.record);
    return packageInfoPort()
      .packageInfo()
      .then((record) => {
        this.record = record;
        return record;
      });
  }

  async getVersionName(): Promise<string> {
    try {
      return (await this.getPackageInfo).version ?? '';
    } catch {
      return '';
    }
  }

  /** The build number; on iOS without its dots (2.0.1 is sent as 201). */
  async getVersionCode(): Promise<string> {
    try {
      const build = (await this.getPackageInfo).buildNumber ?? '';
      return Platform.isIOS ? build.replaceAll('.', '') : build;
    } catch {
      return '';
    }
  }

  static resetForTest(): void {
    PackageInfoUtils._instance = undefined;
  }
}
