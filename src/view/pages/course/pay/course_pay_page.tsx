/*
 * Shows the order summary of a course and takes the payment through Alipay or WeChat Pay. Prices
 * stay strings between the functions and become exact decimals just for comparing and subtracting.
 * The page opens a bottom sheet, the sheet hands back the chosen method, and onPay creates the
 * order before it calls the SDK of that method. Alipay's outcome is the awaited result of the
 * call, while WeChat's arrives later through an event subscription; both successes end in
 * onPaySuccess. A ref that is set on unmount stops payment work that resumes after the page has
 * gone.
 */
import Big from 'big.js';
import { useDialogTitleId } from '@/core/router/dialog_title';
import { useEffect, useRef, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useViewState } from '@/mixin/view_state_mixin';
import { CreateOrderEntity } from '@/model/entity/create_order_entity';
import type { JsonMap } from '@/model/entity/json_reader';
import { PayMethodEnum } from '@/model/em/pay_method_enum';
import { OrderService } from '@/model/service/order_service';
import type { WechatPayRequest, WechatResponse } from '@/platform/wechat_sdk_port';
import { RouteNames } from '@/route_config/route_names';
import { AliPaySdkUtils } from '@/utils/ali_pay_sdk_utils';
import { ValueNotifier, useValue } from '@/utils/change_notifier';
import { cssColor } from '@/widget/color_value';
import { DefaultPriceWidget } from '@/utils/default_price_widget';
import { formatPriceStr, parsePrice } from '@/utils/format_price_str';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { ThemeButton } from '@/widget/theme_button';

/**
 * A number with the alpha byte first, as the labelColor props take it; LINE below is a CSS string
 * because it goes straight into a style.
 */
const ORANGE = 0xffff9900;
const LINE = '#F4F5F7';
/**
 * The fallback is written 0px and not 0 because the value is added inside calc(), where a length
 * plus a bare number is invalid and the browser would drop the whole height.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

export interface CoursePayPageProps {
  id: string;
  /**
   * The sell price, which is the amount to pay. It goes to createOrder as the same string the page
   * received, so no rounding can creep in on the way.
   */
  price: string;
  originalPrice: string;
  name?: string | null;
  image?: string | null;
}

/** A price text as an exact decimal; 0 when it is not a number. */
function priceOrZero(text: string): Big {
  // Zero as the fallback lets the comparison in coursePriceText go on with the other price: for
  // "abc" and "9.9" the row shows 9.9.
  return parsePrice(text) ?? new Big(0);
}

/** The larger of the two prices: what the course row shows. */
export function coursePriceText(originalPrice: string, sellPrice: string): string {
  const original = priceOrZero(originalPrice);
  const sell = priceOrZero(sellPrice);
  // toFixed() without an argument keeps all decimals and avoids exponent notation, so "0.3"
  // against "0.1" gives "0.3". With equal prices the sell price is taken, which is the same
  // amount.
  return (original.gt(sell) ? original : sell).toFixed();
}

/** The discount (original less sell price) when it is above 0, else nothing. */
export function discountText(originalPrice: string, sellPrice: string): string | null {
  // Uses parsePrice and not priceOrZero: with an unreadable sell price read as 0, an original
  // price of 100 would be shown as a discount of 100.
  const original = parsePrice(originalPrice);
  const sell = parsePrice(sellPrice);
  // A Big is an object and therefore truthy even when it holds 0, so a price of "0" passes here
  // and just a failed parse returns early.
  if (!original || !sell) return null;
  // Decimal subtraction keeps cents exact: 0.3 less 0.1 is 0.2, where plain numbers would give
  // 0.19999999999999998.
  const diff = original.minus(sell);
  return diff.gt(0) ? diff.toFixed() : null;
}

/** "确认支付 " and the price with its currency sign; nothing after the label when there is no price. */
export function confirmPayText(sellPrice: string): string {
  return `确认支付 ${formatPriceStr(sellPrice, { doAppendPriceFix: true }) ?? ''}`;
}

/**
 * Reads one field of untyped JSON as a non-empty string. A missing record, a missing key, another
 * type and "" all come back as null, so callers need a single test for "not there".
 */
