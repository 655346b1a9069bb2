/*
 * Draws one week of days and keeps its own selection and visible week. Two days are held side by
 * side: the selected day, whose lessons are reported, and the focused day, which decides the week
 * shown and whether today's circle is filled. A tap moves both, a swipe moves only the focused
 * one. A tap reports the lessons first and the tap itself second; a new course map repeats the
 * lessons report without a tap. Days are compared as local midnights or by their day key, so the
 * time of day plays no part.
 */
import { useEffect, useRef, useState } from 'react';
import type { CourseListVOList } from '@/model/entity/study_schedule_entity';
import { dayKey, type ScheduleDayMap } from '@/view_model/study_model';
import { cssColor } from '@/widget/color_value';
import { DotWidget } from '@/widget/dot_widget';

/**
 * Alpha comes first, then red, green and blue: 0x35, 0x72 and 0xe1 are the 53, 114 and 225 of the
 * filled circle's shadow.
 */
const BLUE = 0xff3572e1;
/** The calendar's range: nothing before the first day or after the last can be shown or chosen. */
export const kCalendarFirstDay = new Date(2021, 7, 1);
/**
 * Months count from 0, so the range runs from 1 August 2021 to 14 March 2030, both days included.
 */
export const kCalendarLastDay = new Date(2030, 2, 14);
/**
 * Monday comes first here although the week shown starts on Sunday, so the header looks labels up
 * with (getDay() + 6) % 7: Sunday 0 gives 6, "日", and Monday 1 gives 0, "一".
 */
export const weekdayLabels = ['一', '二', '三', '四', '五', '六', '日'];
/** How far a horizontal drag must go to turn the week. */
const SWIPE_DISTANCE = 40;

type CourseMap = ScheduleDayMap;

export interface StudyCalendarProps {
  initialSelectedDay: Date;
  courseMap: CourseMap;
  onSelectedEvents: (day: Date, lessons: CourseListVOList[]) => void;
  onFocusedDayChange: (day: Date) => void;
  onDayTap: (day: Date) => void;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A missing day equals nothing, not even another missing day.
 */
export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  return !!a && !!b && dayKey(a) === dayKey(b);
}

/**
 * Adds to the day of the month and lets Date roll over: 31 January plus 1 is "32 January", which
 * becomes 1 February. Adding milliseconds would slip where a clock change makes a day 23 or 25
 * hours long. The time of day is dropped.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Sunday that starts the week of `date`. */
export function weekStart(date: Date): Date {
  // getDay() is 0 on Sunday, so it is also the number of days to go back: Wednesday 15 January
  // 2025 goes back 3, to Sunday the 12th.
  return addDays(startOfDay(date), -date.getDay());
}

/**
 * Out of range, this returns the shared range constant itself and not a copy, so the result must
 * not be mutated.
 */
function clampDay(date: Date): Date {
  if (date < kCalendarFirstDay) return kCalendarFirstDay;
  if (date > kCalendarLastDay) return kCalendarLastDay;
  return date;
}

/**
 * The time is removed first; otherwise any moment after midnight on the last day would count as
 * out of range.
 */
function inRange(date: Date): boolean {
  const d = startOfDay(date);
  return d >= kCalendarFirstDay && d <= kCalendarLastDay;
}

/**
 * No map and no entry for the day both give an empty list, so callers need no null check.
 */
function lessonsFor(map: CourseMap | undefined, day: Date): CourseListVOList[] {
  return map?.get(day) ?? [];
}

