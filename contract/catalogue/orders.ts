import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

/** The goods of the order confirmation; prices as the goods detail gives them. */
export interface OrderGoods {
  goods_id: number;
  /** A media path. */
  originalImg: string;
  goods_name: string;
  specs: string;
  cate_id: number;
  /** Yuan text. */
  shop_price: string;
  integral: number;
  /** What one item comes to for pay type 0: points payable, and the money equivalent in yuan. */
  pay_point: number;
  pay_money: string;
}

/** One goods line of an order. */
export interface OrderLine {
  /** An absolute picture address, used unchanged. */
  originalImg: string;
  goods_name: string;
  /** Yuan text; `final_price` is what one item cost. */
  market_price: string;
  final_price: string;
  goods_num: number;
  /** 1 once the member reviewed the item. */
  is_evaluate: number;
  cate_id: number;
}

/**
 * Which buttons an order shows: 1 unpaid ("去付款", "取消订单"), 2 cancelled ("删除订单"), 3 paid and
 * waiting to ship (none), 7 shipped ("确认收货", "查看物流"), 8 received (the review line per item).
 */
export type ButtonType = 1 | 2 | 3 | 7 | 8;

export interface OrderRecord {
  order_id: number;
  order_sn: string;
  status_words: string;
  orderGoods: ListOf<OrderLine>;
  btn_type: ButtonType;
  totalNum: number;
  /** The order's total in yuan, whatever paid it. */
  order_amount: string;
  /**
   * Yuan text: what is still to pay by WeChat Pay or Alipay. A service that leaves it out owes the
   * whole `order_amount` on an unpaid order.
   */
  owing?: string;
}

export interface OrderDetail {
  orderGoods: ListOf<OrderLine>;
  order_sn: string;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** Times as text, China Standard Time; empty until the order gets there. */
  add_time: string;
  pay_time: string;
  shipping_time: string;
  confirm_time: string;
  /** Absent until the order is paid, or shipped. */
  pay_name?: string;
  shipping_name?: string;
  user_note: string;
  /** Yuan text: the goods total, postage, what points and the balance paid. */
  goods_price: string;
  shipping_price: string;
  integral: string;
  balance: string;
  /** The order's total. */
  total_price: string;
  /** What is still to pay by WeChat Pay or Alipay, where the service says. */
  owing?: string;
  /** A winning order of a zone also says: its chosen address (0 while none is chosen), ... */
  address_id?: number;
  /** ... its member's type (a type above 0 takes a refund, not the goods), ... */
  user_type?: number;
  /** ... and its refund: 2 under review, 3 approved (the stake went back); 0 none. */
  pay_status?: number;
}

/** List types of the order list, in tab order. */
export const ORDER_LIST_TYPES = { all: 1, unpaid: 2, toShip: 3, shipped: 4, received: 5 } as const;

/** Order confirmation and placing, the order list and its actions, the order detail and its refund. */
export const ordersActions = {
  confirm: {
    path: 'api/confirm',
    controller: 'UserApi',
    action: 'order_confirm',
    fields: ['goods_id', 'user_id'],
    reply: reply<OrderGoods>(),
  },
  // `type` is the pay type: 0 points, 1 balance and points, 2 balance.
  conversion: {
    path: 'api/conversion',
    controller: 'UserApi',
    action: 'conversion',
    fields: ['amount', 'type', 'user_id'],
    reply: reply<never, { integral: number; pay_money: string }>(),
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
    reply: reply<never, { money: string; order_id: number }>(),
  },
  rmbpay: {
    path: 'api/rmbpay',
    controller: 'UserApi',
    action: 'rmbpay',
    fields: ['goods_num', 'address_id', 'message', 'user_id', 'order_amount', 'goods_id', 'merchant_id'],
    optional: ['merchant_id'],
    reply: reply<never, { order_id: number }>(),
  },
  getOrderList: {
    path: 'api/getOrderList',
    controller: 'CartApi',
    action: 'getOrderList',
    fields: ['user_id', 'type', 'page', 'num'],
    reply: reply<ListOf<OrderRecord>>(),
  },
  cancelOrder: {
    path: 'api/cancelOrder',
    controller: 'CartApi',
    action: 'cancelOrder',
    fields: ['order_id'],
    auth: 'session',
    reply: reply<never>(),
  },
  delOrder: {
    path: 'api/delOrder',
    controller: 'CartApi',
    action: 'delOrder',
    fields: ['order_id'],
    auth: 'session',
    reply: reply<never>(),
  },
  confirmReceipt: {
    path: 'api/confirmReceipt',
    controller: 'CartApi',
    action: 'confirmReceipt',
    fields: ['order_id'],
    auth: 'session',
    reply: reply<never>(),
  },
  getOrderData: {
    path: 'api/getOrderData',
    controller: 'CartApi',
    action: 'getOrderData',
    fields: ['orderId'],
    auth: 'session',
    reply: reply<OrderDetail>(),
  },
  refundOrder: {
    path: 'api/refundOrder',
    controller: 'CartApi',
    action: 'refundOrder',
    fields: ['order_id', 'refund_msg', 'user_id'],
    reply: reply<never>(),
  },
} as const satisfies Record<string, ActionSpec>;
