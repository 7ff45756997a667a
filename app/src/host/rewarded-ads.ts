/** The result names of the rewarded-video module that the app acts on; the module reports others too. */
export const REWARDED_RESULT = {
  /** The reward condition is met. */
  reward: 'onReward',
  /** The video played to its end. */
  videoEnd: 'onVideoEnd',
  /** The member closed the advertisement. */
  close: 'onClose',
} as const;

/** One report of a showing: a result name, or an error instead. */
export type RewardedReport = { res: string } | { error: string };

/** The rewarded-video advertisement module of the ad network. */
export interface RewardedAds {
  /** Readies the module for this app; nothing waits for it. */
  init(appKey: string): void;
  /** Shows one rewarded video of the ad unit; `report` runs for each thing that happens to it. */
  show(unitId: string, report: (report: RewardedReport) => void): void;
}
