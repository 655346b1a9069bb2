/*
 * Fetches course data over HTTP, turns the replies into entities and sends the requests to join a
 * course. Apart from the keywords, which are checked by hand, a read has one path: the shared
 * client requests the address, and a helper hands the reply's data to an entity's fromJson. Reads
 * have no catch of their own, so a failed request reaches the caller, while the two joins catch
 * and log. The class keeps no state; search and category pages ask for the audit mode when their
 * request is built.
 */
import { HttpClientDio } from '@/core/network/http_client_dio';
import { LogUtils } from '@/utils/log_utils';
import { BannerEntity } from '../entity/banner_entity';
import { CourseCatalogEntity } from '../entity/course_catalog_entity';
import { CourseCategoryEntity } from '../entity/course_category_entity';
import { CourseDetailEntity } from '../entity/course_detail_entity';
import { CourseItemEntity } from '../entity/course_item_entity';
import { CourseRecommendEntity } from '../entity/course_recommend_entity';
import { CourseSimpleEntity } from '../entity/course_simple_entity';
import { describeJsonValue, JsonTypeError } from '../entity/json_reader';
import { VajraDistrictNavigationEntity } from '../entity/vajra_district_navigation_entity';
import { AuditFlag } from './audit_flag';
import { api, readEntity, readEntityList, readPagedList, withQuery } from './service_support';

/** Search results come in pages of this size whatever the caller uses elsewhere. */
const SEARCH_PAGE_SIZE = 10;
/**
 * Callers of the purchased list choose the page but not the size, so a page shorter than 10 is the
 * sign of the last one.
 */
const MY_COURSE_PAGE_SIZE = 10;

/**
 * Gives the mode as 1 or 0 for the query. It is worked out anew for each request, so a change of
 * mode between two pages applies from the second one.
 */
function isAudit(): number {
  return AuditFlag.isIOSAuditNow() ? 1 : 0;
}

/** The catalogue: home components, course lists, search, detail, catalogue tree and joining. */
export class CourseService {
  /**
   * The result can be null, so callers have to handle a missing detail as well as a thrown error.
   */
  static async getDetail(id: string): Promise<CourseDetailEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/detail'),
      withQuery({ id }),
    );
    // The data is unknown up to this point and gets its type from fromJson. The function is passed
    // without its class, so it must not depend on this.
    return readEntity(res.data, CourseDetailEntity.fromJson);
  }

  static async getBanners(): Promise<BannerEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(api('/activity-web/client/v1/banner/list'));
    return readEntityList(res.data, BannerEntity.fromJson);
  }

  /** The icon grid of a home business-bar component, by the component's id. */
  static async getVajraDistrictList(id: string): Promise<VajraDistrictNavigationEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/query/vajra-district-info'),
      withQuery({ id }),
    );
    return readEntityList(res.data, VajraDistrictNavigationEntity.fromJson);
  }

  /** One page of a home course-list component, by the component's id. */
  static async getCourseListComponentData(
    id: string,
    page: number,
    size: number,
  ): Promise<CourseItemEntity[]> {
    // Keep size the same from page to page: counting from 1, page 2 begins at entry 11 with a size
    // of 10, but at entry 21 with a size of 20.
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/query/choice-course'),
      withQuery({ page, size, id }),
    );
    return readPagedList(res.data, CourseItemEntity.fromJson);
  }

  static async getListByName(page: number, courseName: string): Promise<CourseItemEntity[]> {
    // The size is fixed here, so a caller looking for the last page must compare the result's
    // length with 10, not with a size of its own.
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/query/by-name/page'),
      withQuery({ page, size: SEARCH_PAGE_SIZE, isAudit: isAudit(), courseName }),
    );
    return readPagedList(res.data, CourseItemEntity.fromJson);
  }

  static async getRecommendList(): Promise<CourseRecommendEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(api('/activity-web/client/v1/recommend/list'));
    return readEntityList(res.data, CourseRecommendEntity.fromJson);
  }

  static async getCategoryListData(): Promise<CourseCategoryEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/query/course-category/config'),
    );
    return readEntityList(res.data, CourseCategoryEntity.fromJson);
  }

  /** The search page's hot keywords; an element may be null. */
  static async getCourseHotKeywords(): Promise<(string | null)[]> {
    const res = await HttpClientDio.instance.get<unknown>(api('/activity-web/saas/config/query/keywords'));
    const data = res.data;
    // A reply without data means no keywords and is not an error; the empty list spares callers a
    // null check.
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', describeJsonValue(data));
    // Null entries keep their place, so positions match the reply. ['a', null] passes unchanged,
    // while ['a', null, 5] throws with the path data[2], and no partial list is returned.
    return data.map((word, i) => {
      if (word !== null && typeof word !== 'string')
        throw new JsonTypeError(`data[${i}]`, 'text', describeJsonValue(word));
      return word;
    });
  }

  static async getCatalog(termId: string): Promise<CourseCatalogEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/catalogue'),
      withQuery({ termId }),
    );
    return readEntity(res.data, CourseCatalogEntity.fromJson);
  }

  /** One page of a category's courses. */
  static async getList(
    courseCategoryId: string | null,
    page: number,
    size: number,
  ): Promise<CourseItemEntity[]> {
    // The category may be null, for a list that is not tied to one. The audit mode goes along here
    // as it does in search.
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/page'),
      withQuery({ page, size, isAudit: isAudit(), courseCategoryId }),
    );
    return readPagedList(res.data, CourseItemEntity.fromJson);
  }

  /** One page of the learner's purchased courses. */
  static async getMyCourseList(page: number): Promise<CourseSimpleEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/my-course'),
      withQuery({ page, size: MY_COURSE_PAGE_SIZE }),
    );
    return readPagedList(res.data, CourseSimpleEntity.fromJson);
  }

  /** Joins a free course: true on success, false on any failure (a business failure has shown its toast). */
  static async joinFreeCourse(courseId: string): Promise<boolean> {
    try {
      // The course id travels in the options, which are the third argument, so the body in second
      // place is left undefined.
      await HttpClientDio.instance.post<unknown>(
        api('/course-web/client/v1/course/join-course'),
        undefined,
        withQuery({ courseId }),
      );
      // The reply's content is not looked at: a post that completes without throwing counts as
      // joined.
      return true;
    } catch (err) {
      // The caller learns only that the join failed; the reason goes to the log. A thrown value
      // that is not an Error is logged through String.
      LogUtils.w('CourseService.joinFreeCourse failed', err instanceof Error ? err.message : String(err));
      return false;
    }
  }

  /** The direct join of the store-review mode: quiet, and every failure is only logged. */
  static async joinCourse(courseId: string): Promise<void> {
    try {
      // Unlike joinFreeCourse, this passes true as the second argument of withQuery, in keeping
      // with a join that must stay quiet.
      await HttpClientDio.instance.post<unknown>(
        api('/course-web/client/v1/course/ios/join-course'),
        undefined,
        withQuery({ courseId }, true),
      );
    } catch (err) {
      // The error ends here, so the promise resolves either way and awaiting it does not tell the
      // caller whether the join worked.
      LogUtils.w('CourseService.joinCourse failed', err instanceof Error ? err.message : String(err));
    }
  }
}
