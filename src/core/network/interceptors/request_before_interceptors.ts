import { NetWorkOption, platformCode } from '@/api_config/net_work_option';
import { EnvironmentConfig } from '@/config/environment_config';
import { Platform } from '@/platform/platform';
import { PackageInfoUtils } from '@/utils/package_info_utils';
import type { Interceptor, RequestConfig } from '../dio';
import { Pipeline } from '../pipeline_hooks';

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** The headers without those named (header names are compared without regard to case). */
function withoutHeaders(headers: Record<string, string>, names: Iterable<string>): Record<string, string> {
  const drop = new Set([...names].map((n) => n.toLowerCase()));
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !drop.has(name.toLowerCase())));
}

/**
 * Adds the common headers (tenant, platform, source, app version, build number, login token) to
 * requests of the app's own back end. Every other host (package downloads, media, the WeChat open
 * platform) gets a plain request: neither the tenant's headers nor the login token leave the API
 * origin, whatever case a caller wrote them in.
 */
export class RequestBeforeInterceptors implements Interceptor {
  readonly kind = 'RequestBeforeInterceptors';
  private readonly platformName = Platform.isAndroid ? 'android' : Platform.isIOS ? 'iOS' : Platform.name;
  private readonly platformCode = platformCode();
  private versionName = '';
  private versionCode = '';

  async onRequest(options: RequestConfig): Promise<RequestConfig> {
    if (!sameOrigin(options.url, NetWorkOption.instance.baseHostUrl)) {
      return { ...options, headers: withoutHeaders(options.headers, ['authorization']) };
    }
    if (!this.versionCode) this.versionCode = await PackageInfoUtils.instance.getVersionCode();
    if (!this.versionName) this.versionName = await PackageInfoUtils.instance.getVersionName();
    const common: Record<string, string> = {
      'company-id': EnvironmentConfig.qelCompanyId,
      platform: this.platformName,
      source: String(this.platformCode),
      'app-version': this.versionName,
      'version-num': this.versionCode,
    };
    const token = Pipeline.hooks.getToken();
    if (token) common.Authorization = `Bearer ${token}`;
    // Ours replace the caller's of the same name; a caller's own "authorization" never survives.
    const headers = {
      ...withoutHeaders(options.headers, [...Object.keys(common), 'authorization']),
      ...common,
    };
    return { ...options, headers };
  }
}
