// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDarkSystemUiOverlayStyle, defaultLightSystemUiOverlayStyle } from '@/utils/theme_utils';
import { CapacitorAppLifecycle, kMemoryPressureEvent } from './app_lifecycle_port';
import { CapacitorSystemUi } from './system_ui_port';

// Capacitor's system bars and the status-bar plug-in replaced at their own modules.
const bars = vi.hoisted(() => ({ systemBars: vi.fn(), statusBar: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: bars.systemBars },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setOverlaysWebView: async () => {}, setStyle: bars.statusBar },
}));

beforeEach(() => {
  bars.systemBars.mockReset().mockResolvedValue(undefined);
  bars.statusBar.mockReset().mockResolvedValue(undefined);
});

const read = (path: string) => readFileSync(path, 'utf8');
const ANDROID_ACTIVITY = 'android/app/src/main/java/com/qinghe/learner/MainActivity.java';
const IOS_CONTROLLER = 'ios/App/App/MainViewController.swift';

describe('memory pressure on the phones', () => {
  it('the native projects raise the event the app listens to', () => {
    expect(read(ANDROID_ACTIVITY)).toContain(`MEMORY_PRESSURE_EVENT = "${kMemoryPressureEvent}"`);
    expect(read(ANDROID_ACTIVITY)).toMatch(/onTrimMemory[\s\S]*notifyMemoryPressure/);
    expect(read(IOS_CONTROLLER)).toContain(`memoryPressureEvent = "${kMemoryPressureEvent}"`);
    expect(read(IOS_CONTROLLER)).toContain('UIApplication.didReceiveMemoryWarningNotification');
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('MainViewController()');
  });

  it('reaches the listener until it is removed', () => {
    const listener = vi.fn();
    const stop = new CapacitorAppLifecycle().onMemoryPressure(listener);
    window.dispatchEvent(new Event(kMemoryPressureEvent));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event(kMemoryPressureEvent));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the system bars on the phones', () => {
  it('the default style gives the navigation bar dark icons; the dark style over players leaves it alone', async () => {
    const ui = new CapacitorSystemUi();
    await ui.setOverlayStyle(defaultLightSystemUiOverlayStyle);
    expect(bars.statusBar).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(bars.systemBars).toHaveBeenCalledWith({ bar: 'NavigationBar', style: 'LIGHT' });
    await ui.setOverlayStyle(defaultDarkSystemUiOverlayStyle);
    expect(bars.statusBar).toHaveBeenLastCalledWith({ style: 'DARK' });
    expect(bars.systemBars).toHaveBeenCalledTimes(1);
    // The white itself is the Android theme's.
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:navigationBarColor">@android:color/white</item>',
    );
  });
});

describe('the app’s own plug-ins', () => {
  it.each([
    ['QelMediaVolume', 'QelMediaVolumePlugin'],
    ['QelPermissions', 'QelPermissionsPlugin'],
  ])('%s has its native half in both projects, registered with the bridge', (jsName, className) => {
    expect(read(`android/app/src/main/java/com/qinghe/learner/plugins/${className}.java`)).toContain(
      `name = "${jsName}"`,
    );
    expect(read(ANDROID_ACTIVITY)).toContain(`registerPlugin(${className}.class)`);
    expect(read(`ios/App/App/${className}.swift`)).toContain(`public let jsName = "${jsName}"`);
    expect(read(IOS_CONTROLLER)).toContain(`registerPluginInstance(${className}())`);
    // Xcode compiles it only when the project lists it among the app's sources.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`/* ${className}.swift in Sources */,`);
  });
});
