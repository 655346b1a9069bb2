/*
 * Loads a school's course categories and shows them as tabs beside the home column.
 * `MainHomeChildTab` owns one `HomeCategoryTabModel`; `PageProviderWidget` starts its load, and
 * its states decide between loading, the error block and the tabs. `CategoryTabs` then reads the
 * stored list and derives titles, pages and the tab controller from it, so all three must keep the
 * same order and length. The array's identity ties them together: a new array brings a new
 * controller and a remounted `TabBarView`.
 */
import { type ReactNode, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { CourseCategoryEntity } from '@/model/entity/course_category_entity';
import { CourseService } from '@/model/service/course_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useProvider } from '@/provider/provider_widget';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { RouteNames } from '@/route_config/route_names';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { DefaultTabBar, DefaultTabIndicatorPainter } from '@/widget/default_tab_bar';
import { DeferredMount } from '@/widget/deferred_mount';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { RefreshList } from '@/widget/refresh/refresh_list';
import { LoadingDataContainer } from '@/widget/view_state/view_state_widget';
import { CourseGridItem } from '../course/widget/course_grid_item';
import { ComponentErrorContainer } from './widget/main_home_head_bar';
import { MainHomeSearchBar } from './widget/main_home_search_bar';

export const TEXT_RECOMMENDED_TAB = '推荐';
const ICON_TAB_MENU = 'assets/images/common/icon_tab_menu.png';
/**
 * Goes to both the request and `RefreshList`, so the size asked for and the size the list reckons
 * with can't drift apart.
 */
const CATEGORY_PAGE_SIZE = 10;

/** The first tab: the home column itself. */
function recommendedEntry(): CourseCategoryEntity {
  // Only the name is set. `CategoryTabs` puts `column` at this entry's place and slices the entry
  // off before it reads any `courseCategoryId`.
  const entry = new CourseCategoryEntity();
  entry.courseCategoryName = TEXT_RECOMMENDED_TAB;
  return entry;
}

/** The course categories of the tabs, "推荐" always first once a list has come. */
export class HomeCategoryTabModel extends ViewStateModel {
  /**
   * Null until a load succeeds; a failed load leaves the earlier value in place.
   */
  private _listData: CourseCategoryEntity[] | null = null;

  constructor() {
    super({ viewState: ViewState.busy });
  }

  get listData(): CourseCategoryEntity[] | null {
    return this._listData;
  }

  /**
   * Takes the bare categories and stores them with the extra entry in front: two categories give
   * three entries. Don't assign a list read from the getter after changing it, or the first entry
   * is added twice.
   */
  set listData(next: CourseCategoryEntity[] | null) {
    // Compares with the stored array, so a fresh answer with equal contents still counts as new.
    // Null before any list has come is a no-op; null later leaves the first entry alone.
    if (next === this._listData) return;
    // A new list object: the layout makes its tab controller anew for it.
    this._listData = [recommendedEntry(), ...(next ?? [])];
    this.notifyListeners();
  }

  /**
   * Serves as first load and as retry. A rejected request ends in the error state instead of
   * reaching the caller, which is why callers can drop the promise.
   */
  async getListData(): Promise<void> {
    this.setBusy();
    try {
      // The list is stored before `setIdle`, so the tabs find it in place when the busy state
      // ends.
      this.listData = await CourseService.getCategoryListData();
      this.setIdle();
    } catch (err) {
      // A failed list shows the error block with its retry, never a page of only the search bar.
      LogUtils.w('MainHomeChildTab categories failed', err instanceof Error ? err.message : String(err));
      this.setError(err);
    }
  }
}

/** One category's courses in a paged grid. */
export function MainHomeChildCategory({ courseCategoryId }: { courseCategoryId: string | null }) {
  // A null id reaches the service as null; only the data attribute turns it into an empty string.
  return (
    <div
      data-testid="main-home-child-category"
      data-category-id={courseCategoryId ?? ''}
      style={{ height: '100%' }}
    >
      <RefreshList
        loadPage={(page) => CourseService.getList(courseCategoryId, page, CATEGORY_PAGE_SIZE)}
        pageSize={CATEGORY_PAGE_SIZE}
        itemBuilder={(course) => <CourseGridItem course={course} />}
        gridDelegate={CourseGridItem.getDefaultGridDelegate()}
        padding={EdgeInsets.all(16)}
        enablePullRefresh
        evictImages
      />
    </div>
  );
}

/** A tab controller per list of categories; the one it replaces is disposed. */
function useCategoryTabController(model: HomeCategoryTabModel): { controller: TabController; round: number } {
  // List, controller and round change together, during render, so the render that sees a new list
  // already gets a controller of matching length.
  const holder = useRef<{
    list: CourseCategoryEntity[] | null;
    controller: TabController;
    round: number;
  } | null>(null);
  const list = model.listData;
  if (holder.current === null || holder.current.list !== list) {
    // Counts from 1 and goes up with each replaced list; `CategoryTabs` uses it as a React key.
    const round = (holder.current?.round ?? 0) + 1;
    holder.current?.controller.dispose();
    holder.current = { list, controller: new TabController({ length: list?.length ?? 0 }), round };
  }
  // Reads the ref when it runs, so it disposes the controller in use at unmount and not the one
  // from the first render.
  useDisposeOnUnmount(() => holder.current?.controller.dispose());
  return holder.current;
}

function CategoryTabs({ column }: { column: ReactNode }) {
  const model = useProvider(HomeCategoryTabModel);
  const { controller, round } = useCategoryTabController(model);
  // Without a list there are no titles and the column is the only page.
  const list = model.listData ?? [];
  const openCategories = useThrottle(() => AppRouterDelegate.of().push(RouteNames.courseCategoryPath));
  // Page order must follow title order. For the entries 推荐, A, B the titles number three, the
  // controller's length is 3, and the pages are the column, A and B; `slice(1)` keeps 推荐 from
  // getting a course grid as well.
  const pages: ReactNode[] = [
    column,
    ...list.slice(1).map((c, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a tab page is its place among the tabs
      <MainHomeChildCategory key={i} courseCategoryId={c.courseCategoryId} />
    )),
  ];
  // The bar needs two entries, since 推荐 alone offers nothing to switch to. The `round` key
  // remounts the pages with each new controller, so none keeps state from the former list.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {list.length >= 2 ? (
        <div data-testid="main-home-tab-bar" style={{ display: 'flex', alignItems: 'stretch', height: 48 }}>
          <span style={{ width: 12, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, height: 48, padding: '10px 0 6px', boxSizing: 'border-box' }}>
            <DefaultTabBar
              controller={controller}
              titles={list.map((c) => c.courseCategoryName ?? '')}
              isScrollable
              labelColor={0xff3572e1}
              labelStyle={{ fontSize: 16, fontWeight: 500 }}
              unselectedLabelColor={0xff00182d}
              unselectedLabelStyle={{ fontSize: 14 }}
              labelPadding={EdgeInsets.symmetric({ horizontal: 10 })}
              indicatorPainter={tabIndicator}
              style={{ height: '100%' }}
            />
          </div>
          <button
            type="button"
            aria-label="全部分类"
            data-testid="main-home-tab-menu"
            onClick={() => void openCategories()}
            style={{
              width: 48,
              height: 48,
              flexShrink: 0,
              border: 'none',
              padding: 0,
              background: '#ffffff',
              boxShadow: '-4px 0 10px #ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <DefaultAssetImage path={ICON_TAB_MENU} width={20} height={20} />
          </button>
        </div>
      ) : null}
      <TabBarView key={round} controller={controller} physics="never" style={{ flex: 1, minHeight: 0 }}>
        {pages}
      </TabBarView>
    </div>
  );
}

/**
 * Shared by all renders. It can stand below `CategoryTabs` because it is read only when that
 * renders, after the module has been evaluated.
 */
const tabIndicator = new DefaultTabIndicatorPainter({ indicatorColor: 0xff3572e1, indicatorWidth: 12 });

/** The tabbed home: the search bar, the category tabs, and the home column as the first tab. */
export function MainHomeChildTab({ column }: { column: ReactNode }) {
  // One model per mount. `MainHomeLayout` keys this component by configuration, so another
  // configuration starts with a new model and a new load.
  const [model] = useState(() => new HomeCategoryTabModel());
  // The search bar stands outside the provider and so stays in place while categories load or
  // fail.
  return (
    <div
      data-testid="main-home-child-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MainHomeSearchBar />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <PageProviderWidget
          viewModel={model}
          onModelReady={(m) => void m.getListData()}
          errorWidget={
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
              <ComponentErrorContainer onTap={() => model.getListData()} />
            </div>
          }
          // The tab bar and its first page are built in the background once the categories come.
          child={
            <DeferredMount fallback={<LoadingDataContainer />}>
              <CategoryTabs column={column} />
            </DeferredMount>
          }
        />
      </div>
    </div>
  );
}
