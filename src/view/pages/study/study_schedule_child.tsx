/*
 * Draws the schedule tab from one StudyModel: the calendar, the selected day's lessons and the
 * recent lives, each block selecting its own parts of the model. A tapped day takes two paths: its
 * lessons are written to the model after a short delay, while the requests for its months and the
 * recent lives start at once. When a request puts a new course map in the model, the calendar
 * reports the selected day again and the day list follows. A shared ref holds the day that a
 * refresh loads. The first load starts when the page provider reports the model ready, and refresh
 * events before that are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ViewTypeNames } from '@/event/view_type_names';
import { namedShouldRefresh, useRefreshData } from '@/mixin/refresh_data_mixin';
import type { CourseListVOList } from '@/model/entity/study_schedule_entity';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useSelector } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { StudyModel } from '@/view_model/study_model';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { RefreshListIndicator } from '@/widget/refresh/refresh_list_indicator';
import { ShowOrHideBtn } from '@/widget/show_or_hide_btn';
import { TEXT_NETWORK_ERROR, TEXT_RETRY } from '@/widget/view_state/view_state_widget';
import { StudyCalendar } from './widget/study_calendar';
import { StudyScheduleFutureLiveList, StudyScheduleTodayList } from './widget/study_schedule_lists';
import { selectedDayHeading } from './widget/study_schedule_time';

/** How long the calendar's report of a selected day waits before the day list follows it. */
export const kSelectedEventsDelayMs = 200;

/**
 * The calendar reads initialSelectedDay only when it mounts, so a later value does not move its
 * selection. Turning the week is deliberately left without effect here: nothing is requested until
 * a day is tapped.
 */
function CalendarBlock({
  model,
  initialSelectedDay,
  onSelectedEvents,
  onDayTap,
}: {
  model: StudyModel;
  initialSelectedDay: Date;
  onSelectedEvents: (day: Date, lessons: CourseListVOList[]) => void;
  onDayTap: (day: Date) => void;
}) {
  const courseMap = useSelector(model, (m) => m.courseMap);
  return (
    <div style={{ background: '#fff', paddingBottom: 4 }}>
      <StudyCalendar
        initialSelectedDay={initialSelectedDay}
        courseMap={courseMap}
        onSelectedEvents={onSelectedEvents}
        onFocusedDayChange={() => undefined}
        onDayTap={onDayTap}
      />
    </div>
  );
}

/**
 * Click and Enter share one throttled retry, so mixing them does not get round the throttle. A div
 * with a button role has no key handling of its own, hence the explicit Enter.
 */
function DayError({ onRetry }: { onRetry: () => unknown }) {
  const retry = useThrottle(onRetry);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="study-day-error"
      onClick={() => void retry()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void retry();
      }}
      style={{
        padding: '24px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <DefaultAssetImage path="assets/images/common/error_data.png" width={80} height={80} />
      <span style={{ marginTop: 8, fontSize: 14, color: '#99A2AB' }}>{TEXT_NETWORK_ERROR}</span>
      <span style={{ marginTop: 4, fontSize: 14, color: '#3572E1' }}>{TEXT_RETRY}</span>
    </div>
  );
}

function SelectedDayBlock({ model, onRetry }: { model: StudyModel; onRetry: (day: Date) => unknown }) {
  const selectedTime = useSelector(model, (m) => m.selectedTime);
  const lessons = useSelector(model, (m) => m.selectedCourseList);
  // The list is shortened only when isHide and needShowMore are both true. With needShowMore false
  // the toggle is not drawn, so a shortened list could not be opened again.
  const isHide = useSelector(model, (m) => m.isHide);
  const needShowMore = useSelector(model, (m) => m.needShowMore);
  // The error takes the list's place only when the month failed and there is nothing to show;
  // lessons already there stay on screen after a failed reload. An undefined list and an empty one
  // count the same.
  const failed = useSelector(model, (m) => m.monthFailed(m.selectedTime) && !m.selectedCourseList?.length);
  return (
    <div
      data-testid="study-selected-day"
      style={{
        background: '#fff',
        borderRadius: '0 0 30px 30px',
        boxShadow: '0 2px 24px rgba(0, 0, 0, 0.06)',
        paddingTop: 24,
      }}
    >
      <div
        data-testid="study-day-heading"
        style={{ paddingLeft: 20, paddingBottom: 12, fontSize: 14, color: '#00182D' }}
      >
        {selectedDayHeading(selectedTime)}
      </div>
      {failed && selectedTime ? (
        <DayError onRetry={() => onRetry(selectedTime)} />
      ) : (
        <StudyScheduleTodayList
          lessons={lessons}
          visibleCount={isHide && needShowMore ? model.collapsedCount : undefined}
        />
      )}
      {needShowMore && !failed ? (
        <ShowOrHideBtn
          collapsed={isHide}
          onToggle={() => {
            // The flag lives in the model, so the list above and this button follow the same
            // value.
            model.isHide = !model.isHide;
          }}
        />
      ) : (
        <div style={{ height: 24 }} />
      )}
    </div>
  );
}

