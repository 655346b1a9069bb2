/*
 * Tests which months StudyModel requests and what its day map holds afterwards. A stubbed
 * StudyService looks up each month in `replies` and logs the request in `asked`, so a test
 * prepares answers, triggers a load and compares both sides. Month numbers differ by one between
 * the two notations: new Date(2024, 4, 15) is in May, whose key is '2024-5'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyScheduleEntity } from '@/model/entity/study_schedule_entity';
import { StudyService } from '@/model/service/study_service';
import { dayKey, monthKey, StudyModel } from './study_model';
import { freshSession } from '@/testing/test_session';

function day(courseTime: string | null, name: string): StudyScheduleEntity {
  return StudyScheduleEntity.fromJson({ courseTime, courseListVOList: [{ courseName: name }] });
}

/**
 * Answers by monthKey; an Error is thrown in place of a list.
 */
let replies: Map<string, StudyScheduleEntity[] | Error>;
let asked: string[];

beforeEach(() => {
  freshSession();
  replies = new Map();
  asked = [];
  vi.spyOn(StudyService, 'getRecentlyLiveList').mockResolvedValue([]);
  vi.spyOn(StudyService, 'getStudyScheduleListByMonth').mockImplementation(async (date: Date) => {
    const key = monthKey(date);
    asked.push(key);
    // A month without a prepared answer succeeds with no days, so it still counts as loaded.
    const reply = replies.get(key) ?? [];
    if (reply instanceof Error) throw reply;
    return reply;
  });
});

describe('StudyModel three-month window', () => {
  it('loads the previous, current and next month, then on a day tap only what is needed', async () => {
    replies.set('2024-4', [day('2024-04-10 09:00:00', 'April')]);
    replies.set('2024-6', [day('2024-06-03 09:00:00', 'June')]);
    const m = new StudyModel();
    await m.getData(true, new Date(2024, 4, 15));
    // Sorted because the model asks for the current month first and then for its neighbours; the
    // order is not part of the check.
    expect(asked.sort()).toEqual(['2024-4', '2024-5', '2024-6']);
    expect([...m.loadedMonths].sort()).toEqual(['2024-4', '2024-5', '2024-6']);

    asked = [];
    replies.set('2024-7', [day('2024-07-01 10:00:00', 'July')]);
    // The window around June is May to July. May is already loaded and skipped, June is forced by
    // isRefreshCurrentMonth, and July is new. As this is no full refresh, the days are merged and
    // April stays in the map.
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 5, 3), {
      isRefresh: false,
      isRefreshCurrentMonth: true,
    });
    expect(asked.sort()).toEqual(['2024-6', '2024-7']);
    expect(m.lessonsOn(new Date(2024, 3, 10))?.[0].courseName).toBe('April');
    expect(m.lessonsOn(new Date(2024, 6, 1))?.[0].courseName).toBe('July');
  });

  // Shifting the month on the date itself would overflow: 31 March minus one month is 31 February,
  // which JavaScript rolls into March. The other rows also cross a year boundary, where month
  // index -1 or 12 must land in the neighbouring year.
  it.each([
    [new Date(2024, 2, 31), ['2024-2', '2024-3', '2024-4']],
    [new Date(2024, 0, 30), ['2023-12', '2024-1', '2024-2']],
    [new Date(2023, 11, 31), ['2023-11', '2023-12', '2024-1']],
  ])('around %s it never skips a month', async (date, months) => {
    await new StudyModel().get3MonthStudyScheduleListByMonth(date);
    expect(asked.sort()).toEqual([...months].sort());
  });

  it('a failed month stays unloaded; a refresh where everything fails keeps the map', async () => {
    replies.set('2024-5', [day('2024-05-02 08:00:00', 'May')]);
    const m = new StudyModel();
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 4, 2));
    for (const k of ['2024-4', '2024-5', '2024-6']) replies.set(k, new Error('offline'));
    // A refresh replaces the map only when at least one day came in; with three failures nothing
    // is collected and the May lessons survive.
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 4, 2));
    expect(m.lessonsOn(new Date(2024, 4, 2))?.[0].courseName).toBe('May');
    // A failure does not remove a month from the set, so the keys of the first load are cleared by
    // hand. The next call then shows that a failed load adds none.
    m.loadedMonths.clear();
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 4, 2), { isRefresh: false });
    expect(m.loadedMonths.size).toBe(0);
  });

  it('an entry without a readable time is never shown', async () => {
    replies.set('2024-5', [day(null, 'nowhere'), day('not a date', 'nowhere'), day('2024-05-02', 'May')]);
    const m = new StudyModel();
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 4, 2));
    // A missing or invalid time gives no date, and the map ignores entries without one, so a
    // single key is left of three days.
    expect(m.courseMap.keys().map(dayKey)).toEqual([dayKey(new Date(2024, 4, 2))]);
  });

  it('keys the map by day: a day sent without its list keeps no list, and any time of the day finds it', async () => {
    replies.set('2024-5', [
      StudyScheduleEntity.fromJson({ courseTime: '2024-05-02 08:00:00', courseListVOList: null }),
      day('2024-05-03 08:00:00', 'May'),
    ]);
    const m = new StudyModel();
    await m.get3MonthStudyScheduleListByMonth(new Date(2024, 4, 2));
    expect(m.courseMap.has(new Date(2024, 4, 2, 23, 59))).toBe(true);
    // Null means the day is held but came without a list; a day that is not held gives undefined.
    expect(m.lessonsOn(new Date(2024, 4, 2))).toBeNull();
    expect(m.lessonsOn(new Date(2024, 4, 3, 12))?.[0].courseName).toBe('May');
    // Lookups ignore the time of day, yet keys() returns the date-times as sent, here 8 o'clock,
    // in the order they were added.
    expect(m.courseMap.keys()).toEqual([new Date(2024, 4, 2, 8), new Date(2024, 4, 3, 8)]);
    expect(m.courseMap.get(undefined)).toBeUndefined();
  });
});

describe('StudyModel page load', () => {
  it('a second ask while the load around the same month is on its way joins it', async () => {
    const recent = vi.mocked(StudyService.getRecentlyLiveList);
    const m = new StudyModel();
    const first = m.getData(true, new Date(2024, 4, 15));
    // The first call records its load before it first awaits, so this one finds it. Both dates are
    // in May, which is what makes them the same load.
    const second = m.getData(false, new Date(2024, 4, 20));
    await Promise.all([first, second]);
    expect(asked.sort()).toEqual(['2024-4', '2024-5', '2024-6']);
    expect(recent).toHaveBeenCalledTimes(1);
    expect(m.viewState).toBe('idle');

    // Once it is done, the next ask loads again; so does an ask around another month meanwhile.
    asked = [];
    // May and July are different loads, so both run and June, which lies in both windows, is
    // requested twice. The later load takes over the in-flight slot, and the earlier one clears
    // that slot only if it is still its own.
    await Promise.all([m.getData(false, new Date(2024, 4, 15)), m.getData(false, new Date(2024, 6, 1))]);
    expect(asked.sort()).toEqual(['2024-4', '2024-5', '2024-6', '2024-6', '2024-7', '2024-8']);
    expect(recent).toHaveBeenCalledTimes(3);
  });
});
