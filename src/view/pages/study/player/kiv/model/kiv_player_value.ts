import type { JsonMap } from '@/model/entity/json_reader';
import type { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { ValueNotifier } from '@/utils/change_notifier';

const QUALITY_LABELS: ReadonlyMap<number, string> = new Map([
  [180, '流畅'],
  [240, '流畅'],
  [360, '标清'],
  [480, '标清'],
  [540, '全标清'],
  [720, '高清'],
  [1080, '超清'],
  [1440, '2K'],
  [2160, '4k'],
]);

/** The label of a definition by its short side in pixels; 0 has none, unknown sizes read " 300p". */
export function formatKIVVideoQuality(shortSide: number): string | null {
  if (shortSide === 0) return null;
  return QUALITY_LABELS.get(shortSide) ?? ` ${shortSide}p`;
}

/** One definition (bit-rate stream) as the player reports it. */
export class KIVPlayerBitrateItemEntity {
  /** The smaller of width and height (a missing one counts as 0). */
  readonly qualityP: number;
  readonly qualityStr: string | null;

  constructor(
    readonly index: number | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly bitrate: number | null,
  ) {
    this.qualityP = Math.min(width ?? 0, height ?? 0);
    this.qualityStr = formatKIVVideoQuality(this.qualityP);
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      width: this.width,
      height: this.height,
      bitrate: this.bitrate,
      qualityStr: this.qualityStr,
      qualityP: this.qualityP,
    };
  }
}

export interface KIVPlayerValueFields {
  currentDefinition?: KIVPlayerBitrateItemEntity | null;
  /** In the player's order, the highest last. */
  definitionList?: readonly KIVPlayerBitrateItemEntity[] | null;
  playerState?: TXPlayerState | null;
  /** Seconds. */
  currentPlaybackTime?: number | null;
  duration?: number | null;
  currentRate?: number | null;
}

/** The state of an in-house player. */
export class KIVPlayerValue {
  readonly currentDefinition: KIVPlayerBitrateItemEntity | null;
  readonly definitionList: readonly KIVPlayerBitrateItemEntity[] | null;
  readonly playerState: TXPlayerState | null;
  readonly currentPlaybackTime: number | null;
  readonly duration: number | null;
  readonly currentRate: number;

  constructor(fields: KIVPlayerValueFields = {}) {
    this.currentDefinition = fields.currentDefinition ?? null;
    this.definitionList = fields.definitionList ?? null;
    this.playerState = fields.playerState ?? null;
    this.currentPlaybackTime = fields.currentPlaybackTime ?? null;
    this.duration = fields.duration ?? null;
    this.currentRate = fields.currentRate ?? 1.0;
  }

  /** A new value: every given field replaces the old one, an omitted or null one keeps it. */
  copyWith(fields: KIVPlayerValueFields = {}): KIVPlayerValue {
    return new KIVPlayerValue({
      currentDefinition: fields.currentDefinition ?? this.currentDefinition,
      definitionList: fields.definitionList ?? this.definitionList,
      playerState: fields.playerState ?? this.playerState,
      currentPlaybackTime: fields.currentPlaybackTime ?? this.currentPlaybackTime,
      duration: fields.duration ?? this.duration,
      currentRate: fields.currentRate ?? this.currentRate,
    });
  }
}

/** The observable holder of a player's `KIVPlayerValue`. */
export class KIVPlayerValueNotifier extends ValueNotifier<KIVPlayerValue> {}
