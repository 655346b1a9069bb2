import { NetWorkOption } from '@/api_config/net_work_option';
import { LogUtils } from '@/utils/log_utils';
import type { Dio } from '../dio';
import { Pipeline } from '../pipeline_hooks';
import { OneShotFlags } from './one_shot_flags';
import { OneShotInterceptor } from './one_shot_interceptor';

export const SAAS_CONFIG_PATH = '/activity-web/saas/config/app/init';

/** Before the first request of the run: loads the tenant app configuration for the tenant model. */
export class AppSaaSConfigInterceptors extends OneShotInterceptor {
  readonly kind = 'AppSaaSConfigInterceptors';

  protected takeTurn(): boolean {
    if (!OneShotFlags.needLoadSaasConfig) return false;
    OneShotFlags.needLoadSaasConfig = false;
    return true;
  }

  protected async run(shortLived: Dio): Promise<void> {
    const res = await shortLived.get(`${NetWorkOption.instance.baseHostUrl}/api${SAAS_CONFIG_PATH}`);
    const body = res.data as { data?: unknown } | null;
    const data = body && typeof body === 'object' ? body.data : undefined;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      Pipeline.hooks.onTenantConfig(data as Record<string, unknown>);
    } else {
      LogUtils.w('AppSaaSConfigInterceptors the reply holds no configuration record');
    }
  }
}
