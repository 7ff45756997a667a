import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RewardedAds, RewardedReport } from '@/host/rewarded-ads';

/** The name a release build registers the ad network's rewarded-video plugin under. */
export const REWARDED_VIDEO_PLUGIN = 'RewardedVideo';

/** One callback of the ad network's SDK: its name (`onAdShow`, `onReward`, `onVideoEnd`, `onClose`...) or an error. */
export interface NativeRewardedReport {
  res?: string;
  error?: string;
}

/**
 * The native calls: the SDK's initialisation with the app key, and the loading and showing of one
 * rewarded video of an ad unit; each callback of that showing arrives as a `report` event.
 */
export interface RewardedVideoPlugin {
  init(options: { appKey: string }): Promise<void>;
  show(options: { unitId: string }): Promise<void>;
  addListener(
    event: 'report',
    listener: (report: NativeRewardedReport) => void,
  ): Promise<PluginListenerHandle>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app's rewarded-video module over the native plugin: one showing at a time, its reports passed on. */
export function nativeRewardedAds(plugin: RewardedVideoPlugin): RewardedAds {
  let current: ((report: RewardedReport) => void) | undefined;
  plugin
    .addListener('report', (report) => {
      current?.(report.error !== undefined ? { error: report.error } : { res: report.res ?? '' });
    })
    .catch((error: unknown) => console.warn('the ad SDK reports nothing', error));
  return {
    init(appKey) {
      plugin.init({ appKey }).catch((error: unknown) => console.warn('the ad SDK did not start', error));
    },
    show(unitId, report) {
      current = report;
      plugin.show({ unitId }).catch((error: unknown) => report({ error: messageOf(error) }));
    },
  };
}

/**
 * Rewarded video on a phone: the ad network's SDK is not on the package registries this project builds
 * from, so the app keeps the web host's stand-in (its own video over the app) until a release build
 * registers the plugin above.
 */
export function deviceRewardedAds(standIn: RewardedAds): RewardedAds {
  if (!Capacitor.isPluginAvailable(REWARDED_VIDEO_PLUGIN)) return standIn;
  return nativeRewardedAds(registerPlugin<RewardedVideoPlugin>(REWARDED_VIDEO_PLUGIN));
}
