import type {
  MerchantCategory,
  MerchantGoods,
  MerchantPage,
  MerchantSummary,
} from '#contract/catalogue/merchants';
import { greatCircleMetres, type LonLat } from '#contract/geo';
import type { Db } from '../db/open';
import type { Paging } from './paging';

/** The distance text of a merchant listed without the member's position. */
export const NO_DISTANCE = '--';

export interface MerchantRow {
  id: number;
  category_id: number;
  vendor_name: string;
  mobile: string;
  address: string;
  mer_content: string;
  mer_image: string;
  longitude: number;
  latitude: number;
}

type ListedMerchant = MerchantRow & { goods_count: number };

/** "850m" below a kilometre, "1.2km" from there; metres rounded first, so 999.6 m reads "1.0km". */
export function distanceText(metres: number): string {
  const whole = Math.round(metres);
  return whole < 1000 ? `${whole}m` : `${(whole / 1000).toFixed(1)}km`;
}

export function merchantCategories(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM merchant_categories ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
}

export function merchantCategoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM merchant_categories WHERE id = ?').get(id) !== undefined;
}

/** Merchants with the number of goods they have on sale, of one category or of all. */
export function listedMerchants(db: Db, categoryId: number | null): ListedMerchant[] {
  return db
    .prepare(
      `SELECT m.*, (SELECT COUNT(*) FROM goods g WHERE g.merchant_id = m.id AND g.on_sale = 1) AS goods_count
       FROM merchants m WHERE @category IS NULL OR m.category_id = @category ORDER BY m.sort, m.id`,
    )
    .all({ category: categoryId }) as ListedMerchant[];
}

/**
 * Merchants as the life circle lists them: nearest first from the member's position, with the distance
 * as text; in their own order with "--" when no position came.
 */
export function merchantSummaries(rows: ListedMerchant[], from: LonLat | null): MerchantSummary[] {
  const measured = rows.map((row) => ({
    row,
    metres: from ? greatCircleMetres(from, { lon: row.longitude, lat: row.latitude }) : 0,
  }));
  if (from) measured.sort((a, b) => a.metres - b.metres);
  return measured.map(({ row, metres }) => ({
    mid: row.id,
    mer_image: row.mer_image,
    vendor_name: row.vendor_name,
    distance: from ? distanceText(metres) : NO_DISTANCE,
    goodsCount: row.goods_count,
  }));
}

export function merchantById(db: Db, id: number): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

export function merchantImages(db: Db, merchantId: number): { url: string }[] {
  return db
    .prepare('SELECT url FROM merchant_images WHERE merchant_id = ? ORDER BY sort, id')
    .all(merchantId) as { url: string }[];
}

export function merchantGoods(db: Db, merchantId: number, page: Paging): MerchantGoods[] {
  return db
    .prepare(
      `SELECT goods_id, goods_name, original_img AS originalImg, integral FROM goods
       WHERE merchant_id = ? AND on_sale = 1 ORDER BY sort, goods_id LIMIT ? OFFSET ?`,
    )
    .all(merchantId, page.limit, page.offset) as MerchantGoods[];
}

/** Every category with its merchants, as the life circle's first page lists them. */
export function merchantsByCategory(db: Db, from: LonLat | null): MerchantCategory[] {
  const merchants = listedMerchants(db, null);
  return merchantCategories(db).map((c) => ({
    id: c.id,
    name: c.name,
    child: merchantSummaries(
      merchants.filter((m) => m.category_id === c.id),
      from,
    ),
  }));
}

/** A merchant's page: its pictures, a page of its goods, and how to find it. */
export function merchantPage(db: Db, row: MerchantRow, page: Paging): MerchantPage {
  return {
    images: merchantImages(db, row.id),
    goods: merchantGoods(db, row.id, page),
    vendor_name: row.vendor_name,
    address: row.address,
    mer_content: row.mer_content,
    mobile: row.mobile,
    longitude: row.longitude,
    latitude: row.latitude,
  };
}
