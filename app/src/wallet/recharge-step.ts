import { reactive } from 'vue';
import type { RechargeGoods } from '#contract/catalogue/wallet';
import { toList } from '#contract/reply';
import { defineScreen } from '@/shell/screen';

export interface RechargeCard {
  goodsId: string;
  image: string;
  name: string;
  /** "￥" and the price, after "售价: ". */
  price: string;
  shopPrice: string;
}

/** "选择商品": the goods a recharge buys, two to a row; a card leads to the payment with its price. */
export const rechargeStep = defineScreen('recharge_step', 'once', (ctx) => {
  const state = reactive({ goods: [] as RechargeCard[] });

  async function start() {
    ctx.fnFlower();
    const reply = await ctx.api('recharge_goods', {});
    ctx.fnCloseFlower();
    state.goods = toList<RechargeGoods>(reply?.data).map((g) => ({
      goodsId: String(g.id),
      image: ctx.media(g.originalImg),
      name: g.goods_name,
      price: `￥${g.shop_price}`,
      shopPrice: String(g.shop_price),
    }));
  }

  return {
    state,
    start: () => void start(),
    choose: (card: RechargeCard) => ctx.openWin('recharge', { shop_price: card.shopPrice }),
    back: () => ctx.closeWin(),
  };
});
