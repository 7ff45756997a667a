import { reactive } from 'vue';
import type { ProviderTile } from '#contract/catalogue/wallet';
import { toList } from '#contract/reply';
import { defineScreen } from '@/shell/screen';

/**
 * "选择服务商": the providers for a recharge (`type` 1, a tile leads to the payment with `shop_price`)
 * or a withdrawal (`type` 2). Reached by a name from the service, with no type, its tiles lead nowhere.
 */
export const rechargeService = defineScreen('recharge_service', 'once', (ctx) => {
  const type = String(ctx.params.type ?? '');
  const shopPrice = String(ctx.params.shop_price ?? '');
  const state = reactive({ providers: [] as ProviderTile[] });

  async function start() {
    ctx.fnFlower();
    const reply = await ctx.api('get_service', { type });
    ctx.fnCloseFlower();
    if (reply?.code === 1) state.providers = toList<ProviderTile>(reply.data);
  }

  function choose() {
    if (type === '1') ctx.openWin('recharge', { shop_price: shopPrice });
    else if (type === '2') ctx.openWin('withdrawal');
  }

  return { state, start: () => void start(), choose, back: () => ctx.closeWin() };
});
