import { fenToYuan } from '#contract/money';
import { MAX_KEYWORD_LENGTH } from '#contract/shop';
import {
  goodsAlbum,
  goodsCards,
  goodsOnSale,
  homeCategories,
  homeLinks,
  notices,
  recommendedGoods,
  zoneGoods,
} from '../domain/shop';
import { paging, positive } from './input';
import { ok, refuse, type AreaRoutes } from './types';

const RECOMMENDED_COUNT = 5;
const MAX_SEARCH_WORDS = 10;

/** An empty category id means no category was chosen; anything else must be an id. */
function categoryOf(catid: string): number | null | undefined {
  if (catid === '') return null;
  return positive(catid);
}

export const shopApi = {
  index_data: {
    handle(_fields, { db }) {
      const [preferred] = homeLinks(db, 'preferred');
      return ok('获取成功', {
        banner: homeLinks(db, 'banner'),
        nav: homeLinks(db, 'nav'),
        preferred: preferred ?? {},
      });
    },
  },

  get_news: {
    handle(_fields, { db }) {
      return ok('获取成功', notices(db));
    },
  },

  get_category: {
    handle(_fields, { db }) {
      return ok('获取成功', homeCategories(db));
    },
  },

  get_goods: {
    reads: true,
    handle({ catid, page, num }, { db }) {
      const cate = categoryOf(catid);
      const pages = paging(page, num);
      if (cate === undefined) return refuse('分类有误');
      if (!pages) return refuse('页码有误，请刷新后重试');
      // Without a chosen category the grid shows the goods of every category on the home strip.
      return ok('获取成功', {
        recom_goods: recommendedGoods(db, RECOMMENDED_COUNT),
        goods: goodsCards(db, cate, pages),
      });
    },
  },

  goods_info: {
    handle({ goods_id }, { db }) {
      const id = positive(goods_id);
      const row = id === undefined ? undefined : goodsOnSale(db, id);
      if (!row) return refuse('商品不存在或已下架');
      return ok('获取成功', {
        goods_id: row.goods_id,
        cate_id: row.cate_id,
        goods_name: row.goods_name,
        originalImg: row.original_img,
        album: goodsAlbum(db, row.goods_id),
        shop_price: fenToYuan(row.shop_price),
        market_price: fenToYuan(row.market_price),
        integral: row.integral,
        stock: row.stock,
        specs: row.specs,
        goods_content: row.goods_content,
      });
    },
  },

  goods_list: {
    handle({ catid, page, num, keywords }, { db }) {
      const cate = positive(catid);
      const pages = paging(page, num);
      if (cate === undefined) return refuse('分类有误');
      if (!pages) return refuse('页码有误，请刷新后重试');
      if (Array.from(keywords).length > MAX_KEYWORD_LENGTH)
        return refuse(`搜索内容不能超过${MAX_KEYWORD_LENGTH}个字，请缩短后再搜索`);
      // Every word of the search must appear in the name; a search of spaces only finds everything.
      const words = keywords
        .split(/\s+/)
        .filter((w) => w !== '')
        .slice(0, MAX_SEARCH_WORDS);
      return ok('获取成功', zoneGoods(db, cate, words, pages));
    },
  },
} satisfies AreaRoutes;
