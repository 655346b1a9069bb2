import { BuildConfig } from '@/config/build_config';
import { definePort } from './port_registry';

export interface AndroidDeviceRecord {
  model: string | undefined;
  /** The user-visible release, e.g. "12". */
  release: string | undefined;
  /** The system API level, e.g. 31. */
  sdkInt: number | undefined;
}

export interface IosDeviceRecord {
  /** The hardware string, e.g. "iPhone14,5". */
  machine: string | undefined;
  systemVersion: string | undefined;
}

export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceRecord>;
  iosInfo(): Promise<IosDeviceRecord>;
}

export interface PackageRecord {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  packageInfo(): Promise<PackageRecord>;
}

class CapacitorDeviceInfo implements DeviceInfoPort {
  async androidInfo(): Promise<AndroidDeviceRecord> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    // `||` turns an empty text into undefined, so callers have one form of absence to test for.
    // The API level passes through unchanged.
    return {
      model: info.model || undefined,
      release: info.osVersion || undefined,
      sdkInt: info.androidSDKVersion,
    };
  }

  async iosInfo(): Promise<IosDeviceRecord> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    // On iOS the plug-in's model is the hardware identifier.
    return { machine: info.model || undefined, systemVersion: info.osVersion || undefined };
  }
}

/** A browser has no such records; tests set what the phone would answer. */
export class StandinDeviceInfo implements DeviceInfoPort {
  /**
   * Assign a record to change the answer, or an Error to make the call fail.
   */
  android: AndroidDeviceRecord | Error = { model: 'Pixel 7', release: '14', sdkInt: 34 };
  ios: IosDeviceRecord | Error = { machine: 'iPhone14,5', systemVersion: '17.5' };

  async androidInfo(): Promise<AndroidDeviceRecord> {
    // Thrown inside an async method, the Error reaches the caller as a rejected promise, just as a
    // failing plug-in call would.
    if (this.android instanceof Error) throw this.android;
    return this.android;
  }

  async iosInfo(): Promise<IosDeviceRecord> {
    if (this.ios instanceof Error) throw this.ios;
    return this.ios;
  }
}

class CapacitorPackageInfo implements PackageInfoPort {
  async packageInfo(): Promise<PackageRecord> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

export class StandinPackageInfo implements PackageInfoPort {
  /**
   * Starts from the build's own version values, read when the instance is created; assigning an
   * Error makes `packageInfo` reject.
   */
  record: PackageRecord | Error = {
    version: BuildConfig.appVersionName,
    buildNumber: BuildConfig.appVersionCode,
  };

  async packageInfo(): Promise<PackageRecord> {
    if (this.record instanceof Error) throw this.record;
    return this.record;
  }
}

export const deviceInfoPort = definePort<DeviceInfoPort>('deviceInfo', {
  native: () => new CapacitorDeviceInfo(),
  // The stand-in's phone records are made up: only the development build may see them.
  standin: () => new StandinDeviceInfo(),
});

export const packageInfoPort = definePort<PackageInfoPort>('packageInfo', {
  native: () => new CapacitorPackageInfo(),
  web: () => new StandinPackageInfo(),
});
