import { Capacitor } from '@capacitor/core';
import { isReleaseBuild } from '@/config/build_config';

export type PlatformName = 'android' | 'ios' | 'web';

const OVERRIDE_KEY = '__platform';

function readOverride(): PlatformName | undefined {
  if (isReleaseBuild || typeof window === 'undefined') return undefined;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get(OVERRIDE_KEY);
    if (fromQuery === 'android' || fromQuery === 'ios' || fromQuery === 'web') {
      window.sessionStorage.setItem(OVERRIDE_KEY, fromQuery);
      return fromQuery;
    }
    const stored = window.sessionStorage.getItem(OVERRIDE_KEY);
    if (stored === 'android' || stored === 'ios' || stored === 'web') return stored;
  } catch {
    // Storage may be unavailable (private mode); the real platform stands.
  }
  return undefined;
}

function detect(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

let current: PlatformName = readOverride() ?? detect();

/** The one platform value. Debug builds may override it (`?__platform=ios`) so tests reach every branch. */
export const Platform = {
  get name(): PlatformName {
    return current;
  },
  get isAndroid(): boolean {
    return current === 'android';
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  /** True only inside the Capacitor host: then the real plug-ins exist, otherwise stand-ins serve. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** For unit tests. */
  setForTest(name: PlatformName): void {
    current = name;
  },
};