function RoundCell({ text, filled, testId }: { text: string; filled: boolean; testId: string }) {
  const blue = cssColor(BLUE);
  return (
    <span
      data-testid={testId}
      data-filled={filled ? 'true' : 'false'}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        transition: 'width 250ms, height 250ms',
        background: filled ? blue : '#fff',
        color: filled ? '#fff' : blue,
        border: filled ? 'none' : `1px solid ${blue}`,
        boxShadow: filled ? '0 2px 8px rgba(53, 114, 225, 0.5)' : 'none',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One week of days from Sunday to Saturday: days with lessons carry a dot, a tap selects a day, a
 * horizontal swipe turns the week. Today shows "今".
 */
export function StudyCalendar({
  initialSelectedDay,
  courseMap,
  onSelectedEvents,
  onFocusedDayChange,
  onDayTap,
}: StudyCalendarProps) {
  const [today] = useState(() => new Date());
  // Read once per mount; a later initialSelectedDay is ignored. Only the focused day is clamped,
  // so the week shown touches the range even if the selected day lies outside it.
  const [selection, setSelection] = useState(() => ({
    selectedDay: startOfDay(initialSelectedDay),
    focusedDay: clampDay(startOfDay(initialSelectedDay)),
  }));
  const { selectedDay, focusedDay } = selection;
  const selectedRef = useRef(selectedDay);
  selectedRef.current = selectedDay;
  // Refreshed on each render, so the effect below calls the newest callbacks without depending on
  // them.
  const latest = useRef({ onSelectedEvents, onFocusedDayChange, onDayTap });
  latest.current = { onSelectedEvents, onFocusedDayChange, onDayTap };
  // Starts as null so that the first effect run always reports. After that maps are compared by
  // identity: a map changed in place is not noticed, only a new one is.
  const mapRef = useRef<CourseMap | null>(null);

  // First the initial day's lessons; later, a new map reports the selected day's lessons again.
  useEffect(() => {
    if (mapRef.current === courseMap) return;
    mapRef.current = courseMap;
    const day = selectedRef.current;
    latest.current.onSelectedEvents(day, lessonsFor(courseMap, day));
  }, [courseMap]);

  // Tapping the day already selected does nothing: no report and no new request. The lessons are
  // reported before the tap, so the receiver has the known lessons before it starts loading.
  const select = (day: Date) => {
    if (!inRange(day) || isSameDay(day, selectedDay)) return;
    setSelection({ selectedDay: day, focusedDay: day });
    latest.current.onSelectedEvents(day, lessonsFor(courseMap, day));
    latest.current.onDayTap(day);
  };

  // Moves the focused day by 7 and clamps it. From 8 March 2030 the target, the 15th, becomes the
  // 14th, which is in the next week, so the week turns. From the 14th the target clamps back to
  // the 14th, the week is the same, and nothing happens.
  const turnWeek = (direction: 1 | -1) => {
    const target = addDays(focusedDay, 7 * direction);
    const next = clampDay(target);
    // At either end the week does not turn past the range.
    if (weekStart(next).getTime() === weekStart(focusedDay).getTime()) return;
    // The selected day stays as it is, so the lesson list does not change while weeks are browsed.
    setSelection((s) => ({ ...s, focusedDay: next }));
    latest.current.onFocusedDayChange(next);
  };

  const drag = useRef<{ x: number; y: number } | null>(null);
  const first = weekStart(focusedDay);
  const days = Array.from({ length: 7 }, (_, i) => addDays(first, i));
  // Today's circle is filled only while today is the focused day; once another day is chosen, or
  // the week is turned away, it is drawn as an outline.
  const focusedIsToday = isSameDay(focusedDay, today);

  return (
    <div
      data-testid="study-calendar"
      data-week-start={dayKey(first)}
      onPointerDown={(e) => {
        // A drag on the calendar turns its week, never the study page's tabs around it.
        e.stopPropagation();
        drag.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const start = drag.current;
        // Cleared before any check, so one press can turn the week at most once.
        drag.current = null;
        if (!start) return;
        const dx = e.clientX - start.x;
        // A drag of -60 across and 20 down turns the week. One of -30 is too short, and one of 50
        // across and 70 down is mostly vertical, so it is left to page scrolling.
        if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
        // Dragging left brings the next week, dragging right the previous one.
        turnWeek(dx < 0 ? 1 : -1);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      style={{ touchAction: 'pan-y', userSelect: 'none', padding: '0 8px' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 18 }}>
        {days.map((day) => (
          <span
            key={`w${day.getDay()}`}
            style={{ textAlign: 'center', fontSize: 14, lineHeight: '18px', color: '#BFC5CA' }}
          >
            {weekdayLabels[(day.getDay() + 6) % 7]}
          </span>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 52 }}>
        {days.map((day) => {
          const isToday = isSameDay(day, today);
          // Today is never marked as selected, even when chosen: its "今" circle takes precedence,
          // and its fill shows the state instead.
          const isSelected = !isToday && isSameDay(day, selectedDay);
          const hasLessons = lessonsFor(courseMap, day).length > 0;
          const enabled = inRange(day);
          let cell = (
            <span
              data-testid="study-day-number"
              style={{ fontSize: 14, color: enabled ? '#00182D' : '#D8DCDF' }}
            >
              {day.getDate()}
            </span>
          );
          if (isToday) cell = <RoundCell text="今" filled={focusedIsToday} testId="study-day-today" />;
          else if (isSelected)
            cell = <RoundCell text={String(day.getDate())} filled testId="study-day-selected" />;
          return (
            <button
              type="button"
              key={dayKey(day)}
              data-testid="study-day"
              data-day={dayKey(day)}
              data-selected={isSelected ? 'true' : 'false'}
              data-has-lessons={hasLessons ? 'true' : 'false'}
              disabled={!enabled}
              onClick={() => select(day)}
              style={{
                position: 'relative',
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: enabled ? 'pointer' : 'default',
              }}
            >
              {cell}
              {hasLessons ? (
                <span
                  data-testid="study-day-marker"
                  style={{ position: 'absolute', top: 15, right: 15, display: 'flex' }}
                >
                  {/* White wherever the cell under it is filled blue: the selected day, and today's "今" while its week is shown. */}
                  <DotWidget
                    dotColor={isSelected || (isToday && focusedIsToday) ? 0xffffffff : BLUE}
                    dotSize={4}
                  />
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
