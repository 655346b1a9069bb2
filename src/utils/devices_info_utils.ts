/*
 * Turns the platform's device record into one readable text such as "iPhone 11(16.1)". The name
 * comes from the Android model or, on iOS, from a table lookup of the hardware identifier, and the
 * system version is added in brackets when there is one. Both parts are read asynchronously
 * through the device port and kept in a single shared instance, so later calls answer without a
 * new read. Failed reads become fallback texts or a missing version instead of errors, except in
 * the raw Android record getter, which passes them on.
 */
import { deviceInfoPort, type AndroidDeviceRecord } from '@/platform/device_info_port';
import { Platform } from '@/platform/platform';

/** Apple's hardware identifiers and the model names the app shows for them. */
const IPHONE_NAMES: ReadonlyMap<string, string> = new Map([
  ['iPhone1,1', 'iPhone 2G'],
  ['iPhone1,2', 'iPhone 3G'],
  ['iPhone2,1', 'iPhone 3GS'],
  ['iPhone3,1', 'iPhone 4'],
  ['iPhone3,2', 'iPhone 4'],
  ['iPhone3,3', 'iPhone 4'],
  ['iPhone4,1', 'iPhone 4s'],
  ['iPhone5,1', 'iPhone 5'],
  ['iPhone5,2', 'iPhone 5'],
  ['iPhone5,3', 'iPhone 5c'],
  ['iPhone5,4', 'iPhone 5c'],
  ['iPhone6,1', 'iPhone 5s'],
  ['iPhone6,2', 'iPhone 5s'],
  ['iPhone7,1', 'iPhone 6 Plus'],
  ['iPhone7,2', 'iPhone 6'],
  ['iPhone8,1', 'iPhone 6s'],
  ['iPhone8,2', 'iPhone 6s Plus'],
  ['iPhone8,4', 'iPhone SE'],
  ['iPhone9,1', 'iPhone 7'],
  ['iPhone9,2', 'iPhone 7 Plus'],
  ['iPhone10,1', 'iPhone 8'],
  ['iPhone10,4', 'iPhone 8'],
  ['iPhone10,2', 'iPhone 8 Plus'],
  ['iPhone10,5', 'iPhone 8 Plus'],
  ['iPhone10,3', 'iPhone X'],
  ['iPhone10,6', 'iPhone X'],
  ['iPhone11,8', 'iPhone XR'],
  ['iPhone11,2', 'iPhone XS'],
  ['iPhone11,4', 'iPhone XS Max'],
  ['iPhone11,6', 'iPhone XS Max'],
  ['iPhone12,1', 'iPhone 11'],
  ['iPhone12,3', 'iPhone 11 Pro'],
  ['iPhone12,5', 'iPhone 11 Pro Max'],
  ['iPhone12,8', 'iPhone SE(2nd)'],
  ['iPhone13,1', 'iPhone 12 mini'],
  ['iPhone13,2', 'iPhone 12'],
  ['iPhone13,3', 'iPhone 12 Pro'],
  ['iPhone13,4', 'iPhone 12 Pro Max'],
  ['iPhone14,4', 'iPhone 13 mini'],
  ['iPhone14,5', 'iPhone 13'],
  ['iPhone14,2', 'iPhone 13 Pro'],
  ['iPhone14,3', 'iPhone 13 Pro Max'],
  ['iPhone14,6', 'iPhone SE(3rd)'],
  ['iPhone14,7', 'iPhone 14'],
  ['iPhone14,8', 'iPhone 14 Plus'],
  ['iPhone15,2', 'iPhone 14 Pro'],
  ['iPhone15,3', 'iPhone 14 Pro Max'],
  ['iPad1,1', 'iPad'],
  ['iPad2,1', 'iPad 2'],
  ['iPad2,2', 'iPad 2'],
  ['iPad2,3', 'iPad 2'],
  ['iPad2,4', 'iPad 2'],
  ['iPad3,1', 'iPad(3rd)'],
  ['iPad3,2', 'iPad(3rd)'],
  ['iPad3,3', 'iPad(3rd)'],
  ['iPad3,4', 'iPad(4th)'],
  ['iPad3,5', 'iPad(4th)'],
  ['iPad3,6', 'iPad(4th)'],
  ['iPad6,11', 'iPad(5th)'],
  ['iPad6,12', 'iPad(5th)'],
  ['iPad7,5', 'iPad(6th)'],
  ['iPad7,6', 'iPad(6th)'],
  ['iPad7,11', 'iPad(7th)'],
  ['iPad7,12', 'iPad(7th)'],
  ['iPad11,6', 'iPad(8th)'],
  ['iPad11,7', 'iPad(8th)'],
  ['iPad12,1', 'iPad(9th)'],
  ['iPad12,2', 'iPad(9th)'],
  ['iPad4,1', 'iPad Air'],
  ['iPad4,2', 'iPad Air'],
  ['iPad4,3', 'iPad Air'],
  ['iPad5,3', 'iPad Air 2'],
  ['iPad5,4', 'iPad Air 2'],
  ['iPad11,3', 'iPad Air(3rd)'],
  ['iPad11,4', 'iPad Air(3rd)'],
  ['iPad13,1', 'iPad Air(4th)'],
  ['iPad13,2', 'iPad Air(4th)'],
  ['iPad6,7', 'iPad Pro(12.9-inch)'],
  ['iPad6,8', 'iPad Pro(12.9-inch)'],
  ['iPad6,3', 'iPad Pro(9.7-inch)'],
  ['iPad6,4', 'iPad Pro(9.7-inch)'],
  ['iPad7,1', 'iPad Pro(12.9-inch)(2nd)'],
  ['iPad7,2', 'iPad Pro(12.9-inch)(2nd)'],
  ['iPad7,3', 'iPad Pro(10.5-inch)'],
  ['iPad7,4', 'iPad Pro(10.5-inch)'],
  ['iPad8,1', 'iPad Pro(11-inch)'],
  ['iPad8,2', 'iPad Pro(11-inch)'],
  ['iPad8,3', 'iPad Pro(11-inch)'],
  ['iPad8,4', 'iPad Pro(11-inch)'],
  ['iPad8,5', 'iPad Pro(12.9-inch)(3rd)'],
  ['iPad8,6', 'iPad Pro(12.9-inch)(3rd)'],
  ['iPad8,7', 'iPad Pro(12.9-inch)(3rd)'],
  ['iPad8,8', 'iPad Pro(12.9-inch)(3rd)'],
  ['iPad8,9', 'iPad Pro(11-inch)(2nd)'],
  ['iPad8,10', 'iPad Pro(11-inch)(2nd)'],
  ['iPad8,11', 'iPad Pro(12.9-inch)(4th)'],
  ['iPad8,12', 'iPad Pro(12.9-inch)(4th)'],
  ['iPad13,4', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,5', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,6', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,7', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,8', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,9', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,10', 'iPad Pro(11-inch)(3rd)'],
  ['iPad13,11', 'iPad Pro(3rd)'],
  ['iPad2,5', 'iPad mini'],
  ['iPad2,6', 'iPad mini'],
  ['iPad2,7', 'iPad mini'],
  ['iPad4,4', 'iPad mini 2'],
  ['iPad4,5', 'iPad mini 2'],
  ['iPad4,6', 'iPad mini 2'],
  ['iPad4,7', 'iPad mini 3'],
  ['iPad4,8', 'iPad mini 3'],
  ['iPad4,9', 'iPad mini 3'],
  ['iPad5,1', 'iPad mini 4'],
  ['iPad5,2', 'iPad mini 4'],
  ['iPad11,1', 'iPad mini(5th)'],
  ['iPad11,2', 'iPad mini(5th)'],
  ['iPad14,1', 'iPad mini(6th)'],
  ['iPod1,1', 'iPod touch'],
  ['iPod2,1', 'iPod touch(2nd)'],
  ['iPod3,1', 'iPod touch(3rd)'],
  ['iPod4,1', 'iPod touch(4th)'],
  ['iPod5,1', 'iPod touch(5th)'],
  ['iPod7,1', 'iPod touch(6th)'],
  ['iPod9,1', 'iPod touch(7th)'],
]);

