/*
 * Shows the courses of one category under an app bar whose title opens a two-column category
 * picker. The model holds the loaded tree and the picker's choices, while the page state keeps the
 * category actually listed in a notifier of its own, so browsing the left column does not reload
 * the courses. Taps in the picker go to the page state, which updates the model first, then the
 * listed category, and then closes the overlay. The title and the picker follow the model; the
 * course list follows the notifier.
 */
import { useMemo, useRef, useState } from 'react';
import { AllCourseCategoryConfigDtoList, CourseCategoryEntity } from '@/model/entity/course_category_entity';
import { CourseService } from '@/model/service/course_service';
import { useAutoDestroyOverlay } from '@/mixin/app_overlay_mixin';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { ProviderWidget, useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { useSelector, useValue, ValueNotifier } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { useScreenSize } from '@/utils/screen_utils';
import { cssColor } from '@/widget/color_value';
import { DefaultAppBar, DefaultTitleWidget } from '@/widget/default_app_bar';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { SolidLine } from '@/widget/solid_line';
import { DefaultSearchButton } from '@/view/widget/default_search_button';
import { GoodCourseList } from '../widget/good_course_list';

/**
 * Also works as a marker: the label and the left column's tap handler compare names with this
 * text, so the entries built here must keep using it.
 */
export const TEXT_ALL = '全部';
/** The id of the leading "全部" of the top categories: every course. */
export const ALL_CATEGORY_ID = '0';
const ICON_ARROW_TOP = 'assets/images/icon_category_arrow_top.png';
const ICON_ARROW_BOTTOM = 'assets/images/icon_category_arrow_bottom.png';
/**
 * Sets both the panel's height and, less its insets, the length of the divider between the
 * columns.
 */
const PICKER_HEIGHT = 348;

/**
 * Builds the "全部" rows of the right column, which are added to the service's sub-categories.
 */
function entry(id: string | null, parentId: string | null, name: string): AllCourseCategoryConfigDtoList {
  const e = new AllCourseCategoryConfigDtoList();
  e.courseCategoryId = id;
  e.parentId = parentId;
  e.courseCategoryName = name;
  return e;
}

/** The category tree and what the picker has chosen in it. */
export class _CourseCategoryModel extends ViewStateModel {
  /** The "全部" under the leading "全部": no category at all. */
  readonly allEntry = entry('', null, TEXT_ALL);
  /**
   * Undefined until a first load succeeds; after that it holds at least the leading "全部".
   */
  private _listData: CourseCategoryEntity[] | undefined;
  /**
   * A position in the list with the leading "全部" counted, so the service's first category is 1.
   */
  private _selectIndex = 0;
  /**
   * Can belong to another top category than the selected one, because moving along the left column
   * does not touch it.
   */
  private _selectChild: AllCourseCategoryConfigDtoList | undefined;
  private _currentChildCategoryList: AllCourseCategoryConfigDtoList[] | undefined;

  get listData(): CourseCategoryEntity[] | undefined {
    return this._listData;
  }

  /** The top categories, led by "全部"; choosing them starts again from the first. */
  set listData(value: CourseCategoryEntity[] | undefined) {
    // Compares references, so an equal tree in a new array still counts as a new one.
    if (value === this._listData) return;
    const all = new CourseCategoryEntity();
    all.courseCategoryId = ALL_CATEGORY_ID;
    all.courseCategoryName = TEXT_ALL;
    // Copies into a new array, so the caller's array is not changed by the added entry.
    this._listData = [all, ...(value ?? [])];
    this.notifyListeners();
    this._updateChildListData(0);
    this.selectChild = this.allEntry;
  }

  get selectIndex(): number {
    return this._selectIndex;
  }

  set selectIndex(value: number) {
    // A second tap on the same top category keeps the right column and its entry objects as they
    // are.
    if (value === this._selectIndex) return;
    this._selectIndex = value;
    this.notifyListeners();
    // Only the right column is rebuilt; the chosen sub-category stays, and with it the title.
    this._updateChildListData(value);
  }

  get selectChild(): AllCourseCategoryConfigDtoList | undefined {
    return this._selectChild;
  }

  set selectChild(value: AllCourseCategoryConfigDtoList | undefined) {
    // Compares references, not ids: a rebuilt "全部" row is a new object and is taken as a new
    // choice even when its id is unchanged.
    if (value === this._selectChild) return;
    this._selectChild = value;
    this.notifyListeners();
  }

  get currentChildCategoryList(): AllCourseCategoryConfigDtoList[] | undefined {
    return this._currentChildCategoryList;
  }

  set currentChildCategoryList(value: AllCourseCategoryConfigDtoList[] | undefined) {
    if (value === this._currentChildCategoryList) return;
    this._currentChildCategoryList = value;
    this.notifyListeners();
  }

  /** The right column for the top entry at `index`: its "全部" first, then its sub-categories. */
  private _updateChildListData(index: number): void {
    const list = this._listData;
    // Before a load, or with an index past the end, the right column stays as it was.
    if (!list || list.length === 0 || index >= list.length) return;
    const top = list[index];
    // Under a real category the "全部" row carries that category's own id: for the top category 11
    // it is id 11, parent 11, so choosing it lists 11. Index 0 reuses the shared allEntry, which
    // the tap handler recognises by its id.
    const first = index === 0 ? this.allEntry : entry(top.courseCategoryId, top.courseCategoryId, TEXT_ALL);
    this.currentChildCategoryList = [first, ...(top.allCourseCategoryConfigDTOList ?? [])];
  }

  async getCategoryListData(): Promise<void> {
    this.setBusy();
    try {
      this.listData = await CourseService.getCategoryListData();
      // The setter has put the leading "全部" in front by now, so an empty array from the service
      // reads back with length 1 and ends idle, not empty.
      if (this.listData && this.listData.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      LogUtils.w('CourseCategoryPage categories failed', err instanceof Error ? err.message : String(err));
      // The failure ends in the view state and is not thrown on, so callers need no catch of their
      // own; a tree loaded earlier is kept.
      this.setError(err);
    }
  }

  /** The app bar's label: the sub-category chosen, else the top category, else "全部". */
  get categoryLabel(): string {
    // A sub-category without an id falls through to the top category's name, which matches what
    // its tap lists: the parent. With IT技能 selected, choosing 编程 (id 111) gives "编程", while its
    // "全部" row gives "IT技能".
    const child = this._selectChild;
    if (child?.courseCategoryId && child.courseCategoryName !== TEXT_ALL)
      return child.courseCategoryName ?? '';
    return this._listData?.[this._selectIndex]?.courseCategoryName ?? TEXT_ALL;
  }
}

export interface CourseCategoryPageProps {
  categoryId?: string;
}

/** The page's own state: the listed category and the picker overlay. */
export class _CourseCategoryPageState {
  /**
   * Undefined stands for no category, which is a different request from the id "0" of the leading
   * "全部".
   */
  readonly _courseCategoryId: ValueNotifier<string | undefined>;
  readonly _viewModel = new _CourseCategoryModel();

  constructor(categoryId: string | undefined) {
    // The `||` makes an empty id fall back just as a missing one does.
    this._courseCategoryId = new ValueNotifier<string | undefined>(categoryId || ALL_CATEGORY_ID);
  }

  /** A left entry: chosen; only the leading "全部" lists at once, the others open their right column. */
  onTopTap(index: number, close: () => void): void {
    const model = this._viewModel;
    // The index is set before the sub-category, because the title is read again when the
    // sub-category changes and may take its text from the index.
    model.selectIndex = index;
    const top = model.listData?.[index];
    if (top?.courseCategoryName !== TEXT_ALL) return;
    // Drops a sub-category chosen earlier; otherwise the title would still name it while the page
    // lists "0".
    model.selectChild = model.allEntry;
    this._courseCategoryId.value = top.courseCategoryId ?? undefined;
    close();
  }

  /** A right entry: its category is listed ("全部" under the leading "全部": no category). */
  onChildTap(child: AllCourseCategoryConfigDtoList, close: () => void): void {
    const model = this._viewModel;
    model.selectChild = child;
    // Three outcomes: allEntry gives undefined, an entry with id 111 gives "111", and an entry
    // with a null id under parent 11 gives "11".
    this._courseCategoryId.value =
      child.courseCategoryId === model.allEntry.courseCategoryId
        ? undefined
        : (child.courseCategoryId ?? child.parentId ?? undefined);
    close();
  }
}

/** The courses of one category, with a two-level category picker that drops down from the app bar. */
export function CourseCategoryPage({ categoryId }: CourseCategoryPageProps) {
  // The initialiser runs once per mount, so a later change of the categoryId prop does not move
  // the listed category.
  const [state] = useState(() => new _CourseCategoryPageState(categoryId));
  // Wraps the app bar so that its lower edge can be measured for placing the picker.
  const targetKey = useRef<HTMLDivElement>(null);
  // The arrow puts off the lookup of popWidget, a const declared further down; passing the name
  // itself would throw here.
  const overlay = useAutoDestroyOverlay(() => popWidget(), { barrierDismissible: true, layout: 'stack' });
  // The model is not disposed here, as PageProviderWidget is given it with autoDispose.
  useDisposeOnUnmount(() => state._courseCategoryId.dispose());

  const close = () => overlay.showOverlay(false);
  const popWidget = () => {
    // Measured whenever the overlay is built, so the picker follows the bar's current position. A
    // bar at 0 with a height of 44 puts the picker at 45, one pixel below it. Without a mounted
    // bar nothing is drawn.
    const box = targetKey.current?.getBoundingClientRect();
    if (!box) return null;
    return <CategoryPicker state={state} top={box.top + box.height + 1} close={close} />;
  };

  return (
    <div data-testid="course-category-page" style={{ height: '100%', background: '#fff' }}>
      <PageProviderWidget
        viewModel={state._viewModel}
        onModelReady={(m) => m.getCategoryListData()}
        autoDispose
        showAppBar
        emptyText="暂无相关数据"
        child={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div ref={targetKey}>
              <DefaultAppBar
                elevation={0.5}
                actions={<DefaultSearchButton />}
                title={
                  <CategoryTitle
                    model={state._viewModel}
                    visible={overlay.overlayVisible}
                    onTap={() => overlay.showOverlay(true, { backgroundColor: 0x00000000 })}
                  />
                }
              />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <CategoryCourses listed={state._courseCategoryId} />
            </div>
          </div>
        }
      />
    </div>
  );
}

function CategoryTitle({
  model,
  visible,
  onTap,
}: {
  model: _CourseCategoryModel;
  visible: ValueNotifier<boolean>;
  onTap: () => void;
}) {
  // The label follows the sub-category chosen: choosing a top category alone leaves it as it was.
  const child = useSelector(model, (m) => m.selectChild);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when the choice changes
  const label = useMemo(() => model.categoryLabel, [model, child]);
  const open = useValue(visible);
  // Throttled, so that quick repeated taps do not ask for the overlay again and again.
  const tap = useThrottle(onTap);
  return (
    <button
      type="button"
      data-testid="category-title"
      aria-expanded={open}
      onClick={() => void tap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minWidth: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <DefaultTitleWidget title={label} />
      <DefaultAssetImage path={open ? ICON_ARROW_TOP : ICON_ARROW_BOTTOM} width={16} height={16} />
    </button>
  );
}

/**
 * Subscribes to the notifier in a component of its own, so a new category redraws the list without
 * redrawing the whole page.
 */
function CategoryCourses({ listed }: { listed: ValueNotifier<string | undefined> }) {
  const categoryId = useValue(listed);
  return <GoodCourseList categoryId={categoryId} enablePullRefresh={false} />;
}

function CategoryPicker({
  state,
  top,
  close,
}: {
  state: _CourseCategoryPageState;
  /**
   * Distance in pixels from the top of the viewport, as measured from the app bar.
   */
  top: number;
  close: () => void;
}) {
  const screen = useScreenSize();
  // The wrapper ignores the pointer and the panel turns it on again for itself, so taps on the
  // rows do not fall through. The provider must not dispose the model, because the page goes on
  // using it after the picker closes.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, pointerEvents: 'none' }}>
      {/* The shade lets taps through to the barrier, which closes the picker. */}
      <div style={{ height: Math.max(0, screen.height - top), background: 'rgba(0, 0, 0, 0.38)' }} />
      <div
        data-testid="category-picker"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'auto' }}
      >
        <ProviderWidget
          model={state._viewModel}
          autoDispose={false}
          child={<PickerPanel state={state} close={close} />}
        />
      </div>
    </div>
  );
}

