import { NetWorkOption } from '@/api_config/net_work_option';
import { LogUtils } from '@/utils/log_utils';
import type { Dio, HttpResponse, RequestConfig } from '../dio';
import { Pipeline } from '../pipeline_hooks';
import { OneShotFlags } from './one_shot_flags';
import { OneShotInterceptor } from './one_shot_interceptor';

export const SAAS_CONFIG_PATH = '/activity-web/saas/config/app/init';

const configUrl = () => `${NetWorkOption.instance.baseHostUrl}/api${SAAS_CONFIG_PATH}`;

/**
 * The record the run's start load brought, kept for the one caller at start that asks for the same
 * configuration a moment later: the WeChat registration, whose request can come just after the load
 * has left the pipeline (then no queue holds it to take the load's reply). Taken once; every other
 * load of the configuration asks the back end.
 */
export const StartTenantConfig = {
  record: undefined as Record<string, unknown> | undefined,
  take(): Record<string, unknown> | undefined {
    const record = StartTenantConfig.record;
    StartTenantConfig.record = undefined;
    return record;
  },
  resetForTest(): void {
    StartTenantConfig.record = undefined;
  },
};

/**
 * Before the first request of the run: loads the tenant app configuration for the tenant model. A
 * request for that same configuration that waited here for the load (the WeChat registration's, at
 * start) takes the load's reply rather than asking the back end a second time a moment later.
 */
export class AppSaaSConfigInterceptors extends OneShotInterceptor {
  readonly kind = 'AppSaaSConfigInterceptors';

  protected takeTurn(): boolean {
    if (!OneShotFlags.needLoadSaasConfig) return false;
    OneShotFlags.needLoadSaasConfig = false;
    return true;
  }

  /** The start's reply when it brought a configuration: the same question asked meanwhile gets it. */
  private reply: HttpResponse | undefined;

  protected async run(shortLived: Dio): Promise<void> {
    const res = await shortLived.get(configUrl());
    const body = res.data as { data?: unknown } | null;
    const data = body && typeof body === 'object' ? body.data : undefined;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      this.reply = res;
      StartTenantConfig.record = data as Record<string, unknown>;
      Pipeline.hooks.onTenantConfig(data as Record<string, unknown>);
    } else {
      LogUtils.w('AppSaaSConfigInterceptors the reply holds no configuration record');
    }
  }

  protected override answer(options: RequestConfig): HttpResponse | undefined {
    const reply = this.reply;
    if (!reply || options.signal?.aborted) return undefined;
    const same =
      options.method === 'GET' &&
      options.url === configUrl() &&
      Object.keys(options.query).length === 0 &&
      options.responseType === 'json';
    return same ? { ...reply, headers: { ...reply.headers }, requestOptions: options } : undefined;
  }
}
