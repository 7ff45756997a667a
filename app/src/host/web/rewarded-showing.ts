import { reactive } from 'vue';
import type { RewardedReport } from '@/host/rewarded-ads';

export interface RewardedShowing {
  readonly unitId: string;
  /** The member watched to the end; the reward is theirs. */
  earned: boolean;
  readonly report: (report: RewardedReport) => void;
}

/**
 * The rewarded video on screen; RewardedAdView.vue shows it and tells the module what happens. Apart from
 * the module, which loads with the first showing, since App.vue reads it from the start.
 */
export const rewardedShowing = reactive({ current: undefined as RewardedShowing | undefined });
