/**
 * A saved position this close to the end counts as watched to the end: positions are saved in whole
 * seconds and a little before the player's last tick, so the saved value of a finished video lies
 * just short of its length.
 */
export const FINISHED_MARGIN_SECONDS = 3;

/**
 * Where a video of `duration` seconds goes on from a saved position: the position itself, or null to
 * start from the beginning (nothing saved, the very start, or a video watched to its end).
 */
export function resumePosition(
  saved: number | null | undefined,
  duration: number | null | undefined,
): number | null {
  if (saved === null || saved === undefined || !Number.isFinite(saved) || saved <= 0) return null;
  if (duration === null || duration === undefined || !Number.isFinite(duration) || duration <= 0)
    return saved;
  return saved >= duration - FINISHED_MARGIN_SECONDS ? null : saved;
}
