import { describe, expect, it } from 'vitest';
import type { RewardedReport } from '@/host/rewarded-ads';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import { adRebate } from './ad-rebate';

const figures = (count: number, quota: number, type: unknown = 0) => ({
  code: 1,
  msg: '获取成功',
  user_ad_count: count,
  total_times: quota,
  type,
});

async function openRebate(setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 7 });
  host.store.set(USER_ID_KEY, 7);
  setup(host);
  const opened = await openScreen(host, adRebate, 'ad_rebate');
  const { state } = opened.screen;
  const shown = () => `${state.count} / ${state.quota}`;
  const paths = () => host.requests.map((r) => r.path);
  return { ...opened, shown, paths };
}

/** Plays reports of the last showing back to the screen, as the ad module would. */
async function report(host: FakeHost, ...reports: RewardedReport[]) {
  const showing = host.rewardedShowings.at(-1)!;
  for (const r of reports) showing.report(r);
  await host.flush();
}

describe('ad rebate', () => {
  it('readies the ad module and shows today’s figures, asked with credentials', async () => {
    const { host, shown } = await openRebate((h) => h.reply('api/userTotayAdRebate', figures(2, 3)));
    expect(host.adAppKeys).toEqual([host.settings.adAppKey]);
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'user_id'],
      fields: { user_id: '7' },
      credentials: true,
    });
    expect([shown(), host.loading, toastTexts(host)]).toEqual(['2 / 3', false, ['数据加载中']]);
  });

  it('keeps 0 / 50 when the figures get no reply', async () => {
    const { host, shown } = await openRebate();
    expect([shown(), host.loading]).toEqual(['0 / 50', false]);
  });

  it.each([
    [3, 3, 1, '观看广告次数已用完，请先参与专区活动后再来'],
    [3, 3, 0, '今日观看广告次数已用完，请明日再来'],
    [4, 3, '', '今日观看广告次数已用完，请明日再来'],
  ])('at %i of %i with type %j says "%s" and shows no video', async (count, quota, type, message) => {
    const { host, screen } = await openRebate((h) =>
      h.reply('api/userTotayAdRebate', figures(count, quota, type)),
    );
    screen.watch();
    expect(host.dialogs).toEqual([{ title: '提示', message, buttons: ['确定'] }]);
    expect(host.rewardedShowings).toEqual([]);
  });

  it.each<[string, number, RewardedReport[]]>([
    [
      'watched to its end without a reward report',
      1,
      [{ res: 'onAdShow' }, { res: 'onVideoEnd' }, { res: 'onClose' }],
    ],
    ['rewarded', 1, [{ res: 'onReward' }, { res: 'onClose' }]],
    ['closed twice after its reward', 2, [{ res: 'onReward' }, { res: 'onClose' }, { res: 'onClose' }]],
    ['closed before its reward', 0, [{ res: 'onAdShow' }, { res: 'onClose' }, { res: 'onReward' }]],
    ['failing', 0, [{ error: '广告视频无法播放' }, { res: 'onClose' }]],
  ])('a video %s claims %i times', async (_label, claims, reports) => {
    const { host, screen, paths } = await openRebate((h) => h.reply('api/userTotayAdRebate', figures(0, 3)));
    screen.watch();
    expect([host.rewardedShowings[0]!.unitId, host.loading]).toEqual([host.settings.adUnitId, true]);
    await report(host, ...reports);
    expect(paths().filter((p) => p === 'api/ad_rebate')).toHaveLength(claims);
    if (claims === 0) expect(host.loading).toBe(false);
  });

  it('tells the member the reward and then shows the service’s new count', async () => {
    let count = 0;
    const { host, screen, shown, paths } = await openRebate((h) => {
      h.reply('api/userTotayAdRebate', () => figures(count, 3));
      h.reply('api/ad_rebate', () => {
        count++;
        return { code: 1, msg: '观看完成，获得奖励 0.10 元' };
      });
    });
    host.answerDialogs(1);
    screen.watch();
    await report(host, { res: 'onReward' }, { res: 'onClose' });
    expect(host.dialogs).toEqual([
      { title: '提示', message: '观看完成，获得奖励 0.10 元', buttons: ['确定'] },
    ]);
    expect(paths()).toEqual(['api/userTotayAdRebate', 'api/ad_rebate', 'api/userTotayAdRebate']);
    expect(shown()).toBe('1 / 3');
    // The claim takes keys of its own, and the figures after it reuse them.
    const [opening, claimed, after] = host.requests.map((r) => r.fields.noncestr);
    expect([claimed === opening, after === claimed]).toEqual([false, true]);
  });

  it('shows nothing more and keeps the figures after a refused claim', async () => {
    const { host, screen, paths } = await openRebate((h) => {
      h.reply('api/userTotayAdRebate', figures(0, 3));
      h.reply('api/ad_rebate', { code: 0, msg: '今日观看广告次数已用完，请明日再来' });
    });
    screen.watch();
    await report(host, { res: 'onReward' }, { res: 'onClose' });
    expect([host.dialogs, paths(), host.loading]).toEqual([
      [],
      ['api/userTotayAdRebate', 'api/ad_rebate'],
      false,
    ]);
  });

  it('claims a reward for each advertisement another screen reports watched', async () => {
    const { host, paths } = await openRebate();
    host.events.send('adWitchedEvent', {});
    host.events.send('adWitchedEvent', {});
    await host.flush();
    expect(paths()).toEqual(['api/userTotayAdRebate', 'api/ad_rebate', 'api/ad_rebate']);
    // Two claims, two signings: the service would answer a second claim signed like the first with the
    // first one's reply.
    const claims = host.requests.filter((r) => r.path === 'api/ad_rebate');
    expect(new Set(claims.map((r) => `${r.fields.timestamp}:${r.fields.noncestr}`)).size).toBe(2);
  });

  it('stays on the back key and closes by its header’s back control', async () => {
    const { host, screen } = await openRebate();
    host.windows.back();
    expect(host.windows.stack.map((w) => w.window.name)).toEqual(['ad_rebate']);
    screen.back();
    expect(host.windows.stack).toEqual([]);
  });
});