function RecentLiveBlock({ model }: { model: StudyModel }) {
  const lives = useSelector(model, (m) => m.recentlyLiveList);
  return (
    <div style={{ padding: '28px 0 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 0 12px 16px' }}>
        <DefaultAssetImage path="assets/images/icon_study_future_live.png" width={18} height={18} />
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 18, fontWeight: 500, color: '#00182D' }}>最近直播</span>
      </div>
      <StudyScheduleFutureLiveList lives={lives} />
    </div>
  );
}

/** The first inner tab of the study page: the week calendar, the selected day's lessons and the coming lives. */
export function StudyScheduleChild() {
  const [_viewModel] = useState(() => new StudyModel());
  // A ref and not state: changing the day needs no render of its own, and a refresh reads the
  // value at the moment it runs, not the one from when its callback was made.
  const selectedDate = useRef(new Date());
  // State used as a callback ref: the element exists only after the first commit, and storing it
  // renders again so that the refresh indicator receives it. A plain ref would not cause that
  // render.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const _refresh = useCallback(
    ({ showBusy = false }: { showBusy?: boolean } = {}) => _viewModel.getData(showBusy, selectedDate.current),
    [_viewModel],
  );

  // The set is the same object for the whole mount, so this cleanup also clears timers added long
  // after the effect ran.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The refresh that the tab's showing sends can come before the page's own first load has
  // started: that load is about to fetch the same, so the refresh adds nothing of its own.
  const firstLoadStarted = useRef(false);
  useRefreshData({
    checkShouldRefresh: (names) => namedShouldRefresh(names, ViewTypeNames.StudyScheduleChild),
    onShouldRefreshData: () => {
      if (firstLoadStarted.current) void _refresh();
    },
  });

  // Called by the calendar on mount, on a new course map and on a tap. Each report has its own
  // timer and none cancels another: reports at 0 and 50 ms are applied at 200 and 250 ms, so the
  // later one stands.
  const onSelectedEvents = useCallback(
    (day: Date, lessons: CourseListVOList[]) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // The model may have been disposed while the timer waited, and must not be written to
        // then.
        if (_viewModel.disposed) return;
        _viewModel.selectedTime = day;
        _viewModel.selectedCourseList = lessons;
        selectedDate.current = day;
      }, kSelectedEventsDelayMs);
      timers.current.add(timer);
    },
    [_viewModel],
  );

  // The calendar calls this right after onSelectedEvents, so the list first gets the lessons
  // already known. If the request then brings a new course map, the calendar reports the day once
  // more with the fresh ones.
  const onDayTap = useCallback(
    (day: Date) => {
      void _viewModel.get3MonthStudyScheduleListByMonth(day, {
        isRefresh: false,
        isRefreshCurrentMonth: true,
      });
      // Set at once and not left to the delayed report, so a pull to refresh within those 200 ms
      // already loads the tapped day.
      selectedDate.current = day;
      void _viewModel.getRecentlyLiveList();
    },
    [_viewModel],
  );

  // The same month request as a tap, without reloading the recent lives: only the day's block
  // showed the error.
  const onRetryDay = useCallback(
    (day: Date) =>
      _viewModel.get3MonthStudyScheduleListByMonth(day, { isRefresh: false, isRefreshCurrentMonth: true }),
    [_viewModel],
  );

  return (
    <div data-view="StudyScheduleChild" style={{ height: '100%', position: 'relative' }}>
      <RefreshListIndicator scroller={scroller} onRefresh={() => _refresh()}>
        <div
          ref={setScroller}
          data-testid="study-schedule-scroll"
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', background: '#fff' }}
        >
          <PageProviderWidget
            viewModel={_viewModel}
            autoDispose
            showAppBar={false}
            emptyText="暂无相关数据"
            onModelReady={() => {
              // Set before the load begins, so refresh events from here on are passed through.
              // This is the one load that asks for the busy state; pulls and events refresh
              // without it.
              firstLoadStarted.current = true;
              return _refresh({ showBusy: true });
            }}
            child={
              <div style={{ minHeight: 'calc(100% + 1px)' }}>
                <CalendarBlock
                  model={_viewModel}
                  initialSelectedDay={selectedDate.current}
                  onSelectedEvents={onSelectedEvents}
                  onDayTap={onDayTap}
                />
                <SelectedDayBlock model={_viewModel} onRetry={onRetryDay} />
                <RecentLiveBlock model={_viewModel} />
              </div>
            }
          />
        </div>
      </RefreshListIndicator>
    </div>
  );
}
