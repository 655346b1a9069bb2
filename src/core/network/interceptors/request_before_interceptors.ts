import { NetWorkOption, platformCode } from '../../../api_config/net_work_option';
import { EnvironmentConfig } from '../../../config/environment_config';
import { Platform } from '../../../platform/platform';
import { PackageInfoUtils } from '../../../utils/package_info_utils';
import type { Interceptor, RequestConfig } from '../dio';
import { Pipeline } from '../pipeline_hooks';

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Adds the common headers (tenant, platform, source, app version, build number, login token). */
export class RequestBeforeInterceptors implements Interceptor {
  readonly kind = 'RequestBeforeInterceptors';
  private readonly platformName = Platform.isAndroid ? 'android' : Platform.isIOS ? 'iOS' : Platform.name;
  private readonly platformCode = platformCode();
  private versionName = '';
  private versionCode = '';

  async onRequest(options: RequestConfig): Promise<RequestConfig> {
    if (!this.versionCode) this.versionCode = await PackageInfoUtils.instance.getVersionCode();
    if (!this.versionName) this.versionName = await PackageInfoUtils.instance.getVersionName();
    const headers: Record<string, string> = {
      ...options.headers,
      'company-id': EnvironmentConfig.qelCompanyId,
      platform: this.platformName,
      source: String(this.platformCode),
      'app-version': this.versionName,
      'version-num': this.versionCode,
    };
    // The login token goes to the app's own back end only, never to another host (a download mirror).
    const token = Pipeline.hooks.getToken();
    if (token && sameOrigin(options.url, NetWorkOption.instance.baseHostUrl))
      headers.Authorization = `Bearer ${token}`;
    else delete headers.Authorization;
    return { ...options, headers };
  }
}
