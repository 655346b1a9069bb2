import dayjs, { type Dayjs } from 'dayjs';
import zhCn from 'dayjs/locale/zh-cn';
import utc from 'dayjs/plugin/utc';
import { parseIntStrict } from './number_parse';

dayjs.extend(utc);

/**
 * Makes the Chinese date-formatting data the default (weekday and month names of the calendar and
 * other date texts). The boot step awaits it before the first screen. The names are a kilobyte, so
 * they come with the first script instead of a round trip after it that the first screen waited for.
 */
export function loadDateLocale(): Promise<void> {
  dayjs.locale(zhCn);
  return Promise.resolve();
}

/**
 * The standard date-time texts: a date (with or without hyphens), optionally a space or "T" and a
 * time (hours, then optional minutes, seconds and a fraction; colons optional), optionally a
 * time-zone designator ("Z" or an offset).
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function num(text: string | undefined, fallback = 0): number {
  if (text === undefined) return fallback;
  return parseIntStrict(text) ?? Number.NaN;
}

/** The date-time helpers of the catalogue: short "MM-DD HH:mm" texts. */
export class DateConvertUtil {
  /**
   * The date-time a text denotes, or undefined when it cannot be read. A text with a time-zone
   * designator is read as, and stays in, universal time; one without is local time. Impossible
   * dates ("2023-02-30", "25:00") are refused rather than rolled over into another day.
   */
  static getDateTime(text: string | null | undefined): Dayjs | undefined {
    if (!text) return undefined;
    const m = DATE_TIME.exec(text.trim());
    if (!m) return undefined;
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
    if (
      [year, month, day, hour, minute, second].some(Number.isNaN) ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      return undefined;
    }
    if (m[8] === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, millis);
      local.setFullYear(year, month - 1, day);
      return dayjs(local);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = num(m[10]);
      const om = num(m[11]);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const asUtc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    asUtc.setUTCFullYear(year, month - 1, day);
    return dayjs.utc(asUtc.getTime() - offsetMinutes * 60_000);
  }

  /** Month, day, hours and minutes as "MM-DD HH:mm", or undefined for no date-time. */
  static getDateStrByDateTime(dateTime: Dayjs | Date | null | undefined): string | undefined {
    if (dateTime == null) return undefined;
    const d = dayjs.isDayjs(dateTime) ? dateTime : dayjs(dateTime);
    if (!d.isValid()) return undefined;
    return d.format('MM-DD HH:mm');
  }

  static getDateStrByTimeStr(text: string | null | undefined): string | undefined {
    return DateConvertUtil.getDateStrByDateTime(DateConvertUtil.getDateTime(text));
  }
}
