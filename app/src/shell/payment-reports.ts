import type { WxPayData } from '#contract/catalogue/payments';
import { WECHAT_PAY_ERRORS } from '@/host/wechat-pay';
import type { ScreenContext } from './screen';

/** What a payment screen shows when a payment module reports the payment paid. */
export const PAID_TEXT = '支付成功';

/**
 * What the member reads for each error code of the WeChat Pay module, on the order payment and on the
 * balance recharge alike; other codes show nothing.
 */
export const WECHAT_ERROR_TEXTS: Readonly<Record<number, string>> = {
  [WECHAT_PAY_ERRORS.cancelled]: '取消支付',
  [WECHAT_PAY_ERRORS.failed]: '订单支付失败',
  [WECHAT_PAY_ERRORS.sendFailed]: '网络连接出错',
  [WECHAT_PAY_ERRORS.appIdRefused]: 'apiKey值非法',
};

/**
 * Hands the WeChat Pay module the seven values the service prepared (whatever else the reply carried)
 * and tells the member of a failure by its error code. True once the module reports the payment paid
 * and the screen is still open, for the screen to go on its own way.
 */
export async function paidByWechat(ctx: ScreenContext, data: WxPayData): Promise<boolean> {
  const { appid, partnerid, prepayid, noncestr, timestamp, package: pkg, sign } = data;
  const result = await ctx.host.wechatPay.pay({
    appid,
    partnerid,
    prepayid,
    noncestr,
    timestamp,
    package: pkg,
    sign,
  });
  if (ctx.closed) return false;
  if (result.paid) return true;
  const text = WECHAT_ERROR_TEXTS[result.code];
  if (text) ctx.host.controls.toast(text);
  return false;
}
