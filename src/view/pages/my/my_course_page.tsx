import { DefaultAppBar } from '@/widget/default_app_bar';
import { MyCourseList } from './widget/my_course_list';

/** The purchased courses as a page of the "my" area. */
export function MyCoursePage() {
  return (
    <div
      data-page="MyCoursePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText="我的课程" />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <MyCourseList keepAlive={false} />
      </div>
    </div>
  );
}
