import { PlayerService } from '@/model/service/player_service';
import { HeartbeatCounter } from './heartbeat_counter';
import { useHeartbeatOwner } from './use_heartbeat_owner';

/** What the replay page tells the replay-viewing heartbeat, read afresh at every use. */
export interface VodPlayerHeartbeatHost {
  readonly mixinLessonId: string | null | undefined;
  readonly mixinLessonType: number | null | undefined;
  readonly mixinVideoId: string | null | undefined;
}

/**
 * The replay-viewing report of the in-house live service, every 30 seconds while a replay plays,
 * with its own timer and start time. Reports are quiet: failures are only logged.
 */
export class VodPlayerHeartbeatMixin {
  private readonly counter: HeartbeatCounter;
  private disposed = false;

  constructor(host: VodPlayerHeartbeatHost, isMounted: () => boolean = () => true) {
    this.counter = new HeartbeatCounter({
      name: 'VodPlayerHeartbeatMixin',
      isMounted: () => !this.disposed && isMounted(),
      send: (count) =>
        PlayerService.postVodPlayerHeartbeat(
          count,
          host.mixinLessonId ?? null,
          host.mixinLessonType ?? null,
          host.mixinVideoId ?? null,
        ),
      onTick: () => {
        void this._postViewSec();
      },
    });
  }

  get isCounting(): boolean {
    return this.counter.isCounting;
  }

  startVodCountView(): void {
    if (this.disposed) return;
    this.counter.start();
  }

  stopVodCountView(): Promise<void> {
    return this.counter.stop();
  }

  private _postViewSec(): Promise<void> {
    return this.counter.report();
  }

  /**
   * Ends the counting. A page that goes while its heartbeat still counts (taken away at once, before
   * its player could report that it stopped) still sends its last report; a later stop sends nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.counter.finish();
  }
}

/** `VodPlayerHeartbeatMixin` owned by a component, disposed with it. */
export function useVodPlayerHeartbeat(host: VodPlayerHeartbeatHost): VodPlayerHeartbeatMixin {
  return useHeartbeatOwner(host, (latest, isMounted) => new VodPlayerHeartbeatMixin(latest, isMounted));
}
