import { NetWorkOption } from '@/api_config/net_work_option';
import { LogUtils } from '@/utils/log_utils';
import type { Dio } from '../dio';
import { Pipeline } from '../pipeline_hooks';
import { OneShotFlags } from './one_shot_flags';
import { OneShotInterceptor } from './one_shot_interceptor';

export const EXCHANGE_TOKEN_PATH = '/auth-web/v1/student/exchange';

/** Before the first request of the run: swaps the stored login token for a fresh one. */
export class RefreshTokenInterceptors extends OneShotInterceptor {
  readonly kind = 'RefreshTokenInterceptors';

  protected takeTurn(): boolean {
    // Logged out at the first request: no exchange this run (a later login brings a fresh token).
    if (!Pipeline.hooks.getToken() || !OneShotFlags.needExchangeToken) return false;
    OneShotFlags.needExchangeToken = false;
    return true;
  }

  protected async run(shortLived: Dio): Promise<void> {
    const res = await shortLived.post(`${NetWorkOption.instance.baseHostUrl}/api${EXCHANGE_TOKEN_PATH}`);
    const body = res.data as { code?: unknown; data?: { token?: unknown } } | null;
    const fresh = body && typeof body === 'object' ? body.data?.token : undefined;
    // Only a successful reply with a real token replaces the stored one.
    if (body?.code === 0 && typeof fresh === 'string' && fresh.length > 0) {
      Pipeline.hooks.setToken(fresh);
    } else {
      LogUtils.w('RefreshTokenInterceptors exchange gave no token; keeping the stored one');
    }
  }
}
