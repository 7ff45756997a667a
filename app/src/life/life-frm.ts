import { reactive } from 'vue';
import type { MerchantCategory, MerchantSummary } from '#contract/catalogue/merchants';
import { toList } from '#contract/reply';
import { defineScreen } from '@/shell/screen';
import { positionFields, refreshPosition } from './position';

export interface CategoryTab {
  id: string;
  name: string;
}

export interface MerchantCard {
  key: number;
  mid: string;
  image: string;
  name: string;
  distanceText: string;
  goodsText: string;
}

/**
 * The life circle tab: merchant categories on the left, the chosen category's merchants on the right,
 * each with its distance from the member's last stored position.
 */
export const lifeFrm = defineScreen('life_frm', 'once', (ctx) => {
  const { store } = ctx.host;
  const state = reactive({
    categories: [] as CategoryTab[],
    selected: 0,
    merchants: [] as MerchantCard[],
    /** The categories are on their way. */
    loading: false,
    /** The categories arrived; until then the columns stay as they are. */
    loaded: false,
  });
  let nextKey = 1;
  /** The category whose merchants may show: a reply for one chosen before is dropped. */
  let chosen = 0;

  const cards = (list: unknown): MerchantCard[] =>
    toList<MerchantSummary>(list).map((m) => ({
      key: nextKey++,
      mid: String(m.mid),
      image: ctx.media(m.mer_image),
      name: String(m.vendor_name ?? ''),
      distanceText: `距离：${m.distance ?? '--'}`,
      goodsText: `供应商品${m.goodsCount ?? 0}`,
    }));

  async function start() {
    // The fix serves the next visit: this one sends at once with the position stored before.
    void refreshPosition(ctx.host);
    state.loading = true;
    const reply = await ctx.api('merchant', positionFields(store));
    state.loading = false;
    if (reply?.code !== 1) return;
    const categories = toList<MerchantCategory>(reply.data);
    state.categories = categories.map((c) => ({ id: String(c.id), name: String(c.name ?? '') }));
    state.selected = 0;
    state.merchants = cards(categories[0]?.child);
    state.loaded = true;
  }

  async function select(index: number) {
    const category = state.categories[index];
    if (!category) return;
    state.selected = index;
    const mine = ++chosen;
    const reply = await ctx.api('rightgoods', { ...positionFields(store), id: category.id });
    if (reply?.code !== 1 || mine !== chosen) return;
    state.merchants = cards(reply.data);
  }

  function openMerchant(mid: string) {
    ctx.openWin('life_list', { merchantid: mid }, { vScrollBarEnabled: true });
  }

  return { state, start, select, openMerchant };
});
