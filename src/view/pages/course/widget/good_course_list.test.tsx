// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { PageTable } from '@/core/router/page_table';
import { getPageChild, preloadRoutePage } from '@/route_config/route_table';
import { CourseItemEntity } from '@/model/entity/course_item_entity';
import { CourseService } from '@/model/service/course_service';
import { freshSession } from '@/testing/test_session';
import { SaasModel } from '@/view_model/saas_model';
import { coursePriceText } from './course_price_label';
import { CourseGridItem } from './course_grid_item';
import { GoodCourseList, type GoodCourseListProps } from './good_course_list';

/**
 * Overrides are laid over the finished entity, after fromJson has run, so they are entity fields
 * and not raw JSON: studyNum: 12500 lands on the row as that number.
 */
function course(id: number, fields: Partial<CourseItemEntity> = {}): CourseItemEntity {
  return Object.assign(
    CourseItemEntity.fromJson({
      courseId: String(id),
      courseName: `课程${id}`,
      sellPrice: '99',
      originalPrice: '199.50',
      remark: null,
      productName: `商品${id}`,
      studyNum: null,
    }),
    fields,
  );
}
/**
 * Ids count up from the first argument: courses(11, 3) gives 11, 12 and 13, so it follows
 * courses(1, 10) without repeating an id.
 */
const courses = (from: number, count: number) => Array.from({ length: count }, (_, i) => course(from + i));

// The school settings and the route stack live in singletons that outlast a test. Without the
// resets, a learner threshold or a pushed detail page from one test would still be there in the
// next.
beforeEach(async () => {
  freshSession();
  // jsdom draws no canvas; the spinner draws nothing here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SaasModel.resetForTest();
  AppRouterDelegate.resetForTest();
  PageTable.join({ build: getPageChild, preload: preloadRoutePage });
  await AppRouterDelegate.instance.setNewRoutePath('/');
});
afterEach(async () => {
  cleanup();
  // Lets promise callbacks still pending after the unmount run while the spies are in place;
  // restoring the mocks first would let them reach the real methods.
  await act(async () => {});
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so the mock context tells the virtual list its sizes. 2000 / 116 is a
 * little over 17 rows, enough for the 13 rows of the longest list here to be drawn at once. The
 * returned rerender wraps new props in the same tree, so React updates the mounted list and keeps
 * its refs.
 */
function mount(props: GoodCourseListProps) {
  const ui = (p: GoodCourseListProps) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 116 }}>
      <div style={{ height: 2000 }}>
        <GoodCourseList {...p} />
      </div>
    </VirtuosoMockContext.Provider>
  );
  const view = render(ui(props));
  return { rerender: (p: GoodCourseListProps) => view.rerender(ui(p)) };
}

const rows = () => screen.queryAllByTestId('good-course-item');

describe('GoodCourseList', () => {
  // The loader wins over the initial list when both are given; the list then only raises the page
  // size to 9999. Twelve rows are therefore a short page, and no second request follows.
  it('with an initial list asks its loader once and shows no further pages', async () => {
    const loadPage = vi.fn(async () => courses(1, 12));
    mount({ initialList: courses(1, 12), loadPage });
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('到底啦')).toBeTruthy();
  });

  it('without a loader lists the category page by page until a page is short', async () => {
    // Page 1 returns 10 rows, equal to the page size, so more may follow; page 2 returns 3, fewer
    // than 10, which ends the paging after two requests.
    const getList = vi
      .spyOn(CourseService, 'getList')
      .mockImplementation(async (_id, page) => (page === 1 ? courses(1, 10) : courses(11, 3)));
    mount({ categoryId: '11' });
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(getList).toHaveBeenCalledWith('11', 1, 10);
    // The list asks for the next page as its end comes into view.
    await waitFor(() => expect(rows()).toHaveLength(13));
    expect(getList).toHaveBeenLastCalledWith('11', 2, 10);
    expect(getList).toHaveBeenCalledTimes(2);
  });

  it('a new category reloads from page 1 and never shows the old one', async () => {
    // Holds the resolve function of each request under its category id, so the test decides when A
    // and B are answered.
    const replies = new Map<string, (rows: CourseItemEntity[]) => void>();
    vi.spyOn(CourseService, 'getList').mockImplementation(
      (id) => new Promise((resolve) => replies.set(`${id}`, resolve)),
    );
    const { rerender } = mount({ categoryId: 'A' });
    await waitFor(() => expect(replies.has('A')).toBe(true));
    rerender({ categoryId: 'B' });
    // One request at a time: B waits for A's reply, which is then dropped.
    expect(replies.has('B')).toBe(false);
    // A's reply arrives after the category has changed. It has to free the way for B's request
    // without its row being drawn.
    await act(async () => replies.get('A')?.([course(1, { courseName: '旧分类' })]));
    await waitFor(() => expect(replies.has('B')).toBe(true));
    expect(screen.queryByText('旧分类')).toBeNull();
    await act(async () => replies.get('B')?.([course(2, { courseName: '新分类' })]));
    await screen.findByText('新分类');
    expect(screen.queryByText('旧分类')).toBeNull();
  });

  // Only the keyword and the category form the input that the reload effect watches. The loader is
  // read from a ref when a page is asked for, so swapping it changes nothing until the next
  // request.
  it('a new loader alone does not reload', async () => {
    const first = vi.fn(async () => courses(1, 2));
    const { rerender } = mount({ keyword: 'a', loadPage: first });
    await waitFor(() => expect(rows()).toHaveLength(2));
    const second = vi.fn(async () => courses(5, 1));
    rerender({ keyword: 'a', loadPage: second });
    // Gives a reload, had one been started, the chance to call the second loader before the check
    // that it was not called.
    await act(async () => {});
    expect(second).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
  });
});

