import type { RewardedAds, RewardedReport } from '@/host/rewarded-ads';

/** One showing a screen asked for; a test reports to it as the ad network's module would. */
export interface FakeRewardedShowing {
  unitId: string;
  report(report: RewardedReport): void;
}

/** A module that records the app keys it was readied with and each showing asked of it. */
export function createFakeRewardedAds(appKeys: string[], showings: FakeRewardedShowing[]): RewardedAds {
  return {
    init: (key) => void appKeys.push(key),
    show: (unitId, report) => void showings.push({ unitId, report }),
  };
}
