import type { WxPayData } from '#contract/catalogue/payments';

/** What the WeChat Pay module is handed: the seven values of an app payment, as the service prepared them. */
export type WechatPayRequest = WxPayData;

/** WeChat's error codes: the member cancelled, a general error, the request never reached WeChat, the app id was refused. */
export const WECHAT_PAY_ERRORS = { cancelled: -2, failed: -1, sendFailed: -3, appIdRefused: 1 } as const;

/** The module's report: paid, or WeChat's error code. */
export type WechatPayResult = { paid: true } | { paid: false; code: number };

/** The WeChat Pay app-payment module: runs one payment outside the app and reports how it ended. */
export interface WechatPay {
  pay(request: WechatPayRequest): Promise<WechatPayResult>;
}