function PickerPanel({ state, close }: { state: _CourseCategoryPageState; close: () => void }) {
  const model = useProvider(_CourseCategoryModel);
  // Shared by both columns, each of which scrolls on its own. The `as const` keeps the values as
  // literal types, which the style prop requires.
  const column = {
    width: '50%',
    height: '100%',
    overflowY: 'auto',
    overscrollBehavior: 'none',
    padding: '8px 0',
    boxSizing: 'border-box',
  } as const;
  // The left column marks its row by position, the right one by id, so a rebuilt "全部" row still
  // shows as chosen, and rows sharing an id are marked together. The divider is 348 - 16 - 20 =
  // 312 high, which with its insets fills the panel exactly.
  return (
    <div style={{ height: PICKER_HEIGHT, background: '#fff', display: 'flex', alignItems: 'flex-start' }}>
      <div data-testid="category-top-list" style={column}>
        {(model.listData ?? []).map((top, i) => (
          <CategoryItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positions of the tree
            key={i}
            text={top.courseCategoryName}
            selected={i === model.selectIndex}
            onTap={() => state.onTopTap(i, close)}
          />
        ))}
      </div>
      <div style={{ height: '100%', flexShrink: 0 }}>
        <SolidLine
          lineColor={0xfff4f5f7}
          lineSize={{ width: 0.5, height: PICKER_HEIGHT - 16 - 20 }}
          lineInset={EdgeInsets.only({ top: 16, bottom: 20 })}
        />
      </div>
      <div data-testid="category-child-list" style={column}>
        {(model.currentChildCategoryList ?? []).map((child, i) => (
          <CategoryItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positions of the tree
            key={i}
            text={child.courseCategoryName}
            selected={child.courseCategoryId === model.selectChild?.courseCategoryId}
            onTap={() => state.onChildTap(child, close)}
          />
        ))}
      </div>
    </div>
  );
}

function CategoryItem({
  text,
  selected,
  onTap,
}: {
  /**
   * Null is drawn as an empty label, and the row can still be tapped.
   */
  text: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  const tap = useThrottle(onTap);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="category-item"
      data-selected={selected ? 'true' : 'false'}
      onClick={() => void tap()}
      style={{ display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          margin: '8px 0',
          padding: '8px 28px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          borderRadius: selected ? 17 : undefined,
          background: selected ? cssColor(0xffe6efff) : undefined,
          fontSize: 12,
          lineHeight: '16px',
          color: cssColor(selected ? 0xff3572e1 : 0xff00182d),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text ?? ''}
      </div>
    </div>
  );
}
