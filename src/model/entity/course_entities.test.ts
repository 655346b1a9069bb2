/*
 * Pins the JSON behaviour of the course, category, banner, navigation and catalogue records. The
 * cases read small maps with fromJson and inspect the fields, the keys and key order of toJson, or
 * the path in the error. They matter most where records differ: some write an absent list as null,
 * some as an empty list and some leave its key out. They also show which values stay exactly as
 * received and which are checked strictly.
 */
import { describe, expect, it } from 'vitest';
import { BannerEntity } from './banner_entity';
import {
  ChapterResourceListVOList,
  Children,
  CourseCatalogEntity,
  ResourceVOList,
} from './course_catalog_entity';
import { AllCourseCategoryConfigDtoList, CourseCategoryEntity } from './course_category_entity';
import { CourseDetailEntity } from './course_detail_entity';
import { CourseItemEntity } from './course_item_entity';
import { CourseRecommendEntity } from './course_recommend_entity';
import { CourseSimpleEntity } from './course_simple_entity';
import { VajraDistrictNavigationEntity } from './vajra_district_navigation_entity';

describe('course records', () => {
  it('a detail without a package list or intro images: null list left out, texts list written empty', () => {
    const e = CourseDetailEntity.fromJson({
      courseId: '1',
      baseCourseList: null,
      lessonNum: 12.5,
      sellPrice: '0.00',
    });
    expect(e.baseCourseList).toBeNull();
    expect(e.summaryImageList).toEqual([]);
    expect(e.lessonNum).toBe(12.5);
    const json = e.toJson();
    // The "in" test is stricter than comparing with undefined: a key present with an undefined
    // value would fail here.
    expect('baseCourseList' in json).toBe(false);
    expect(json.summaryImageList).toEqual([]);
    // Comparing arrays checks the order as well as the set of keys. The missing baseCourseList
    // would stand between isCombo and remark.
    expect(Object.keys(json)).toEqual([
      'productName',
      'courseName',
      'originalPrice',
      'courseId',
      'productId',
      'sellPrice',
      'lowestPrice',
      'isCombo',
      'remark',
      'coverImage',
      'coverVideo',
      'summaryImageList',
      'termId',
      'lessonNum',
      'termName',
      'studyNum',
      'hasPreview',
      'hasCourse',
    ]);
    expect(json.productName).toBeNull();
  });

  it('a package reads its courses in order, and a bad field deep inside fails the whole detail by its path', () => {
    const e = CourseDetailEntity.fromJson({
      isCombo: 1,
      baseCourseList: [{ courseId: 'a' }, { courseId: 'b', studyNum: 3 }],
    });
    expect(e.baseCourseList?.map((c) => c.courseId)).toEqual(['a', 'b']);
    expect((e.toJson().baseCourseList as unknown[])[1]).toMatchObject({ courseId: 'b', studyNum: 3 });
    // The first course is empty and passes, since missing fields are allowed. The second holds a
    // text where an integer is due, so the index in the path is 1.
    expect(() => CourseDetailEntity.fromJson({ baseCourseList: [{}, { studyNum: '12' }] })).toThrow(
      /^"baseCourseList\[1\]\.studyNum": expected integer, got text/,
    );
  });

  // 12.0 and 12 are the same JavaScript number, so both pass as integers. A numeric text, a
  // fraction and a numeric id are refused, not converted.
  it.each([
    [{ studyNum: 12 }, 12],
    [{ studyNum: 12.0 }, 12],
    [{ studyNum: '12' }, 'fail'],
    [{ studyNum: 1.5 }, 'fail'],
    [{ courseId: 1001 }, 'fail'],
  ])('course item %j', (json, expected) => {
    if (expected === 'fail') expect(() => CourseItemEntity.fromJson(json)).toThrow(TypeError);
    else expect(CourseItemEntity.fromJson(json).studyNum).toBe(expected);
  });

  it('keeps "any" values as they came and writes them back unchanged', () => {
    const updateUser = { id: 7, roles: ['a'] };
    // toBe compares identity: the very same object comes back, so changing it through the record
    // also changes the source map.
    expect(CourseItemEntity.fromJson({ updateUser }).toJson().updateUser).toBe(updateUser);
    const simple = CourseSimpleEntity.fromJson({
      liveStatus: '1',
      recentlyLearnedVO: { resourceId: 'r' },
      roomId: 42,
    });
    expect(simple.liveStatus).toBe('1');
    // The text "1" counts as live although the field itself keeps the text; a text that is no
    // number, like "live", simply gives false.
    expect(simple.isLiveNow).toBe(true);
    expect(CourseSimpleEntity.fromJson({ liveStatus: 'live' }).isLiveNow).toBe(false);
    expect(simple.toJson()).toMatchObject({
      liveStatus: '1',
      recentlyLearnedVO: { resourceId: 'r' },
      roomId: 42,
    });
    // The table's order, not the record's: courseName after roomId.
    const keys = Object.keys(simple.toJson());
    expect(keys.indexOf('courseName')).toBe(keys.indexOf('roomId') + 1);
  });

  it('gives the cover as the only evictable image', () => {
    expect(CourseItemEntity.fromJson({ coverImage: 'http://x/c.png' }).getImageUrlList()).toEqual([
      'http://x/c.png',
    ]);
    expect(CourseSimpleEntity.fromJson({ coverImage: 'http://x/s.png' }).getImageUrlList()).toEqual([
      'http://x/s.png',
    ]);
    // A missing cover still yields one entry, null, so callers of the list have to expect it.
    expect(CourseItemEntity.fromJson({}).getImageUrlList()).toEqual([null]);
    expect(CourseSimpleEntity.fromJson({}).getImageUrlList()).toEqual([null]);
  });

  it('reads the recommend price under its own key', () => {
    // Both keys are supplied to show that sellPrice is neither used as the price nor carried
    // through to the output.
    const e = CourseRecommendEntity.fromJson({ sellingPrice: '9.90', sellPrice: '1' });
    expect(e.sellingPrice).toBe('9.90');
    expect(e.toJson()).not.toHaveProperty('sellPrice');
  });

  it('keeps the third category level as decoded values', () => {
    const third = { courseCategoryId: 'x', anything: [1, 2] };
    const cat = CourseCategoryEntity.fromJson({
      courseCategoryId: '1',
      allCourseCategoryConfigDTOList: [{ courseCategoryId: '11', allCourseCategoryConfigDTOList: [third] }],
    });
    const sub = cat.allCourseCategoryConfigDTOList?.[0];
    expect(sub).toBeInstanceOf(AllCourseCategoryConfigDtoList);
    // Identity again: the third level is handed on without a copy, including the key no record
    // declares.
    expect(sub?.allCourseCategoryConfigDTOList?.[0]).toBe(third);
    expect(cat.toJson()).toEqual({
      courseCategoryId: '1',
      parentId: null,
      courseCategoryName: null,
      allCourseCategoryConfigDTOList: [
        {
          courseCategoryId: '11',
          parentId: null,
          courseCategoryName: null,
          allCourseCategoryConfigDTOList: [third],
        },
      ],
    });
    expect(CourseCategoryEntity.fromJson({}).toJson()).not.toHaveProperty('allCourseCategoryConfigDTOList');
  });

  it('compares banners by their four values', () => {
    const a = [
      BannerEntity.fromJson({ bannerImage: 'i', courseId: '1', bannerType: 0 }),
      BannerEntity.fromJson({ bannerType: 1 }),
    ];
    // Built separately from the first list, so equality cannot come from shared objects and the
    // change to b below leaves a untouched.
    const b = [
      BannerEntity.fromJson({ bannerImage: 'i', courseId: '1', bannerType: 0 }),
      BannerEntity.fromJson({ bannerType: 1 }),
    ];
    expect(BannerEntity.listEquals(a, b)).toBe(true);
    b[1].bannerType = 2;
    expect(BannerEntity.listEquals(a, b)).toBe(false);
    expect(BannerEntity.listEquals(a, a.slice(0, 1))).toBe(false);
    // The spread copies all four values into a plain object, which fails the instanceof check in
    // equals.
    expect(a[0].equals({ ...a[0] })).toBe(false);
  });

  it('keeps the business bar jump type as it came', () => {
    // jumpType stays the text "2"; it is not turned into a number.
    expect(VajraDistrictNavigationEntity.fromJson({ jumpType: '2' }).toJson().jumpType).toBe('2');
  });
});

