/*
 * Draws the lesson cards of the schedule tab in two settings: the selected day's list, with times
 * at the left, and a timeline of lives, with the time above the card. Each list maps its own
 * entity onto the flat props of one shared card, which owns the tap, the text lines and the status
 * badge. A tap hands the lesson's codes to the course navigator, along with the name the schedule
 * view answers to when it is asked to refresh. A missing list and an empty one both show a
 * placeholder.
 */
import type { ReactNode } from 'react';
import { ViewTypeNames } from '@/event/view_type_names';
import type { RecentlyLiveEntity } from '@/model/entity/recently_live_entity';
import type { CourseListVOList } from '@/model/entity/study_schedule_entity';
import { useThrottle } from '@/utils/gesture_utils';
import { cssColor } from '@/widget/color_value';
import { DotWidget } from '@/widget/dot_widget';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { Separator } from '@/widget/separator';
import { CourseNavigatorUtils, CourseStatusWidget } from '../../course/course_navigator_utils';
import { hourMinute, nameText, recentLiveTimeText } from './study_schedule_time';

const TEXT = '#00182D';
/**
 * Colours come in two forms here: CSS strings such as TEXT for styles, and numbers with alpha
 * first for the dot and the separator. cssColor turns the second into the first; 0xff00182d
 * further down is TEXT as a number.
 */
const BLUE = 0xff3572e1;

/**
 * The codes a tap passes to the navigator. Each may be null and is passed on as it is, with no
 * default filled in here.
 */
export interface LessonCodes {
  liveStatus: number | null;
  resourceType: number | null;
  resourceId: string | null;
  roomId: string | null;
  isUnLock: number | null;
  playBackType: number | null;
  resourcePlatform: number | null;
}

export interface StudyScheduleListItemProps extends LessonCodes {
  /** Width : height. */
  itemAspectRatio: number;
  /**
   * Placed inside the card before the text, so tapping it also opens the lesson. The timeline
   * leaves it out.
   */
  leading?: ReactNode;
  /**
   * Applied as padding around the card, so the margin itself does not react to taps.
   */
  itemMargin?: { left: number; right: number };
  title: string | null;
  /**
   * Left as unknown because the card does nothing with it but pass it to nameText, which makes the
   * text to show; the same goes for the teacher.
   */
  courseName: unknown;
  teacher: unknown;
}

/**
 * Status 1 gets a light blue, 0 a light green, and any other number, such as 2, falls to grey. A
 * null status does not arrive here, as the card then draws no badge.
 */
function badgeColor(liveStatus: number): number {
  if (liveStatus === 1) return 0xffe6efff;
  if (liveStatus === 0) return 0xffd0f5e7;
  return 0xffd8dcdf;
}

