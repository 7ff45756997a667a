import { computed, reactive, ref } from 'vue';
import type { ZoneGoods } from '#contract/catalogue/shop';
import { toList } from '#contract/reply';
import { PREFERRED_CATEGORY } from '#contract/shop';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';

export const ZONE_PAGE_SIZE = 10;
export const NO_GOODS_TEXT = '暂无商品';
export const NO_MATCH_TEXT = '没有找到相关商品';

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
export const preferred = defineScreen('preferred', 'fresh', (ctx) => {
  const keyword = ref('');

  /** The zone's goods with the keyword in force; an empty page shows the end mark under them. */
  const list = createPagedList({
    async fetch(page) {
      ctx.fnFlower();
      const reply = await ctx.api('goods_list', {
        catid: PREFERRED_CATEGORY,
        page,
        num: ZONE_PAGE_SIZE,
        keywords: keyword.value,
      });
      ctx.fnCloseFlower();
      return reply;
    },
    entries: (reply) => (reply.data === undefined ? undefined : toList<ZoneGoods>(reply.data)),
    row: (g, key): ZoneCardView => ({
      key,
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      price: `￥${g.shop_price}`,
    }),
    endMark: true,
  });

  const state = reactive({
    goods: list.rows,
    ended: list.ended,
    status: list.status,
    /** The text of the no-data picture when page 1 came back empty, else empty. */
    noData: computed(() => {
      if (!list.empty.value) return '';
      return keyword.value === '' ? NO_GOODS_TEXT : NO_MATCH_TEXT;
    }),
    search: {
      text: '',
      focused: false,
      actionShown: false,
      actionLabel: '取消',
      actionHighlighted: false,
      clearShown: false,
    },
  });

  function start() {
    list.restart();
    ctx.onScrollToBottom(list.more);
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

  /**
   * "搜索" searches the typed text, spaces included. "取消" puts the bar away and keeps what a search
   * found; after a search that found nothing it brings the whole zone back, as nothing else would.
   */
  function action() {
    search.focused = false;
    if (search.text === '') {
      search.actionShown = false;
      if (keyword.value !== '' && list.empty.value) {
        keyword.value = '';
        list.restart();
      }
      return;
    }
    keyword.value = search.text;
    list.restart();
  }

  function openGoods(goodsId: string) {
    ctx.openWin('goods_info', { goods_id: goodsId });
  }

  return { state, start, tapInput, input, clear, action, openGoods, back: () => ctx.closeWin() };
});
