/*
 * Frames a course list with an app bar and a search button, handing the caller's first courses and
 * page loader straight to GoodCourseList.
 */
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultSearchButton } from '../../widget/default_search_button';
import { GoodCourseList } from './widget/good_course_list';

export const TEXT_GOOD_COURSE_TITLE = '精选好课';

/**
 * All optional: a missing title falls back to the default one, while list and loadDataCallBack are
 * passed on even when undefined.
 */
export interface GoodCoursePageProps {
  title?: string;
  list?: CourseItemEntity[];
  loadDataCallBack?: (page: number) => Promise<CourseItemEntity[]>;
}

/** A titled course list, opened by the home page's course lists with their own loader. */
export function GoodCoursePage({ title, list, loadDataCallBack }: GoodCoursePageProps) {
  // The list's box takes the height left under the app bar; minHeight 0 lets it shrink below its
  // content instead of stretching the page.
  return (
    <div
      data-testid="good-course-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppBar
        titleText={title ?? TEXT_GOOD_COURSE_TITLE}
        elevation={0.5}
        actions={<DefaultSearchButton />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoodCourseList initialList={list} loadPage={loadDataCallBack} enablePullRefresh />
      </div>
    </div>
  );
}
