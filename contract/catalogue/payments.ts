import type { ActionSpec } from '../action';

/**
 * App payments by WeChat Pay and Alipay. Order payments (`typeStatus` 1) also send `payType` and
 * `order_sn`; balance recharges (`typeStatus` 0) do not.
 */
export const paymentsActions = {
  getordersn: {
    path: 'api/getordersn',
    controller: 'UserApi',
    action: 'getordersn',
    fields: ['order_id'],
    auth: 'session',
  },
  alipay: {
    path: 'api/alipay',
    controller: 'PayApi',
    action: 'alipay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
  },
  wxpay: {
    path: 'api/wxpay',
    controller: 'PayApi',
    action: 'wxpay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
  },
} as const satisfies Record<string, ActionSpec>;
