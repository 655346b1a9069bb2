import { NetWorkOption } from '../../../api_config/net_work_option';
import { LogUtils } from '../../../utils/log_utils';
import { type Dio, QueuedInterceptor, type RequestConfig } from '../dio';
import { Pipeline } from '../pipeline_hooks';
import { OneShotFlags } from './one_shot_flags';
import { createShortLivedClient } from './short_lived_client';

export const EXCHANGE_TOKEN_PATH = '/auth-web/v1/student/exchange';

/** Before the first request of the run: swaps the stored login token for a fresh one, then leaves. */
export class RefreshTokenInterceptors extends QueuedInterceptor {
  readonly kind = 'RefreshTokenInterceptors';

  protected async onQueuedRequest(options: RequestConfig, client: Dio): Promise<RequestConfig> {
    const token = Pipeline.hooks.getToken();
    // Logged out at the first request: no exchange this run (a later login brings a fresh token).
    if (!token || !OneShotFlags.needExchangeToken) {
      this.cancelIntercept(client);
      return options;
    }
    OneShotFlags.needExchangeToken = false;
    const shortLived = createShortLivedClient();
    try {
      const res = await shortLived.post(`${NetWorkOption.instance.baseHostUrl}/api${EXCHANGE_TOKEN_PATH}`);
      const body = res.data as { code?: unknown; data?: { token?: unknown } } | null;
      const fresh = body && typeof body === 'object' ? body.data?.token : undefined;
      // Only a successful reply with a real token replaces the stored one.
      if (body?.code === 0 && typeof fresh === 'string' && fresh.length > 0) {
        Pipeline.hooks.setToken(fresh);
      } else {
        LogUtils.w('RefreshTokenInterceptors exchange gave no token; keeping the stored one');
      }
    } catch (err) {
      LogUtils.w(
        'RefreshTokenInterceptors exchange failed',
        err instanceof Error ? err.message : String(err),
      );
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
