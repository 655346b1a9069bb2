import { NetWorkOption } from '../../../api_config/net_work_option';
import { LogUtils } from '../../../utils/log_utils';
import { type Dio, QueuedInterceptor, type RequestConfig } from '../dio';
import { Pipeline } from '../pipeline_hooks';
import { OneShotFlags } from './one_shot_flags';
import { createShortLivedClient } from './short_lived_client';

export const SAAS_CONFIG_PATH = '/activity-web/saas/config/app/init';

/** Before the first request of the run: loads the tenant app configuration, then leaves the pipeline. */
export class AppSaaSConfigInterceptors extends QueuedInterceptor {
  readonly kind = 'AppSaaSConfigInterceptors';

  protected async onQueuedRequest(options: RequestConfig, client: Dio): Promise<RequestConfig> {
    if (!OneShotFlags.needLoadSaasConfig) {
      this.cancelIntercept(client);
      return options;
    }
    OneShotFlags.needLoadSaasConfig = false;
    const shortLived = createShortLivedClient();
    try {
      const res = await shortLived.get(`${NetWorkOption.instance.baseHostUrl}/api${SAAS_CONFIG_PATH}`);
      const body = res.data as { data?: unknown } | null;
      const data = body && typeof body === 'object' ? body.data : undefined;
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        Pipeline.hooks.onTenantConfig(data as Record<string, unknown>);
      } else {
        LogUtils.w('AppSaaSConfigInterceptors the reply holds no configuration record');
      }
    } catch (err) {
      LogUtils.w('AppSaaSConfigInterceptors load failed', err instanceof Error ? err.message : String(err));
    } finally {
      this.cancelIntercept(client);
      shortLived.close();
    }
    return options;
  }

  private cancelIntercept(client: Dio): void {
    client.removeInterceptors(this.kind);
  }
}