function text(record: JsonMap | null | undefined, key: string): string | null {
  const value = record?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The time stamp as an integer: a text of one or, as some back ends send it, a JSON integer; else 0. */
export function timeStampOf(value: unknown): number {
  // NaN, infinities, fractions such as 17.5 and integers beyond 2^53 - 1 fail this test and become
  // 0.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  // The whole text has to be digits, with an optional minus and outer spaces, because parseInt
  // alone would accept a prefix and read "17x" as 17.
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return 0;
  const parsed = Number.parseInt(value, 10);
  // A long run of digits passes the pattern but may exceed what a number holds exactly; 0 is
  // returned rather than a silently rounded value.
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The WeChat Pay values of a created order; nothing when one of the texts is missing. */
export function wechatPayParams(order: JsonMap | null): WechatPayRequest | null {
  const dto = order?.wechatAppDTO;
  // Arrays are objects to typeof, so they are excluded by hand. Whatever is not a plain record
  // becomes null, which makes the text() calls on it return null and ends in the early return
  // below.
  const record = dto !== null && typeof dto === 'object' && !Array.isArray(dto) ? (dto as JsonMap) : null;
  const appId = text(record, 'appId');
  const partnerId = text(record, 'partnerId');
  const packageValue = text(record, 'package');
  const nonceStr = text(record, 'nonceStr');
  const sign = text(record, 'paySign');
  // The prepay id comes from the order itself and not from wechatAppDTO. The same payLink field
  // carries the Alipay order string when that method was chosen.
  const prepayId = text(order, 'payLink');
  // The time stamp is not part of this test: a missing or unreadable one is sent on as 0 and does
  // not block the request.
  if (!appId || !partnerId || !packageValue || !nonceStr || !sign || !prepayId) return null;
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    sign,
    timeStamp: timeStampOf(record?.timeStamp),
  };
}

/**
 * One radio row of the payment sheet. It keeps no selection of its own: the sheet passes selected
 * down and changes it through onTap, so two rows cannot disagree about which method is chosen.
 */
function PayItemWidget({
  onTap,
  icon,
  label,
  selected,
  testId,
}: {
  onTap: () => unknown;
  icon: string;
  label: string;
  selected: boolean;
  testId: string;
}) {
  const onClick = useThrottle(onTap);
  return (
    <button
      type="button"
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => void onClick()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 64,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <DefaultAssetImage path={icon} width={32} height={32} />
      <span style={{ width: 12 }} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: 15, color: '#00182D' }}>{label}</span>
      <DefaultAssetImage
        path={selected ? 'assets/images/common/icon_choose.png' : 'assets/images/common/icon_un_choose.png'}
        width={16}
        height={16}
      />
    </button>
  );
}

const Line = () => <div style={{ height: 0.5, background: LINE, margin: '0 16px' }} />;

/** The payment sheet: the method rows and the confirm button. */
function PayDialogChild({
  onPay,
  onClose,
  price,
  wxPayEnabled,
}: {
  onPay: (method: PayMethodEnum) => unknown;
  onClose: () => void;
  price: string;
  /**
   * Passed as the notifier and not as its current boolean, because the sheet is built from a
   * closure made when it opens and would otherwise keep the value of that moment.
   */
  wxPayEnabled: ValueNotifier<boolean>;
}) {
  // Follows the notifier, so the WeChat row can still appear in a sheet that was opened before the
  // availability check had answered.
  const showWechatPay = useValue(wxPayEnabled);
  const titleId = useDialogTitleId();
  // Alipay is the starting choice because its row is drawn unconditionally; the WeChat row may be
  // absent, and a hidden method must not be preselected.
  const [choosePayMethod, setChoosePayMethod] = useState(PayMethodEnum.aliPay);
  const onConfirm = () => {
    // The sheet closes before the payment starts, so the loading state and a later change of route
    // do not meet an open dialog. The chosen method is already held by this closure and survives
    // the closing.
    onClose();
    return onPay(choosePayMethod);
  };
  return (
    <div
      data-testid="pay-sheet"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        height: `calc(272px + ${SAFE_BOTTOM})`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span id={titleId} style={{ fontSize: 16, fontWeight: 500, color: '#00182D' }}>
          选择付款方式
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="pay-sheet-close"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: 8,
            top: 8,
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            color: cssColor(0xff99a2ab),
            fontSize: 22,
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <PayItemWidget
        testId="pay-method-ali"
        onTap={() => setChoosePayMethod(PayMethodEnum.aliPay)}
        icon="assets/images/common/icon_pay_ali.png"
        label="支付宝"
        selected={choosePayMethod === PayMethodEnum.aliPay}
      />
      {showWechatPay ? (
        <>
          <Line />
          <PayItemWidget
            testId="pay-method-wechat"
            onTap={() => setChoosePayMethod(PayMethodEnum.wechatPay)}
            icon="assets/images/common/icon_pay_wechat.png"
            label="微信"
            selected={choosePayMethod === PayMethodEnum.wechatPay}
          />
          <Line />
        </>
      ) : (
        <div style={{ height: 60 }} />
      )}
      <div style={{ height: 24 }} />
      <div style={{ padding: '0 16px' }} data-testid="pay-confirm">
        <ThemeButton text={confirmPayText(price)} width={Number.POSITIVE_INFINITY} onTap={onConfirm} />
      </div>
    </div>
  );
}