describe('GoodCourseListItem', () => {
  it('draws a line above every row but the first, and shows the remark or else the product name', async () => {
    mount({ initialList: [course(1, { remark: '零基础' }), course(2)] });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The border sits on the row's first child, inside the tap area, not on the element that
    // carries the test id.
    const lineOf = (row: HTMLElement) => (row.firstElementChild as HTMLElement).style.borderTop;
    expect(lineOf(rows()[0])).toBe('');
    expect(lineOf(rows()[1])).toContain('0.5px solid');
    expect(screen.getByText('零基础')).toBeTruthy();
    expect(screen.getByText('商品2')).toBeTruthy();
  });

  it('shows the learner count only above the school threshold, else "火热报名中"', async () => {
    // Sets the threshold to 100. The comparison is strict, so 12500 shows a count while exactly
    // 100 does not, and a null count falls back to the same label.
    await SaasModel.instance.getSaasAppResource({ jsonResult: { learnNum: 100 } });
    mount({
      initialList: [
        course(1, { studyNum: 12500 }),
        course(2, { studyNum: 100 }),
        course(3, { studyNum: null }),
      ],
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[0].textContent).toContain('1w+人在学');
    expect(rows()[1].textContent).toContain('火热报名中');
    expect(rows()[2].textContent).toContain('火热报名中');
  });

  it('a tap opens the course detail route with the course id', async () => {
    mount({ initialList: [course(1007)] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    // Read straight after the click with no waiting, so the route must be on the stack by the time
    // the click handler returns.
    const top = AppRouterDelegate.instance.pages.at(-1);
    expect(top?.name).toBe('/course/detailPath');
    expect(top?.params).toMatchObject({ courseId: '1007' });
  });
});

describe('CourseGridItem', () => {
  it('opens the course on a tap and lays out two columns on a phone', () => {
    render(<CourseGridItem course={course(1003)} />);
    fireEvent.click(screen.getByTestId('course-grid-item'));
    expect(AppRouterDelegate.instance.pages.at(-1)?.params).toMatchObject({ courseId: '1003' });
    // For a width of 390 the extent is half of it, 195, which is what makes two columns.
    expect(CourseGridItem.getDefaultGridDelegate(390)).toEqual({
      maxCrossAxisExtent: 195,
      mainAxisSpacing: 16,
      crossAxisSpacing: 16,
      childAspectRatio: 163 / 142,
    });
  });
});

describe('coursePriceText', () => {
  // An absent price counts as 0. Trailing zeros go when the number is written back, so "19.90"
  // becomes "19.9", while "99.00" becomes "99" and then gains ".0". Text that is no number stays
  // undefined, which lets the label hide itself.
  it.each([
    [null, '0.0'],
    ['99', '99.0'],
    ['99.00', '99.0'],
    ['19.90', '19.9'],
    [' 0 ', '0.0'],
    ['abc', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(coursePriceText(text)).toBe(expected);
  });
});
