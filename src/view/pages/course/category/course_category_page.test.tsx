/*
 * Checks what the category picker lists, titles and closes by calling the page state and its model
 * directly, with no component rendered. Before each test the category service is stubbed with a
 * small tree and loaded into a fresh state, so a test starts with the model filled. Taps then go
 * through the two tap handlers, and the outcome is read back from the listed category, the label,
 * the right column and a counter of close calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseCategoryEntity } from '@/model/entity/course_category_entity';
import { CourseService } from '@/model/service/course_service';
import { freshSession } from '@/testing/test_session';
import { _CourseCategoryPageState } from './course_category_page';

/**
 * One sub-category has a null id and the second top category has no sub-list, so the fallback to
 * the parent and a right column of a single entry can both be reached.
 */
const tree = () =>
  [
    {
      courseCategoryId: '11',
      courseCategoryName: 'IT技能',
      allCourseCategoryConfigDTOList: [
        { courseCategoryId: '111', parentId: '11', courseCategoryName: '编程' },
        { courseCategoryId: null, parentId: '11', courseCategoryName: '无编号' },
      ],
    },
    { courseCategoryId: '12', courseCategoryName: '考研' },
  ].map((json) => CourseCategoryEntity.fromJson(json));

let state: _CourseCategoryPageState;
let closed: number;
const close = () => {
  closed += 1;
};

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(CourseService, 'getCategoryListData').mockResolvedValue(tree());
  state = new _CourseCategoryPageState(undefined);
  closed = 0;
  // The tests read the model straight away, so the load has to finish here.
  await state._viewModel.getCategoryListData();
});
afterEach(() => vi.restoreAllMocks());

const listed = () => state._courseCategoryId.value;
const label = () => state._viewModel.categoryLabel;
const childNames = () => state._viewModel.currentChildCategoryList?.map((c) => c.courseCategoryName);

describe('category page choices', () => {
  it('starts on "0" titled "全部", with the leading "全部" and its own "全部" on the right', () => {
    expect(listed()).toBe('0');
    expect(label()).toBe('全部');
    expect(state._viewModel.listData?.map((c) => c.courseCategoryName)).toEqual(['全部', 'IT技能', '考研']);
    expect(childNames()).toEqual(['全部']);
    expect(state._viewModel.isIdle).toBe(true);
  });

  it('a top category opens its right column without listing; its sub-category then lists and titles', () => {
    state.onTopTap(1, close);
    expect(closed).toBe(0);
    expect(listed()).toBe('0');
    expect(childNames()).toEqual(['全部', '编程', '无编号']);
    // The title follows the sub-category choice only (the page rebuilds it when that changes).
    const children = state._viewModel.currentChildCategoryList ?? [];
    // Index 0 is the "全部" the model adds, so the service's first sub-category sits at 1.
    state.onChildTap(children[1], close);
    expect([listed(), label(), closed]).toEqual(['111', '编程', 1]);
    // "全部" under a top category lists it and titles with its name.
    state.onChildTap(children[0], close);
    // This entry has the id 11 but the name "全部", so the label passes over it and takes the top
    // category's name.
    expect([listed(), label()]).toEqual(['11', 'IT技能']);
    // A sub-category without an id lists its parent.
    state.onChildTap(children[2], close);
    expect(listed()).toBe('11');
  });

  it('the leading "全部" lists "0" at once; "全部" under it lists no category', () => {
    // Opening 2 moves the selection off index 0 and closes nothing, so the counter ends at 1 after
    // the second tap.
    state.onTopTap(2, close);
    state.onTopTap(0, close);
    expect([listed(), closed]).toEqual(['0', 1]);
    state.onChildTap(state._viewModel.currentChildCategoryList?.[0] ?? state._viewModel.allEntry, close);
    expect(listed()).toBeUndefined();
    expect(label()).toBe('全部');
  });

  it('an empty tree still gives the single "全部"; a failed one the error state', async () => {
    // The stub covers one call only and leaves the standing one from beforeEach in place.
    vi.mocked(CourseService.getCategoryListData).mockResolvedValueOnce([]);
    const empty = new _CourseCategoryPageState('');
    await empty._viewModel.getCategoryListData();
    expect(empty._viewModel.listData?.map((c) => c.courseCategoryName)).toEqual(['全部']);
    expect(empty._viewModel.isIdle).toBe(true);
    expect(empty._courseCategoryId.value).toBe('0');

    vi.mocked(CourseService.getCategoryListData).mockRejectedValueOnce(new Error('down'));
    const failed = new _CourseCategoryPageState('112');
    await failed._viewModel.getCategoryListData();
    expect(failed._viewModel.isError).toBe(true);
    expect(failed._courseCategoryId.value).toBe('112');
  });
});
