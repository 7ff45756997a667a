import { reactive } from 'vue';
import { toList } from '#contract/reply';
import type { GoodsCard, GoodsPicture, HomeLink, HomeNavEntry } from '#contract/catalogue/shop';
import { hasPermission } from '@/shell/permissions';
import { defineScreen } from '@/shell/screen';

export const GOODS_PAGE_SIZE = 6;
export const LOADING_TEXT = '更多内容加载中...';
export const END_TEXT = '没有更多了';
/** The menu entry that leads to the in-app video ad while the configuration switches it on. */
export const AD_ENTRY_NAME = '点我赚钱';

export interface LinkView {
  image: string;
  link: string;
}

export interface NavView extends LinkView {
  name: string;
}

export interface GoodsCardView {
  /** Unique in the grid, also when a page arrives twice. */
  key: number;
  goodsId: string;
  image: string;
  name: string;
  stockText: string;
  integralText: string;
}

export interface RecommendedView {
  key: number;
  goodsId: string;
  image: string;
}

/**
 * The home tab: banners, notices, menu, the preferred picture, categories, recommended goods and a
 * grid of the chosen category's goods that grows a page at each scroll to the bottom.
 */
export const indexFrm = defineScreen('once', (ctx) => {
  let page = 1;
  let catId = '';
  let nextKey = 1;

  const state = reactive({
    banners: [] as LinkView[],
    notices: [] as { articleId: string; title: string }[],
    nav: [] as NavView[],
    preferred: undefined as LinkView | undefined,
    categories: [] as { id: string; name: string }[],
    activeCategory: -1,
    recommended: [] as RecommendedView[],
    goods: [] as GoodsCardView[],
    status: { shown: false, text: LOADING_TEXT, loading: true },
  });

  const link = (l: HomeLink): LinkView => ({ image: ctx.media(l.image), link: String(l.link ?? '') });

  async function loadIndexData() {
    ctx.fnFlower();
    const reply = await ctx.api('index_data', {});
    ctx.fnCloseFlower();
    if (reply?.code !== 1 || !reply.data) return;
    const { banner, nav, preferred } = reply.data;
    state.banners = toList<HomeLink>(banner).map(link);
    state.nav = toList<HomeNavEntry>(nav).map((n) => ({ ...link(n), name: String(n.name ?? '') }));
    state.preferred =
      preferred && typeof preferred === 'object' && preferred.image ? link(preferred) : undefined;
  }

  async function loadNotices() {
    const reply = await ctx.api('get_news', {});
    if (reply?.code !== 1) return;
    state.notices = toList<{ article_id: number | string; title: string }>(reply.data).map((n) => ({
      articleId: String(n.article_id),
      title: String(n.title ?? ''),
    }));
  }

  async function loadCategories() {
    const reply = await ctx.api('get_category', {});
    if (reply?.code !== 1) return;
    state.categories = toList<{ cate_id: number | string; cate_name: string }>(reply.data).map((c) => ({
      id: String(c.cate_id),
      name: String(c.cate_name ?? ''),
    }));
    const first = state.categories[0];
    state.activeCategory = first ? 0 : -1;
    catId = first?.id ?? '';
    void loadGoods(page);
  }

  /**
   * Replies are applied as they arrive: page 1 replaces the grid, other pages append. A reply for a
   * category the member has since left is dropped, so its goods never show under another category.
   */
  async function loadGoods(asked: number) {
    const category = catId;
    const reply = await ctx.api('get_goods', { catid: category, page: asked, num: GOODS_PAGE_SIZE });
    const data = reply?.data;
    if (!data || category !== catId) return;
    state.recommended = toList<GoodsPicture>(data.recom_goods).map((g) => ({
      key: nextKey++,
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
    }));
    const goods = toList<GoodsCard>(data.goods);
    if (goods.length === 0) {
      if (asked === 1) state.goods = [];
      state.status = { ...state.status, text: END_TEXT, loading: false };
      return;
    }
    const cards = goods.map((g) => ({
      key: nextKey++,
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      stockText: `库存：${g.stock}`,
      integralText: `积分: ${g.integral}`,
    }));
    state.goods = asked === 1 ? cards : [...state.goods, ...cards];
  }

  function onScrollToBottom() {
    state.status = { shown: true, text: LOADING_TEXT, loading: true };
    page += 1;
    void loadGoods(page);
  }

  function start() {
    hasPermission(ctx.host, 'location');
    void loadIndexData();
    void loadNotices();
    void loadCategories();
    ctx.onScrollToBottom(onScrollToBottom);
  }

  function chooseCategory(index: number) {
    const category = state.categories[index];
    if (!category) return;
    state.activeCategory = index;
    state.status.shown = false;
    catId = category.id;
    page = 1;
    void loadGoods(page);
  }

  /** Banners, menu entries and the preferred picture open the window the service names. */
  function openLink(name: string) {
    ctx.openWin(name, {}, { checkLogin: true });
  }

  function openBanner(index: number) {
    const banner = state.banners[index];
    if (banner) openLink(banner.link);
  }

  function openPreferred() {
    if (state.preferred) openLink(state.preferred.link);
  }

  function openNav(index: number) {
    const entry = state.nav[index];
    if (!entry) return;
    const toAd = entry.name === AD_ENTRY_NAME && Number(ctx.appCfg?.self_ad_status) === 1;
    openLink(toAd ? 'ad_video' : entry.link);
  }

  function openNotice(index: number) {
    const notice = state.notices[index];
    if (notice) ctx.openWin('article', { id: notice.articleId });
  }

  function openGoods(goodsId: string) {
    ctx.openWin('goods_info', { goods_id: goodsId });
  }

  return { state, start, chooseCategory, openBanner, openNav, openPreferred, openNotice, openGoods };
});
