import { LogUtils } from '@/utils/log_utils';
import { KIVPlayerService } from '../kiv_player_service';

export const LIVE_VIEW_HEARTBEAT_MS = 5000;

/** What the live view tells the viewing heartbeat, read afresh at every report. */
export interface KIVLivePlayerHeartbeatHost {
  readonly mixinLiveRoomId: string | null;
  /** The current definition's size (the smaller side in pixels). */
  readonly mixinCurrentDefinitionP: number | null;
  /** The highest definition's size. */
  readonly mixinMaxDefinitionP: number | null;
  readonly mounted: boolean;
}

type Send = (
  clarity: number | null,
  liveRoomId: string | null,
  maxClarity: number | null,
) => Promise<unknown>;

/**
 * The live service's viewing heartbeat: while the lesson is live, a report at once and then every 5
 * seconds with the definitions watched. Failures are only logged; stopping sends nothing more.
 */
export class KIVLivePlayerHeartbeatMixin {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: KIVLivePlayerHeartbeatHost,
    private readonly send: Send = (c, id, m) => KIVPlayerService.postLiveHeartbeat(c, id, m),
  ) {}

  get isCounting(): boolean {
    return this.timer !== null;
  }

  startCountView(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.postViewSec(), LIVE_VIEW_HEARTBEAT_MS);
    void this.postViewSec();
  }

  stopCountView(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async postViewSec(): Promise<void> {
    if (!this.host.mounted) {
      this.stopCountView();
      return;
    }
    try {
      await this.send(
        this.host.mixinCurrentDefinitionP,
        this.host.mixinLiveRoomId,
        this.host.mixinMaxDefinitionP,
      );
    } catch (err) {
      LogUtils.w('KIVLivePlayerHeartbeatMixin postViewSec failed', err);
    }
  }

  dispose(): void {
    this.stopCountView();
  }
}
