import type { CourseItemEntity } from '@/model/entity/course_item_entity';
import { DefaultPriceWidget, type DefaultPriceWidgetProps } from '@/utils/default_price_widget';
import { parsePrice } from '@/utils/format_price_str';

const ORANGE = 0xffff9900;

/**
 * A price text as a decimal text: absent counts as "0" and a whole number keeps one decimal place
 * ("99" gives "99.0"); undefined when the text is not a number.
 */
export function coursePriceText(text: string | null | undefined): string | undefined {
  const value = parsePrice(text ?? '0');
  if (value === undefined) return undefined;
  const digits = value.toFixed();
  return digits.includes('.') ? digits : `${digits}.0`;
}

type Sizes = Pick<DefaultPriceWidgetProps, 'priceFontSize' | 'originalFontSize' | 'originalPadding'>;

/**
 * The price label of a course row or cell. A sell price the back end wrote as something other than
 * a number shows no label at all: neither "免费" nor a made-up amount would be true.
 */
export function CoursePriceLabel({ course, ...sizes }: { course: CourseItemEntity } & Sizes) {
  const price = coursePriceText(course.sellPrice);
  if (price === undefined) return null;
  return (
    <DefaultPriceWidget
      priceText={price}
      originalPriceText={coursePriceText(course.originalPrice) ?? '0'}
      bold
      labelColor={ORANGE}
      {...sizes}
    />
  );
}
