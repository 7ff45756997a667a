import { reactive } from 'vue';
import { quotaReachedMessage } from '#contract/ads';
import { REWARDED_RESULT } from '@/host/rewarded-ads';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';

/**
 * The ad rebate: today's rewarded videos against the quota, a rewarded video on request, and the reward
 * claimed for each video watched to its reward and closed, or reported watched by another screen.
 */
export const adRebate = defineScreen('ad_rebate', 'once', (ctx) => {
  const { controls, rewardedAds, store } = ctx.host;
  const state = reactive({
    /** The figures as shown: the service's, or these until its first answer. */
    count: '0',
    quota: '50',
    type: '' as unknown,
  });

  async function loadFigures() {
    controls.loadingToast('数据加载中', 2000);
    const reply = await ctx.api('userTotayAdRebate', { user_id: memberId(store) });
    controls.hideLoadingToast();
    if (reply?.code !== 1) return;
    state.count = String(reply.user_ad_count ?? '');
    state.quota = String(reply.total_times ?? '');
    state.type = reply.type;
  }

  /**
   * Each claim is signed with keys of its own, which later requests of the screen reuse: the service
   * answers a claim signed like an earlier one with that one's reply and credits nothing again.
   */
  async function claim() {
    controls.loadingToast('获取结果中', 2000);
    ctx.renewKeys();
    const reply = await ctx.api('ad_rebate', { user_id: memberId(store) });
    controls.hideLoadingToast();
    if (reply?.code !== 1) return;
    await controls.dialog({ title: '提示', message: String(reply.msg), buttons: ['确定'] });
    void loadFigures();
  }

  function watch() {
    // The quota is compared with the figures on screen; the service's answer to the claim is final.
    const count = parseInt(state.count, 10);
    const quota = parseInt(state.quota, 10);
    if (!(count < quota)) {
      void controls.dialog({ title: '提示', message: quotaReachedMessage(state.type), buttons: ['确定'] });
      return;
    }
    controls.loadingToast('开启广告中', 2000);
    // Each showing earns its reward once: a close after it claims, a close before it claims nothing.
    let earned = false;
    rewardedAds.show(ctx.settings.adUnitId, (report) => {
      controls.hideLoadingToast();
      if ('error' in report) return;
      if (report.res === REWARDED_RESULT.reward || report.res === REWARDED_RESULT.videoEnd) earned = true;
      else if (report.res === REWARDED_RESULT.close && earned) void claim();
    });
  }

  function start() {
    rewardedAds.init(ctx.settings.adAppKey);
    void loadFigures();
    // Taken over to do nothing: the header's back control is the way out.
    ctx.onKeyback(() => {});
    ctx.on('adWitchedEvent', () => void claim());
  }

  return { state, start, watch, back: () => ctx.closeWin() };
});
