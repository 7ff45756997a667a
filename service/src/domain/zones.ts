import type { SectionGoods, Zone } from '#contract/catalogue/zones';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { dayStart, minuteOfDay } from './china-time';

/** A zone as kept: money in fen, opening hours as "HH:MM" China time. */
export interface ZoneRow {
  id: number;
  title: string;
  image: string;
  content: string;
  stake: number;
  day_start: string;
  day_end: string;
  places: number;
  winners: number;
  ad_quota: number;
  sort: number;
}

export function zoneById(db: Db, id: number): ZoneRow | undefined {
  return db.prepare('SELECT * FROM zones WHERE id = ?').get(id) as ZoneRow | undefined;
}

function minutes(hhmm: string): number {
  return Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
}

/**
 * Whether the zone is open at `now`: from its opening minute to its closing minute, both included, on
 * China time; hours whose start comes after their end run over midnight.
 */
export function isOpen(zone: Pick<ZoneRow, 'day_start' | 'day_end'>, now: number): boolean {
  const t = minuteOfDay(now);
  const start = minutes(zone.day_start);
  const end = minutes(zone.day_end);
  return start <= end ? t >= start && t <= end : t >= start || t <= end;
}

/**
 * Every zone with its counters, read from the places and their orders: members who took a place today,
 * places drawn as winners today (each has its order), and the winners of the zone's last drawn batch
 * ("本轮中").
 */
export function zoneList(db: Db, now: number): Zone[] {
  return db
    .prepare(
      `SELECT z.id, z.image, z.title, z.day_start AS daystarttime, z.day_end AS dayendtime,
         (SELECT COUNT(DISTINCT p.member_id) FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id
           WHERE b.zone_id = z.id AND p.joined_at >= @today) AS today_count,
         (SELECT COUNT(*) FROM orders o JOIN zone_places p ON p.id = o.zone_place_id
           JOIN zone_batches b ON b.id = p.batch_id
           WHERE b.zone_id = z.id AND b.ended_at >= @today) AS today_hit,
         (SELECT COUNT(*) FROM orders o JOIN zone_places p ON p.id = o.zone_place_id WHERE p.batch_id =
           (SELECT id FROM zone_batches WHERE zone_id = z.id AND ended_at IS NOT NULL
             ORDER BY ended_at DESC, id DESC LIMIT 1)) AS round_hit
       FROM zones z ORDER BY z.sort, z.id`,
    )
    .all({ today: dayStart(now) }) as Zone[];
}

interface GoodsPrices {
  goods_id: number;
  originalImg: string;
  goods_name: string;
  market_price: number;
  shop_price: number;
}

/** The goods on sale that a member may choose in the zone, in the zone's order. */
export function zoneGoodsList(db: Db, zoneId: number): SectionGoods[] {
  const rows = db
    .prepare(
      `SELECT g.goods_id, g.original_img AS originalImg, g.goods_name, g.market_price, g.shop_price
       FROM zone_goods zg JOIN goods g ON g.goods_id = zg.goods_id
       WHERE zg.zone_id = ? AND g.on_sale = 1 ORDER BY zg.sort, g.goods_id`,
    )
    .all(zoneId) as GoodsPrices[];
  return rows.map((g) => ({
    ...g,
    market_price: fenToYuan(g.market_price),
    shop_price: fenToYuan(g.shop_price),
  }));
}

export function zoneOffers(db: Db, zoneId: number, goodsId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM zone_goods zg JOIN goods g ON g.goods_id = zg.goods_id
         WHERE zg.zone_id = ? AND zg.goods_id = ? AND g.on_sale = 1`,
      )
      .get(zoneId, goodsId) !== undefined
  );
}

/**
 * The rewarded videos a day that the member's zone participation gives: the largest quota of the zones
 * the member took a place in today, or undefined for a member in no zone today.
 */
export function zoneAdQuota(db: Db, memberId: number, now: number): number | undefined {
  const quota = db
    .prepare(
      `SELECT MAX(z.ad_quota) FROM zone_places p
       JOIN zone_batches b ON b.id = p.batch_id JOIN zones z ON z.id = b.zone_id
       WHERE p.member_id = ? AND p.joined_at >= ?`,
    )
    .pluck()
    .get(memberId, dayStart(now)) as number | null;
  return quota ?? undefined;
}
