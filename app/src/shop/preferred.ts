import { reactive } from 'vue';
import { toList } from '#contract/reply';
import type { ZoneGoods } from '#contract/catalogue/shop';
import { PREFERRED_CATEGORY } from '#contract/shop';
import { defineScreen } from '@/shell/screen';

export const ZONE_PAGE_SIZE = 10;

export interface ZoneCardView {
  key: number;
  goodsId: string;
  image: string;
  name: string;
  /** "￥" and the price, shown highlighted after its label. */
  price: string;
}

/**
 * The preferred zone: its goods ten to a page, more at each scroll to the bottom, narrowed by the
 * search bar's keyword.
 */
export const preferred = defineScreen('fresh', (ctx) => {
  let page = 1;
  let keyword = '';
  let nextKey = 1;

  const state = reactive({
    goods: [] as ZoneCardView[],
    ended: false,
    search: {
      text: '',
      focused: false,
      actionShown: false,
      actionLabel: '取消',
      actionHighlighted: false,
      clearShown: false,
    },
  });

  async function load(asked: number) {
    ctx.fnFlower();
    const reply = await ctx.api('goods_list', {
      catid: PREFERRED_CATEGORY,
      page: asked,
      num: ZONE_PAGE_SIZE,
      keywords: keyword,
    });
    ctx.fnCloseFlower();
    if (!reply || reply.data === undefined) return;
    const cards = toList<ZoneGoods>(reply.data).map((g) => ({
      key: nextKey++,
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      price: `￥${g.shop_price}`,
    }));
    state.goods = asked === 1 ? cards : [...state.goods, ...cards];
    state.ended = cards.length === 0;
  }

  function start() {
    page = 1;
    void load(page);
    ctx.onScrollToBottom(() => {
      page += 1;
      void load(page);
    });
  }

  const search = state.search;

  function showAction(hasText: boolean) {
    search.clearShown = hasText;
    search.actionLabel = hasText ? '搜索' : '取消';
    search.actionHighlighted = hasText;
  }

  function tapInput() {
    search.focused = true;
    search.actionShown = true;
  }

  function input(text: string) {
    search.text = text;
    showAction(text !== '');
  }

  function clear() {
    search.text = '';
    showAction(false);
  }

  /** "搜索" searches the typed text, spaces included; "取消" only puts the bar away. */
  function action() {
    search.focused = false;
    if (search.text === '') {
      search.actionShown = false;
      return;
    }
    keyword = search.text;
    page = 1;
    void load(page);
  }

  function openGoods(goodsId: string) {
    ctx.openWin('goods_info', { goods_id: goodsId });
  }

  return { state, start, tapInput, input, clear, action, openGoods, back: () => ctx.closeWin() };
});
