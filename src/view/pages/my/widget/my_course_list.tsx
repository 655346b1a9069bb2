import { useRef } from 'react';
import { ViewTypeNames } from '@/event/view_type_names';
import { namedShouldRefresh, useRefreshData } from '@/mixin/refresh_data_mixin';
import { anyToText } from '@/model/entity/json_reader';
import type { CourseSimpleEntity } from '@/model/entity/course_simple_entity';
import { CourseResourceTypeEnum, courseResourceTypeCode } from '@/model/em/course_resource_type_enum';
import { CourseService } from '@/model/service/course_service';
import { useThrottle } from '@/utils/gesture_utils';
import { CourseNavigatorUtils } from '../../course/course_navigator_utils';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { RefreshList, type RefreshListState, type ScrollPhysics } from '@/widget/refresh/refresh_list';
import { useTapArea } from './tap_area';

export const MY_COURSE_LIST_PAGE_SIZE = 10;
export const NO_TERM_TEXT = '暂无班期';
const EMPTY_IMAGE = 'assets/images/icon_my_course_list_empty_data.png';
const LIVE_IMAGE = 'assets/images/common/icon_gif_liveing_white.gif';

/** The live lesson's title: an "any" field, so a number reads as its text and anything else as none. */
export function liveTitleText(course: CourseSimpleEntity): string | null {
  const title = course.liveTitle;
  return typeof title === 'string' || typeof title === 'number' ? anyToText(title) : null;
}

/** The row's third line: the live lesson's title while one is on air, else nothing. */
export function liveLineText(course: CourseSimpleEntity): string {
  if (!course.isLiveNow) return '';
  return `当前直播：${liveTitleText(course) || '直播中'}`;
}

export function termLineText(course: CourseSimpleEntity): string {
  return course.termName ? course.termName : NO_TERM_TEXT;
}

function enterLive(course: CourseSimpleEntity): Promise<void> {
  return CourseNavigatorUtils.instance.jumpPlayPage(
    course.playBackType,
    anyToText(course.resourceId),
    course.resourcePlatform,
    courseResourceTypeCode(CourseResourceTypeEnum.live),
    anyToText(course.roomId),
    liveTitleText(course),
    { isUnLock: course.isUnLock, shouldRefreshWidgetNamesLast: [ViewTypeNames.MyCourseList] },
  );
}

function openDetail(course: CourseSimpleEntity): Promise<void> {
  return CourseNavigatorUtils.instance.jumpCourseDetailPage(course.courseId, {
    isFromStudy: true,
    termId: course.termId,
    termName: course.termName,
  });
}

const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function MyCourseItem({ course, index }: { course: CourseSimpleEntity; index: number }) {
  // The row takes taps; the keyboard and screen readers reach it through its texts, beside the
  // cover's own live button.
  const { onClick: onRowTap, ...rowControl } = useTapArea(() => openDetail(course));
  const onLiveTap = useThrottle(() => enterLive(course));
  const live = course.isLiveNow;
  return (
    <div
      onClick={onRowTap}
      data-testid="my-course-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        borderTop: index > 0 ? `1px solid ${AppColors.divider}` : undefined,
        cursor: 'pointer',
        background: '#fff',
      }}
    >
      <div style={{ position: 'relative', width: 122, height: 69, flexShrink: 0 }}>
        {getDefaultNetWorkImage(course.coverImage, { width: 122, height: 69, borderRadius: 5 })}
        {live ? (
          <button
            type="button"
            data-testid="my-course-enter-live"
            onClick={(e) => {
              // The cover of a live course takes its own taps.
              e.stopPropagation();
              void onLiveTap();
            }}
            style={{
              position: 'absolute',
              inset: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'flex-end',
            }}
          >
            <span
              style={{
                width: '100%',
                height: 26,
                background: 'rgba(0, 0, 0, 0.45)',
                borderRadius: '0 0 5px 5px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DefaultAssetImage path={LIVE_IMAGE} width={10} height={12} />
              <span style={{ width: 4 }} />
              <span style={{ color: '#fff', fontSize: 12 }}>进入直播</span>
            </span>
          </button>
        ) : null}
      </div>
      <span style={{ width: 8, flexShrink: 0 }} />
      <div {...rowControl} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="my-course-name"
          style={{ ...oneLine, fontSize: 16, fontWeight: 500, color: AppColors.text, lineHeight: '22px' }}
        >
          {course.courseName ?? ''}
        </span>
        <span style={{ height: 8 }} />
        <span
          data-testid="my-course-term"
          style={{ ...oneLine, fontSize: 12, color: AppColors.grey, lineHeight: '17px' }}
        >
          {termLineText(course)}
        </span>
        <span style={{ height: 4 }} />
        <span
          data-testid="my-course-live"
          style={{ ...oneLine, fontSize: 12, color: AppColors.grey, lineHeight: '17px', minHeight: 17 }}
        >
          {liveLineText(course)}
        </span>
      </div>
    </div>
  );
}

export interface MyCourseListProps {
  /**
   * Kept with its rows and scroll position while off screen (the study tab); a list that is not
   * kept is built anew each time its page opens.
   */
  keepAlive: boolean;
  /** Pull-to-refresh; on for both places the list is shown. */
  enablePullRefresh?: boolean;
  /** Accepted for the study tab's call; the list scrolls the same way whatever it says. */
  physics?: ScrollPhysics;
}

/**
 * The courses the learner owns, a row per course and term, 10 a page. It reloads in place (rows
 * kept until the new first page is in) when a refresh-data event names it or its page.
 */
export function MyCourseList({ keepAlive, enablePullRefresh = true }: MyCourseListProps) {
  const _refreshKey = useRef<RefreshListState<CourseSimpleEntity>>(null);
  useRefreshData({
    checkShouldRefresh: (names) =>
      namedShouldRefresh(names, ViewTypeNames.MyCourseList, ViewTypeNames.MyCoursePage),
    onShouldRefreshData: () => void _refreshKey.current?.refresh({ clearBeforeRequest: false }),
  });
  return (
    <div data-view="MyCourseList" data-keep-alive={keepAlive ? 'true' : 'false'} style={{ height: '100%' }}>
      <RefreshList<CourseSimpleEntity>
        ref={_refreshKey}
        loadPage={(page) => CourseService.getMyCourseList(page)}
        pageSize={MY_COURSE_LIST_PAGE_SIZE}
        enablePullRefresh={enablePullRefresh}
        evictImages
        emptyWidget={
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DefaultAssetImage path={EMPTY_IMAGE} width={175.76} height={130.36} />
          </div>
        }
        itemBuilder={(course, index) => <MyCourseItem course={course} index={index} />}
      />
    </div>
  );
}
