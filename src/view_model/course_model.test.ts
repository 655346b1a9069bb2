/*
 * Checks how CourseModel turns a course detail, the login flag and the last learned lesson into a
 * purchase state and a view state. The table drives one getDetail call per row with the detail and
 * catalog services replaced, then compares the state, the tab switch and whether the catalog was
 * queried. A second case runs one model through a missing course, a gone course and a plain
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicException } from '@/core/network/bean/logic_exception';
import { DioError, DioErrorType } from '@/core/network/dio_error';
import type { RequestConfig } from '@/core/network/dio';
import { CoursePayStatus } from '@/model/em/course_pay_status';
import { CatalogLastLearnedEntity } from '@/model/entity/catalog_last_learned_entity';
import { CourseDetailEntity } from '@/model/entity/course_detail_entity';
import { CourseService } from '@/model/service/course_service';
import { StudyService } from '@/model/service/study_service';
import { ViewState } from '@/provider/view_state_model';
import { CommonModel } from './common_model';
import { CourseModel } from './course_model';
import { freshSession } from '@/testing/test_session';

beforeEach(() => {
  freshSession();
  // Setting a token starts updateStudentData; stubbing it keeps logged-in rows from loading a
  // profile.
  vi.spyOn(CommonModel.instance, 'updateStudentData').mockResolvedValue();
});

function detail(json: Record<string, unknown>): CourseDetailEntity {
  return CourseDetailEntity.fromJson({ id: '1', ...json });
}

describe('CourseModel purchase state', () => {
  it.each([
    // label, logged in, from study, term of the page, detail, last learned, expected, tab switch
    ['logged out, owned, no term', false, false, null, { hasCourse: 1 }, false, CoursePayStatus.payed, true],
    [
      'logged out, owned package',
      false,
      false,
      null,
      { hasCourse: 1, isCombo: 1 },
      false,
      CoursePayStatus.packagePayed,
      false,
    ],
    [
      'from study, empty term, logged in',
      true,
      true,
      '',
      { hasCourse: 0 },
      false,
      CoursePayStatus.noTerm,
      false,
    ],
    [
      'free, not owned',
      true,
      false,
      null,
      { sellPrice: '0.00', hasCourse: 0 },
      false,
      CoursePayStatus.normalFree,
      false,
    ],
    ['price absent, not owned', true, false, null, { hasCourse: 0 }, false, CoursePayStatus.normal, false],
    [
      'owned with a lesson learned',
      true,
      false,
      null,
      { hasCourse: 1, termId: 't1' },
      true,
      CoursePayStatus.continueLearn,
      true,
    ],
    [
      'owned, nothing learned',
      true,
      false,
      null,
      { hasCourse: 1, termId: 't1' },
      false,
      CoursePayStatus.payed,
      true,
    ],
  ] as const)('%s', async (_l, loggedIn, fromStudy, termId, json, learned, expected, tabSwitch) => {
    // The setter updates the login flag synchronously, so it is in place before getDetail reads
    // it.
    if (loggedIn) CommonModel.instance.token = 'abc';
    vi.spyOn(CourseService, 'getDetail').mockResolvedValue(detail(json));
    const catalog = vi
      .spyOn(StudyService, 'getCatalogLearned')
      .mockResolvedValue(learned ? new CatalogLastLearnedEntity() : null);
    const onChangeTabIndex = vi.fn();
    const m = new CourseModel({ isFromStudy: fromStudy, termId, onChangeTabIndex });
    await m.getDetail('1');
    expect(m.payStatus).toBe(expected);
    expect(m.viewState).toBe(ViewState.idle);
    // A switch to tab 1 is expected just for an owned single course, and for a logged-in learner
    // it must also have a term.
    expect(onChangeTabIndex.mock.calls).toEqual(tabSwitch ? [[1]] : []);
    // The catalog query needs a login and a term: the from-study row has the empty term '', which
    // counts as none.
    expect(catalog).toHaveBeenCalledTimes(loggedIn && 'termId' in json ? 1 : 0);
  });

  it('a missing course shows the empty state, a gone one (30311) too, another failure the error state', async () => {
    const m = new CourseModel({ isFromStudy: false });
    vi.spyOn(CourseService, 'getDetail').mockResolvedValueOnce(null);
    await m.getDetail('1');
    // A null detail means no ownership and no price, so the state falls through to normal.
    expect([m.viewState, m.payStatus]).toEqual([ViewState.empty, CoursePayStatus.normal]);

    // The model looks for the code inside the wrapped error, so the LogicException has to sit in
    // the DioError's error field.
    const gone = new DioError(
      DioErrorType.unknown,
      {} as RequestConfig,
      undefined,
      LogicException.fromCode(30311, '课程已下架', true),
    );
    vi.spyOn(CourseService, 'getDetail').mockRejectedValueOnce(gone);
    await m.getDetail('1');
    expect(m.viewState).toBe(ViewState.empty);

    // A plain Error is no DioError, so it cannot pass as a gone course.
    vi.spyOn(CourseService, 'getDetail').mockRejectedValueOnce(new Error('boom'));
    await m.getDetail('1');
    expect(m.viewState).toBe(ViewState.error);
  });
});
