/*
 * Checks the schedule's text helpers and the rule for when the study page should refresh. The
 * tables pin the fallbacks: a time that is missing, empty or not a date reads as zeros instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { studyPageShouldRefresh } from '../study_page';
import { hourMinute, nameText, recentLiveTimeText, selectedDayHeading } from './study_schedule_time';

describe('schedule texts', () => {
  it.each([
    ['2026-08-06 09:05:00', '09:05'],
    ['', '00:00'],
    [null, '00:00'],
    ['not a time', '00:00'],
  ])('the time of %j is %s', (text, expected) => expect(hourMinute(text)).toBe(expected));

  it('a recent live lesson shows its date only when it is not live', () => {
    expect(recentLiveTimeText('2026-08-06 19:00:00', '2026-08-06 20:30:00', true)).toBe('19:00-20:30');
    expect(recentLiveTimeText('2026-08-06 19:00:00', '2026-08-06 20:30:00', false)).toBe('08-06 19:00-20:30');
    expect(recentLiveTimeText(null, undefined, false)).toBe('00-00 00:00-00:00');
  });

  it('the heading and the names', () => {
    // Months count from 0 in a Date, so 7 is August and the heading has to add 1.
    expect(selectedDayHeading(new Date(2026, 7, 6))).toBe('当日课程（8月6日）');
    expect(nameText({ nickName: '李老师' })).toBe('李老师');
    expect(nameText(12)).toBe('12');
    // An array is an object too, but it has neither nickName nor name, so it falls through to the
    // empty text.
    expect(nameText(['x'])).toBe('');
  });

  it.each<[string[] | undefined, number, boolean]>([
    [undefined, 0, true],
    [[], 2, true],
    [['StudyPage'], 0, true],
    [['RootPage'], 1, true],
    [['RootPage'], 0, false],
    [['StudyScheduleChild'], 1, false],
    [['MyCourseList'], 1, false],
  ])('the study page is meant by %j on root tab %i: %s', (names, tab, expected) =>
    expect(studyPageShouldRefresh(names, tab)).toBe(expected),
  );
});
