/*
 * Checks which implementation the platform ports get in each kind of build, and how those
 * implementations answer when they are called. Loading the port modules runs their definePort
 * calls, which fill the registry; the tests then pass a pair of flags to resolvePortForBuild, so
 * the build the tests themselves run in plays no part in the choice. Each such call runs the
 * port's factory anew and bypasses cached instances and overrides. Only the Alipay case sets
 * overrides, to lead app code to the ports it prepared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AliPaySdkUtils } from '@/utils/ali_pay_sdk_utils';
import { ToastUtils } from '@/utils/toast_utils';
import type { AlipaySdkPort } from './alipay_sdk_port';
import type { AppInstallerPort } from './app_installer';
import { AliOssUploader } from './capacitor/ali_oss_uploader';
import { CapgoWechatSdk } from './capacitor/capgo_wechat_sdk';
import { SecureStorageStore } from './capacitor/secure_storage_store';
import type { DeviceInfoPort } from './device_info_port';
import type { ImagePickerPort } from './image_picker_port';
import type { OssUploader } from './oss_uploader';
import { Permission, type PermissionPort } from './permission_port';
import {
  definedPortNames,
  type PortBuild,
  overridePort,
  resetPortsForTest,
  resolvePortForBuild,
} from './port_registry';
import type { ProcessExitPort } from './process_exit_port';
import { RelayTencentIm } from './standin/relay_tencent_im';
import { RelayTrtcCloudFactory } from './standin/relay_trtc_cloud';
import { StandinToast } from './standin/standin_toast';
import { HtmlLivePlayerFactory } from './web/html_live_player';
import { TencentChatIm } from './web/tencent_chat_im';
import { TrtcWebCloudFactory } from './web/trtc_web_cloud';
import type { WechatSdkPort } from './wechat_sdk_port';

// Every port module of the app, so that every port is defined before the rule is checked.
const modules = import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true });

const releaseBuilds: Array<[string, PortBuild]> = [
  ['a browser build', { isNative: false, isDev: false }],
  ['a phone build', { isNative: true, isDev: false }],
];

// Clears overrides and cached instances but keeps the definitions, which are registered once, when
// the modules load, and would not come back for the next test.
afterEach(() => resetPortsForTest());

describe('outside the development build no port is a stand-in', () => {
  it('finds the ports of every port module', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(10);
    expect(definedPortNames()).toEqual(
      expect.arrayContaining(['wechatSdk', 'alipaySdk', 'ossUploader', 'appInstaller', 'processExit']),
    );
  });

  it.each(releaseBuilds)('in %s every port is a real adapter or an honest failure', (_name, build) => {
    // Resolving also creates each implementation, so a factory that throws in this build fails the
    // test too.
    const kinds = Object.fromEntries(definedPortNames().map((n) => [n, resolvePortForBuild(n, build).kind]));
    // Comparing the filtered entries with an empty list makes a failure show the names of the
    // offending ports.
    expect(Object.entries(kinds).filter(([, kind]) => kind === 'standin')).toEqual([]);
  });

  it('the development build still gets the scripted stand-ins in the browser', () => {
    expect(resolvePortForBuild('wechatSdk', { isNative: false, isDev: true }).kind).toBe('standin');
    expect(resolvePortForBuild('alipaySdk', { isNative: false, isDev: true }).kind).toBe('standin');
    // The development build on a phone talks to the real SDKs.
    expect(resolvePortForBuild('wechatSdk', { isNative: true, isDev: true }).kind).toBe('native');
  });

  it('a phone build takes the real WeChat, Alipay, storage and installer adapters', () => {
    const phone = { isNative: true, isDev: false };
    expect(resolvePortForBuild<WechatSdkPort>('wechatSdk', phone).impl).toBeInstanceOf(CapgoWechatSdk);
    expect(resolvePortForBuild<OssUploader>('ossUploader', phone).impl).toBeInstanceOf(AliOssUploader);
    expect(resolvePortForBuild('alipaySdk', phone).kind).toBe('native');
    expect(resolvePortForBuild('appInstaller', phone).kind).toBe('native');
    // The login token stays in the keychain / keystore.
    expect(resolvePortForBuild('secureKeyValueStore', phone).impl).toBeInstanceOf(SecureStorageStore);
  });
});

describe('what answers in a browser build that is not the development one', () => {
  const web: PortBuild = { isNative: false, isDev: false };

  // These calls answer false where the generic unavailablePort would reject, so this port has to
  // supply an implementation of its own for the browser.
  it('WeChat is not installed, registers nothing and opens nothing', async () => {
    const wechat = resolvePortForBuild<WechatSdkPort>('wechatSdk', web).impl;
    expect(await wechat.isWechatInstalled()).toBe(false);
    expect(await wechat.registerApi({ appId: 'wx1', universalLink: 'https://a.example/' })).toBe(false);
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'qel_App' })).toBe(false);
    const pay = { appId: 'wx1', partnerId: 'p', prepayId: 'x', packageValue: 'Sign=WXPay' };
    expect(await wechat.pay({ ...pay, nonceStr: 'n', timeStamp: 1, sign: 's' })).toBe(false);
  });

  it('Alipay fails, and the bridge reports the payment as failed', async () => {
    const alipay = resolvePortForBuild<AlipaySdkPort>('alipaySdk', web).impl;
    await expect(alipay.pay('order', { environment: 'production' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    const toast = new StandinToast();
    // The overrides make the app's accessors return these objects whatever build the tests run as;
    // without them the choice would follow currentPortBuild().
    overridePort('toast', toast);
    overridePort('alipaySdk', alipay);
    expect(await AliPaySdkUtils.instance.pay('order')).toBe(false);
    await ToastUtils.showText('');
    // The whole history is compared, so a second message would fail the test as well.
    expect(toast.history).toEqual(['支付宝支付失败']);
  });

  it('the installer, the device records and the phone-only services fail', async () => {
    const installer = resolvePortForBuild<AppInstallerPort>('appInstaller', web).impl;
    await expect(installer.installPackage('app_v1.apk')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(installer.openStorePage('https://apps.apple.com/app/id1')).rejects.toMatchObject({
      code: 'unavailable',
    });
    const device = resolvePortForBuild<DeviceInfoPort>('deviceInfo', web).impl;
    await expect(device.androidInfo()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('uploads go to the real storage client; the pickers and permissions are the browser’s own', async () => {
    // Phone and browser share this class; the phone's instance is merely constructed with native
    // HTTP.
    expect(resolvePortForBuild<OssUploader>('ossUploader', web).impl).toBeInstanceOf(AliOssUploader);
    expect(resolvePortForBuild<ImagePickerPort>('imagePicker', web).kind).toBe('web');
    const permissions = resolvePortForBuild<PermissionPort>('permissions', web).impl;
    // The answer comes without any prompt, so it does not prove that the camera will open.
    expect(await permissions.request(Permission.camera)).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(false);
    expect(resolvePortForBuild<ProcessExitPort>('processExit', web).kind).toBe('web');
  });
});

describe('the live classroom ports', () => {
  // The browser development build is left out because it gets relays, checked below.
  const builds: Array<[string, PortBuild]> = [
    ...releaseBuilds,
    ['a phone development build', { isNative: true, isDev: true }],
  ];

  it.each(builds)('in %s IM, TRTC and the live player are the vendor adapters', (_name, build) => {
    expect(resolvePortForBuild('tencentIm', build).impl).toBeInstanceOf(TencentChatIm);
    expect(resolvePortForBuild('trtcCloud', build).impl).toBeInstanceOf(TrtcWebCloudFactory);
    expect(resolvePortForBuild('tencentLivePlayer', build).impl).toBeInstanceOf(HtmlLivePlayerFactory);
  });

  it('the browser development build talks to the local relay', () => {
    const dev = { isNative: false, isDev: true };
    expect(resolvePortForBuild('tencentIm', dev).impl).toBeInstanceOf(RelayTencentIm);
    expect(resolvePortForBuild('trtcCloud', dev).impl).toBeInstanceOf(RelayTrtcCloudFactory);
  });
});
