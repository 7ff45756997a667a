import type { OrderDetail } from '#contract/catalogue/orders';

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

/**
 * The rows of an order's "订单信息" and "价格信息", each value as the service gives it; with no detail, the
 * labels with empty values, as they stand until one arrives.
 */
export function orderDetailRows(d: Partial<OrderDetail> = {}) {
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

/** What an order's refund state (`pay_status`) reads: 2 under review, 3 approved; any other, nothing. */
const REFUND_STATES: Readonly<Record<number, string>> = {
  2: '此订单正处于退款申请审核中,请耐心等待',
  3: '退款申请审核已通过',
};

export function refundStateText(payStatus: unknown): string {
  return REFUND_STATES[Number(payStatus)] ?? '';
}
