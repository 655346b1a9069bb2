/*
 * Loads a course for its detail page and works out which purchase state to show. getDetail fetches
 * the detail, picks the term, queries the last learned lesson when a learner is logged in, and
 * then derives the state from these, so the order of the steps matters. The private setters notify
 * listeners on a real change, while the view state tells apart loaded, empty and failed.
 */
import { LogicException } from '@/core/network/bean/logic_exception';
import { DioError } from '@/core/network/dio_error';
import { CoursePayStatus } from '@/model/em/course_pay_status';
import type { CatalogLastLearnedEntity } from '@/model/entity/catalog_last_learned_entity';
import type { CourseDetailEntity } from '@/model/entity/course_detail_entity';
import { CourseService } from '@/model/service/course_service';
import { StudyService } from '@/model/service/study_service';
import { ViewStateModel } from '@/provider/view_state_model';
import { parseNumberStrict } from '@/utils/number_parse';
import { CommonModel } from './common_model';

/** The back end's code for a course that is gone: the page shows its empty state. */
const CODE_COURSE_GONE = 30311;

export interface CourseModelOptions {
  isFromStudy: boolean;
  termId?: string | null;
  onChangeTabIndex?: (index: number) => void;
}

/** The course detail page's model: the detail, the term's last lesson and the purchase state. */
export class CourseModel extends ViewStateModel {
  readonly isFromStudy: boolean;
  readonly termId: string | null | undefined;
  readonly onChangeTabIndex: ((index: number) => void) | undefined;

  private _payStatus = CoursePayStatus.normal;
  private _detail: CourseDetailEntity | null | undefined;
  private _categoryLastLearned: CatalogLastLearnedEntity | null | undefined;

  constructor({ isFromStudy, termId, onChangeTabIndex }: CourseModelOptions) {
    super();
    this.isFromStudy = isFromStudy;
    this.termId = termId;
    this.onChangeTabIndex = onChangeTabIndex;
  }

  get payStatus(): CoursePayStatus {
    return this._payStatus;
  }

  private set payStatus(value: CoursePayStatus) {
    if (value === this._payStatus) return;
    this._payStatus = value;
    this.notifyListeners();
  }

  get detail(): CourseDetailEntity | null | undefined {
    return this._detail;
  }

  private set detail(value: CourseDetailEntity | null | undefined) {
    if (value === this._detail) return;
    this._detail = value;
    this.notifyListeners();
  }

  get categoryLastLearned(): CatalogLastLearnedEntity | null | undefined {
    return this._categoryLastLearned;
  }

  private set categoryLastLearned(value: CatalogLastLearnedEntity | null | undefined) {
    if (value === this._categoryLastLearned) return;
    this._categoryLastLearned = value;
    this.notifyListeners();
  }

  /**
   * Coming from study, the term handed to the constructor counts even if it is empty; otherwise
   * the detail's term does, which is unknown until a detail has loaded.
   */
  get realityTermId(): string | null | undefined {
    return this.isFromStudy ? this.termId : this._detail?.termId;
  }

  /**
   * A price that is absent or not a string does not count as free: '0.00' gives true, a missing
   * price false.
   */
  get isFree(): boolean {
    const price = this._detail?.sellPrice;
    return typeof price === 'string' && parseNumberStrict(price) === 0;
  }

  /**
   * Packages are exempt, and a logged-out visitor does not get this state. Coming from study
   * counts as owning the course, so an empty term there gives true for a logged-in learner.
   */
  get noTerm(): boolean {
    const owned = this.isFromStudy || this._detail?.hasCourse === 1;
    return this._detail?.isCombo !== 1 && CommonModel.instance.isLogin && owned && !this.realityTermId;
  }

  async getDetail(courseId: string): Promise<void> {
    this.setBusy();
    // Dropped first, because the lesson query may be skipped or fail, and an earlier course's
    // lesson would then yield continueLearn.
    this.categoryLastLearned = undefined;
    try {
      this.detail = await CourseService.getDetail(courseId);
      const termId = this.realityTermId;
      if (CommonModel.instance.isLogin && termId) await this.getCategoryLastLearned(termId);
      this._updatePayStatus();
      if (this._detail) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      if (
        err instanceof DioError &&
        err.error instanceof LogicException &&
        err.error.code === CODE_COURSE_GONE
      ) {
        this.setEmpty();
      } else {
        this.setError(err, err instanceof Error ? err.stack : undefined);
      }
    }
  }

  async getCategoryLastLearned(termId: string): Promise<void> {
    try {
      this.categoryLastLearned = await StudyService.getCatalogLearned(termId);
    } catch {
      // No last lesson known: the state is derived as if none was learned.
    }
  }

  /**
   * The order of the branches decides. A missing term wins over ownership, a course not owned is
   * split by price, and an owned package stops before the tab switch. What remains is an owned
   * single course: hasCourse 1 with term 't1' gives continueLearn if a lesson was found, payed if
   * not.
   */
  private _updatePayStatus(): void {
    if (this.noTerm) {
      this.payStatus = CoursePayStatus.noTerm;
    } else if (!this.isFromStudy && this._detail?.hasCourse !== 1) {
      this.payStatus = this.isFree ? CoursePayStatus.normalFree : CoursePayStatus.normal;
    } else if (this._detail?.isCombo === 1) {
      this.payStatus = CoursePayStatus.packagePayed;
    } else {
      // Runs on each load that ends here, even when the state stays the same, and before the
      // state's listeners are told.
      this.onChangeTabIndex?.(1);
      this.payStatus = this._categoryLastLearned ? CoursePayStatus.continueLearn : CoursePayStatus.payed;
    }
  }
}
