import { reply, type ActionSpec } from '../action';

/** What the WeChat Pay module is handed: the seven values of an app payment. */
export interface WxPayData {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** `typeStatus`: 1 pays an order, 0 recharges the balance. */
export const TYPE_STATUS = { recharge: 0, order: 1 } as const;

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
    reply: reply<never, { order_sn: string }>(),
  },
  // `data` is the signed order string the Alipay module takes.
  alipay: {
    path: 'api/alipay',
    controller: 'PayApi',
    action: 'alipay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
    reply: reply<string>(),
  },
  wxpay: {
    path: 'api/wxpay',
    controller: 'PayApi',
    action: 'wxpay',
    fields: ['code', 'price', 'user_id', 'typeStatus', 'payType', 'order_sn'],
    optional: ['payType', 'order_sn'],
    reply: reply<WxPayData>(),
  },
} as const satisfies Record<string, ActionSpec>;
