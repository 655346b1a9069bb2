import { HttpClientDio } from '@/core/network/http_client_dio';
import { CatalogLastLearnedEntity } from '../entity/catalog_last_learned_entity';
import { CourseLastLearnedEntity } from '../entity/course_last_learned_entity';
import { RecentlyLiveEntity } from '../entity/recently_live_entity';
import { StudentStatisticsEntity } from '../entity/student_statistics_entity';
import { StudyScheduleEntity } from '../entity/study_schedule_entity';
import { api, readEntity, readEntityList, requireEntity, withQuery } from './service_support';

/** The schedule month of a date: its own year and two-digit month ("2024-05"); the day is not sent. */
export function scheduleMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The learner's study data: statistics, last lessons, the monthly schedule and recent lives. */
export class StudyService {
  /** A reply without statistics fails. */
  static async getStatistics(): Promise<StudentStatisticsEntity> {
    const res = await HttpClientDio.instance.get<unknown>(api('/attendance-web/v1/app/user/statistics'));
    return requireEntity(res.data, StudentStatisticsEntity.fromJson, 'StudyService.getStatistics');
  }

  /** The lesson learned last within a term. */
  static async getCatalogLearned(termId: string): Promise<CatalogLastLearnedEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/term/recently-learned'),
      withQuery({ termId }),
    );
    return readEntity(res.data, CatalogLastLearnedEntity.fromJson);
  }

  /** The lesson learned last overall. */
  static async getLastLearned(): Promise<CourseLastLearnedEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/recently-learned'),
    );
    return readEntity(res.data, CourseLastLearnedEntity.fromJson);
  }

  /** The schedule days of the date's month. */
  static async getStudyScheduleListByMonth(date: Date): Promise<StudyScheduleEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/course/my-curriculum'),
      withQuery({ date: scheduleMonth(date) }),
    );
    return readEntityList(res.data, StudyScheduleEntity.fromJson);
  }

  static async getRecentlyLiveList(): Promise<RecentlyLiveEntity[]> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/course-web/client/v1/resource/recently-live'),
    );
    return readEntityList(res.data, RecentlyLiveEntity.fromJson);
  }
}
