import dayjs from 'dayjs';
import type { RecentlyLiveEntity } from '@/model/entity/recently_live_entity';
import type { CourseListVOList } from '@/model/entity/study_schedule_entity';
import { StudyService } from '@/model/service/study_service';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { LogUtils } from '@/utils/log_utils';

/**
 * One calendar day's lessons as the back end sent them (a day may come without its list); a day
 * without a readable date has no key and is never shown.
 */
export interface DayEntry {
  day: Date | undefined;
  lessons: CourseListVOList[] | null;
}

/** Days compare by calendar day only. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The key of a month in the loaded set: year, "-", month without a leading zero. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

/**
 * Lessons by calendar day: a key is the date-time a day came with, and two keys are the same day
 * when their year, month and day agree. There is no entry for an absent day.
 */
export class ScheduleDayMap {
  private readonly byDay = new Map<string, { day: Date; lessons: CourseListVOList[] | null }>();

  constructor(entries: Iterable<DayEntry> = []) {
    for (const e of entries) this.set(e.day, e.lessons);
  }

  get size(): number {
    return this.byDay.size;
  }

  has(day: Date | undefined): boolean {
    return !!day && this.byDay.has(dayKey(day));
  }

  get(day: Date | undefined): CourseListVOList[] | null | undefined {
    return day ? this.byDay.get(dayKey(day))?.lessons : undefined;
  }

  /** The days held, as the date-times they were stored under. */
  keys(): Date[] {
    return [...this.byDay.values()].map((e) => e.day);
  }

  /** A copy holding these entries as well; an entry for a day already held replaces its lessons. */
  withEntries(entries: Iterable<DayEntry>): ScheduleDayMap {
    const next = new ScheduleDayMap();
    for (const [key, value] of this.byDay) next.byDay.set(key, value);
    for (const e of entries) next.set(e.day, e.lessons);
    return next;
  }

  private set(day: Date | undefined, lessons: CourseListVOList[] | null): void {
    if (day) this.byDay.set(dayKey(day), { day, lessons });
  }
}

function parseCourseTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}

/**
 * The study schedule's model: the learner's lessons over a window of three calendar months around
 * the month shown, each month loaded once and again on request, and the selected day with its lessons.
 */
export class StudyModel extends ViewStateModel {
  readonly collapsedCount = 1;
  readonly loadedMonths = new Set<string>();
  /** Months whose last load failed (keys from `monthKey`): their days show an error, not "no lessons". */
  readonly failedMonths = new Set<string>();

  private _recentlyLiveList: RecentlyLiveEntity[] | undefined;
  private _selectedCourseList: CourseListVOList[] | undefined;
  private _selectedTime: Date | undefined;
  private _courseMap = new ScheduleDayMap();
  private _isHide = true;
  /** The load of the page in flight and the month it is around: a second ask for it joins it. */
  private _dataLoad: { month: string; done: Promise<void> } | undefined;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  get recentlyLiveList(): RecentlyLiveEntity[] | undefined {
    return this._recentlyLiveList;
  }

  set recentlyLiveList(value: RecentlyLiveEntity[] | undefined) {
    if (sameList(value, this._recentlyLiveList)) return;
    this._recentlyLiveList = value;
    this.notifyListeners();
  }

  get selectedCourseList(): CourseListVOList[] | undefined {
    return this._selectedCourseList;
  }

  set selectedCourseList(value: CourseListVOList[] | undefined) {
    if (sameList(value, this._selectedCourseList)) return;
    this._selectedCourseList = value;
    this.notifyListeners();
  }

  get selectedTime(): Date | undefined {
    return this._selectedTime;
  }

  set selectedTime(value: Date | undefined) {
    if (value?.getTime() === this._selectedTime?.getTime()) return;
    this._selectedTime = value;
    this.notifyListeners();
  }

  get isHide(): boolean {
    return this._isHide;
  }

  set isHide(value: boolean) {
    if (value === this._isHide) return;
    this._isHide = value;
    this.notifyListeners();
  }

