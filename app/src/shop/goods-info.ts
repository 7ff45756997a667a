import { reactive } from 'vue';
import type { GoodsDetail } from '#contract/catalogue/shop';
import { MEMBER_TYPES } from '#contract/members';
import { toList } from '#contract/reply';
import { isLoggedIn, memberId, storedMember } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { isMoneyCategory, moneyPriceText } from './money-category';
import { goodsInfoFields } from './openings';

export const NO_SHOPPING_RIGHT = '您没有购物权限';

export interface GoodsView {
  slides: string[];
  /** Each album picture read out as the goods name and its place in the album. */
  slideLabels: string[];
  priceText: string;
  marketPriceText: string;
  stockText: string;
  specsText: string;
  name: string;
  content: string;
  buyLabel: string;
}

function viewOf(g: GoodsDetail, media: (path: string) => string): GoodsView {
  const money = isMoneyCategory(g.cate_id);
  const name = String(g.goods_name ?? '');
  const slides = toList<{ url: string }>(g.album).map((p) => media(p?.url));
  return {
    slides,
    slideLabels: slides.map((_, i) => `${name} 图${i + 1}/${slides.length}`),
    priceText: money ? moneyPriceText(g.shop_price) : `积分:${g.integral}`,
    marketPriceText: `￥${g.market_price}`,
    stockText: `库存 ${g.stock ?? ''}`,
    specsText: `商品规格 ${g.specs ?? ''}`,
    name,
    content: String(g.goods_content ?? ''),
    buyLabel: money ? '去购买' : '去兑换',
  };
}

/**
 * The goods detail: picture slider, prices, stock and specs, the description, and the button
 * that leads to the order confirmation once the member may shop and has a pay password.
 */
export const goodsInfo = defineScreen('goods_info', 'once', (ctx) => {
  const goodsId = ctx.params.goods_id ?? '';
  const merchantId = ctx.params.merchant_id;
  const state = reactive({ goods: undefined as GoodsView | undefined });

  async function start() {
    ctx.fnFlower();
    const reply = await ctx.api('goods_info', goodsInfoFields(ctx.params));
    ctx.fnCloseFlower();
    if (reply?.code === 1 && reply.data) state.goods = viewOf(reply.data, (p) => ctx.media(p));
  }

  async function buy() {
    const { store } = ctx.host;
    if (!isLoggedIn(store)) {
      ctx.openWin('login');
      return;
    }
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1) return;
    if (Number(reply.data?.user_type) === MEMBER_TYPES.borrowing) {
      ctx.host.controls.toast(NO_SHOPPING_RIGHT);
      return;
    }
    // Whether a pay password is set is read from the stored member record, which setting one replaces.
    if (Number(storedMember(store)?.pay_password) === 0) {
      ctx.openWin('edit_pay_password');
      return;
    }
    const params =
      merchantId === undefined ? { goods_id: goodsId } : { goods_id: goodsId, merchant_id: merchantId };
    ctx.openWin('confirm', params);
  }

  return { state, start, buy, media: (path: string) => ctx.media(path), back: () => ctx.closeWin() };
});
