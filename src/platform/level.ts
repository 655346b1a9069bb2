/** A brightness or volume level held to 0 … 1 (NaN counts as 0). */
export function clampLevel(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level));
}
