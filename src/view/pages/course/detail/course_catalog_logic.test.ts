/*
 * Checks the pure catalogue helpers by building entities from small JSON objects and comparing the
 * exact text, flag or resource that comes back. Row texts, lock and trial-pill flags, the search
 * for the first playable resource and the initially open chapter are covered in turn. The search
 * is run with the real play check of CourseUtils, so a change to either the walk or that check can
 * break it.
 */
import { describe, expect, it } from 'vitest';
import { ChapterResourceListVOList, ResourceVOList } from '@/model/entity/course_catalog_entity';
import {
  chapterInitiallyExpanded,
  firstCanPlayResource,
  resourceDurationText,
  resourceShowsLock,
  resourceShowsTrialPill,
  resourceSubtitle,
} from './course_catalog_logic';
import { CourseUtils } from '../course_navigator_utils';

/**
 * Going through fromJson means the cases also cover how absent keys arrive in the helpers.
 */
const res = (json: Record<string, unknown>) => ResourceVOList.fromJson(json);
/**
 * The arrow keeps the call bound to the instance while giving the helpers a plain function.
 */
const canPlay = (...a: Parameters<CourseUtils['checkCanPlay']>) => CourseUtils.instance.checkCanPlay(...a);

describe('resource row texts', () => {
  // 3725 seconds reads 62分05秒 while unwatched, since minutes are not rolled into hours, but
  // 01:02:05 once 65 seconds are watched. A watchedDuration of 0 counts as unwatched.
  it.each([
    [{ duration: 754 }, '12分34秒'],
    [{ duration: 3725 }, '62分05秒'],
    [{ duration: 0 }, '00分00秒'],
    [{ duration: 3725, watchedDuration: 65 }, '00:01:05/01:02:05'],
    [{ duration: 59, watchedDuration: 1 }, '00:00:01/00:00:59'],
    [{ duration: 100, watchedDuration: 0 }, '01分40秒'],
    [{}, ''],
  ])('duration of %j is "%s"', (json, text) => {
    expect(resourceDurationText(res(json))).toBe(text);
  });

  // Each case gives the JSON, whether the course is owned, and the expected line. A live time wins
  // over the duration as the first part, and the live status is added only for an owned or trial
  // lesson.
  it.each([
    [
      'owned live lesson that ended',
      { resourceType: 1, liveStatus: 2, liveTime: '2024-05-01 19:00:00' },
      true,
      '05-01 19:00  直播结束',
    ],
    [
      'owned live lesson to come',
      { resourceType: 1, liveStatus: 0, liveTime: '2024-05-01 19:00:00' },
      true,
      '05-01 19:00  等待直播',
    ],
    [
      'trial live lesson not owned',
      { resourceType: 1, liveStatus: 0, isPreview: 1, duration: 60 },
      false,
      '01分00秒  等待直播',
    ],
    ['live lesson not owned, no trial', { resourceType: 1, liveStatus: 0, duration: 60 }, false, '01分00秒'],
    [
      'locked recorded video',
      { resourceType: 0, isUnLock: 0, classStartTime: '2024-05-02 08:30:00' },
      true,
      '05-02 08:30  未开课',
    ],
    ['locked recorded video without a start', { resourceType: 0, isUnLock: 0 }, true, '  未开课'],
    [
      'replay with its live time',
      { resourceType: 2, liveTime: '2024-05-01 19:00:00', duration: 754 },
      true,
      '05-01 19:00  12分34秒',
    ],
    ['replay without a live time', { resourceType: 2, duration: 754 }, true, '12分34秒'],
    ['recorded video', { resourceType: 0, isUnLock: 1, duration: 754 }, false, '12分34秒'],
  ])('%s', (_name, json, owned, text) => {
    expect(resourceSubtitle(res(json), owned)).toBe(text);
  });

  // An absent isUnLock counts as locked even on an owned course, and a locked trial resource shows
  // both marks.
  it.each([
    // [json, owned, lock, pill]
    [{ isUnLock: 1, isPreview: 1 }, false, false, true],
    [{ isUnLock: 1 }, false, true, false],
    [{ isUnLock: 1 }, true, false, false],
    [{}, true, true, false],
    [{ isUnLock: 0, isPreview: 1 }, false, true, true],
    [{ isUnLock: 1, isPreview: 1 }, true, false, false],
  ])('%j owned=%s: lock %s, trial pill %s', (json, owned, lock, pill) => {
    expect(resourceShowsLock(res(json), owned)).toBe(lock);
    expect(resourceShowsTrialPill(res(json), owned)).toBe(pill);
  });
});

const chapter = (json: Record<string, unknown>) => ChapterResourceListVOList.fromJson(json);
/**
 * The defaults describe an unlocked recorded video, so each case states just the field that makes
 * it unplayable.
 */
const playable = (id: string, extra: Record<string, unknown> = {}) => ({
  resourceId: id,
  resourceType: 0,
  isUnLock: 1,
  ...extra,
});

describe('first playable resource', () => {
  it('walks chapters in order, own resources before sub-chapters, skipping what cannot play', () => {
    const chapters = [
      chapter({
        chapterId: 'a',
        resourceVOList: [
          playable('locked', { isUnLock: 0 }),
          playable('ended', { resourceType: 1, liveStatus: 2 }),
        ],
        children: [
          {
            chapterId: 'a1',
            resourceVOList: [playable('no-permission', { isHavePermission: 0 }), playable('sub')],
          },
        ],
      }),
      chapter({ chapterId: 'b', resourceVOList: [playable('later')] }),
    ];
    // In chapter a, one resource is locked, one is an ended live lesson and one lacks permission,
    // so the sub-chapter's second entry wins before chapter b is reached.
    expect(firstCanPlayResource(chapters, canPlay)?.resourceId).toBe('sub');
    // An absent permission counts as granted.
    expect(firstCanPlayResource([chapter({ resourceVOList: [playable('x')] })], canPlay)?.resourceId).toBe(
      'x',
    );
  });

  // Covers a replay with playBackType 0 and a chapter whose JSON has no resource list.
  it('is absent when nothing plays', () => {
    const chapters = [
      chapter({
        resourceVOList: [playable('replay', { resourceType: 2, playBackType: 0 }), playable('', {})],
      }),
      chapter({}),
    ];
    expect(firstCanPlayResource(chapters, canPlay)).toBeUndefined();
  });
});

describe('chapters open at first', () => {
  const chapters = [
    chapter({ chapterId: 'c1' }),
    chapter({ chapterId: 'c2', children: [{ chapterId: 's2' }] }),
    chapter({ chapterId: 'c3' }),
  ];
  // A sub-chapter id opens its parent, as s2 opens c2. An id found nowhere leaves all closed
  // instead of falling back to the first chapter.
  it.each([
    [undefined, [true, false, false]],
    ['', [true, false, false]],
    ['c3', [false, false, true]],
    ['s2', [false, true, false]],
    ['unknown', [false, false, false]],
  ])('last learned %s', (last, open) => {
    expect(chapters.map((c, i) => chapterInitiallyExpanded(c, i, last))).toEqual(open);
  });
});
