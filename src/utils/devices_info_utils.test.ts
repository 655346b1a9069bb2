import { beforeEach, describe, expect, it } from 'vitest';
import { StandinDeviceInfo, StandinPackageInfo } from '@/platform/device_info_port';
import { Platform, type PlatformName } from '@/platform/platform';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { DevicesInfoUtils } from './devices_info_utils';
import { PackageInfoUtils } from './package_info_utils';

let device: StandinDeviceInfo;
let pkg: StandinPackageInfo;

function run(platform: PlatformName): void {
  Platform.setForTest(platform);
  resetPortsForTest();
  device = new StandinDeviceInfo();
  pkg = new StandinPackageInfo();
  overridePort('deviceInfo', device);
  overridePort('packageInfo', pkg);
  DevicesInfoUtils.resetForTest();
  PackageInfoUtils.resetForTest();
}

beforeEach(() => run('ios'));

describe('DevicesInfoUtils.getDeviceName', () => {
  // Covers each fallback: an identifier absent from the table is shown as it is, an empty version
  // adds no brackets, a missing model becomes the platform's name, and a failed read gives the
  // bare "未知设备".
  it.each([
    ['ios', { machine: 'iPhone12,1', systemVersion: '16.1' }, 'iPhone 11(16.1)'],
    ['ios', { machine: 'iPhone16,1', systemVersion: '16.1' }, 'iPhone16,1(16.1)'],
    ['ios', { machine: 'iPad13,11', systemVersion: '' }, 'iPad Pro(3rd)'],
    ['ios', { machine: undefined, systemVersion: '17' }, 'iOS(17)'],
    ['ios', new Error('no record'), '未知设备'],
    ['android', { model: undefined, release: '12', sdkInt: 31 }, 'android(12)'],
    ['android', { model: 'MI 9', release: undefined, sdkInt: 29 }, 'MI 9'],
    ['web', undefined, '未知设备'],
  ] as const)('on %s with %j is %s', async (platform, record, name) => {
    run(platform);
    if (platform === 'ios' && record) device.ios = record as StandinDeviceInfo['ios'];
    if (platform === 'android' && record) device.android = record as StandinDeviceInfo['android'];
    expect(await DevicesInfoUtils.instance.getDeviceName()).toBe(name);
  });

  it('is worked out once per run', async () => {
    expect(await DevicesInfoUtils.instance.getDeviceName()).toBe('iPhone 13(17.5)');
    // Changed after the first read: the unchanged answer below proves the cache.
    device.ios = { machine: 'iPhone12,1', systemVersion: '1' };
    expect(await DevicesInfoUtils.instance.getDeviceName()).toBe('iPhone 13(17.5)');
  });

  it('maps every identifier of a name and passes unknown or empty ones through', () => {
    const u = DevicesInfoUtils.instance;
    expect(['iPhone10,3', 'iPhone10,6'].map((m) => u.getIPhoneNameByMachine(m))).toEqual([
      'iPhone X',
      'iPhone X',
    ]);
    expect(u.getIPhoneNameByMachine('iPad8,11')).toBe('iPad Pro(12.9-inch)(4th)');
    // The lookup is case-sensitive, so this lower-case form is not found and comes back unchanged.
    expect(u.getIPhoneNameByMachine('iphone12,1')).toBe('iphone12,1');
    expect(u.getIPhoneNameByMachine('')).toBe('');
    expect(u.getIPhoneNameByMachine(undefined)).toBeUndefined();
  });
});

describe('PackageInfoUtils', () => {
  // On iOS the dots are dropped, "2.0.1" to "201"; on Android the build number is sent untouched.
  it.each([
    ['ios', '2.0.1', '201'],
    ['android', '201', '201'],
    ['android', '2.0.1', '2.0.1'],
  ] as const)('on %s the build number %s is sent as %s', async (platform, build, sent) => {
    run(platform);
    pkg.record = { version: '2.0.1', buildNumber: build };
    expect(await PackageInfoUtils.instance.getVersionCode()).toBe(sent);
  });

  it('answers empty texts when the platform cannot tell', async () => {
    pkg.record = new Error('no package');
    expect(await PackageInfoUtils.instance.getVersionCode()).toBe('');
    expect(await PackageInfoUtils.instance.getVersionName()).toBe('');
  });
});
