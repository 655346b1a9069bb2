import type { CSSProperties, ReactNode } from 'react';
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { useThrottle } from '@/utils/gesture_utils';
import { CourseNavigatorUtils } from '../course_navigator_utils';

/** The tap area of a course row or cell: the whole of it opens the course's detail page. */
export function CourseTapTarget({
  course,
  testId,
  style,
  children,
}: {
  course: CourseItemEntity;
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const onTap = useThrottle(() => CourseNavigatorUtils.instance.jumpCourseDetailPage(course.courseId));
  return (
    <div
      data-testid={testId}
      data-course-id={course.courseId ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => void onTap()}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
