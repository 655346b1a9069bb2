import { PLATFORM_TYPE_KIV, PlayerService } from '@/model/service/player_service';
import { LogUtils } from '@/utils/log_utils';
import { playPositionKey, StorageUtils } from '@/utils/storage_utils';
import { HeartbeatCounter } from './heartbeat_counter';
import { useHeartbeatOwner } from './use_heartbeat_owner';

/** What the playing page tells the attendance heartbeat, read afresh at every use. */
export interface PlayerHeartbeatHost {
  /** The resource watched; sent as "resourceId" and the key of the saved position. */
  readonly mixinResourceId: string | null | undefined;
  /** 0 recorded video, 1 live, 2 live replay; sent as "resourceType". */
  readonly mixinResourceType: number | null | undefined;
  /** The play position in whole seconds; only the saved position reads it. */
  readonly mixinPlayPosition: number | null | undefined;
}

const RESOURCE_TYPE_LIVE = 1;

/**
 * The attendance heartbeat of the in-house play pages: while counting, an idle report every 30
 * seconds with the seconds since the previous report that got through, and the play position saved
 * under the resource id followed by "-play". Reports are quiet: failures are only logged.
 */
export class PlayerHeartbeatMixin {
  private readonly counter: HeartbeatCounter;
  private disposed = false;

  constructor(
    private readonly host: PlayerHeartbeatHost,
    isMounted: () => boolean = () => true,
  ) {
    this.counter = new HeartbeatCounter({
      name: 'PlayerHeartbeatMixin',
      isMounted: () => !this.disposed && isMounted(),
      send: (count) =>
        PlayerService.postPlayerHeartbeat(
          count,
          PLATFORM_TYPE_KIV,
          host.mixinResourceId ?? null,
          host.mixinResourceType ?? null,
        ),
      onTick: () => {
        void this.postViewSec();
        void this.savePlaybackTime();
      },
    });
  }

  get isCounting(): boolean {
    return this.counter.isCounting;
  }

  /** Starts counting (nothing after the page has gone); a second start changes nothing. */
  startCountView(): void {
    if (this.disposed) return;
    this.counter.start();
  }

  /** Stops counting and sends the final report; completes when it has finished, however it went. */
  stopCountView(): Promise<void> {
    return this.counter.stop();
  }

  /** One idle report. */
  postViewSec(): Promise<void> {
    return this.counter.report();
  }

  /** Saves the play position (not for a live lesson); the write is not waited for. */
  async savePlaybackTime(): Promise<void> {
    if (this.host.mixinResourceType === RESOURCE_TYPE_LIVE) return;
    const id = this.host.mixinResourceId;
    if (id === null || id === undefined || id === '') return;
    const position = this.host.mixinPlayPosition;
    if (position === null || position === undefined || !Number.isFinite(position)) return;
    StorageUtils.setInt(playPositionKey(id), Math.trunc(position)).catch((err: unknown) =>
      LogUtils.w('PlayerHeartbeatMixin savePlaybackTime failed', err),
    );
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

/**
 * `PlayerHeartbeatMixin` owned by a component: the getters are read from the latest render, and the
 * heartbeat is disposed with the component.
 */
export function usePlayerHeartbeat(host: PlayerHeartbeatHost): PlayerHeartbeatMixin {
  return useHeartbeatOwner(host, (latest, isMounted) => new PlayerHeartbeatMixin(latest, isMounted));
}
