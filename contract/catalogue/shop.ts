import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { emptyOf, extend, listOf, numberOrText, replyOf, windowName, type RepliesOf } from '../reply-schema';

/** A link of the home tab: `link` names a window of the app; `image` is a media path. */
export const HomeLink = v.object({
  image: v.string(),
  link: windowName,
  /** What the picture shows, read out in its place. */
  name: v.optional(v.string()),
});
export type HomeLink = v.InferOutput<typeof HomeLink>;

export const HomeNavEntry = extend(HomeLink, { name: v.string() });
export type HomeNavEntry = v.InferOutput<typeof HomeNavEntry>;

export const GoodsPicture = v.object({
  goods_id: numberOrText,
  originalImg: v.string(),
});
export type GoodsPicture = v.InferOutput<typeof GoodsPicture>;

/** A picture of the recommended strip; the name is read out in its place. */
export const RecommendedGoods = extend(GoodsPicture, { goods_name: v.optional(v.string()) });
export type RecommendedGoods = v.InferOutput<typeof RecommendedGoods>;

export const GoodsCard = extend(GoodsPicture, {
  goods_name: v.string(),
  stock: numberOrText,
  integral: numberOrText,
  /** Goods of the money category show their money price instead of points. */
  cate_id: numberOrText,
  /** Decimal text in yuan. */
  shop_price: v.string(),
});
export type GoodsCard = v.InferOutput<typeof GoodsCard>;

export const ZoneGoods = extend(GoodsPicture, {
  goods_name: v.string(),
  /** Decimal text in yuan. */
  shop_price: v.string(),
});
export type ZoneGoods = v.InferOutput<typeof ZoneGoods>;

export const GoodsDetail = extend(GoodsPicture, {
  album: listOf(v.object({ url: v.string() })),
  cate_id: numberOrText,
  /** Money prices are decimal text in yuan. */
  shop_price: v.string(),
  market_price: v.string(),
  integral: numberOrText,
  stock: numberOrText,
  specs: v.string(),
  goods_name: v.string(),
  /** Rich text whose pictures are media paths. */
  goods_content: v.string(),
});
export type GoodsDetail = v.InferOutput<typeof GoodsDetail>;

/** The home feed, the goods detail and the preferred zone listing. */
export const shopActions = {
  index_data: {
    path: 'api/index_data',
    controller: 'IndexApi',
    action: 'get_index_data',
    fields: [],
  },
  get_news: {
    path: 'api/get_news',
    controller: 'IndexApi',
    action: 'get_news',
    fields: [],
  },
  get_category: {
    path: 'api/get_category',
    controller: 'IndexApi',
    action: 'get_category',
    fields: [],
  },
  get_goods: {
    path: 'api/get_goods',
    controller: 'IndexApi',
    action: 'get_goods',
    fields: ['catid', 'page', 'num'],
  },
  goods_info: {
    path: 'api/goods_info',
    controller: 'GoodsApi',
    action: 'goods_info',
    fields: ['goods_id'],
  },
  goods_list: {
    path: 'api/goods_list',
    controller: 'GoodsApi',
    action: 'goods_list_bycat',
    fields: ['catid', 'page', 'num', 'keywords'],
  },
} as const satisfies Record<string, ActionSpec>;

export const shopReplies = {
  index_data: replyOf(
    v.object({
      banner: listOf(HomeLink),
      nav: listOf(HomeNavEntry),
      // An empty object while no preferred picture is set.
      preferred: v.union([HomeLink, emptyOf(HomeLink)]),
    }),
  ),
  get_news: replyOf(listOf(v.object({ article_id: numberOrText, title: v.string() }))),
  get_category: replyOf(listOf(v.object({ cate_id: numberOrText, cate_name: v.string() }))),
  get_goods: replyOf(v.object({ recom_goods: listOf(RecommendedGoods), goods: listOf(GoodsCard) })),
  goods_info: replyOf(GoodsDetail),
  goods_list: replyOf(listOf(ZoneGoods)),
} satisfies RepliesOf<typeof shopActions>;
