import { quotaReachedMessage } from '#contract/ads';
import type { Advertisement } from '#contract/catalogue/ads';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { chinaTime, dayStart } from './china-time';
import { move, type Account } from './ledger';
import { Refusal } from './refusal';
import { zoneAdQuota } from './zones';

/** Rewarded videos a day for a member who takes part in no zone. */
export const BASE_AD_QUOTA = 3;
/** What one rewarded video earns, in fen. */
export const AD_REWARD_FEN = 10;
/** The account a rewarded video is credited to: the balance, where the wallet's ad ledgers read it. */
const AD_CREDIT_ACCOUNT: Account = 'balance';

/** The advertisements shown at a position, first to show first. */
export function adsAt(db: Db, position: number, limit: number): Advertisement[] {
  return db
    .prepare(
      `SELECT oss_video, video, image, link FROM ads WHERE position = ? AND on_show = 1
       ORDER BY sort, id LIMIT ?`,
    )
    .all(position, limit) as Advertisement[];
}

export interface AdAllowance {
  /** Videos a day. */
  quota: number;
  /** 1: in no zone (taking part in a zone's activity gives more); 0: the zone's quota. */
  type: 0 | 1;
}

/** How many rewarded videos the member may watch today, and which message the quota's end shows. */
export function adAllowance(db: Db, memberId: number, now: number): AdAllowance {
  const zone = zoneAdQuota(db, memberId, now);
  return zone === undefined ? { quota: BASE_AD_QUOTA, type: 1 } : { quota: zone, type: 0 };
}

/** Rewarded videos credited to the member since the start of the day. */
export function adsRewardedToday(db: Db, memberId: number, now: number): number {
  return db
    .prepare(`SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 'ad_credit' AND created_at >= ?`)
    .pluck()
    .get(memberId, dayStart(now)) as number;
}

/**
 * Credits one watched video: counted and credited in one transaction, so claims sent side by side never
 * pass the quota together. Returns the message for the member.
 */
export function creditWatchedAd(db: Db, memberId: number, now: number): string {
  return db.transaction(() => {
    const { quota, type } = adAllowance(db, memberId, now);
    if (adsRewardedToday(db, memberId, now) >= quota) throw new Refusal(quotaReachedMessage(type));
    move(db, now, {
      memberId,
      account: AD_CREDIT_ACCOUNT,
      amount: AD_REWARD_FEN,
      kind: 'ad_credit',
      reference: `ad:${chinaTime(now).slice(0, 10)}`,
    });
    return `观看完成，获得奖励 ${fenToYuan(AD_REWARD_FEN)} 元`;
  })();
}
