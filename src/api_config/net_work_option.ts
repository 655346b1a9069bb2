import { BuildConfig, isReleaseBuild } from '@/config/build_config';
import { Platform } from '@/platform/platform';
import { chooseNetWorkEnv, NetWorkEnv } from './net_work_env';

export { chooseNetWorkEnv, NetWorkEnv };

const API_OVERRIDE_KEY = '__api';

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Debug builds may point the app at another back end by the `?__api=` query (kept for the tab's
 * life), so that each browser test talks to its own isolated session of the local back end.
 * Only http(s) origins (optionally with a path) are taken.
 */
function readApiOverride(): string | undefined {
  if (isReleaseBuild || typeof window === 'undefined') return undefined;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get(API_OVERRIDE_KEY);
    const candidate = fromQuery ?? window.sessionStorage.getItem(API_OVERRIDE_KEY) ?? undefined;
    if (!candidate) return undefined;
    const url = new URL(candidate);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (fromQuery) window.sessionStorage.setItem(API_OVERRIDE_KEY, candidate);
    return stripTrailingSlash(candidate);
  } catch {
    return undefined;
  }
}

export class NetWorkOption {
  private static _instance: NetWorkOption | undefined;

  static get instance(): NetWorkOption {
    NetWorkOption._instance ??= new NetWorkOption();
    return NetWorkOption._instance;
  }

  private readonly _netWorkEnv: NetWorkEnv;
  private readonly _override: string | undefined;
  readonly connectTimeout = 60_000;
  readonly receiveTimeout = 1_800_000;
  readonly sendTimeout = 60_000;

  private constructor() {
    this._netWorkEnv = chooseNetWorkEnv(BuildConfig.networkEnv);
    this._override = readApiOverride();
  }

  get netWorkEnv(): NetWorkEnv {
    return this._netWorkEnv;
  }

  /** The API host of the chosen environment, without a trailing slash. */
  get baseHostUrl(): string {
    if (NetWorkOption._testHost) return NetWorkOption._testHost;
    if (this._override) return this._override;
    return stripTrailingSlash(BuildConfig.apiHosts[this._netWorkEnv]);
  }

  /** The host followed by "/api"; every service appends its own path (beginning with "/"). */
  get mainHostUrl(): string {
    return `${this.baseHostUrl}/api`;
  }

  private static _testHost: string | undefined;

  /** Points the client at an in-process back end (unit tests); `undefined` restores the build's host. */
  static setBaseHostForTest(url: string | undefined): void {
    NetWorkOption._testHost = url === undefined ? undefined : stripTrailingSlash(url);
  }
}

/** Whether an address is on the app's own back end (the API host's origin). */
export function isApiOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(NetWorkOption.instance.baseHostUrl).origin;
  } catch {
    return false;
  }
}

/** The platform as a number for the back end: 2 Android, 3 iOS, -1 anything else. */
export function platformCode(): number {
  if (Platform.isAndroid) return 2;
  if (Platform.isIOS) return 3;
  return -1;
}

/** Inner lists of the course detail's nested tabs: on Android the outer view scrolls them. */
export type NestedTabScrollBehaviour = 'neverScroll' | 'clamping';

export function defaultPhysicsOnNesTabRefresh(): NestedTabScrollBehaviour {
  return Platform.isAndroid ? 'neverScroll' : 'clamping';
}
