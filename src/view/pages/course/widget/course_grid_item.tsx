/*
 * Draws a course as a cover, a one-line name and a price inside a tap target, and supplies the
 * grid measures for such cards. The two belong together: the delegate's cell ratio has to leave
 * enough height under the cover for the text.
 */
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { cssColor } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import type { GridDelegate } from '@/widget/refresh/refresh_list';
import { CoursePriceLabel } from './course_price_label';
import { CourseTapTarget } from './course_tap_target';

/** One course of the home page's course grids: cover, name and price; a tap opens the course. */
export function CourseGridItem({ course }: { course: CourseItemEntity }) {
  // In a cell 163 wide and 142 high the cover takes 91, leaving 51. Gap, name and second gap use 8
  // + 20 + 4 = 32, so 19 remain for the price. These text heights are fixed while the cover
  // scales, so narrower cells leave less.
  return (
    <CourseTapTarget
      course={course}
      testId="course-grid-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ width: '100%', aspectRatio: '163 / 91', borderRadius: 5, overflow: 'hidden' }}>
        {getDefaultNetWorkImage(course.coverImage)}
      </div>
      <div
        style={{
          marginTop: 8,
          width: '100%',
          fontSize: 14,
          fontWeight: 500,
          lineHeight: '20px',
          color: cssColor(0xff00182d),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {course.courseName ?? ''}
      </div>
      <div style={{ marginTop: 4 }}>
        <CoursePriceLabel
          course={course}
          priceFontSize={14}
          originalFontSize={12}
          originalPadding={EdgeInsets.only({ left: 4 })}
        />
      </div>
    </CourseTapTarget>
  );
}

/** The grid of the home course grids: cells at most half the screen wide, 16 apart, 163 : 142. */
CourseGridItem.getDefaultGridDelegate = (
  screenWidth: number = typeof window === 'undefined' ? 0 : window.innerWidth,
): GridDelegate => ({
  maxCrossAxisExtent: screenWidth / 2,
  mainAxisSpacing: 16,
  crossAxisSpacing: 16,
  childAspectRatio: 163 / 142,
});
