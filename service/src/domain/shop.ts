import type { GoodsCard, HomeNavEntry, RecommendedGoods, ZoneGoods } from '#contract/catalogue/shop';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { PAGE_CLAUSE, pageOf, type Paging, type TwoWayList } from './paging';

export function homeLinks(db: Db, position: 'banner' | 'nav' | 'preferred'): HomeNavEntry[] {
  return db
    .prepare('SELECT name, image, link FROM home_links WHERE position = ? ORDER BY sort, id')
    .all(position) as HomeNavEntry[];
}

export function notices(db: Db): { article_id: number; title: string }[] {
  return db.prepare('SELECT article_id, title FROM notices ORDER BY sort, id').all() as {
    article_id: number;
    title: string;
  }[];
}

export function homeCategories(db: Db): { cate_id: number; cate_name: string }[] {
  return db
    .prepare('SELECT cate_id, cate_name FROM goods_categories WHERE on_home = 1 ORDER BY sort, cate_id')
    .all() as { cate_id: number; cate_name: string }[];
}

/**
 * The recommended strip, read from the index that holds only the recommended goods on sale. Named
 * outright: without statistics the planner takes that index for as long as the table and prefers the
 * on-sale index, which it walks in order until it meets enough recommended goods (all of them, on a
 * catalogue whose recommended goods sort late). Its LIMIT is cast for the reason `PAGE_CLAUSE` gives.
 */
export function recommendedGoods(db: Db, count: number): RecommendedGoods[] {
  return db
    .prepare(
      `SELECT goods_id, original_img AS originalImg, goods_name FROM goods INDEXED BY goods_recommended
       WHERE is_recommend = 1 AND on_sale = 1 ORDER BY sort, goods_id LIMIT CAST(? AS INTEGER)`,
    )
    .all(count) as RecommendedGoods[];
}

type CardRow = Omit<GoodsCard, 'shop_price'> & { shop_price: number };

const CARD_COLUMNS = `g.goods_id, g.original_img AS originalImg, g.goods_name, g.stock, g.integral, g.cate_id,
  g.shop_price`;

/** The goods on sale of one category in the grid's order, from either end. */
function categoryCards(db: Db, cate: number): TwoWayList<CardRow> {
  const read = (order: string) => (page: Paging) =>
    db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM goods g WHERE g.cate_id = @cate AND g.on_sale = 1
         ORDER BY g.sort ${order}, g.goods_id ${order} ${PAGE_CLAUSE}`,
      )
      .all({ cate, ...page }) as CardRow[];
  const count = () =>
    db
      .prepare('SELECT COALESCE(SUM(goods), 0) FROM goods_on_sale_counts WHERE cate_id = ?')
      .pluck()
      .get(cate) as number;
  return { count, forward: read('ASC'), backward: read('DESC') };
}

/** The goods on sale of every category on the home strip, in the grid's order, from either end. */
function homeStripCards(db: Db): TwoWayList<CardRow> {
  const read = (order: string) => (page: Paging) =>
    db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM goods g JOIN goods_categories c ON c.cate_id = g.cate_id
         WHERE g.on_sale = 1 AND c.on_home = 1
         ORDER BY g.sort ${order}, g.goods_id ${order} ${PAGE_CLAUSE}`,
      )
      .all(page) as CardRow[];
  const count = () =>
    db
      .prepare(
        `SELECT COALESCE(SUM(n.goods), 0) FROM goods_on_sale_counts n
         JOIN goods_categories c ON c.cate_id = n.cate_id WHERE c.on_home = 1`,
      )
      .pluck()
      .get() as number;
  return { count, forward: read('ASC'), backward: read('DESC') };
}

/** A page of goods cards of a category, or of every category on the home strip when `cate` is null. */
export function goodsCards(db: Db, cate: number | null, page: Paging): GoodsCard[] {
  const rows = pageOf(cate === null ? homeStripCards(db) : categoryCards(db, cate), page);
  return rows.map((r) => ({ ...r, shop_price: fenToYuan(r.shop_price) }));
}

export interface GoodsRow {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  original_img: string;
  /** Fen. */
  shop_price: number;
  market_price: number;
  integral: number;
  stock: number;
  specs: string;
  goods_content: string;
}

export function goodsOnSale(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE goods_id = ? AND on_sale = 1').get(id) as GoodsRow | undefined;
}

export function goodsAlbum(db: Db, goodsId: number): { url: string }[] {
  return db.prepare('SELECT url FROM goods_album WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as {
    url: string;
  }[];
}

/** LIKE patterns match the member's words literally: `%`, `_` and the escape itself lose their meaning. */
function likeWord(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A page of a zone's goods whose names hold every one of `words`. The words travel as parameters; only
 * the number of placeholders follows the search.
 */
export function zoneGoods(db: Db, cate: number, words: string[], page: Paging): ZoneGoods[] {
  const nameMatches = words.map(() => "goods_name LIKE ? ESCAPE '\\'").join(' AND ');
  const rows = db
    .prepare(
      `SELECT goods_id, original_img AS originalImg, goods_name, shop_price FROM goods
       WHERE cate_id = ? AND on_sale = 1 ${nameMatches ? `AND ${nameMatches}` : ''}
       ORDER BY sort, goods_id LIMIT ? OFFSET ?`,
    )
    .all(cate, ...words.map(likeWord), page.limit, page.offset) as (Omit<ZoneGoods, 'shop_price'> & {
    shop_price: number;
  })[];
  return rows.map((r) => ({ ...r, shop_price: fenToYuan(r.shop_price) }));
}