/** The phone's readable name with its system version, as the attendance reports send it. */
export class DevicesInfoUtils {
  /**
   * Created on first use and holding both caches below; clearing it makes the next access start
   * with empty ones.
   */
  private static _instance: DevicesInfoUtils | undefined;

  static get instance(): DevicesInfoUtils {
    DevicesInfoUtils._instance ??= DevicesInfoUtils._getInstance();
    return DevicesInfoUtils._instance;
  }

  private static _getInstance(): DevicesInfoUtils {
    return new DevicesInfoUtils();
  }

  /**
   * The finished text, version included; undefined until the first name is worked out.
   */
  private deviceName: string | undefined;
  /**
   * Undefined both before the first read and after a read that gave nothing, so either case leads
   * to a new read.
   */
  private systemVersion: string | undefined;

  private constructor() {}

  /**
   * Builds the name in two steps, the model first and then the version, and keeps the result. With
   * machine "iPhone12,1" and version "16.1" the table gives "iPhone 11" and the result is "iPhone
   * 11(16.1)". It answers a text even when the port fails. Calls that overlap before the first has
   * finished each do their own reads.
   */
  async getDeviceName(): Promise<string> {
    if (this.deviceName) return this.deviceName;
    let name: string;
    try {
      if (Platform.isAndroid) {
        // Uses || rather than ??, so an empty model also falls back to "android".
        name = (await deviceInfoPort().androidInfo()).model || 'android';
      } else if (Platform.isIOS) {
        // The lookup hands an undefined or empty identifier straight back, and || then turns it
        // into "iOS".
        name = this.getIPhoneNameByMachine((await deviceInfoPort().iosInfo()).machine) || 'iOS';
      } else {
        // Neither Android nor iOS, for example the web: no port is asked.
        name = '未知设备';
      }
    } catch {
      // Only the model is lost here; the version is still tried below and added if it can be read.
      name = '未知设备';
    }
    // Needs no try of its own, because the method catches failed reads and answers undefined. A
    // model "MI 9" without a version then stays "MI 9", with no empty brackets.
    const version = await this.getSystemVersionStr();
    if (version) name = `${name}(${version})`;
    this.deviceName = name;
    return name;
  }

