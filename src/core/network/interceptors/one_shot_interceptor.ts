import { LogUtils } from '@/utils/log_utils';
import { type Dio, QueuedInterceptor, type RequestConfig } from '../dio';
import { createShortLivedClient } from './short_lived_client';

/**
 * A step that runs once, before the first request of the process, with a short-lived client of its
 * own, then leaves the pipeline. Requests that arrive meanwhile wait in its queue; its own failures
 * are only logged and never fail the request it holds.
 */
export abstract class OneShotInterceptor extends QueuedInterceptor {
  /** Whether the step still has to run; clears its once-per-process flag when it answers true. */
  protected abstract takeTurn(): boolean;

  protected abstract run(shortLived: Dio): Promise<void>;

  protected async onQueuedRequest(options: RequestConfig, client: Dio): Promise<RequestConfig> {
    if (this.takeTurn()) {
      const shortLived = createShortLivedClient();
      try {
        await this.run(shortLived);
      } catch (err) {
        LogUtils.w(`${this.kind} failed`, err instanceof Error ? err.message : String(err));
      } finally {
        shortLived.close();
      }
    }
    // Every step of this kind leaves the main client; requests already queued still pass through.
    client.removeInterceptors(this.kind);
    return options;
  }
}
