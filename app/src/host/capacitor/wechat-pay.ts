import { Capacitor, registerPlugin } from '@capacitor/core';
import { WECHAT_PAY_ERRORS, type WechatPay } from '@/host/wechat-pay';

/** The name a release build registers its WeChat Pay plugin under (WeChat's OpenSDK inside). */
export const WECHAT_PAY_PLUGIN = 'WechatPay';

/**
 * The native call: WeChat's `PayReq`, field by field as the OpenSDK names them, sent with
 * `WXApi.sendReq` (iOS) or `IWXAPI.sendReq` (Android); it resolves with the `errCode` of the `PayResp`
 * that WeChat sends back to the app (0 paid, -2 cancelled, -1 failed, or another code of the plugin's).
 */
export interface WechatPayPlugin {
  pay(request: {
    appId: string;
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    packageValue: string;
    sign: string;
  }): Promise<{ errCode: number }>;
}

/** The app's WeChat Pay module over the native plugin: the service's seven values in, WeChat's code out. */
export function nativeWechatPay(plugin: WechatPayPlugin): WechatPay {
  return {
    async pay(request) {
      try {
        const { errCode } = await plugin.pay({
          appId: request.appid,
          partnerId: request.partnerid,
          prepayId: request.prepayid,
          nonceStr: request.noncestr,
          timeStamp: request.timestamp,
          packageValue: request.package,
          sign: request.sign,
        });
        return errCode === 0 ? { paid: true } : { paid: false, code: errCode };
      } catch (error) {
        // WeChat never ran the payment (not installed, the SDK not registered).
        console.warn('WeChat Pay did not start', error);
        return { paid: false, code: WECHAT_PAY_ERRORS.failed };
      }
    },
  };
}

/**
 * WeChat Pay on a phone: WeChat's SDK is not on the package registries this project builds from, so
 * the app keeps the service's sandbox until a release build registers the plugin above.
 */
export function deviceWechatPay(sandbox: WechatPay): WechatPay {
  if (!Capacitor.isPluginAvailable(WECHAT_PAY_PLUGIN)) return sandbox;
  return nativeWechatPay(registerPlugin<WechatPayPlugin>(WECHAT_PAY_PLUGIN));
}