  /** The system version, or nothing; a version that could not be read is asked again next time. */
  async getSystemVersionStr(): Promise<string | undefined> {
    if (this.systemVersion) return this.systemVersion;
    try {
      // On both platforms an empty version is stored as undefined, so callers have one "no
      // version" value to test and the next call reads again. On other platforms nothing is
      // assigned.
      if (Platform.isAndroid)
        this.systemVersion = (await deviceInfoPort().androidInfo()).release || undefined;
      else if (Platform.isIOS)
        this.systemVersion = (await deviceInfoPort().iosInfo()).systemVersion || undefined;
    } catch {
      this.systemVersion = undefined;
    }
    return this.systemVersion;
  }

  /**
   * Matches the whole identifier exactly, including case. One that is not in the table, such as
   * "iPhone16,1", is returned as it is, so a new model still shows something; undefined and ""
   * also pass through, which leaves the choice of fallback to the caller.
   */
  getIPhoneNameByMachine(machine: string | undefined): string | undefined {
    if (!machine) return machine;
    return IPHONE_NAMES.get(machine) ?? machine;
  }

  /** A fresh read of the Android device record (its API level decides storage permissions). */
  get deviceAndroidInfo(): Promise<AndroidDeviceRecord> {
    // Neither cached nor caught here: a failed read rejects the caller's promise.
    return deviceInfoPort().androidInfo();
  }

  static resetForTest(): void {
    // Drops the instance together with its cached name and version; an instance someone still
    // holds keeps its own.
    DevicesInfoUtils._instance = undefined;
  }
}