/** A lesson card; its tap plays the lesson and reloads the schedule when the play page closes. */
export function StudyScheduleListItem(props: StudyScheduleListItemProps) {
  const { itemAspectRatio, leading, itemMargin, title, courseName, teacher, liveStatus, resourceType } =
    props;
  // The order matters: resourcePlatform and resourceType stand side by side and are both nullable
  // numbers, so swapping them would pass the type check and send the wrong resource type.
  const onTap = useThrottle(() =>
    CourseNavigatorUtils.instance.jumpPlayPage(
      props.playBackType,
      props.resourceId,
      props.resourcePlatform,
      resourceType,
      props.roomId,
      title,
      {
        liveStatus,
        isUnLock: props.isUnLock,
        shouldRefreshWidgetNamesLast: [ViewTypeNames.StudyScheduleChild],
      },
    ),
  );
  // The badge is left out only for a null or undefined liveStatus. The test is spelled out because
  // 0 is a status with its own badge, and a plain truthiness check would hide it.
  return (
    <div style={{ paddingLeft: itemMargin?.left ?? 0, paddingRight: itemMargin?.right ?? 0 }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="study-lesson-card"
        onClick={() => void onTap()}
        onKeyDown={(e) => {
          // A div with a button role does not react to Enter by itself. The key shares the click's
          // throttle, so the two together cannot slip past it.
          if (e.key === 'Enter') void onTap();
        }}
        style={{
          position: 'relative',
          aspectRatio: String(itemAspectRatio),
          background: '#F7F8FA',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'stretch',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {leading ?? null}
        <span style={{ width: 12, flexShrink: 0 }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <span
            data-testid="study-lesson-title"
            style={{ fontSize: 16, fontWeight: 500, color: TEXT, ...oneLine }}
          >
            {title ?? ''}
          </span>
          <span style={{ height: 8 }} />
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <DefaultAssetImage path="assets/images/icon_study_play.png" width={13} height={13} />
            <span style={{ width: 4 }} />
            <span style={{ fontSize: 12, color: '#99A2AB', ...oneLine }}>{nameText(courseName)}</span>
          </span>
          <span style={{ height: 4 }} />
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <DefaultAssetImage path="assets/images/icon_study_teacher.png" width={13} height={13} />
            <span style={{ width: 4 }} />
            <span style={{ fontSize: 12, color: '#99A2AB', ...oneLine }}>{nameText(teacher)}</span>
          </span>
        </div>
        {liveStatus === null || liveStatus === undefined ? null : (
          <span
            data-testid="study-lesson-badge"
            data-live-status={String(liveStatus)}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              padding: '6px 12px',
              borderRadius: '10px 0 10px 0',
              background: cssColor(badgeColor(liveStatus)),
            }}
          >
            <CourseStatusWidget liveStatus={liveStatus} resourceType={resourceType} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Cuts a text to one line with an ellipsis. It depends on the text column's minWidth of 0: without
 * that the column would not shrink below its longest line, and long titles would run past the
 * card. The cards above read it only when they render, after the module has loaded, so its place
 * below them does no harm.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const timeStyle = { fontSize: 16, fontWeight: 500, color: TEXT, lineHeight: '22px' } as const;

/** A lesson of the selected day, with its time at the left. */
export function StudyScheduleListItemToday({
  itemAspectRatio,
  itemMargin,
  lesson,
}: {
  /**
   * The ratio applies to the card without its margins: on a screen 375 wide, margins of 16 on each
   * side leave 343, and 343 / 92 makes the card 92 high.
   */
  itemAspectRatio: number;
  itemMargin?: { left: number; right: number };
  lesson: CourseListVOList;
}) {
  // Resource type 0 has a single time, its unlock time. Every other type, null included, shows the
  // live's start above its end with a short bar between them.
  const time =
    lesson.resourceType === 0 ? (
      <span data-testid="study-lesson-time" style={timeStyle}>
        {hourMinute(lesson.unLockTime)}
      </span>
    ) : (
      <span
        data-testid="study-lesson-time"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <span style={timeStyle}>{hourMinute(lesson.liveStartTime)}</span>
        <span style={{ height: 2 }} />
        <span style={{ width: 1, height: 8, background: TEXT }} />
        <span style={{ height: 2 }} />
        <span style={timeStyle}>{hourMinute(lesson.liveEndTime)}</span>
      </span>
    );
  // The dashed line's height of 70% is measured against the leading block, which the card
  // stretches to its own full height; without that stretch the percentage would have nothing fixed
  // to refer to.
  return (
    <StudyScheduleListItem
      itemAspectRatio={itemAspectRatio}
      itemMargin={itemMargin}
      leading={
        <span style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <span style={{ width: 12 }} />
          {time}
          <span style={{ width: 12 }} />
          <span style={{ height: '70%', display: 'flex' }}>
            <Separator dashColor={0xffd8dcdf} />
          </span>
        </span>
      }
      title={lesson.title}
      courseName={lesson.courseName}
      teacher={lesson.teacher}
      liveStatus={lesson.liveStatus}
      resourceType={lesson.resourceType}
      resourceId={lesson.resourceId}
      roomId={lesson.roomId}
      isUnLock={lesson.isUnLock}
      playBackType={lesson.playBackType}
      resourcePlatform={lesson.resourcePlatform}
    />
  );
}

/** The selected day's lessons: `visibleCount` of them, or all. */
export function StudyScheduleTodayList({
  lessons,
  visibleCount,
}: {
  lessons?: readonly CourseListVOList[] | null;
  visibleCount?: number;
}) {
  if (!lessons || lessons.length === 0) {
    return (
      <div
        data-testid="study-day-empty"
        style={{ padding: '36px 0', textAlign: 'center', fontSize: 14, color: '#D8DCDF' }}
      >
        当日无课程
      </div>
    );
  }
  // Compared with undefined and not tested for truth, since a count of 0 would mean no lessons and
  // not all of them. A count beyond the list's length simply shows the whole list.
  const shown = visibleCount === undefined ? lessons : lessons.slice(0, visibleCount);
  // Keys end in the index so that lessons sharing an id, or having none, stay apart: "51011-0",
  // "51011-1", "-2".
  return (
    <div data-testid="study-day-list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {shown.map((lesson, i) => (
        <StudyScheduleListItemToday
          // biome-ignore lint/suspicious/noArrayIndexKey: a day's lessons have no id of their own
          key={`${lesson.resourceId ?? ''}-${i}`}
          itemAspectRatio={343 / 92}
          itemMargin={{ left: 16, right: 16 }}
          lesson={lesson}
        />
      ))}
    </div>
  );
}

/** The recent and coming live lessons on a timeline. */
export function StudyScheduleFutureLiveList({ lives }: { lives?: readonly RecentlyLiveEntity[] | null }) {
  // The placeholder has a fixed height, so the block keeps its room while there are no lives.
  if (!lives || lives.length === 0) {
    return (
      <div
        data-testid="study-live-empty"
        style={{ height: 255, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DefaultAssetImage
          path="assets/images/icon_study_future_empty_data.png"
          width={155.57}
          height={136.4}
        />
      </div>
    );
  }
  // On a screen 375 wide a row has 343 inside its padding; the dot column takes 7 and the gap 8,
  // leaving 328, so a card of ratio 329 / 92 comes out about 92 high.
  return (
    <div data-testid="study-live-list">
      {lives.map((live, i) => {
        // Only status 1 counts as live; it turns the dot and the time blue and is passed on to the
        // time text. Any other status, null included, is drawn dark.
        const isLive = live.liveStatus === 1;
        const colour = isLive ? cssColor(BLUE) : TEXT;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            key={`${live.resourceId ?? ''}-${i}`}
            data-testid="study-live-row"
            data-live={isLive ? 'true' : 'false'}
            style={{ padding: '0 16px', aspectRatio: `${343 + 32} / 127`, display: 'flex' }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 7 }}>
              <span style={{ height: 4 }} />
              <DotWidget dotColor={isLive ? BLUE : 0xff00182d} dotSize={7} />
              <span style={{ height: 4 }} />
              <span style={{ flex: 1, display: 'flex' }}>
                <Separator dashColor={0xffbfc5ca} />
              </span>
            </div>
            <span style={{ width: 8 }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span data-testid="study-live-time" style={{ fontSize: 12, color: colour, lineHeight: '17px' }}>
                {recentLiveTimeText(live.liveStartTime, live.liveEndTime, isLive)}
              </span>
              <span style={{ height: 8 }} />
              <StudyScheduleListItem
                itemAspectRatio={329 / 92}
                title={live.liveTitle}
                courseName={live.courseName}
                teacher={live.teacherNick}
                liveStatus={live.liveStatus}
                resourceType={live.resourceType}
                resourceId={live.resourceId}
                roomId={live.roomId}
                isUnLock={live.isUnLock}
                playBackType={live.playBackType}
                resourcePlatform={live.resourcePlatform}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
