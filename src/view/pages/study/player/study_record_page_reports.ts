/**
 * The attendance side of the record page: from the record view's player states it starts and stops
 * the attendance heartbeat (and, for a replay, the replay-viewing heartbeat) and posts the start and
 * end events. Start events go out once per play after a stop; end events only after an accepted
 * start; every failure is only logged, and a failed start is tried again at the next playing state.
 */
import { PLATFORM_TYPE_KIV, PlayerService } from '@/model/service/player_service';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { LogUtils } from '@/utils/log_utils';

const RESOURCE_TYPE_REPLAY = 2;

/** What the page knows at the moment of a report (read afresh each time). */
export interface StudyRecordPageFacts {
  readonly resourceId: string | null;
  readonly resourceType: number | null;
  readonly lessonId: string | null;
  readonly lessonType: number | null;
  readonly linksVideoId: string | null;
}

export interface AttendanceHeartbeat {
  startCountView(): void;
  stopCountView(): Promise<void>;
  savePlaybackTime(): Promise<void>;
}

export interface ReplayHeartbeat {
  startVodCountView(): void;
  stopVodCountView(): Promise<void>;
}

export class StudyRecordPageReports {
  /** Whole seconds, as the record view last reported them. */
  playPosition: number | null = null;
  needsStart = true;
  startPosted = false;
  needsReplayStart = true;
  replayStartPosted = false;

  constructor(
    private readonly facts: () => StudyRecordPageFacts,
    private readonly heartbeat: AttendanceHeartbeat,
    private readonly replayHeartbeat: ReplayHeartbeat,
  ) {}

  private get isReplay(): boolean {
    return this.facts().resourceType === RESOURCE_TYPE_REPLAY;
  }

  _onPlayerPlayTimeChange(currentSecond: number, _duration: number): void {
    this.playPosition = currentSecond;
  }

  async _onPlayerStateChange(state: TXPlayerState): Promise<void> {
    switch (state) {
      case TXPlayerState.playing:
        void this._postStartPlayToApi();
        void this._postVodStartPlayToApi();
        this.heartbeat.startCountView();
        if (this.isReplay) this.replayHeartbeat.startVodCountView();
        return;
      case TXPlayerState.paused:
      case TXPlayerState.stopped:
      case TXPlayerState.disposed: {
        await this.stopBoth();
        if (state === TXPlayerState.paused) return;
        void this._postEndPlayToApi(this.playPosition);
        void this._postVodEndPlayToApi(this.playPosition);
        if (state === TXPlayerState.stopped) {
          this.needsStart = true;
          this.needsReplayStart = true;
        }
        return;
      }
      default:
        return;
    }
  }

  private async stopBoth(): Promise<void> {
    await Promise.all([
      this.heartbeat.stopCountView(),
      this.isReplay ? this.replayHeartbeat.stopVodCountView() : Promise.resolve(),
    ]);
  }

  async _postStartPlayToApi(): Promise<void> {
    if (!this.needsStart) return;
    this.needsStart = false;
    const f = this.facts();
    try {
      await PlayerService.postVideoStartPlayEventNew(
        PLATFORM_TYPE_KIV,
        f.resourceId ?? '',
        f.resourceType ?? 0,
      );
      this.startPosted = true;
    } catch (err) {
      this.needsStart = true;
      LogUtils.w('StudyRecordPage start event failed', err);
    }
  }

  async _postVodStartPlayToApi(): Promise<void> {
    if (!this.isReplay || !this.needsReplayStart) return;
    this.needsReplayStart = false;
    const f = this.facts();
    try {
      await PlayerService.postVodVideoStartPlayEventNew(f.lessonId, f.lessonType, f.linksVideoId);
      this.replayStartPosted = true;
    } catch (err) {
      this.needsReplayStart = true;
      LogUtils.w('StudyRecordPage replay start event failed', err);
    }
  }

  async _postEndPlayToApi(position: number | null): Promise<void> {
    if (position === null) return;
    void this.heartbeat.savePlaybackTime();
    if (!this.startPosted) return;
    const f = this.facts();
    try {
      await PlayerService.postVideoEndPlayEventNew(
        position,
        PLATFORM_TYPE_KIV,
        f.resourceId ?? '',
        f.resourceType ?? 0,
      );
    } catch (err) {
      LogUtils.w('StudyRecordPage end event failed', err);
    }
  }

  async _postVodEndPlayToApi(position: number | null): Promise<void> {
    if (!this.isReplay || position === null) return;
    void this.heartbeat.savePlaybackTime();
    if (!this.replayStartPosted) return;
    const f = this.facts();
    try {
      await PlayerService.postVodVideoEndPlayEventNew(f.lessonId, f.lessonType, position, f.linksVideoId);
    } catch (err) {
      LogUtils.w('StudyRecordPage replay end event failed', err);
    }
  }
}
