import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

/** A link of the home tab: `link` names a window of the app; `image` is a media path. */
export interface HomeLink {
  image: string;
  link: string;
  /** What the picture shows, read out in its place. */
  name?: string;
}

export interface HomeNavEntry extends HomeLink {
  name: string;
}

export interface GoodsPicture {
  goods_id: number | string;
  originalImg: string;
}

/** A picture of the recommended strip; the name is read out in its place. */
export interface RecommendedGoods extends GoodsPicture {
  goods_name?: string;
}

export interface GoodsCard extends GoodsPicture {
  goods_name: string;
  stock: number | string;
  integral: number | string;
  /** Goods of the money category show their money price instead of points. */
  cate_id: number | string;
  /** Decimal text in yuan. */
  shop_price: string;
}

export interface ZoneGoods extends GoodsPicture {
  goods_name: string;
  /** Decimal text in yuan. */
  shop_price: string;
}

export interface GoodsDetail extends GoodsPicture {
  album: ListOf<{ url: string }>;
  cate_id: number | string;
  /** Money prices are decimal text in yuan. */
  shop_price: string;
  market_price: string;
  integral: number | string;
  stock: number | string;
  specs: string;
  goods_name: string;
  /** Rich text whose pictures are media paths. */
  goods_content: string;
}

/** The home feed, the goods detail and the preferred zone listing. */
export const shopActions = {
  index_data: {
    path: 'api/index_data',
    controller: 'IndexApi',
    action: 'get_index_data',
    fields: [],
    // `preferred` is an empty object while no preferred picture is set.
    reply: reply<{
      banner: ListOf<HomeLink>;
      nav: ListOf<HomeNavEntry>;
      preferred: HomeLink | { [K in keyof HomeLink]?: never };
    }>(),
  },
  get_news: {
    path: 'api/get_news',
    controller: 'IndexApi',
    action: 'get_news',
    fields: [],
    reply: reply<ListOf<{ article_id: number | string; title: string }>>(),
  },
  get_category: {
    path: 'api/get_category',
    controller: 'IndexApi',
    action: 'get_category',
    fields: [],
    reply: reply<ListOf<{ cate_id: number | string; cate_name: string }>>(),
  },
  get_goods: {
    path: 'api/get_goods',
    controller: 'IndexApi',
    action: 'get_goods',
    fields: ['catid', 'page', 'num'],
    reply: reply<{ recom_goods: ListOf<RecommendedGoods>; goods: ListOf<GoodsCard> }>(),
  },
  goods_info: {
    path: 'api/goods_info',
    controller: 'GoodsApi',
    action: 'goods_info',
    fields: ['goods_id'],
    reply: reply<GoodsDetail>(),
  },
  goods_list: {
    path: 'api/goods_list',
    controller: 'GoodsApi',
    action: 'goods_list_bycat',
    fields: ['catid', 'page', 'num', 'keywords'],
    reply: reply<ListOf<ZoneGoods>>(),
  },
} as const satisfies Record<string, ActionSpec>;
