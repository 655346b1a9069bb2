/*
 * Pins down how the study entities read loosely typed JSON and write it again. Each case feeds a
 * small literal to a fromJson and checks the fields, the error text or the keys of toJson. The
 * overall and the per-term last lesson are compared side by side because they differ in strictness
 * and in their keys.
 */
import { describe, expect, it } from 'vitest';
import { CatalogLastLearnedEntity } from './catalog_last_learned_entity';
import { CourseLastLearnedEntity } from './course_last_learned_entity';
import { RecentlyLiveEntity } from './recently_live_entity';
import { StudentStatisticsEntity } from './student_statistics_entity';
import { CourseListVOList, StudyScheduleEntity } from './study_schedule_entity';

describe('study records', () => {
  it('a schedule day without lessons has a null list; a lesson holds a numeric session id as text', () => {
    // A missing list has to stay null rather than become [], so a day without the key can be told
    // from one with an empty list.
    expect(StudyScheduleEntity.fromJson({ courseTime: '2024-05-01' }).courseListVOList).toBeNull();
    const day = StudyScheduleEntity.fromJson({
      courseTime: '2024-05-01',
      courseListVOList: [{ resourceId: 'r', sessionId: 77, teacher: { id: 't' }, courseId: 1001 }],
    });
    const lesson = day.courseListVOList?.[0];
    expect(lesson).toBeInstanceOf(CourseListVOList);
    expect(lesson?.sessionId).toBe('77');
    expect(lesson?.courseId).toBe(1001);
    // The session id is not turned back into a number: 77 comes in and '77' goes out.
    expect(day.toJson()).toMatchObject({ courseListVOList: [{ sessionId: '77', teacher: { id: 't' } }] });
    // The error must name the full path, index included, so that a bad lesson can be found within
    // its day.
    expect(() => StudyScheduleEntity.fromJson({ courseListVOList: [{ liveStatus: '1' }] })).toThrow(
      /^"courseListVOList\[0\]\.liveStatus"/,
    );
  });

  // Each row is key, input, overall result and term result. With videoLocation 12.5 the overall
  // entity keeps 12.5, while the term entity must throw; with 12 both give 12.
  it.each([
    ['videoLocation', 12.5, 12.5, 'fail'],
    ['videoLocation', 12, 12, 12],
    ['liveStatus', '1', '1', 'fail'],
    ['liveStatus', 1, 1, 1],
    ['duration', '600', '600', '600'],
  ] as const)('%s given %j: overall last lesson %j, term last lesson %j', (key, value, overall, term) => {
    expect(CourseLastLearnedEntity.fromJson({ [key]: value })[key]).toBe(overall);
    if (term === 'fail') expect(() => CatalogLastLearnedEntity.fromJson({ [key]: value })).toThrow(TypeError);
    else expect(CatalogLastLearnedEntity.fromJson({ [key]: value })[key]).toBe(term);
  });

  // The raw field keeps what it was given, and the derived getters convert: '1' becomes 1 and
  // '720' becomes 720, while 'long' has no number and gives null.
  it('gives the last lessons their own keys in order and reads "any" codes by value', () => {
    const overall = CourseLastLearnedEntity.fromJson({ liveStatus: '1', duration: '720', videoId: 5 });
    expect(overall.liveStatusCode).toBe(1);
    expect(overall.durationSeconds).toBe(720);
    expect(Object.keys(overall.toJson())).not.toContain('chapterId');
    expect(Object.keys(CatalogLastLearnedEntity.fromJson({}).toJson())).not.toContain('videoId');
    expect(CatalogLastLearnedEntity.fromJson({ duration: 'long' }).durationSeconds).toBeNull();
  });

  it('writes a recent live lesson with the term before the engine', () => {
    const keys = Object.keys(RecentlyLiveEntity.fromJson({}).toJson());
    expect(keys.slice(-2)).toEqual(['termId', 'resourcePlatform']);
  });

  it('reads statistics as texts only', () => {
    expect(StudentStatisticsEntity.fromJson({ percent: '50' }).percent).toBe('50');
    expect(() => StudentStatisticsEntity.fromJson({ percent: 50 })).toThrow(
      /^"percent": expected text, got integer 50/,
    );
  });
});
