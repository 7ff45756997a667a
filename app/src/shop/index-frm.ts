import { computed, reactive } from 'vue';
import type { ReplyOf } from '#contract/catalogue';
import type { GoodsCard, HomeLink, HomeNavEntry, RecommendedGoods } from '#contract/catalogue/shop';
import { toList } from '#contract/reply';
import type { Host } from '@/host/host';
import { sendEarly } from '@/shell/early-requests';
import { requestKey, type SentRequests } from '@/shell/start-requests';
import type { ResolvedSettings } from '@/settings';
import { createPagedList } from '@/shell/paged-list';
import { hasPermission } from '@/shell/permissions';
import { defineScreen } from '@/shell/screen';
import { settleStart, whenConfigured } from '@/shell/start-state';
import { TABS } from '@/shell/tabs';
import { preloadViews } from '@/shell/view-preload';
import {
  askFirstGoods,
  goodsPageFields,
  GOODS_PAGE_SIZE,
  homeOpeningRequests,
  keptHome,
  HOME_KEPT_KEY,
  type CategoryRecord,
  type GoodsPageData,
  type HomeKept,
} from './home-requests';
import { isMoneyCategory, moneyPriceText } from './money-category';

/** The banner slider's height, also of its place while the banners are on their way. */
export const BANNER_HEIGHT = 180;
/** Menu places kept while the index data is on its way: two rows of four, as the menu usually has. */
export const NAV_PLACEHOLDERS = 8;
/** The menu entry that leads to the in-app video ad while the configuration switches it on. */
export const AD_ENTRY_NAME = '点我赚钱';
/** What a member most often opens from the main screen besides the tabs: the goods, the orders. */
const LIKELY_NEXT = ['goods_info', 'order_list'];

/**
 * Sends the home tab's opening requests with the page's entry (see `homeOpeningRequests`), or takes
 * over those the page's first script sent (`sent`). On a first start, with no category kept, the first
 * category's page 1 leaves as soon as the categories come, without waiting for the tab's code to run.
 */
export function sendHomeRequestsEarly(host: Host, settings: ResolvedSettings, sent?: SentRequests): void {
  const kept = keptHome(host.store);
  const early = sendEarly(host, settings, 'index_frm', indexFrm.keys, homeOpeningRequests(kept), sent);
  const categories = early.replies.get(requestKey('get_category', {}));
  if (!kept) askFirstGoods(categories as Promise<ReplyOf<'get_category'> | null>, early.send);
}

export interface LinkView {
  image: string;
  link: string;
  /** What the picture shows, read out in its place. */
  label: string;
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
  /** "积分: 120" for points goods, "售价:￥69.00" for money goods. */
  priceText: string;
  /** "兑换" for points goods, "购买" for money goods. */
  markText: string;
}

export interface RecommendedView {
  /** Its place in the strip: a page whose strip is the same as before leaves the pictures in place. */
  key: number;
  goodsId: string;
  image: string;
  label: string;
}

/** Read out for a picture whose reply names nothing. */
const UNNAMED_BANNER = '首页推荐';
const UNNAMED_RECOMMENDED = '推荐商品';
export const EMPTY_CATEGORY_TEXT = '暂无商品';

/**
 * The home tab: banners, notices, menu, the preferred picture, categories, recommended goods and a
 * grid of the chosen category's goods that grows a page at each scroll to the bottom.
 */
