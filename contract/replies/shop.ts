/** A list field: an array or an object of entries, always read through `toList`. */
type ListOf<T> = T[] | Record<string, T>;

/** A link of the home tab: `link` names a window of the app; `image` is a media path. */
export interface HomeLink {
  image: string;
  link: string;
}

export interface HomeNavEntry extends HomeLink {
  name: string;
}

export interface GoodsPicture {
  goods_id: number | string;
  originalImg: string;
}

export interface GoodsCard extends GoodsPicture {
  goods_name: string;
  stock: number | string;
  integral: number | string;
}

export interface ZoneGoods extends GoodsPicture {
  goods_name: string;
  /** Decimal text in yuan. */
  shop_price: string;
}

export interface GoodsDetail {
  goods_id: number | string;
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

/** Replies of the home feed, the goods detail and the preferred zone listing. */
export interface ShopReplies {
  index_data: { banner: ListOf<HomeLink>; nav: ListOf<HomeNavEntry>; preferred: HomeLink };
  get_news: ListOf<{ article_id: number | string; title: string }>;
  get_category: ListOf<{ cate_id: number | string; cate_name: string }>;
  get_goods: { recom_goods: ListOf<GoodsPicture>; goods: ListOf<GoodsCard> };
  goods_info: GoodsDetail;
  goods_list: ListOf<ZoneGoods>;
}
