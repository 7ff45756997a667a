import { fenToText } from '../domain/money';
import type { Db } from '../db/open';
import { ok, refuse, type RouteTable } from './types';

/** Pages larger than this are cut down to it, so one request never reads the whole catalogue. */
export const MAX_PAGE_SIZE = 50;
const RECOMMENDED_COUNT = 5;
const MAX_SEARCH_WORDS = 10;

/** A whole number from 1 up, or undefined; nine digits at most, so it stays exact and the offset small. */
function positive(text: string): number | undefined {
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

interface Paging {
  limit: number;
  offset: number;
}

function paging(page: string, num: string): Paging | undefined {
  const p = positive(page);
  const n = positive(num);
  if (p === undefined || n === undefined) return undefined;
  const limit = Math.min(n, MAX_PAGE_SIZE);
  return { limit, offset: (p - 1) * limit };
}

/** An empty category id means no category was chosen; anything else must be an id. */
function categoryOf(catid: string): number | null | undefined {
  if (catid === '') return null;
  return positive(catid);
}

/** LIKE patterns match the member's words literally: `%`, `_` and the escape itself lose their meaning. */
function likeWord(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function links(db: Db, position: 'banner' | 'nav' | 'preferred') {
  return db
    .prepare('SELECT name, image, link FROM home_links WHERE position = ? ORDER BY sort, id')
    .all(position) as { name: string; image: string; link: string }[];
}

interface GoodsRow {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  original_img: string;
  shop_price: number;
  market_price: number;
  integral: number;
  stock: number;
  specs: string;
  goods_content: string;
}

interface ZoneRow {
  goods_id: number;
  originalImg: string;
  goods_name: string;
  shop_price: number;
}

export const shopApi: RouteTable = {
  index_data: {
    handle(_fields, { db }) {
      const [preferred] = links(db, 'preferred');
      return ok('获取成功', {
        banner: links(db, 'banner').map(({ image, link }) => ({ image, link })),
        nav: links(db, 'nav'),
        preferred: preferred ? { image: preferred.image, link: preferred.link } : {},
      });
    },
  },

  get_news: {
    handle(_fields, { db }) {
      return ok('获取成功', db.prepare('SELECT article_id, title FROM notices ORDER BY sort, id').all());
    },
  },

  get_category: {
    handle(_fields, { db }) {
      return ok(
        '获取成功',
        db
          .prepare('SELECT cate_id, cate_name FROM goods_categories WHERE on_home = 1 ORDER BY sort, cate_id')
          .all(),
      );
    },
  },

  get_goods: {
    handle({ catid, page, num }, { db }) {
      const cate = categoryOf(catid);
      const pages = paging(page, num);
      if (cate === undefined) return refuse('分类有误');
      if (!pages) return refuse('分页参数有误');
      const recom_goods = db
        .prepare(
          `SELECT goods_id, original_img AS originalImg FROM goods
           WHERE is_recommend = 1 AND on_sale = 1 ORDER BY sort, goods_id LIMIT ?`,
        )
        .all(RECOMMENDED_COUNT);
      // Without a chosen category the grid shows the goods of every category on the home strip.
      const goods = db
        .prepare(
          `SELECT g.goods_id, g.original_img AS originalImg, g.goods_name, g.stock, g.integral
           FROM goods g JOIN goods_categories c ON c.cate_id = g.cate_id
           WHERE g.on_sale = 1 AND (@cate IS NULL AND c.on_home = 1 OR g.cate_id = @cate)
           ORDER BY g.sort, g.goods_id LIMIT @limit OFFSET @offset`,
        )
        .all({ cate, ...pages });
      return ok('获取成功', { recom_goods, goods });
    },
  },

  goods_info: {
    handle({ goods_id }, { db }) {
      const id = positive(goods_id);
      const row =
        id === undefined
          ? undefined
          : (db.prepare('SELECT * FROM goods WHERE goods_id = ? AND on_sale = 1').get(id) as
              GoodsRow | undefined);
      if (!row) return refuse('商品不存在或已下架');
      const album = db
        .prepare('SELECT url FROM goods_album WHERE goods_id = ? ORDER BY sort, id')
        .all(row.goods_id) as { url: string }[];
      return ok('获取成功', {
        goods_id: row.goods_id,
        cate_id: row.cate_id,
        goods_name: row.goods_name,
        originalImg: row.original_img,
        album,
        shop_price: fenToText(row.shop_price),
        market_price: fenToText(row.market_price),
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
      if (!pages) return refuse('分页参数有误');
      // Every word of the search must appear in the name; a search of spaces only finds everything.
      // The words travel as parameters; only the number of placeholders follows the search.
      const words = keywords
        .split(/\s+/)
        .filter((w) => w !== '')
        .slice(0, MAX_SEARCH_WORDS);
      const nameMatches = words.map(() => "goods_name LIKE ? ESCAPE '\\'").join(' AND ');
      const rows = db
        .prepare(
          `SELECT goods_id, original_img AS originalImg, goods_name, shop_price FROM goods
           WHERE cate_id = ? AND on_sale = 1 ${nameMatches ? `AND ${nameMatches}` : ''}
           ORDER BY sort, goods_id LIMIT ? OFFSET ?`,
        )
        .all(cate, ...words.map(likeWord), pages.limit, pages.offset) as ZoneRow[];
      return ok(
        '获取成功',
        rows.map((r) => ({ ...r, shop_price: fenToText(r.shop_price) })),
      );
    },
  },
};
