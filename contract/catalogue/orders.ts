import type { ActionSpec } from '../action';

/** Order confirmation and placing, the order list and its actions, the order detail and its refund. */
export const ordersActions = {
  confirm: {
    path: 'api/confirm',
    controller: 'UserApi',
    action: 'order_confirm',
    fields: ['goods_id', 'user_id'],
  },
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
