/*
 * Checks the pure helpers behind the home components with tables of inputs and expected results:
 * pager geometry, time and price texts, request size, image alignment and grid columns. No
 * component is rendered and no data is loaded, so a failing row points at a rule in one helper.
 */
import { describe, expect, it } from 'vitest';
import { businessBarLayout } from './main_home_business_bar';
import { courseListRequestSize, gridColumns } from './main_home_course_list_new';
import { imageAlignmentOf } from './main_home_image';
import { lastStudyTimeText } from './main_home_last_study';
import { recommendPriceText } from './main_home_recommend';

describe('business bar layout', () => {
  // In the row of 7 entries at 5 by 1, two pages are needed, so the height is one row of 67 plus
  // 14 for the indicator, 81. No entries still gives the height of one row.
  it.each([
    // count, columns, rows -> pages, rows shown, indicator, height
    [5, 5, 1, 1, 1, false, 67],
    [7, 5, 1, 2, 1, true, 81],
    [6, 4, 2, 1, 2, false, 150],
    [3, 4, 2, 1, 1, false, 67],
    [0, 5, 1, 0, 1, false, 67],
    [8, 4, 2, 1, 2, false, 150],
  ])('%i entries in %i x %i', (count, columns, rows, pages, rowsShown, showIndicator, height) => {
    expect(businessBarLayout(count, columns, rows)).toMatchObject({
      pages,
      rowsShown,
      showIndicator,
      height,
    });
  });

  it.each([
    [null, null],
    [0, 0],
    [-3, -1],
    [undefined, 0],
  ])('columns %j and rows %j from the server fall back to 5 by 1', (columns, rows) => {
    expect(businessBarLayout(8, columns, rows)).toMatchObject({ columns: 5, rows: 1, perPage: 5, pages: 2 });
  });
});

describe('last lesson time text', () => {
  // The duration decides whether hours appear: 3600 puts them on both sides, while 3599 has none,
  // so position 3725 (1:02:05) reads 02:05.
  it.each([
    [125, 3600, '00:02:05/01:00:00'],
    [null, 600, '---/10:00'],
    [125.9, 720, '02:05/12:00'],
    [3725, 3599, '02:05/59:59'],
    [90, null, '01:30/---'],
  ])('position %j of %j reads %s', (at, duration, text) => {
    expect(lastStudyTimeText(at, duration)).toBe(text);
  });
});

describe('home component options', () => {
  it.each([
    [20, 12],
    [3, 3],
    [1, 1],
    [null, 12],
    [undefined, 12],
    [0, 12],
    [-4, 12],
  ])('courseNum %j asks for %i courses', (courseNum, size) => {
    expect(courseListRequestSize(courseNum)).toBe(size);
  });

  it.each([
    [0, 'left'],
    [2, 'right'],
    [1, 'center'],
    [null, 'center'],
  ] as const)('displayType %j aligns %s', (displayType, alignment) => {
    expect(imageAlignmentOf(displayType)).toBe(alignment);
  });

  it.each([
    ['99', '99.0'],
    ['59.90', '59.9'],
    [null, '0.0'],
    ['abc', null],
  ])('recommended price %j is passed on as %j', (text, passed) => {
    expect(recommendPriceText(text)).toBe(passed);
  });

  it('lays the home grid out in two columns on a phone', () => {
    // 358 is a 390 wide screen less 32 of side padding; 358 / (195 + 16) is about 1.7, which
    // rounds up to 2.
    expect(gridColumns(358, { maxCrossAxisExtent: 195, crossAxisSpacing: 16 })).toBe(2);
  });
});
