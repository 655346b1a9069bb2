/*
 * Loads a component's entries and shows them as a grid of icons split into swipeable pages. The
 * model fetches the list and reports busy, idle, empty or error; the grid turns the number of
 * entries and the configured columns and rows into pages and a fixed height, and the carousel
 * feeds its position to the line indicator. The identity of the model's list object drives the
 * pager: a new object sends it back to the first page, so the model decides on each load whether
 * to replace the list or keep it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { VajraDistrictNavigationEntity } from '@/model/entity/vajra_district_navigation_entity';
import { CourseService } from '@/model/service/course_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { RouteNames } from '@/route_config/route_names';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { cssColor } from '@/widget/color_value';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { evictNetworkImages } from '@/widget/image/image_memory_cache';
import { LineSwiperPaginationBuilder } from '@/widget/line_swiper_pagination_builder';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { CarouselPagePosition, carouselOffsets, useHomeCarousel } from './home_carousel';
import { HomeComponentProvider, openHomeWebLink, useHomeComponentRefresh } from './home_component';

export const DEFAULT_BUSINESS_COLUMNS = 5;
export const DEFAULT_BUSINESS_ROWS = 1;
export const TEXT_BAD_ENTRY = '参数异常，无法跳转';
const ROW_EXTENT = 83;
const ROW_GAP = 16;
const INDICATOR_EXTENT = 14;
const CELL_ICON = 46;

/** A count from the server; a missing, zero or negative one falls back to the default. */
function countOr(value: number | null | undefined, fallback: number): number {
  // Fractions and NaN also fall back, so the result is a whole number of at least 1. The layout
  // relies on this when it divides by the columns and by the page size.
  return value !== null && value !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * `columns` and `rows` hold the values after the fallback, so rendering should use these and not
 * the raw props. `pages` is 0 for an empty list, while `rowsShown` stays at least 1.
 */
export interface BusinessBarLayout {
  columns: number;
  rows: number;
  perPage: number;
  pages: number;
  rowsShown: number;
  showIndicator: boolean;
  height: number;
}

/** The pages and the height of a grid of `count` entries, `columns` by `rows` per page. */
export function businessBarLayout(
  count: number,
  columns: number | null | undefined,
  rows: number | null | undefined,
): BusinessBarLayout {
  const x = countOr(columns, DEFAULT_BUSINESS_COLUMNS);
  const y = countOr(rows, DEFAULT_BUSINESS_ROWS);
  const perPage = x * y;
  const pages = count > 0 ? Math.ceil(count / perPage) : 0;
  // A list too short to fill a page shrinks the grid: 3 entries at 4 by 2 need one row, 6 need
  // two. The lower bound of 1 keeps an empty list from giving a negative height.
  const rowsShown = Math.max(1, Math.min(Math.ceil(count / x), y));
  const showIndicator = pages > 1;
  // The last row has no gap below it, so one gap is taken off. Two rows without an indicator give
  // 2 * 83 - 16 = 150; one row with an indicator gives 83 - 16 + 14 = 81.
  const height = rowsShown * ROW_EXTENT - ROW_GAP + (showIndicator ? INDICATOR_EXTENT : 0);
  return { columns: x, rows: y, perPage, pages, rowsShown, showIndicator, height };
}

/**
 * Compares by content and position through the serialized form of each entry, because two loads
 * yield different objects for the same data. The same entries in another order count as different,
 * and null equals nothing but null.
 */
function sameEntries(
  a: readonly VajraDistrictNavigationEntity[] | null,
  b: readonly VajraDistrictNavigationEntity[] | null,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((entry, i) => JSON.stringify(entry.toJson()) === JSON.stringify(b[i].toJson()));
}

/**
 * The entries. Every answer is a new list, which starts the pager again from the first page (a
 * pull-to-refresh does so); a reload in place (the home tab shown again, the app back) that brings
 * the same entries keeps the current list, so the pager stays on the page the learner turned to.
 */
export class BusinessBarModel extends ViewStateModel {
  /**
   * A plain field: assigning it tells no listener, so whoever replaces the list must also call
   * notifyListeners.
   */
  listData: VajraDistrictNavigationEntity[] | null = null;

  async getListData(id: string, needShowBusy = true, inPlace = false): Promise<void> {
    if (needShowBusy) this.setBusy();
    try {
      const list = await CourseService.getVajraDistrictList(id);
      // An in-place reload compares contents and keeps the old object when nothing changed;
      // otherwise a different object is enough to replace the list. Replacing it needlessly would
      // throw the learner back to the first page, since the grid watches the object's identity.
      if (inPlace ? !sameEntries(list, this.listData) : list !== this.listData) {
        this.listData = list;
        this.notifyListeners();
      }
      // Runs even when the old list was kept, so that a busy state set at the start, or an error
      // left by an earlier load, is replaced.
      if (list.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      // A failed request never reaches the assignment above, so the entries of the last successful
      // load stay in the model.
      LogUtils.w('MainHomeBusinessBar load failed', err instanceof Error ? err.message : String(err));
      this.setError(err);
    }
  }
}

async function onEntryTap(entry: VajraDistrictNavigationEntity): Promise<void> {
  // A category takes precedence: an entry carrying both a category and a link opens the category
  // page. With neither, the tap ends in a toast instead of doing nothing.
  if (entry.categoryId) {
    await AppRouterDelegate.of().push(RouteNames.courseCategoryPath, {
      params: { categoryId: entry.categoryId, categoryName: entry.categoryName ?? undefined },
    });
  } else if (entry.link) {
    await openHomeWebLink(entry.link, 'MainHomeBusinessBar');
  } else {
    await ToastUtils.showText(TEXT_BAD_ENTRY);
  }
}

/** One entry: its icon and name, the whole cell taking the tap. */
export function GuideBarItem({
  icon,
  navigationName,
  onTap,
}: {
  icon: string | null;
  navigationName: string | null;
  onTap: () => unknown;
}) {
  return (
    <div
      data-testid="guide-bar-item"
      role="button"
      tabIndex={0}
      onClick={() => void onTap()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      {getDefaultNetWorkImage(icon, { width: CELL_ICON, height: CELL_ICON, fit: 'contain' })}
      <span style={{ height: 4 }} />
      <span style={{ color: cssColor(0xff00182d), fontSize: 12, lineHeight: '17px', whiteSpace: 'nowrap' }}>
        {navigationName ?? ''}
      </span>
    </div>
  );
}

function BusinessBarPage({
  entries,
  columns,
}: {
  entries: VajraDistrictNavigationEntity[];
  columns: number;
}) {
  const rows: VajraDistrictNavigationEntity[][] = [];
  // With 5 columns, 7 entries become slices 0 to 5 and 5 to 7. The loop ends because `columns`
  // comes from the computed layout and is at least 1; a raw 0 would never advance.
  for (let j = 0; j * columns < entries.length; j++) rows.push(entries.slice(j * columns, (j + 1) * columns));
  // With 3 or 5 columns the cells spread edge to edge; otherwise blank cells fill the row.
  const spread = columns === 3 || columns === 5;
  // With 4 columns, a row of 2 entries gets 2 blanks as wide as an icon, which keeps the entries
  // towards the left instead of spreading them over the whole row.
  return (
    <div style={{ padding: '0 24px' }}>
      {rows.map((row, j) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place on the page
          key={j}
          data-testid="business-bar-row"
          style={{
            display: 'flex',
            justifyContent: spread ? 'space-between' : 'space-around',
            marginTop: j === 0 ? 0 : ROW_GAP,
          }}
        >
          {row.map((entry, i) => (
            <GuideBarItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the row
              key={i}
              icon={entry.icon}
              navigationName={entry.navigationName}
              onTap={() => onEntryTap(entry)}
            />
          ))}
          {spread
            ? null
            : Array.from({ length: columns - row.length }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have only their place
                <span key={`blank-${i}`} data-blank-cell="" style={{ width: CELL_ICON }} />
              ))}
        </div>
      ))}
    </div>
  );
}

const pagination = new LineSwiperPaginationBuilder({
  activeColor: 0xff3572e1,
  inactiveColor: 0xffd8dcdf,
  activeHeight: 3,
  inactiveHeight: 3,
});

/**
 * Takes the raw column and row settings and lets businessBarLayout settle them. Page slices, row
 * splitting, height and indicator all come from that one result, so they can't disagree.
 */
function BusinessBarGrid({ columns, rows }: { columns?: number | null; rows?: number | null }) {
  const model = useProvider(BusinessBarModel);
  const entries = model.listData ?? [];
  const layout = businessBarLayout(entries.length, columns, rows);
  const [emblaRef, api] = useHomeCarousel({ loop: false, duration: 22 });
  const position = useOwnedResource(
    () => new CarouselPagePosition(),
    (p) => p.dispose(),
  );
  useEffect(() => {
    if (!api) return;
    // Copies the carousel's page into the position object that the indicator receives. It is
    // called once by hand as well, because no scroll event has to occur before the first display.
    const follow = () => {
      position.page = carouselOffsets(api).page;
    };
    api.on('scroll', follow).on('reInit', follow);
    follow();
    return () => {
      api.off('scroll', follow).off('reInit', follow);
    };
  }, [api, position]);
  // Other entries start again from the first page; an engine just started has measured them already.
  const measured = useRef<{ api: unknown; list: unknown } | null>(null);
  // Acts when the list changed under the same engine. The first run for an engine just records the
  // pair, since that engine measured the current pages when it started. The record is updated
  // before the early return, so the next run compares with what was last seen.
  useEffect(() => {
    if (!api) return;
    const last = measured.current;
    measured.current = { api, list: model.listData };
    if (last?.api !== api || last.list === model.listData) return;
    // The engine must measure the new pages before it is moved; the `true` makes the move a jump
    // without animation.
    api.reInit();
    api.scrollTo(0, true);
  }, [api, model.listData]);

  // With 7 entries and 5 per page the slices are 0 to 5 and 5 to 7; an empty list gives no pages.
  const pages = Array.from({ length: layout.pages }, (_, k) =>
    entries.slice(k * layout.perPage, Math.min((k + 1) * layout.perPage, entries.length)),
  );
  return (
    <div
      data-testid="main-home-business-grid"
      data-pages={layout.pages}
      style={{ position: 'relative', height: layout.height }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {pages.map((page, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
            <div key={k} data-testid="business-bar-page" style={{ flex: '0 0 100%', minWidth: 0 }}>
              <BusinessBarPage entries={page} columns={layout.columns} />
            </div>
          ))}
        </div>
      </div>
      {layout.showIndicator ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {pagination.build({ itemCount: layout.pages, pageController: position })}
        </div>
      ) : null}
    </div>
  );
}

export interface MainHomeBusinessBarProps {
  id: string | null;
  column?: number | null;
  row?: number | null;
}

/** The school's grid of entry icons, paged when there are more than fit. */
export function MainHomeBusinessBar({ id, column, row }: MainHomeBusinessBarProps) {
  // The initializer keeps one model for as long as the component is mounted; creating it directly
  // in the body would lose the loaded entries on each render.
  const [model] = useState(() => new BusinessBarModel());
  const componentId = id ?? '';
  const _refresh = (needShowBusy = true, inPlace = false) =>
    model.getListData(componentId, needShowBusy, inPlace);
  // Reloads skip the busy state. The hook's flag is passed on and decides whether equal entries
  // may keep the pager where it is.
  useHomeComponentRefresh((inPlace) => void _refresh(false, inPlace));
  // The list is read when the callback runs, not when it is registered, so the icons evicted are
  // those of the list held at unmount.
  useDisposeOnUnmount(() => void evictNetworkImages(model.listData?.map((e) => e.icon)));
  return (
    <div data-testid="main-home-business-bar" style={{ padding: '12px 0 8px' }}>
      <HomeComponentProvider
        viewModel={model}
        onRefresh={() => _refresh()}
        frame={{ height: 100 }}
        child={<BusinessBarGrid columns={column} rows={row} />}
      />
    </div>
  );
}
