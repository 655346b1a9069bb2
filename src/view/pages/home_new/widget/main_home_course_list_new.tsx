/*
 * Loads the first page of a component's courses and lays them out as a grid under a header, with
 * optional ways to a longer list. The configured count passes through one helper that treats
 * unusable values as unset; the result sizes the request and, when the "more" option is on, also
 * trims what is displayed. The model holds the courses and their load state, and the grid derives
 * its columns from the window width. The header link and the button below the grid share one
 * action, which opens a page that loads its own data through a callback.
 */
import { useEffect, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { CourseService } from '@/model/service/course_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { RouteNames } from '@/route_config/route_names';
import { useThrottle } from '@/utils/gesture_utils';
import { evictNetworkImages } from '@/widget/image/image_memory_cache';
import type { GridDelegate } from '@/widget/refresh/refresh_list';
import { CourseGridItem } from '../../course/widget/course_grid_item';
import { HomeComponentProvider, useHomeComponentRefresh } from './home_component';
import { MainHomeHeadBar, ShowMoreWidget } from './main_home_head_bar';
import { HEAD_BAR_ASPECT_RATIO } from './main_home_recommend';

export const TEXT_GOOD_COURSE = '精选好课';
const ICON_GOOD_COURSE = 'assets/images/icon_home_jx.png';
/** The home grid asks for at most this many courses. */
export const COURSE_LIST_MAX = 12;
/**
 * Page size of the full list opened by "more"; it is independent of the cap on the home grid.
 */
const MORE_PAGE_SIZE = 10;

/** The component's `courseNum` when it is a real count; 0 or below counts as not set. */
function setCourseNum(courseNum: number | null | undefined): number | null {
  // Returning null rather than 0 matters: the `??` in courseListRequestSize replaces null but
  // would let 0 through and ask for no courses.
  return courseNum !== null && courseNum !== undefined && courseNum > 0 ? courseNum : null;
}

/** How many courses a course-list component asks for: `courseNum`, 12 when not set, never above 12. */
export function courseListRequestSize(courseNum: number | null | undefined): number {
  // 20 is capped to 12, 3 stays 3, and 0 becomes null and then 12.
  return Math.min(setCourseNum(courseNum) ?? COURSE_LIST_MAX, COURSE_LIST_MAX);
}

export class CourseListModel extends ViewStateModel {
  /**
   * Assigning this field notifies nobody; getListData does that itself after each successful load.
   */
  listData: CourseItemEntity[] | null = null;

  async getListData(id: string, size: number, needShowBusy = true): Promise<void> {
    if (needShowBusy) this.setBusy();
    try {
      // Asks for page 1 each time and replaces the list without comparing it to the old one. If
      // the request fails, the previous courses stay in place and just the state changes to error.
      this.listData = await CourseService.getCourseListComponentData(id, 1, size);
      this.notifyListeners();
      if (this.listData.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      this.setError(err);
    }
  }
}

/** Columns of a grid laid out by a delegate's largest cell width, over the given width. */
export function gridColumns(width: number, delegate: GridDelegate): number {
  // Each column counts with one gap: 195 + 16 = 211, so a width of 358 gives 1.7 and, rounded up,
  // 2 columns.
  const extent = delegate.maxCrossAxisExtent + (delegate.crossAxisSpacing ?? 0);
  // Without a window the width starts at 0 and is negative once the padding is taken off; one
  // column is then the answer, and a zero extent never reaches the division.
  if (width <= 0 || extent <= 0) return 1;
  return Math.max(1, Math.ceil(width / extent));
}

function useWindowWidth(): number {
  // The check lets the first render run where there is no `window`, as on a server; effects don't
  // run there, so the listener below needs no such check.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface MainHomeCourseListNewProps {
  id: string | null;
  title: string;
  icon?: string | null;
  courseNum?: number | null;
  isShowMore?: number | null;
}

function CourseGrid({
  courseNum,
  showMore,
  onMore,
}: {
  courseNum?: number | null;
  showMore: boolean;
  onMore: () => unknown;
}) {
  const model = useProvider(CourseListModel);
  const screenWidth = useWindowWidth();
  // The delegate is chosen from the full screen width, but the columns are counted over what is
  // left after the grid's 16 of padding on each side. Changing that padding means changing the 32
  // too.
  const delegate = CourseGridItem.getDefaultGridDelegate(screenWidth);
  const columns = gridColumns(screenWidth - 32, delegate);
  const more = useThrottle(onMore);
  let courses = model.listData ?? [];
  const limit = setCourseNum(courseNum);
  // Trims the display when "more" is offered and a usable count is set; otherwise whatever was
  // loaded is shown. `slice` returns a new array, so the model's list stays whole.
  if (showMore && limit !== null) courses = courses.slice(0, limit);
  return (
    <div style={{ paddingBottom: 16 }}>
      <div
        data-testid="main-home-course-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: delegate.crossAxisSpacing,
          rowGap: delegate.mainAxisSpacing,
          padding: `0 16px ${showMore ? 16 : 0}px`,
        }}
      >
        {courses.map((course, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
            key={i}
            style={{ aspectRatio: String(delegate.childAspectRatio ?? 1), overflow: 'hidden' }}
          >
            <CourseGridItem course={course} />
          </div>
        ))}
      </div>
      <div style={{ height: 4 }} />
      {showMore ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="main-home-course-more-button"
            onClick={() => void more()}
            style={{
              background: '#ffffff',
              border: '0.5px solid #D8DCDF',
              borderRadius: 17,
              padding: '8px 16px',
              cursor: 'pointer',
            }}
          >
            <ShowMoreWidget />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A grid of the school's chosen courses under a titled header, with "查看更多" when configured. */
export function MainHomeCourseListNew({
  id,
  title,
  icon,
  courseNum,
  isShowMore,
}: MainHomeCourseListNewProps) {
  const [model] = useState(() => new CourseListModel());
  const componentId = id ?? '';
  // The size is worked out from the current `courseNum` on each call, so a later refresh follows a
  // changed setting.
  const _refresh = (needShowBusy = true) =>
    model.getListData(componentId, courseListRequestSize(courseNum), needShowBusy);
  useHomeComponentRefresh(() => void _refresh(false));
  useDisposeOnUnmount(() => void evictNetworkImages(model.listData?.map((c) => c.coverImage)));
  // Exactly 1 turns the option on; null, 0 or another number hides both the header link and the
  // button below the grid.
  const showMore = isShowMore === 1;
  // Passed unthrottled to both places, because the header bar and the grid each wrap it in their
  // own throttle.
  const _jumpShowMorePage = () =>
    AppRouterDelegate.of().push(RouteNames.goodListPath, {
      params: {
        title,
        // Keeps the component id and leaves the page number to the opened page. Its pages of 10
        // don't line up with the home request of up to 12, so the courses already loaded here are
        // not handed over.
        loadDataCallBack: (page: number) =>
          CourseService.getCourseListComponentData(componentId, page, MORE_PAGE_SIZE),
      },
    });
  // The header stands outside the provider, so the title remains whether the courses are loading,
  // empty or failed.
  return (
    <div data-testid="main-home-course-list" data-component-id={componentId}>
      <div style={{ aspectRatio: HEAD_BAR_ASPECT_RATIO }}>
        <MainHomeHeadBar
          icon={icon || ICON_GOOD_COURSE}
          title={title}
          onMore={showMore ? _jumpShowMorePage : undefined}
        />
      </div>
      <HomeComponentProvider
        viewModel={model}
        onRefresh={() => _refresh()}
        frame={{ height: 100 }}
        child={<CourseGrid courseNum={courseNum} showMore={showMore} onMore={_jumpShowMorePage} />}
      />
    </div>
  );
}
