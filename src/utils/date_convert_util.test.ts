/*
 * Tests the date helpers with one table of readable texts and one of refused texts, then with
 * single cases for local time, date objects and the locale. A text without designator is both read
 * and shown in local time, so its expected digits don't depend on the machine's zone.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DateConvertUtil, loadDateLocale } from './date_convert_util';

describe('DateConvertUtil', () => {
  // An offset is subtracted to reach universal time, which can change the day: 01:30 at +08:00 is
  // 480 minutes earlier, 17:30 on 05-05.
  it.each([
    ['2023-05-06 14:30:00', '05-06 14:30'],
    ['2023-05-06T14:30', '05-06 14:30'],
    ['2023-05-06', '05-06 00:00'],
    ['20230506T143059', '05-06 14:30'],
    ['2023-05-06 14:30:00.999', '05-06 14:30'],
    ['2023-12-31 23:59:59', '12-31 23:59'],
    ['2024-02-29 08:05', '02-29 08:05'],
    // With a designator the text is read and shown in universal time.
    ['2023-05-06T14:30:00Z', '05-06 14:30'],
    ['2023-05-06T01:30:00+08:00', '05-05 17:30'],
    ['2023-05-06 22:00:00-0230', '05-07 00:30'],
  ])('%s -> %s', (text, shown) => {
    expect(DateConvertUtil.getDateStrByTimeStr(text)).toBe(shown);
  });

  // Some rows fail the pattern ("2023/05/06"), others match it and fail the range checks:
  // "2023-02-29" has day 29 in a 28-day month.
  it.each([
    '',
    '   ',
    '明天',
    '2023-13-01',
    '2023-02-29',
    '2023-05-06 24:00',
    '2023-05-06 12:60',
    '2023/05/06',
    '2023-05-06x',
  ])('%j gives nothing', (text) => {
    expect(DateConvertUtil.getDateTime(text)).toBeUndefined();
    expect(DateConvertUtil.getDateStrByTimeStr(text)).toBeUndefined();
  });

  it('reads a text without designator as local time', () => {
    const d = DateConvertUtil.getDateTime('2023-05-06 14:30:15');
    // Date counts months from 0, so 4 is May.
    expect(d?.toDate().getTime()).toBe(new Date(2023, 4, 6, 14, 30, 15).getTime());
    expect(d?.isUTC()).toBe(false);
  });

  it('formats a date-time or nothing', () => {
    expect(DateConvertUtil.getDateStrByDateTime(new Date(2023, 0, 2, 3, 4))).toBe('01-02 03:04');
    expect(DateConvertUtil.getDateStrByDateTime(null)).toBeUndefined();
    expect(DateConvertUtil.getDateStrByDateTime(new Date(Number.NaN))).toBeUndefined();
  });

  it('loads the Chinese date names once', async () => {
    await Promise.all([loadDateLocale(), loadDateLocale()]);
    expect(dayjs.locale()).toBe('zh-cn');
    expect(dayjs('2023-05-06').format('dddd')).toBe('星期六');
  });
});
