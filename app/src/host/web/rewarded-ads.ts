import { reactive } from 'vue';
import { REWARDED_RESULT, type RewardedAds, type RewardedReport } from '@/host/rewarded-ads';

const APP_KEY = /^[0-9A-F]{16}$/;
const UNIT_ID = /^[0-9A-F]{32}$/;

interface Showing {
  readonly unitId: string;
  /** The member watched to the end; the reward is theirs. */
  earned: boolean;
  readonly report: (report: RewardedReport) => void;
}

/** The rewarded video on screen; RewardedAdView.vue shows it and tells the module what happens. */
export const rewardedShowing = reactive({ current: undefined as Showing | undefined });

/**
 * The ad network's module as a browser stands in for it: it plays a video of its own full screen over the
 * app and reports what a real module reports, each report a moment later, as from another component.
 * The reward comes with the end of the video; closing before then forfeits it.
 */
export function createWebRewardedAds(): RewardedAds {
  let appKey: string | undefined;
  return {
    init(key) {
      if (APP_KEY.test(key)) appKey = key;
    },
    show(unitId, report) {
      const later = (r: RewardedReport) => setTimeout(() => report(r), 0);
      if (appKey === undefined) return later({ error: '广告模块未初始化' });
      if (!UNIT_ID.test(unitId)) return later({ error: '广告位不存在' });
      if (rewardedShowing.current) return later({ error: '广告正在展示' });
      rewardedShowing.current = { unitId, earned: false, report: later };
    },
  };
}

/** The video started: the advertisement is on screen. */
export function rewardedStarted() {
  rewardedShowing.current?.report({ res: 'onAdShow' });
}

/** The video played to its end, which earns the reward. */
export function rewardedEnded() {
  const showing = rewardedShowing.current;
  if (!showing || showing.earned) return;
  showing.earned = true;
  showing.report({ res: REWARDED_RESULT.videoEnd });
  showing.report({ res: REWARDED_RESULT.reward });
}

/** The member closed the advertisement, earned or not. */
export function rewardedClosed() {
  const showing = rewardedShowing.current;
  rewardedShowing.current = undefined;
  showing?.report({ res: REWARDED_RESULT.close });
}

/** The video could not be played: the module gives up and takes its screen away. */
export function rewardedFailed() {
  const showing = rewardedShowing.current;
  rewardedShowing.current = undefined;
  showing?.report({ error: '广告视频无法播放' });
}