export const indexFrm = defineScreen('index_frm', 'once', (ctx) => {
  const { store } = ctx.host;
  let catId = '';
  const kept = keptHome(store);
  // The tab is drawn while the start's configuration is on its way; the service's replies show only
  // once it has come, and none of them when it does not (the main screen then goes).
  const configured = whenConfigured(ctx.host);
  const shown = <T>(reply: Promise<T>): Promise<T> =>
    Promise.all([reply, configured]).then(([r, ok]) => (ok ? r : new Promise<never>(() => {})));
  // This start's categories and its first category's first page, kept for the next start together.
  const fresh: { categories?: CategoryRecord[]; firstPage?: GoodsPageData } = {};
  function keepForNextStart() {
    const { categories, firstPage } = fresh;
    if (!categories?.length || !firstPage) return;
    store.set(HOME_KEPT_KEY, { categories, firstPage } satisfies HomeKept);
  }

  /**
   * The grid of the chosen category, applied as replies arrive. Each page also replaces the recommended
   * strip, an empty list emptying it; the grid ends on an empty page, and the next scroll to the end
   * shows the loading text again and asks for the page after.
   */
  const goods = createPagedList({
    async fetch(page) {
      const catid = catId;
      const reply = await shown(ctx.api('get_goods', goodsPageFields(catid, page)));
      firstGoodsDone();
      if (
        page === 1 &&
        reply?.data &&
        catid === String(fresh.categories?.[0]?.cate_id ?? kept?.categories[0]?.cate_id)
      ) {
        fresh.firstPage = reply.data;
        keepForNextStart();
      }
      return reply;
    },
    entries(reply) {
      if (!reply.data) return undefined;
      firstGoodsDone();
      state.recommended = toList<RecommendedGoods>(reply.data.recom_goods).map((g, place) => ({
        key: place,
        goodsId: String(g.goods_id),
        image: ctx.media(g.originalImg),
        label: g.goods_name || UNNAMED_RECOMMENDED,
      }));
      return toList<GoodsCard>(reply.data.goods);
    },
    row(g, key): GoodsCardView {
      const money = isMoneyCategory(g.cate_id);
      return {
        key,
        goodsId: String(g.goods_id),
        image: ctx.media(g.originalImg),
        name: String(g.goods_name ?? ''),
        stockText: `库存：${g.stock}`,
        priceText: money ? moneyPriceText(g.shop_price) : `积分: ${g.integral}`,
        markText: money ? '购买' : '兑换',
      };
    },
    loadingAfterEnd: true,
    hideStatusOnRestart: true,
  });

  const state = reactive({
    banners: [] as LinkView[],
    notices: [] as { articleId: string; title: string }[],
    nav: [] as NavView[],
    preferred: undefined as LinkView | undefined,
    categories: [] as { id: string; name: string }[],
    activeCategory: -1,
    recommended: [] as RecommendedView[],
    goods: goods.rows,
    /** The chosen category has no goods: the no-data picture in place of the grid. */
    empty: goods.empty,
    status: goods.status,
    /** Replies still on their way: their blocks keep their places until then, so nothing below moves. */
    pending: { index: true, notices: true },
    /**
     * The slides out of view and the menu's pictures load once the first goods are there (or will not
     * come), so that the first banner and the goods' pictures have the connection to themselves.
     */
    laterPictures: false,
  });

  /**
   * The grid by pages of six, each drawn on its own. A page whose cards are those it had keeps its
   * array, so that a new page at the end leaves the pages before it untouched.
   */
  const gridPages = computed<GoodsCardView[][]>((previous = []) => {
    const pages: GoodsCardView[][] = [];
    for (let i = 0; i < state.goods.length; i += GOODS_PAGE_SIZE) {
      const cards = state.goods.slice(i, i + GOODS_PAGE_SIZE);
      const before = previous[pages.length];
      const same = before?.length === cards.length && before.every((card, j) => card === cards[j]);
      pages.push(same ? before : cards);
    }
    return pages;
  });

  /**
   * The first goods are there (or will not come): the pictures held back load now, and the code of the
   * tabs and of the screens the menu leads to is fetched while the member looks.
   */
  function firstGoodsDone() {
    if (state.laterPictures) return;
    state.laterPictures = true;
    settleStart(ctx.host);
    preloadViews(ctx.host, [...TABS.map((t) => t.frame), ...LIKELY_NEXT, ...state.nav.map((n) => n.link)]);
  }

  const link = (l: HomeLink, label: string): LinkView => ({
    image: ctx.media(l.image),
    link: String(l.link ?? ''),
    label,
  });

  async function loadIndexData() {
    ctx.fnFlower();
    const reply = await shown(ctx.api('index_data', {}));
    ctx.fnCloseFlower();
    state.pending.index = false;
    if (reply?.code !== 1 || !reply.data) return;
    const { banner, nav, preferred } = reply.data;
    state.banners = toList<HomeLink>(banner).map((b) => link(b, b.name || UNNAMED_BANNER));
    state.nav = toList<HomeNavEntry>(nav).map((n) => {
      const name = String(n.name ?? '');
      return { ...link(n, name), name };
    });
    if (state.laterPictures)
      preloadViews(
        ctx.host,
        state.nav.map((n) => n.link),
      );
    state.preferred =
      preferred && typeof preferred === 'object' && preferred.image
        ? link(preferred, preferred.name || UNNAMED_BANNER)
        : undefined;
  }

  async function loadNotices() {
    const reply = await shown(ctx.api('get_news', {}));
    state.pending.notices = false;
    if (reply?.code !== 1) return;
    state.notices = toList<{ article_id: number | string; title: string }>(reply.data).map((n) => ({
      articleId: String(n.article_id),
      title: String(n.title ?? ''),
    }));
  }

  function showCategories(list: CategoryRecord[]) {
    state.categories = list.map((c) => ({ id: String(c.cate_id), name: String(c.cate_name ?? '') }));
    state.activeCategory = state.categories.length ? 0 : -1;
  }

  /**
   * The strip as the service sends it. Its first category's page 1 is asked now, unless it is the
   * category of the last start, whose page 1 is on its way already.
   */
  async function loadCategories() {
    const reply = await shown(ctx.api('get_category', {}));
    if (reply?.code !== 1) {
      firstGoodsDone();
      return;
    }
    const list = toList<CategoryRecord>(reply.data);
    const sameFirst = kept !== undefined && String(list[0]?.cate_id) === catId && state.activeCategory === 0;
    fresh.categories = list;
    showCategories(list);
    if (sameFirst) return keepForNextStart();
    catId = state.categories[0]?.id ?? '';
    goods.restart();
  }

  function start() {
    hasPermission(ctx.host, 'location');
    void loadIndexData();
    void loadNotices();
    // A start after another draws that start's strip and first page at once, and asks for that page
    // again beside the categories; what comes replaces them in the same places.
    if (kept) {
      showCategories(kept.categories);
      catId = state.categories[0]!.id;
      goods.restart({ code: 1, msg: '', data: kept.firstPage });
    }
    void loadCategories();
    ctx.onScrollToBottom(goods.more);
  }

  function chooseCategory(index: number) {
    const category = state.categories[index];
    if (!category) return;
    state.activeCategory = index;
    catId = category.id;
    goods.restart();
  }

  /** Banners, menu entries and the preferred picture open the window the service names. */
  function openLink(name: string) {
    ctx.openLink(name, { checkLogin: true });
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
    if (toAd) ctx.openWin('ad_video', {}, { checkLogin: true });
    else openLink(entry.link);
  }

  function openNotice(index: number) {
    const notice = state.notices[index];
    if (notice) ctx.openWin('article', { id: notice.articleId });
  }

  function openGoods(goodsId: string) {
    ctx.openWin('goods_info', { goods_id: goodsId });
  }

  return {
    state,
    gridPages,
    start,
    chooseCategory,
    openBanner,
    openNav,
    openPreferred,
    openNotice,
    openGoods,
  };
});
