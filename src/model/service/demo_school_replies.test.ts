/*
 * Runs the real services against the demo school's replies and checks that the data covers the
 * cases the app has to deal with. One harness is started for all cases, and the run, the token and
 * the current student are set anew before each. The cases follow the learner's path: home,
 * catalogue, study data and login. Many checks ask only that some record of a kind exists, so demo
 * data may grow, but removing the last record of a kind fails a case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LogicException, LogicExceptionType } from '@/core/network/bean/logic_exception';
import { DioError } from '@/core/network/dio_error';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { ApiHarness } from '@/testing/test_support';
import { MainHomeComponentType } from '../em/main_home_component_type';
import type { ResourceVOList } from '../entity/course_catalog_entity';
import { CourseService } from './course_service';
import { CurrentStudent } from './current_student';
import { LoginService } from './login_service';
import { SaasService } from './saas_service';
import { StudentService } from './student_service';
import { StudyService } from './study_service';

const h = new ApiHarness();
beforeAll(() => h.start({ quiet: true }));
afterAll(() => h.stop());
// Token and student are set after freshRun, so that each case begins logged in whatever the case
// before it did.
beforeEach(() => {
  h.freshRun('android');
  Pipeline.hooks.setToken('demo-token-stored');
  // The provider is a function because the id is asked for at each call; the account requests of
  // the study case take their student from here.
  CurrentStudent.setProvider(() => '1001');
});

describe('the demo school read through the services', () => {
  it('home: every component type, and each component loads', async () => {
    const config = await SaasService.getSaasHomeConfig();
    const components = config?.baseComponentInfoDTOList ?? [];
    // The values of a numeric enum object include its names as well as its numbers, hence the
    // filter. Comparing sets ignores order and repeats, but a component whose type read as null
    // would break the equality.
    expect(new Set(components.map((c) => c.type))).toEqual(
      new Set(Object.values(MainHomeComponentType).filter((v) => typeof v === 'number')),
    );
    expect((await CourseService.getBanners()).map((b) => b.bannerType)).toEqual([0, 1, 2]);
    expect(await CourseService.getRecommendList()).not.toHaveLength(0);
    for (const c of components) {
      // Only these two types load data by component id, so other components need no request here.
      if (c.type === MainHomeComponentType.businessBar)
        expect(await CourseService.getVajraDistrictList(c.id ?? '')).toHaveLength(8);
      if (c.type === MainHomeComponentType.courseList)
        expect(await CourseService.getCourseListComponentData(c.id ?? '', 1, 10)).not.toHaveLength(0);
    }
    const categories = await CourseService.getCategoryListData();
    expect(categories.length).toBeGreaterThan(1);
    // Goes down two levels below the first category, so the nested lists must have been read as
    // entities too.
    expect(categories[0].allCourseCategoryConfigDTOList?.[0].allCourseCategoryConfigDTOList).toHaveLength(1);
    expect((await CourseService.getCourseHotKeywords()).length).toBeGreaterThan(0);
  });

  it('catalogue: every course and term reads, with resources of every kind', async () => {
    const page1 = await CourseService.getList(null, 1, 10);
    const page2 = await CourseService.getList(null, 2, 10);
    // A full first page shows that the size is respected and gives the second page something to
    // follow.
    expect(page1).toHaveLength(10);
    const courses = [...page1, ...page2];
    const resources: ResourceVOList[] = [];
    for (const item of courses) {
      const detail = await CourseService.getDetail(item.courseId ?? '');
      expect(detail?.courseId).toBe(item.courseId);
      // A course with a null or empty term id has no catalogue to ask for, so it is skipped after
      // its detail has been checked.
      if (!detail?.termId) continue;
      const catalog = await CourseService.getCatalog(detail.termId);
      // Resources hang directly on a chapter or on its children one level down; both are gathered
      // into one flat list for the checks below.
      for (const ch of catalog?.chapterResourceListVOList ?? []) {
        resources.push(
          ...(ch.resourceVOList ?? []),
          ...(ch.children ?? []).flatMap((s) => s.resourceVOList ?? []),
        );
      }
    }
    const has = (p: (r: ResourceVOList) => boolean) => resources.some(p);
    for (const type of [0, 1, 2]) expect(has((r) => r.resourceType === type)).toBe(true);
    for (const state of [0, 1, 2])
      expect(has((r) => r.resourceType === 1 && r.liveStatus === state)).toBe(true);
    for (const kind of [0, 1, 2])
      expect(has((r) => r.resourceType === 2 && r.playBackType === kind)).toBe(true);
    // Null is wanted as a value of its own: the strict comparison does not accept undefined, so
    // the field must really hold null.
    for (const engine of [0, 1, null]) expect(has((r) => r.resourcePlatform === engine)).toBe(true);
    expect(has((r) => r.isPreview === 1)).toBe(true);
    expect(has((r) => r.isUnLock === 0)).toBe(true);
    expect(has((r) => r.isHavePermission === 0)).toBe(true);
    // Number lets a price given as text, such as '0.00', count as free in the same way as 0.
    expect(courses.some((c) => Number(c.sellPrice) === 0)).toBe(true);
    expect(courses.some((c) => c.isCombo === 1)).toBe(true);
    expect(await CourseService.getListByName(1, 'python')).not.toHaveLength(0);
  });

  it('study: the schedule covers the previous, current and next month; the learner data reads', async () => {
    // The clock is read once, so all three offsets count from the same month.
    const now = new Date();
    for (const offset of [-1, 0, 1]) {
      // Date carries the month over the year: in January, offset -1 gives month -1, which is
      // December of the year before. Day 1 exists in every month, so no date spills into the next.
      const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      const days = await StudyService.getStudyScheduleListByMonth(month);
      expect(days.length).toBeGreaterThan(0);
      // getMonth counts from 0, so March gives 2 + 1 = 3, padded to '03', and a prefix such as
      // '2024-03'.
      const prefix = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
      for (const d of days) expect(d.courseTime?.startsWith(prefix)).toBe(true);
    }
    expect((await StudyService.getRecentlyLiveList()).some((l) => l.liveStatus === 1)).toBe(true);
    expect((await StudyService.getLastLearned())?.videoLocation).toBe(125.5);
    expect((await StudyService.getCatalogLearned('31011'))?.chapterId).toBe('41011');
    // A term without a last lesson has to come back as null, not as an error.
    expect(await StudyService.getCatalogLearned('31021')).toBeNull();
    expect((await StudyService.getStatistics()).percent).toBe('35');
    const mine = await CourseService.getMyCourseList(1);
    expect(mine.some((c) => c.isLiveNow)).toBe(true);
    expect(mine.some((c) => c.termId === '')).toBe(true);
    const orders = await StudentService.getOrderList();
    expect(orders.some((o) => o.commodityType === 1)).toBe(true);
    expect((await StudentService.getDetails()).nonNullNickName).toBe('青禾同学');
  });

  it('login: password, first login, unregistered phone and WeChat registration', async () => {
    const first = await LoginService.login('13800138002', 2, '123456', null);
    expect(first).toMatchObject({ studentId: '1002', isFirstLogin: 1, isBindWx: 0 });
    expect(first?.token).toMatch(/^tok-1002-/);
    // The catch turns the rejection into a value to inspect. Should the login succeed, the value
    // is no DioError and the next check fails.
    const unknown = await LoginService.login('13912345678', 2, '123456', null).catch((e: unknown) => e);
    expect(unknown).toBeInstanceOf(DioError);
    expect(((unknown as DioError).error as LogicException).type).toBe(LogicExceptionType.userUnRegister);
    // Must come before the registration below, which turns this answer from true to false for the
    // same union id.
    expect(await StudentService.getNeedGuideBindMobile('wx-brand-new')).toBe(true);
    const registered = await LoginService.login(
      '13912345678',
      2,
      '123456',
      null,
      'wx-brand-new',
      null,
      '新人',
    );
    // Also fails when registered is null, so the id comparison at the end cannot pass merely
    // because both logins returned nothing.
    expect(registered?.isBindWx).toBe(1);
    expect(await StudentService.getNeedGuideBindMobile('wx-brand-new')).toBe(false);
    // Logging in by WeChat alone has to lead to the student just registered by phone, which shows
    // that the two are linked.
    expect((await LoginService.postWxLogin('o', 'wx-brand-new', null, '新人'))?.studentId).toBe(
      registered?.studentId,
    );
  });
});
