import dayjs from 'dayjs';

function parsed(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = dayjs(text);
  return value.isValid() ? value : null;
}

const two = (n: number | undefined) => (n === undefined ? '00' : String(n).padStart(2, '0'));

/** "HH:mm" of a time text; "00" for each part that cannot be read. */
export function hourMinute(text: unknown): string {
  const t = parsed(text);
  return `${two(t?.hour())}:${two(t?.minute())}`;
}

/** "MM-dd" of a time text; "00" for each part that cannot be read. */
export function monthDay(text: unknown): string {
  const t = parsed(text);
  return `${two(t ? t.month() + 1 : undefined)}-${two(t?.date())}`;
}

/** A recent live lesson's time: "19:00-20:30" while live, else "08-06 19:00-20:30". */
export function recentLiveTimeText(start: unknown, end: unknown, isLive: boolean): string {
  const range = `${hourMinute(start)}-${hourMinute(end)}`;
  return isLive ? range : `${monthDay(start)} ${range}`;
}

/** "当日课程（8月6日）" for the sixth of August. */
export function selectedDayHeading(day: Date | undefined): string {
  if (!day) return '当日课程';
  return `当日课程（${day.getMonth() + 1}月${day.getDate()}日）`;
}

/** A name field that may come as a text, a number or a record with a nick name. */
export function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object') {
    const nick = (value as Record<string, unknown>).nickName ?? (value as Record<string, unknown>).name;
    if (typeof nick === 'string') return nick;
  }
  return '';
}
