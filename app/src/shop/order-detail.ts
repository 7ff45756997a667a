import { reactive } from 'vue';
import type { OrderDetail } from '#contract/catalogue/orders';
import { defineScreen } from '@/shell/screen';
import { orderLineViews, type OrderLineView } from './order-lines';

export interface DetailRow {
  label: string;
  value: string;
  highlighted?: boolean;
}

const ORDER_LABELS = [
  '订单编号',
  '收货人',
  '收货地址',
  '下单时间',
  '支付时间',
  '发货时间',
  '收货时间',
] as const;

/** The rows with their labels and empty values, as they stand until a detail arrives. */
function rows(d: Partial<OrderDetail> = {}) {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const filled = d.order_sn !== undefined;
  const orderValues = filled
    ? [
        text(d.order_sn),
        `${text(d.consignee)} ${text(d.mobile)}`,
        [d.province, d.city, d.district, d.address].map(text).join(' '),
        text(d.add_time),
        text(d.pay_time),
        text(d.shipping_time),
        text(d.confirm_time),
      ]
    : ORDER_LABELS.map(() => '');
  const order: DetailRow[] = [
    ...ORDER_LABELS.map((label, i) => ({ label, value: orderValues[i]! })),
    { label: '支付方式', value: text(d.pay_name) },
    { label: '配送方式', value: text(d.shipping_name) },
    { label: '买家留言', value: text(d.user_note) },
  ];
  const prices: DetailRow[] = [
    { label: '商品总额', value: text(d.goods_price) },
    { label: '订单运费', value: filled ? `¥ ${text(d.shipping_price)}` : '' },
    { label: '积分抵扣', value: text(d.integral) },
    { label: '余额抵扣', value: text(d.balance) },
    { label: '订单金额', value: filled ? `¥ ${text(d.total_price)}` : '', highlighted: true },
  ];
  return { order, prices };
}

/** One order in four sections, each value as the service gives it; the screen only shows. */
export const orderDetail = defineScreen('order_detail', 'once', (ctx) => {
  const state = reactive({ lines: [] as OrderLineView[], ...rows() });

  async function start() {
    const reply = await ctx.api('getOrderData', { orderId: ctx.params.orderId ?? '' });
    if (reply?.code !== 1 || !reply.data) return;
    state.lines = orderLineViews(reply.data.orderGoods);
    Object.assign(state, rows(reply.data));
  }

  return { state, start, back: () => ctx.closeWin() };
});
