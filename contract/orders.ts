/** The pay types of a points order (`type` of `conversion` and `pay`), in the order the confirmation offers them. */
export const PAY_TYPES = [0, 1, 2] as const;

export type PayType = (typeof PAY_TYPES)[number];

/** What each pay type reads as: on the confirmation, and in an order's `pay_name`. */
export const PAY_TYPE_LABELS: Record<PayType, string> = { 0: '积分支付', 1: '余额+积分', 2: '余额支付' };

/** The most items of one goods an order takes: the confirmation's stepper stops there, the service refuses more. */
export const MAX_ORDER_COUNT = 999;
