import { reactive } from 'vue';
import type { ProviderTile } from '#contract/catalogue/wallet';
import { toList } from '#contract/reply';
import { defineScreen } from '@/shell/screen';

/** The providers' types: for a recharge, and for a withdrawal. */
const RECHARGE = 1;
const WITHDRAWAL = 2;

/**
 * "选择服务商": the providers for a recharge (`type` 1, a tile leads to the payment with `shop_price`)
 * or a withdrawal (`type` 2). Reached by a name from the service, with no type, it shows the recharge
 * providers, and a tile leads to the choice of an amount first; a list that cannot be shown says why.
 */
export const rechargeService = defineScreen('recharge_service', 'once', (ctx) => {
  const given = Number(ctx.params.type);
  const type = given === WITHDRAWAL ? WITHDRAWAL : RECHARGE;
  const typed = given === RECHARGE || given === WITHDRAWAL;
  const shopPrice = String(ctx.params.shop_price ?? '');
  const state = reactive({
    providers: [] as ProviderTile[],
    /** What stands in place of the tiles when there are none to show; empty until the reply. */
    emptyText: '',
  });

  async function start() {
    ctx.fnFlower();
    const reply = await ctx.api('get_service', { type });
    ctx.fnCloseFlower();
    if (!reply) return;
    if (reply.code !== 1) {
      state.emptyText = reply.msg;
      return;
    }
    state.providers = toList<ProviderTile>(reply.data);
    if (state.providers.length === 0) state.emptyText = '暂无服务商';
  }

  function choose() {
    if (type === WITHDRAWAL) ctx.openWin('withdrawal');
    else if (typed && shopPrice !== '') ctx.openWin('recharge', { shop_price: shopPrice });
    else ctx.openWin('recharge_step');
  }

  return { state, start: () => void start(), choose, back: () => ctx.closeWin() };
});
