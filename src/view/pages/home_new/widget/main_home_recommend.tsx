/*
 * Shows the strip of recommended courses on the home page. MainHomeRecommend creates the model and
 * passes it to a provider, which gets the loading callback and the strip as its child; the strip
 * reads the list back through useProvider and draws one card per course. A tap on a card opens
 * that course's detail page, and the covers of the loaded list are evicted from the image cache
 * when the section is unmounted.
 */
import { useState } from 'react';
import type { CourseRecommendEntity } from '@/model/entity/course_recommend_entity';
import { CourseService } from '@/model/service/course_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { parsePrice } from '@/utils/format_price_str';
import { useThrottle } from '@/utils/gesture_utils';
import { DefaultPriceWidget } from '@/utils/default_price_widget';
import { cssColor } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { evictNetworkImages } from '@/widget/image/image_memory_cache';
import { CourseNavigatorUtils } from '../../course/course_navigator_utils';
import { HomeComponentProvider, useHomeComponentRefresh } from './home_component';
import { MainHomeHeadBar } from './main_home_head_bar';

export const TEXT_RECOMMEND = '热门推荐';
const ICON_RECOMMEND = 'assets/images/icon_home_rm.png';
/** Width to height of a home section header. */
export const HEAD_BAR_ASPECT_RATIO = '375 / 49';

export class RecommendModel extends ViewStateModel {
  /**
   * Null until the first successful reply, which tells "not loaded yet" from a list that came back
   * empty.
   */
  listData: CourseRecommendEntity[] | null = null;

  /**
   * Ends in one of three view states: idle with courses, empty without, or error. With false it
   * skips the busy state, so the strip's present state lasts until the reply.
   */
  async getListData(needShowBusy = true): Promise<void> {
    if (needShowBusy) this.setBusy();
    try {
      // Replaced only when the reply is in. A failed request goes to the catch and keeps the
      // former list.
      this.listData = await CourseService.getRecommendList();
      // The list is a plain field without a setter, so listeners have to be told by hand after it
      // changes.
      this.notifyListeners();
      if (this.listData.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      this.setError(err);
    }
  }
}

/**
 * A price text as the label takes it: its decimal value written out ("99" as "99.0"), "0" when
 * absent, nothing when the text is not a number (the card then shows no price).
 */
export function recommendPriceText(text: string | null | undefined): string | null {
  // The fallback covers null and undefined only; an empty text goes to the parser as it is.
  const value = parsePrice(text ?? '0');
  if (!value) return null;
  const written = value.toString();
  // A text that already has a point or an exponent is left alone: "12.5" stays "12.5", and "1e+21"
  // with ".0" behind it would no longer be a number.
  return written.includes('.') || written.includes('e') ? written : `${written}.0`;
}

function MainHomeRecommendItem({ course }: { course: CourseRecommendEntity }) {
  const onTap = useThrottle(() => CourseNavigatorUtils.instance.jumpCourseDetailPage(course.courseId));
  // The selling price decides whether the price block is drawn. The original price goes through
  // the same conversion but may be null on its own, and the block is still shown.
  const price = recommendPriceText(course.sellingPrice);
  return (
    <div
      data-testid="main-home-recommend-item"
      data-course-id={course.courseId ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => void onTap()}
      style={{
        width: 148,
        flexShrink: 0,
        background: '#ffffff',
        borderRadius: 5,
        boxShadow: '0 2px 16px rgba(0, 0, 0, 0.04)',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: 148, height: 83, borderRadius: '5px 5px 0 0', overflow: 'hidden' }}>
        {getDefaultNetWorkImage(course.coverImage, { width: 148, height: 83 })}
      </div>
      <div
        style={{
          margin: '8px 8px 0',
          color: cssColor(0xff00182d),
          fontSize: 14,
          fontWeight: 500,
          lineHeight: '20px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {course.courseName ?? ''}
      </div>
      <div style={{ margin: '8px 8px 8px' }}>
        {price === null ? null : (
          <DefaultPriceWidget
            priceText={price}
            originalPriceText={recommendPriceText(course.originalPrice)}
            priceFontSize={14}
            bold
            labelColor={0xffff9900}
            originalFontSize={12}
            originalPadding={EdgeInsets.only({ left: 4 })}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Must be rendered beneath a provider of RecommendModel. While the list is null the strip is drawn
 * without cards instead of failing.
 */
function RecommendContent() {
  const model = useProvider(RecommendModel);
  return (
    <div
      data-testid="main-home-recommend-list"
      style={{
        display: 'flex',
        gap: 16,
        overflowX: 'auto',
        height: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
        alignItems: 'flex-start',
        scrollbarWidth: 'none',
      }}
    >
      {(model.listData ?? []).map((course, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place in the strip
        <MainHomeRecommendItem key={i} course={course} />
      ))}
      {/* Room for the last card's shadow at the strip's end. */}
      <span style={{ width: 1, flexShrink: 0 }} />
    </div>
  );
}

/** The "热门推荐" strip of recommended courses. */
export function MainHomeRecommend() {
  const [model] = useState(() => new RecommendModel());
  // Called without an argument, as the provider does through onRefresh, it shows the busy state;
  // the home page's refresh below passes false.
  const _refresh = (needShowBusy = true) => model.getListData(needShowBusy);
  useHomeComponentRefresh(() => void _refresh(false));
  // The list is read when the callback runs, not when it is registered, so the covers evicted are
  // those of the latest load. If nothing was loaded, the argument is undefined.
  useDisposeOnUnmount(() => void evictNetworkImages(model.listData?.map((c) => c.coverImage)));
  return (
    <div data-testid="main-home-recommend" style={{ paddingBottom: 12 }}>
      <div style={{ aspectRatio: HEAD_BAR_ASPECT_RATIO }}>
        <MainHomeHeadBar icon={ICON_RECOMMEND} title={TEXT_RECOMMEND} />
      </div>
      <div style={{ height: 151 }}>
        <HomeComponentProvider
          viewModel={model}
          onRefresh={() => _refresh()}
          frame={{ height: '100%' }}
          child={<RecommendContent />}
        />
      </div>
    </div>
  );
}
