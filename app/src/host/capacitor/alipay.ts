import { Capacitor, registerPlugin } from '@capacitor/core';
import { ALIPAY_STATUS, type Alipay } from '@/host/alipay';

/** The name a release build registers its Alipay plugin under (Alipay's app payment SDK inside). */
export const ALIPAY_PLUGIN = 'Alipay';

/**
 * The native call: the signed order string, unchanged, to `AlipaySDK.payOrder(_:fromScheme:callback:)`
 * (iOS, with the app's URL scheme) or `PayTask.payV2(orderString, true)` (Android); it resolves with the
 * result's `resultStatus` as Alipay writes it ("9000", "4000", "6001", "6002", ...).
 */
export interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ resultStatus: string }>;
}

/** The app's Alipay module over the native plugin: the order string in, Alipay's result status out. */
export function nativeAlipay(plugin: AlipayPlugin): Alipay {
  return {
    async pay(orderString) {
      try {
        const { resultStatus } = await plugin.pay({ orderString });
        const status = Number.parseInt(resultStatus, 10);
        // A status that is no number is none the screen knows, as an unknown code is.
        return Number.isNaN(status) ? 0 : status;
      } catch (error) {
        console.warn('Alipay did not start', error);
        return ALIPAY_STATUS.failed;
      }
    },
  };
}

/**
 * Alipay on a phone: Alipay's SDK is not on the package registries this project builds from, so the
 * app keeps the service's sandbox until a release build registers the plugin above.
 */
export function deviceAlipay(sandbox: Alipay): Alipay {
  if (!Capacitor.isPluginAvailable(ALIPAY_PLUGIN)) return sandbox;
  return nativeAlipay(registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN));
}
