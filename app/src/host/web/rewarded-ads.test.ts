import { afterEach, describe, expect, it } from 'vitest';
import type { RewardedReport } from '@/host/rewarded-ads';
import {
  createWebRewardedAds,
  rewardedClosed,
  rewardedEnded,
  rewardedShowing,
  rewardedStarted,
} from './rewarded-ads';

const APP_KEY = '5A3C9E17B04D2F68';
const UNIT_ID = '0F4E8A2C6B1D3957E0A4C8B2D6F19375';
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  rewardedShowing.current = undefined;
});

function show(appKey: string | undefined, unitId = UNIT_ID) {
  const ads = createWebRewardedAds();
  if (appKey !== undefined) ads.init(appKey);
  const reports: RewardedReport[] = [];
  ads.show(unitId, (r) => reports.push(r));
  return { ads, reports };
}

describe('the browser’s rewarded-video module', () => {
  it('reports as the ad network’s module does: shown, ended and rewarded, closed', async () => {
    const { reports } = show(APP_KEY);
    rewardedStarted();
    rewardedEnded();
    rewardedEnded();
    expect(reports).toEqual([]);
    await settle();
    expect(rewardedShowing.current?.earned).toBe(true);
    rewardedClosed();
    await settle();
    expect(reports).toEqual([
      { res: 'onAdShow' },
      { res: 'onVideoEnd' },
      { res: 'onReward' },
      { res: 'onClose' },
    ]);
    expect(rewardedShowing.current).toBeUndefined();
  });

  it.each([
    ['before it is readied', undefined, UNIT_ID, '广告模块未初始化'],
    ['readied with a key of the wrong form', 'abc', UNIT_ID, '广告模块未初始化'],
    ['for an ad unit of the wrong form', APP_KEY, '945701383', '广告位不存在'],
  ])('shows nothing %s', async (_label, appKey, unitId, error) => {
    const { reports } = show(appKey, unitId);
    await settle();
    expect([reports, rewardedShowing.current]).toEqual([[{ error }], undefined]);
  });

  it('refuses a second showing while one is on screen', async () => {
    const { ads } = show(APP_KEY);
    const second: RewardedReport[] = [];
    ads.show(UNIT_ID, (r) => second.push(r));
    await settle();
    expect(second).toEqual([{ error: '广告正在展示' }]);
  });
});
