import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { replyOf, type RepliesOf } from '../reply-schema';

/** What the WeChat Pay module is handed: the seven values of an app payment. */
export const WxPayData = v.object({
  appid: v.string(),
  partnerid: v.string(),
  prepayid: v.string(),
  noncestr: v.string(),
  timestamp: v.string(),
  package: v.string(),
  sign: v.string(),
});
export type WxPayData = v.InferOutput<typeof WxPayData>;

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

export const paymentsReplies = {
  getordersn: replyOf(undefined, v.object({ order_sn: v.string() })),
  // The signed order string the Alipay module takes.
  alipay: replyOf(v.string()),
  wxpay: replyOf(WxPayData),
} satisfies RepliesOf<typeof paymentsActions>;
