import { reactive } from 'vue';
import type { SectionGoods } from '#contract/catalogue/zones';
import { toList } from '#contract/reply';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';

export interface ZoneGoodsRow {
  goodsId: string;
  image: string;
  name: string;
  marketPrice: string;
  shopPrice: string;
}

/** `do_status`: 0 idle, 1 while a draw is being asked for and until its dialog is closed. */
export type DoStatus = 0 | 1;

/**
 * The goods choice of a zone the service let the member join: one goods item chosen, then "去兑换" asks
 * for the draw, under a waiting layer, and the service's answer shows in a dialog whatever it says.
 */
export const drawSelGoods = defineScreen('draw_sel_goods', 'fresh', (ctx) => {
  const actid = ctx.params.actid ?? '';
  const { controls, store } = ctx.host;
  const state = reactive({
    goods: [] as ZoneGoodsRow[],
    chosen: undefined as string | undefined,
    doStatus: 0 as DoStatus,
    waiting: false,
  });

  async function start() {
    const reply = await ctx.api('get_section_goods', { id: actid });
    if (reply?.code !== 1) return;
    state.goods = toList<SectionGoods>(reply.data).map((g) => ({
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      marketPrice: `原价 : ¥ ${g.market_price}`,
      shopPrice: `¥ ${g.shop_price}`,
    }));
  }

  function choose(goodsId: string) {
    state.chosen = goodsId;
  }

  async function tell(message: string) {
    await controls.dialog({ title: '提示', message, buttons: ['确定'] });
    state.doStatus = 0;
  }

  async function exchange() {
    if (state.doStatus !== 0) return;
    state.doStatus = 1;
    const goodsid = state.chosen;
    if (goodsid === undefined) return tell('请先选择商品');
    state.waiting = true;
    const reply = await ctx.api('draw_result', { user_id: memberId(store), act_id: actid, goodsid });
    state.waiting = false;
    if (!reply) {
      state.doStatus = 0;
      return;
    }
    await tell(reply.msg);
  }

  return { state, start, choose, exchange, back: () => ctx.closeWin() };
});
