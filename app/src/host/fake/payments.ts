import type { Alipay } from '@/host/alipay';
import type { WechatPay, WechatPayRequest, WechatPayResult } from '@/host/wechat-pay';

/**
 * Payment modules that record what they were handed and report what a test says, when it says it: a
 * payment stays open (its promise unsettled) until the test reports its end, as a member still paying.
 */
export function createFakePayments() {
  const handed = { wechat: [] as WechatPayRequest[], alipay: [] as string[] };
  const open = { wechat: [] as ((r: WechatPayResult) => void)[], alipay: [] as ((status: number) => void)[] };
  const wechatPay: WechatPay = {
    pay(request) {
      handed.wechat.push(request);
      return new Promise((report) => open.wechat.push(report));
    },
  };
  const alipay: Alipay = {
    pay(orderString) {
      handed.alipay.push(orderString);
      return new Promise((report) => open.alipay.push(report));
    },
  };
  return {
    wechatPay,
    alipay,
    handed,
    /** Ends the oldest open WeChat payment with this report. */
    reportWechat(result: WechatPayResult) {
      open.wechat.shift()?.(result);
    },
    /** Ends the oldest open Alipay payment with this result status. */
    reportAlipay(status: number) {
      open.alipay.shift()?.(status);
    },
  };
}
