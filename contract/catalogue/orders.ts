import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { listOf, replyOf, type RepliesOf } from '../reply-schema';

/** The goods of the order confirmation; prices as the goods detail gives them. */
export const OrderGoods = v.object({
  goods_id: v.number(),
  /** A media path. */
  originalImg: v.string(),
  goods_name: v.string(),
  specs: v.string(),
  cate_id: v.number(),
  /** Yuan text. */
  shop_price: v.string(),
  integral: v.number(),
  /** What one item comes to for pay type 0: points payable, and the money equivalent in yuan. */
  pay_point: v.number(),
  pay_money: v.string(),
});
export type OrderGoods = v.InferOutput<typeof OrderGoods>;

/** One goods line of an order. */
export const OrderLine = v.object({
  /** An absolute picture address, used unchanged. */
  originalImg: v.string(),
  goods_name: v.string(),
  /** Yuan text; `final_price` is what one item cost. */
  market_price: v.string(),
  final_price: v.string(),
  goods_num: v.number(),
  /** 1 once the member reviewed the item. */
  is_evaluate: v.number(),
  cate_id: v.number(),
});
export type OrderLine = v.InferOutput<typeof OrderLine>;

/**
 * Which buttons an order shows: 1 unpaid ("去付款", "取消订单"), 2 cancelled ("删除订单"), 3 paid and
 * waiting to ship (none), 7 shipped ("确认收货", "查看物流"), 8 received (the review line per item).
 */
export const ButtonType = v.picklist([1, 2, 3, 7, 8]);
export type ButtonType = v.InferOutput<typeof ButtonType>;

export const OrderRecord = v.object({
  order_id: v.number(),
  order_sn: v.string(),
  status_words: v.string(),
  orderGoods: listOf(OrderLine),
  btn_type: ButtonType,
  totalNum: v.number(),
  /** The order's total in yuan, whatever paid it. */
  order_amount: v.string(),
  /**
   * Yuan text: what is still to pay by WeChat Pay or Alipay. A service that leaves it out owes the
   * whole `order_amount` on an unpaid order.
   */
  owing: v.optional(v.string()),
});
export type OrderRecord = v.InferOutput<typeof OrderRecord>;

export const OrderDetail = v.object({
  orderGoods: listOf(OrderLine),
  order_sn: v.string(),
  consignee: v.string(),
  mobile: v.string(),
  province: v.string(),
  city: v.string(),
  district: v.string(),
  address: v.string(),
  /** Times as text, China Standard Time; empty until the order gets there. */
  add_time: v.string(),
  pay_time: v.string(),
  shipping_time: v.string(),
  confirm_time: v.string(),
  /** Absent until the order is paid, or shipped. */
  pay_name: v.optional(v.string()),
  shipping_name: v.optional(v.string()),
  user_note: v.string(),
  /** Yuan text: the goods total, postage, what points and the balance paid. */
  goods_price: v.string(),
  shipping_price: v.string(),
  integral: v.string(),
  balance: v.string(),
  /** The order's total. */
  total_price: v.string(),
  /** What is still to pay by WeChat Pay or Alipay, where the service says. */
  owing: v.optional(v.string()),
  /** A winning order of a zone also says: its chosen address (0 while none is chosen), ... */
  address_id: v.optional(v.number()),
  /** ... its member's type (a type above 0 takes a refund, not the goods), ... */
  user_type: v.optional(v.number()),
  /** ... and its refund: 2 under review, 3 approved (the stake went back); 0 none. */
  pay_status: v.optional(v.number()),
});
export type OrderDetail = v.InferOutput<typeof OrderDetail>;

/** List types of the order list, in tab order. */
export const ORDER_LIST_TYPES = { all: 1, unpaid: 2, toShip: 3, shipped: 4, received: 5 } as const;

/** Order confirmation and placing, the order list and its actions, the order detail and its refund. */
export const ordersActions = {
  confirm: {
    path: 'api/confirm',
    controller: 'UserApi',
    action: 'order_confirm',
    fields: ['goods_id', 'user_id'],
  },
  // `type` is the pay type: 0 points, 1 balance and points, 2 balance.
  conversion: {
    path: 'api/conversion',
    controller: 'UserApi',
    action: 'conversion',
    fields: ['amount', 'type', 'user_id'],
  },
  // Page parameters the order confirmation was not given are left out of the order requests.
  pay: {
    path: 'api/pay',
    controller: 'UserApi',
    action: 'pay',
    fields: [
      'goods_num',
      'address_id',
      'type',
      'message',
      'password',
      'user_id',
      'order_amount',
      'goods_id',
      'prom_type',
      'prom_id',
      'merchant_id',
    ],
    optional: ['prom_type', 'prom_id', 'merchant_id'],
  },
  rmbpay: {
    path: 'api/rmbpay',
    controller: 'UserApi',
    action: 'rmbpay',
    fields: ['goods_num', 'address_id', 'message', 'user_id', 'order_amount', 'goods_id', 'merchant_id'],
    optional: ['merchant_id'],
  },
  getOrderList: {
    path: 'api/getOrderList',
    controller: 'CartApi',
    action: 'getOrderList',
    fields: ['user_id', 'type', 'page', 'num'],
  },
  cancelOrder: {
    path: 'api/cancelOrder',
    controller: 'CartApi',
    action: 'cancelOrder',
    fields: ['order_id'],
    auth: 'session',
  },
  delOrder: {
    path: 'api/delOrder',
    controller: 'CartApi',
    action: 'delOrder',
    fields: ['order_id'],
    auth: 'session',
  },
  confirmReceipt: {
    path: 'api/confirmReceipt',
    controller: 'CartApi',
    action: 'confirmReceipt',
    fields: ['order_id'],
    auth: 'session',
  },
  getOrderData: {
    path: 'api/getOrderData',
    controller: 'CartApi',
    action: 'getOrderData',
    fields: ['orderId'],
    auth: 'session',
  },
  refundOrder: {
    path: 'api/refundOrder',
    controller: 'CartApi',
    action: 'refundOrder',
    fields: ['order_id', 'refund_msg', 'user_id'],
  },
} as const satisfies Record<string, ActionSpec>;

export const ordersReplies = {
  confirm: replyOf(OrderGoods),
  conversion: replyOf(undefined, v.object({ integral: v.number(), pay_money: v.string() })),
  pay: replyOf(undefined, v.object({ money: v.string(), order_id: v.number() })),
  rmbpay: replyOf(undefined, v.object({ order_id: v.number() })),
  getOrderList: replyOf(listOf(OrderRecord)),
  cancelOrder: replyOf(),
  delOrder: replyOf(),
  confirmReceipt: replyOf(),
  getOrderData: replyOf(OrderDetail),
  refundOrder: replyOf(),
} satisfies RepliesOf<typeof ordersActions>;