describe('catalogue records', () => {
  const resource = {
    resourceId: 'r1',
    resourceType: 2,
    sessionId: 123,
    duration: 600,
    assistantIdList: ['a', 'b'],
  };

  it('holds a numeric session id as its text and writes the text back', () => {
    const r = ResourceVOList.fromJson(resource);
    expect(r.sessionId).toBe('123');
    expect(r.toJson().sessionId).toBe('123');
    expect(r.watchedDuration).toBeNull();
    expect(r.toJson().assistantIdList).toEqual(['a', 'b']);
    // The order comes from toJson, not from fromJson, which reads sessionId before assistantIdList
    // and isUnLock.
    expect(Object.keys(r.toJson()).slice(-8)).toEqual([
      'teacherId',
      'assistantIdList',
      'isUnLock',
      'sessionId',
      'playBackType',
      'isPreview',
      'resourcePlatform',
      'isHavePermission',
    ]);
  });

  // The two lists of a chapter follow different rules when null, and a sub-chapter differs again
  // by omitting its resource list.
  it('a chapter always writes its resource list, null included, and its sub-chapters only when present', () => {
    const json = ChapterResourceListVOList.fromJson({ chapterId: 'c' }).toJson();
    expect(json.resourceVOList).toBeNull();
    expect('resourceVOList' in json).toBe(true);
    expect('children' in json).toBe(false);
  });

  it('a sub-chapter keeps a deeper level as it came and writes its resources only when present', () => {
    const deeper = [{ chapterId: 'd', whatever: true }];
    const sub = Children.fromJson({ chapterId: 's', children: deeper });
    // The deeper level is passed on as the same array, without being read into Children records.
    expect(sub.toJson().children).toBe(deeper);
    expect('resourceVOList' in sub.toJson()).toBe(false);
  });

  it('reads the whole tree, and one bad duration anywhere fails the whole catalogue', () => {
    // The lesson is spread into two separate objects on purpose. structuredClone preserves shared
    // references, so with one shared object the bad duration would appear in both places, and the
    // chapter's own resources, read before its children, would be reported first.
    const tree = {
      courseName: 'c',
      chapterResourceListVOList: [
        {
          chapterId: 'c1',
          resourceVOList: [{ ...resource }],
          children: [{ chapterId: 's1', resourceVOList: [{ ...resource }] }],
        },
      ],
    };
    const catalog = CourseCatalogEntity.fromJson(tree);
    expect(catalog.chapterResourceListVOList?.[0].children?.[0].resourceVOList?.[0].resourceId).toBe('r1');
    // A deep clone keeps the valid tree intact while one nested lesson is altered.
    const bad = structuredClone(tree);
    bad.chapterResourceListVOList[0].children[0].resourceVOList[0].duration = 600.5;
    // The path names each list and index from the root down, so one bad lesson can be located
    // although the entire catalogue is refused.
    expect(() => CourseCatalogEntity.fromJson(bad)).toThrow(
      /"chapterResourceListVOList\[0\]\.children\[0\]\.resourceVOList\[0\]\.duration": expected integer, got real 600.5/,
    );
    // A missing chapter list reads as null, not as an empty list.
    expect(CourseCatalogEntity.fromJson({}).chapterResourceListVOList).toBeNull();
  });
});
