/*
 * Serves advertisements by position and credits watched ones, leaving quota and bookkeeping to the
 * domain functions.
 */
import { adAllowance, adsAt, adsRewardedToday, creditWatchedAd } from '../domain/ads';
import { positive } from './input';
import { ok, refuse, type AreaRoutes } from './types';

/** One request never reads more advertisements than this. */
const MAX_ADS = 10;

export const adsApi = {
  get_ads: {
    handle({ position, limit }, { db }) {
      const at = positive(position);
      const count = positive(limit);
      if (at === undefined || count === undefined) return refuse('提交的内容有误，请返回重试');
      // A larger limit is cut down, not refused: 50 is read as 10.
      return ok('获取成功', adsAt(db, at, Math.min(count, MAX_ADS)));
    },
  },

  userTotayAdRebate: {
    handle(_fields, { db, memberId, now }) {
      // Read once, so the quota and the count belong to the same day even at midnight.
      const at = now();
      const { quota, type } = adAllowance(db, memberId, at);
      return {
        ...ok('获取成功'),
        user_ad_count: adsRewardedToday(db, memberId, at),
        total_times: quota,
        type,
      };
    },
  },

  ad_rebate: {
    once: true,
    handle(_fields, { db, memberId, now }) {
      return ok(creditWatchedAd(db, memberId, now()));
    },
  },
} satisfies AreaRoutes;