/** Where a learner pays for a paid course: the order summary, the payment sheet and the payment. */
export function CoursePayPage({ id, price, originalPrice, name, image }: CoursePayPageProps) {
  const loading = useViewState();
  // The initialiser function makes one notifier for the life of the page. It starts as false, so
  // WeChat Pay stays hidden until the check says otherwise, and also when the check fails.
  const [wxPayEnabled] = useState(() => new ValueNotifier(false));
  // Refs rather than state: the callbacks run long after the render that made them and need the
  // current subscription and flag, and neither change has to redraw the page.
  const wechatSubscription = useRef<{ cancel(): void } | null>(null);
  const disposed = useRef(false);

  useEffect(() => {
    // Refs outlive an effect's cleanup. React's strict mode runs setup, cleanup and setup again on
    // mount in development, and without this reset the page would count as gone from then on.
    disposed.current = false;
    WxSdkUtils.instance.wxPayEnabled.then(
      (enabled) => {
        // The check may answer after the page was left, when the notifier is already disposed and
        // must not be written to.
        if (!wxPayEnabled.disposed) wxPayEnabled.value = enabled;
      },
      (err: unknown) =>
        LogUtils.w('CoursePayPage wxPayEnabled failed', err instanceof Error ? err.message : String(err)),
    );
    return () => {
      // Set on leaving so that onPay and onPaySuccess stop at their next test; cancelling the
      // subscription keeps a late WeChat response from reaching this page.
      disposed.current = true;
      wechatSubscription.current?.cancel();
      wechatSubscription.current = null;
    };
  }, [wxPayEnabled]);
  useDisposeOnUnmount(() => wxPayEnabled.dispose());

  // The common end of both payment methods. It does nothing once the page is gone, so a late
  // success cannot move the learner away from another page.
  const onPaySuccess = async () => {
    if (disposed.current) return;
    const router = AppRouterDelegate.instance;
    // The order matters: the stack is unwound by the course detail route first, and the replace
    // then acts on what is on top. Replacing first would swap out this payment page instead.
    await router.popWhere((page) => page.name === RouteNames.courseDetailPath);
    await router.replace(RouteNames.myCoursePath);
  };

  const onWechatResponse = (response: WechatResponse) => {
    // Only the first response after the payment request counts, whatever its kind.
    wechatSubscription.current?.cancel();
    wechatSubscription.current = null;
    if (response.kind !== 'pay') return;
    // Code 0 is the one success. Other codes leave the learner on this page with the code in the
    // toast, so -1 ends the text with "-1", and the payment can be started again.
    if (response.errCode !== 0) {
      void ToastUtils.showText(`微信支付异常，请重试 ${response.errCode}`);
      return;
    }
    void onPaySuccess();
  };

  // Creates the order, then branches by method. The loading state covers just the creation of the
  // order and not the time spent in the payment app.
  const onPay = async (method: PayMethodEnum) => {
    loading.showLoading(true);
    // Stays null when the request fails. Both branches read it through helpers that accept null,
    // so a failed order ends quietly without starting a payment.
    let order: JsonMap | null = null;
    try {
      order = await OrderService.createOrder(
        [new CreateOrderEntity({ courseId: id, coursePrice: price, coverImage: image ?? null })],
        method,
      );
    } catch (err) {
      // The request pipeline has shown its message already.
      LogUtils.w('CoursePayPage createOrder failed', err instanceof Error ? err.message : String(err));
      order = null;
    } finally {
      // In the finally block, so the loading state ends on success and on failure, and before the
      // early returns below.
      loading.showLoading(false);
    }
    // The page may have been left while the order was being created; from here on neither a
    // payment app nor a new subscription may be started for it.
    if (disposed.current) return;
    if (method === PayMethodEnum.aliPay) {
      const orderString = text(order, 'payLink');
      if (!orderString) return;
      // Stays false when the SDK call throws, which leads to the toast and the return. A false
      // result without an exception gives no message here.
      let paid = false;
      try {
        paid = await AliPaySdkUtils.instance.pay(orderString);
      } catch (err) {
        LogUtils.w('CoursePayPage Alipay failed', err instanceof Error ? err.message : String(err));
        void ToastUtils.showText('支付宝支付失败');
      }
      // Outside the try block, so a failing navigation after a completed payment is not reported
      // as a failed payment.
      if (paid) await onPaySuccess();
      return;
    }
    // Drops the listener of an earlier attempt. With two listeners alive, one response would be
    // handled twice.
    wechatSubscription.current?.cancel();
    // Listening starts before the request goes out, so a quick response is not missed.
    wechatSubscription.current = WxSdkUtils.instance.onWechatEventsFor.listen(onWechatResponse);
    const params = wechatPayParams(order);
    if (!params) return;
    try {
      // The arguments are positional and six of the seven are strings, so swapping two of those
      // still compiles. The awaited result is not used: the outcome of the payment comes through
      // onWechatResponse.
      await WxSdkUtils.instance.pay(
        params.appId,
        params.partnerId,
        params.prepayId,
        params.packageValue,
        params.nonceStr,
        params.timeStamp,
        params.sign,
      );
    } catch (err) {
      LogUtils.w('CoursePayPage WeChat Pay failed', err instanceof Error ? err.message : String(err));
    }
  };

  // Opens the sheet on the router's dialog host, and does nothing when there is none. The barrier
  // does not dismiss it, which leaves its close button and the confirm button as its own ways out.
  // The dialog's promise is not awaited because the sheet starts the payment itself through onPay.
  const showPayDialog = () => {
    const host = AppRouterDelegate.getRouterContext();
    if (!host) return;
    void host.showDialog<void>(
      (close) => (
        <PayDialogChild onPay={onPay} onClose={() => close()} price={price} wxPayEnabled={wxPayEnabled} />
      ),
      { barrierDismissible: false, placement: 'bottom', barrierColor: 'rgba(52, 52, 52, 0.6)' },
    );
  };

  const discount = discountText(originalPrice, price);
  return (
    <div
      data-page="CoursePayPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText="支付详情" elevation={0.5} />
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '16px 16px 0', minHeight: 0 }}
      >
        <div data-testid="pay-course-row" style={{ display: 'flex', alignItems: 'flex-start' }}>
          {getDefaultNetWorkImage(image ?? null, { width: 90, height: 51, borderRadius: 5 })}
          <span style={{ width: 8, flexShrink: 0 }} />
          <span
            data-testid="pay-course-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              color: '#7F8B96',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name ?? ''}
          </span>
          <span data-testid="pay-course-price" style={{ flexShrink: 0, marginLeft: 8 }}>
            <DefaultPriceWidget
              priceText={coursePriceText(originalPrice, price)}
              priceFontSize={14}
              labelColor={0xff00182d}
            />
          </span>
        </div>
        <div style={{ height: 16 }} />
        {discount ? (
          <div data-testid="pay-discount">
            <div style={{ height: 0.5, background: LINE }} />
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ fontSize: 14, color: '#00182D' }}>优惠</span>
              <DefaultPriceWidget
                priceText={discount}
                prefixText=" - "
                priceFontSize={14}
                labelColor={ORANGE}
              />
            </div>
            <div style={{ height: 12 }} />
          </div>
        ) : null}
        <div style={{ height: 0.5, background: LINE }} />
        <div style={{ height: 14 }} />
        <div
          data-testid="pay-payable"
          style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end' }}
        >
          <span style={{ fontSize: 14, color: '#00182D' }}>应付：</span>
          <DefaultPriceWidget priceText={price} priceFontSize={16} bold labelColor={ORANGE} />
        </div>
        <div style={{ flex: 1 }} />
        <div data-testid="pay-now">
          <ThemeButton text="立即支付" width={Number.POSITIVE_INFINITY} onTap={showPayDialog} />
        </div>
        <div style={{ height: `calc(12px + ${SAFE_BOTTOM})`, flexShrink: 0 }} />
      </div>
    </div>
  );
}
