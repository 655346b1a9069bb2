import { SaasModel } from '@/view_model/saas_model';
import { Platform } from '@/platform/platform';
import { useSelector } from './change_notifier';
import { formatPriceStr, parsePrice } from './format_price_str';
import { type ColorValue, cssColor } from '@/widget/color_value';
import { EdgeInsets } from '@/widget/edge_insets';

export interface DefaultPriceWidgetProps {
  /** The price to pay, as received. */
  priceText?: string | null;
  /** The original price, shown struck through. */
  originalPriceText?: string | null;
  /** Size of the digits, of a prefix and of "免费". */
  priceFontSize?: number;
  /** Size of the struck original price. */
  originalFontSize?: number;
  /** Put before the "¥" when not empty. */
  prefixText?: string | null;
  /** Medium weight for the prefix, the "¥", the digits and "免费". */
  bold?: boolean;
  originalPadding?: EdgeInsets;
  /** Colour of the prefix, the "¥" and the digits. */
  labelColor?: ColorValue;
}

const ORANGE = 0xffff9900;
const GREY = 0xffbfc5ca;

/** The price label of every course: "免费", or the price with the struck original price when the school shows it. */
export function DefaultPriceWidget({
  priceText,
  originalPriceText,
  priceFontSize = 14,
  originalFontSize = 12,
  prefixText,
  bold = false,
  originalPadding = EdgeInsets.only({ left: 4 }),
  labelColor = ORANGE,
}: DefaultPriceWidgetProps) {
  const saas = SaasModel.instance;
  const isShowOriginPrice = useSelector(saas, (m) => m.isShowOriginPrice);
  // Store review on iOS hides every price; Android never consults the flag.
  const hiddenForReview = useSelector(saas, (m) => Platform.isIOS && m.isIOSAuditNow);
  if (hiddenForReview) return null;

  const weight = bold ? 500 : 400;
  if (parsePrice(priceText ?? '')?.eq(0)) {
    return (
      <span
        data-price-label="free"
        style={{ color: cssColor(ORANGE), fontSize: priceFontSize, fontWeight: weight }}
      >
        免费
      </span>
    );
  }
  const color = cssColor(labelColor);
  const original = formatPriceStr(originalPriceText);
  const showOriginal = isShowOriginPrice !== 0 && !!original;
  return (
    <span data-price-label="price" style={{ display: 'inline-flex', alignItems: 'flex-end', lineHeight: 1 }}>
      {prefixText ? (
        // A prefix such as " - " keeps its spaces: a flex item would drop them.
        <span style={{ color, fontSize: priceFontSize, fontWeight: weight, whiteSpace: 'pre' }}>
          {prefixText}
        </span>
      ) : null}
      <span style={{ color, fontSize: priceFontSize - 4, fontWeight: weight }}>¥</span>
      <span data-part="digits" style={{ color, fontSize: priceFontSize, fontWeight: weight }}>
        {formatPriceStr(priceText) ?? '0'}
      </span>
      {showOriginal ? (
        <span
          data-part="original"
          style={{
            ...EdgeInsets.padding(originalPadding),
            color: cssColor(GREY),
            fontSize: originalFontSize,
            textDecoration: 'line-through',
          }}
        >
          ¥{original}
        </span>
      ) : null}
    </span>
  );
}
