import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RootEvent } from '@/event/root_event';
import { StudyEvent } from '@/event/study_event';
import { useViewState } from '@/mixin/view_state_mixin';
import type { OrderEntity } from '@/model/entity/order_entity';
import { StudentService } from '@/model/service/student_service';
import { formatPriceStr } from '@/utils/format_price_str';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { RefreshList } from '@/widget/refresh/refresh_list';
import { useTapArea } from './widget/tap_area';

/** The orders come in one reply: a page this large is never followed by a second. */
export const ORDER_PAGE_SIZE = 9999;
const MEMBERSHIP = 1;
const PAID = 1;

/**
 * The state label of an order. The list is meant for paid orders and reads "已支付"; a record that
 * says it is not paid shows the back end's own name of its state instead (nothing when it has none),
 * so an unpaid order is never called paid.
 */
export function orderStateText(order: Pick<OrderEntity, 'payStatus' | 'payStatusName'>): string {
  if (order.payStatus === null || order.payStatus === PAID) return '已支付';
  return order.payStatusName ?? '';
}

/** "应付：" and the paid amount; an amount of zero (or none) reads ¥0 rather than nothing. */
export function orderPriceText(payPrice: number | null | undefined): string {
  const text = payPrice === null || payPrice === undefined ? null : String(payPrice);
  return `应付：${formatPriceStr(text, { doAppendPriceFix: true }) ?? '¥0'}`;
}

const hairline = <div style={{ height: 0.5, background: AppColors.divider }} />;

function OrderItem({ order, index, onTap }: { order: OrderEntity; index: number; onTap: () => unknown }) {
  const tapArea = useTapArea(onTap);
  const cover = order.coverImage;
  return (
    <div>
      {index > 0 ? <div style={{ height: 8, background: AppColors.divider }} /> : null}
      <div
        {...tapArea}
        data-testid="order-item"
        style={{ padding: '12px 16px 16px 12px', cursor: 'pointer', background: '#fff' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{ flex: 1, minWidth: 0, fontSize: 14, color: AppColors.text, overflowWrap: 'anywhere' }}
          >
            订单号：{order.id ?? ''}
          </span>
          <span
            data-testid="order-state"
            style={{ fontSize: 14, color: '#FF9900', marginLeft: 8, whiteSpace: 'nowrap' }}
          >
            {orderStateText(order)}
          </span>
        </div>
        <div style={{ height: 12 }} />
        {hairline}
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {cover ? (
            <div style={{ marginRight: 8, flexShrink: 0 }}>
              {getDefaultNetWorkImage(cover, { width: 90, height: 51, borderRadius: 5 })}
            </div>
          ) : null}
          <span
            data-testid="order-name"
            style={{
              marginLeft: 8,
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              color: '#7F8B96',
              letterSpacing: 1.1,
              overflowWrap: 'anywhere',
            }}
          >
            {order.commodityName ?? ''}
          </span>
        </div>
        <div style={{ height: 12 }} />
        {hairline}
        <div style={{ height: 16 }} />
        <div data-testid="order-price" style={{ textAlign: 'right', fontSize: 14, color: AppColors.text }}>
          {orderPriceText(order.payPrice)}
        </div>
      </div>
    </div>
  );
}

/** The learner's paid orders; an order leads to what was bought. */
export function MyOrderPage() {
  const loading = useViewState();

  const onOrderTap = (order: OrderEntity) => {
    if (order.commodityType === MEMBERSHIP) return AppRouterDelegate.of().jumpVipH5(loading.showLoading);
    const bus = DefaultEventBus.instance;
    bus.fire(RootEvent.jumpStudy);
    bus.fire(StudyEvent.jumpAlreadyBuyList);
    return AppRouterDelegate.of().pop();
  };

  return (
    <div
      data-page="MyOrderPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText="我的订单" />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <RefreshList<OrderEntity>
          // The whole list every time: the page number is not sent.
          loadPage={() => StudentService.getOrderList()}
          pageSize={ORDER_PAGE_SIZE}
          enablePullRefresh
          itemBuilder={(order, index) => (
            <OrderItem order={order} index={index} onTap={() => onOrderTap(order)} />
          )}
        />
      </div>
    </div>
  );
}
