/** The numbers a player hands the panels, made safe to draw: no NaN, nothing negative. */
export function safeSeconds(value: number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The position held to 0 … duration (a player may report a little past the end). */
export function clampPosition(position: number | undefined, duration: number | undefined): number {
  const p = safeSeconds(position) ?? 0;
  return duration === undefined ? p : Math.min(p, duration);
}

export function hasHours(duration: number | undefined): boolean {
  return duration !== undefined && duration >= 3600;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05:07", or "00:05:07" when the duration has hours. */
export function barTime(seconds: number, withHours: boolean): string {
  const s = Math.trunc(Math.max(0, seconds));
  const mmss = `${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
  return withHours ? `${two(Math.trunc(s / 3600))}:${mmss}` : mmss;
}

/** The bottom bar's label: "05:07/12:40", both with hours when the duration has them. */
export function barTimeLabel(position: number, duration: number): string {
  const withHours = hasHours(duration);
  return `${barTime(position, withHours)}/${barTime(duration, withHours)}`;
}

/** The seek overlay's time: "07:09", "5:07:09", "---" for a negative one. */
export function duration2String(seconds: number): string {
  if (seconds < 0 || Number.isNaN(seconds)) return '---';
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const mmss = `${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}
