import { WECHAT_PAY_ERRORS } from '@/host/wechat-pay';

/** What a payment screen shows when a payment module reports the payment paid. */
export const PAID_TEXT = '支付成功';

/**
 * What the member reads for each error code of the WeChat Pay module, on the order payment and on the
 * balance recharge alike; other codes show nothing.
 */
export const WECHAT_ERROR_TEXTS: Readonly<Record<number, string>> = {
  [WECHAT_PAY_ERRORS.cancelled]: '取消支付',
  [WECHAT_PAY_ERRORS.failed]: '未知错误',
  [WECHAT_PAY_ERRORS.appIdRefused]: 'apiKey值非法',
};
