/*
 * Draws one course row of fixed height, with the cover and learner strip in a left column and the
 * name, remark and price on the right. The course comes in as a prop and is passed on to the tap
 * area and the price label, which do the navigation and the price parsing. The learner threshold
 * is read from the shared SaasModel inside the strip, so the list does not have to hand it down.
 * The list must use the exported extent for its rows, because the cover height is computed from
 * it.
 */
import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { useSelector } from '@/utils/change_notifier';
import { SaasModel } from '@/view_model/saas_model';
import { cssColor } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { HotLearningWidget } from '@/view/widget/hot_learning_widget';
import { CourseUtils } from '../course_navigator_utils';
import { CoursePriceLabel } from './course_price_label';
import { CourseTapTarget } from './course_tap_target';

/** The height of a course row; the list lays its rows out at this extent. */
export const GOOD_COURSE_ITEM_EXTENT = 116;
/**
 * Shared by the left column, the picture and the strip, so that the strip's edges line up with the
 * cover above it.
 */
const COVER_WIDTH = 122;
const STRIP_HEIGHT = 22;
const PADDING_V = 12;

export interface GoodCourseListItemProps {
  course: CourseItemEntity;
  /**
   * The dividing line belongs to the row below it, so the first row draws none and nothing is
   * drawn under the last one.
   */
  isFirst: boolean;
}

/** The learner count under the cover when it is above the school's threshold, else "火热报名中". */
function LearnerStrip({ studyNum }: { studyNum: number | null }) {
  const threshold = useSelector(SaasModel.instance, (m) => m.learnNum);
  // Both numbers must be known and the count strictly greater: with a threshold of 100, 101
  // learners show the count and 100 do not. While the threshold is undefined, every row shows the
  // fallback label.
  const showCount = threshold !== undefined && studyNum !== null && studyNum > threshold;
  return (
    <div
      style={{
        width: COVER_WIDTH,
        height: STRIP_HEIGHT,
        flexShrink: 0,
        background: cssColor(0xfff7f8fa),
        borderRadius: '0 0 5px 5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showCount ? (
        <span data-testid="learn-num" style={{ fontSize: 10, color: cssColor(0xffbfc5ca) }}>
          {CourseUtils.instance.formatLearNumToString(studyNum)}人在学
        </span>
      ) : (
        <HotLearningWidget />
      )}
    </div>
  );
}

/** One course of a course list: cover with the learner strip, name, remark and price; a tap opens the course. */
export function GoodCourseListItem({ course, isFirst }: GoodCourseListItemProps) {
  // 116 less 12 above, 12 below and the 22 strip leaves 70, so the picture is asked for at 122 by
  // 70. A divider takes half a pixel more from the row; the flexible box around the picture
  // shrinks by that and clips the rest.
  const coverHeight = GOOD_COURSE_ITEM_EXTENT - PADDING_V * 2 - STRIP_HEIGHT;
  return (
    <CourseTapTarget
      course={course}
      testId="good-course-item"
      style={{ height: '100%', boxSizing: 'border-box', padding: '0 16px' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: `${PADDING_V}px 0`,
          borderTop: isFirst ? undefined : `0.5px solid ${cssColor(0xfff4f5f7)}`,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
        }}
      >
        <div
          style={{
            width: COVER_WIDTH,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            flexShrink: 0,
          }}
        >
          <div style={{ flex: 1, minHeight: 0, borderRadius: '5px 5px 0 0', overflow: 'hidden' }}>
            {getDefaultNetWorkImage(course.coverImage, { width: COVER_WIDTH, height: coverHeight })}
          </div>
          <LearnerStrip studyNum={course.studyNum} />
        </div>
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 500,
              lineHeight: '22px',
              color: cssColor(0xff00182d),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {course.courseName ?? ''}
          </div>
          <div
            style={{
              marginTop: 8,
              fontSize: 12,
              lineHeight: '16px',
              color: cssColor(0xffbfc5ca),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {course.remark ?? course.productName ?? ''}
          </div>
          <div style={{ flex: 1 }} />
          <div>
            <CoursePriceLabel
              course={course}
              priceFontSize={16}
              originalFontSize={12}
              originalPadding={EdgeInsets.only({ left: 4, bottom: 2 })}
            />
          </div>
        </div>
      </div>
    </CourseTapTarget>
  );
}