  /** The lessons per calendar day. */
  get courseMap(): ScheduleDayMap {
    return this._courseMap;
  }

  /** Whether the last load of the month of `date` failed. */
  monthFailed(date: Date | undefined): boolean {
    return !!date && this.failedMonths.has(monthKey(date));
  }

  lessonsOn(date: Date | undefined): CourseListVOList[] | null | undefined {
    return this._courseMap.get(date);
  }

  get needShowMore(): boolean {
    return (this._selectedCourseList?.length ?? 0) >= 2;
  }

  /**
   * Loads the recent lives and the three months around `date`. The first show of the page asks
   * once for itself and once more for the refresh event its showing sends; while a load around the
   * same month is on its way, a further ask waits for that load instead of sending the same requests.
   */
  async getData(showBusy: boolean, date: Date): Promise<void> {
    if (showBusy) this.setBusy();
    const month = monthKey(date);
    let load = this._dataLoad;
    if (!load || load.month !== month) {
      const done = Promise.all([
        this.getRecentlyLiveList(),
        this.get3MonthStudyScheduleListByMonth(date),
      ]).then(() => undefined);
      const started = { month, done };
      this._dataLoad = started;
      load = started;
      void done.finally(() => {
        if (this._dataLoad === started) this._dataLoad = undefined;
      });
    }
    await load.done;
    this.setIdle();
  }

  async getRecentlyLiveList(): Promise<void> {
    try {
      this.recentlyLiveList = await StudyService.getRecentlyLiveList();
    } catch (err) {
      LogUtils.w('StudyModel getRecentlyLiveList failed', err instanceof Error ? err.message : String(err));
    }
  }

  resetAllCourseList(entries: DayEntry[]): void {
    this._courseMap = new ScheduleDayMap(entries);
    this.notifyListeners();
  }

  addCourseList(entries: DayEntry[]): void {
    this._courseMap = this._courseMap.withEntries(entries);
    this.notifyListeners();
  }

  private async _getStudyScheduleListByMonth(date: Date): Promise<DayEntry[] | undefined> {
    try {
      const days = await StudyService.getStudyScheduleListByMonth(date);
      return days.map((d) => ({ day: parseCourseTime(d.courseTime), lessons: d.courseListVOList ?? null }));
    } catch (err) {
      LogUtils.w('StudyModel load month failed', err instanceof Error ? err.message : String(err));
      return undefined;
    }
  }

  /**
   * Loads the previous, the current and the next calendar month around `date`. The neighbours are
   * formed from the 1st of the month, so the 29th to the 31st never skip a month.
   */
  async get3MonthStudyScheduleListByMonth(
    date: Date,
    {
      isRefresh = true,
      isRefreshCurrentMonth = false,
    }: { isRefresh?: boolean; isRefreshCurrentMonth?: boolean } = {},
  ): Promise<void> {
    const current = new Date(date.getFullYear(), date.getMonth(), 1);
    const previous = new Date(date.getFullYear(), date.getMonth() - 1, 1);
    const next = new Date(date.getFullYear(), date.getMonth() + 1, 1);
    const chosen: Date[] = [];
    if (isRefreshCurrentMonth || isRefresh || !this.loadedMonths.has(monthKey(current))) chosen.push(current);
    for (const month of [previous, next]) {
      if (isRefresh || !this.loadedMonths.has(monthKey(month))) chosen.push(month);
    }
    const collected: DayEntry[] = [];
    let failuresChanged = false;
    await Promise.all(
      chosen.map(async (month) => {
        const entries = await this._getStudyScheduleListByMonth(month);
        const key = monthKey(month);
        if (!entries) {
          if (!this.failedMonths.has(key)) failuresChanged = true;
          this.failedMonths.add(key);
          return;
        }
        if (this.failedMonths.delete(key)) failuresChanged = true;
        this.loadedMonths.add(key);
        collected.push(...entries);
      }),
    );
    if (collected.length === 0) {
      if (failuresChanged) this.notifyListeners();
      return;
    }
    if (isRefresh) this.resetAllCourseList(collected);
    else this.addCourseList(collected);
  }
}
