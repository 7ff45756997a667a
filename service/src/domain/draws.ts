import { BATCH_RUNNING, type BatchRecord } from '#contract/catalogue/zones';
import { spendableFen } from '#contract/members';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { chinaTime } from './china-time';
import { PLACE_REFERENCE, placeReference, placeWinningOrder, type WinningPlace } from './draw-orders';
import { move } from './ledger';
import { memberById, type MemberRow } from './members';
import { takeStock } from './orders/placing';
import { Refusal } from './refusal';
import type { Paging } from './paging';
import { isOpen, zoneById, zoneOffers, type ZoneRow } from './zones';

/** A whole number from 0 to `max` - 1, drawn uniformly. */
export type RandomInt = (max: number) => number;

export const NO_ZONE = '该专区不存在';
export const NOT_ZONE_GOODS = '请选择本专区的商品';

function runningZoneOtherThan(db: Db, memberId: number, zoneId: number): string | undefined {
  return db
    .prepare(
      // From the running batches (one a zone), not from the member's places, which grow with every draw.
      `SELECT z.title FROM zones z JOIN zone_batches b ON b.zone_id = z.id AND b.ended_at IS NULL
       WHERE z.id <> @zone
         AND EXISTS (SELECT 1 FROM zone_places p WHERE p.batch_id = b.id AND p.member_id = @member)
       LIMIT 1`,
    )
    .pluck()
    .get({ member: memberId, zone: zoneId }) as string | undefined;
}

/**
 * Why the member may not take a place in the zone now, checked in this order: the zone's hours, real-name
 * verification, a balance that covers the stake, no running batch in another zone. Undefined when the
 * member may.
 */
export function joinRefusal(db: Db, zone: ZoneRow, member: MemberRow, now: number): string | undefined {
  if (!isOpen(zone, now)) return `不在活动时间内，${zone.title}每日 ${zone.day_start}-${zone.day_end} 开放`;
  if (!member.idcard) return '请先完成实名认证';
  if (spendableFen(member) < zone.stake) return `余额不足，参与${zone.title}需 ${fenToYuan(zone.stake)} 元`;
  const other = runningZoneOtherThan(db, member.id, zone.id);
  if (other !== undefined) return `您在${other}还有进行中的批次，该批次结束后才能参与其他专区`;
  return undefined;
}

/**
 * `winners` distinct places of `count`, each set of them equally likely: the first steps of a
 * Fisher-Yates shuffle, one draw of the random source per winner.
 */
export function drawWinners(count: number, winners: number, random: RandomInt): number[] {
  const pool = Array.from({ length: count }, (_, i) => i);
  for (let i = 0; i < winners; i++) {
    const j = i + random(count - i);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, winners);
}

/**
 * What a place that does not win earns for taking part, beside its stake back: 1 % of the stake, in
 * whole fen rounded down, and never less than 1 fen. It is a credit of its own, not part of the stake.
 */
export function participationReward(stake: number): number {
  return Math.max(1, Math.floor(stake / 100));
}

/**
 * Ends a full batch: draws its winners, who get an order for their goods, and gives every other place
 * its stake and its goods back with its participation reward. Runs inside the transaction that took the
 * last place.
 */
function endBatch(db: Db, now: number, random: RandomInt, batchId: number, winners: number): void {
  const places = db
    .prepare(
      'SELECT id, member_id, goods_id, stake, joined_at FROM zone_places WHERE batch_id = ? ORDER BY id',
    )
    .all(batchId) as WinningPlace[];
  const drawn = new Set(drawWinners(places.length, winners, random));
  places.forEach((p, i) => {
    if (drawn.has(i)) {
      placeWinningOrder(db, p, now);
      return;
    }
    db.prepare('UPDATE goods SET stock = stock + 1 WHERE goods_id = ?').run(p.goods_id);
    const back = { memberId: p.member_id, account: 'balance', reference: placeReference(p.id) } as const;
    move(
      db,
      now,
      { ...back, amount: p.stake, kind: 'zone_refund' },
      { ...back, amount: participationReward(p.stake), kind: 'zone_reward' },
    );
  });
  db.prepare('UPDATE zone_batches SET ended_at = ? WHERE id = ?').run(now, batchId);
}

function runningBatch(db: Db, zoneId: number, now: number): number {
  const running = db
    .prepare('SELECT id FROM zone_batches WHERE zone_id = ? AND ended_at IS NULL')
    .pluck()
    .get(zoneId) as number | undefined;
  if (running !== undefined) return running;
  return Number(
    db.prepare('INSERT INTO zone_batches (zone_id, started_at) VALUES (?, ?)').run(zoneId, now)
      .lastInsertRowid,
  );
}

/** What the member's draw tells: the place taken, or, when it filled the batch, how the draw went. */
function drawMessage(db: Db, zone: ZoneRow, batchId: number, memberId: number, taken: number): string {
  const round = db.prepare('SELECT round FROM zone_batches WHERE id = ?').pluck().get(batchId) as number;
  if (taken < zone.places) {
    return `参团成功，已加入${zone.title}第${round}轮（${taken}/${zone.places}），满员后开奖`;
  }
  const places = db
    .prepare(
      `SELECT p.stake, o.id IS NOT NULL AS won FROM zone_places p LEFT JOIN orders o ON o.zone_place_id = p.id
       WHERE p.batch_id = ? AND p.member_id = ?`,
    )
    .all(batchId, memberId) as { stake: number; won: number }[];
  const lost = places.filter((p) => !p.won);
  const hits = places.length - lost.length;
  if (lost.length === 0) return `第${round}轮已满员开奖，恭喜拼中！请在“成功”批次中查看订单`;
  const back = fenToYuan(lost.reduce((sum, p) => sum + p.stake, 0));
  const reward = fenToYuan(lost.reduce((sum, p) => sum + participationReward(p.stake), 0));
  const returned = `${back} 元已退还到余额，另得参团奖励 ${reward} 元`;
  if (hits === 0) return `第${round}轮已满员开奖，很遗憾未拼中，${returned}`;
  return `第${round}轮已满员开奖，恭喜拼中 ${hits} 次！未拼中的 ${returned}`;
}

export interface DrawRequest {
  memberId: number;
  zoneId: number;
  goodsId: number;
}

/**
 * A member's draw: the checks of `joinRefusal`, then the goods held from the stock, the stake taken
 * through the ledger and a place in the zone's running batch (a new batch when none runs); the place that fills the batch ends it. All of
 * it is one transaction with no await inside, so draws sent side by side take places one at a time and a
 * batch never holds more than its places. Returns the message for the member.
 */
export function draw(db: Db, now: number, random: RandomInt, request: DrawRequest): string {
  return db.transaction(() => {
    const zone = zoneById(db, request.zoneId);
    if (!zone) throw new Refusal(NO_ZONE);
    const member = memberById(db, request.memberId);
    if (!member) throw new Error(`no member ${request.memberId}`);
    const refusal = joinRefusal(db, zone, member, now);
    if (refusal !== undefined) throw new Refusal(refusal);
    if (!zoneOffers(db, zone.id, request.goodsId)) throw new Refusal(NOT_ZONE_GOODS);
    // A place holds its goods from the stock until it loses, so every winner's goods are there.
    takeStock(db, request.goodsId, 1);

    const batchId = runningBatch(db, zone.id, now);
    const placeId = Number(
      db
        .prepare(
          'INSERT INTO zone_places (batch_id, member_id, goods_id, stake, joined_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(batchId, member.id, request.goodsId, zone.stake, now).lastInsertRowid,
    );
    move(db, now, {
      memberId: member.id,
      account: 'balance',
      amount: -zone.stake,
      kind: 'zone_stake',
      reference: placeReference(placeId),
    });
    const taken = db
      .prepare('SELECT COUNT(*) FROM zone_places WHERE batch_id = ?')
      .pluck()
      .get(batchId) as number;
    if (taken >= zone.places) endBatch(db, now, random, batchId, zone.winners);
    return drawMessage(db, zone, batchId, member.id, taken);
  })();
}

/** The batch lists' states: 0 running, 1 ended with a win of the member's, 2 ended without. */
export type BatchState = 0 | 1 | 2;

interface BatchRow {
  act_title: string;
  ended_at: number | null;
  total: number;
  round_count: number;
  hit_count: number;
  startdate: number;
  refunded: number;
  main_order: number | null;
}

/** A percentage with at most two decimals: 1 of 3 is 33.33. Not money, so a float is fine. */
function rate(hits: number, count: number): number {
  return Math.round((hits * 10000) / count) / 100;
}

/**
 * A page of the member's batches in one state, the latest joined first: per batch, what the member put
 * in, how many places they took and won (a won place has its order; the first is the batch's main order),
 * when they first joined, and whether a stake came back (a ledger row returning one of their places).
 */
export function memberBatches(db: Db, memberId: number, state: BatchState, page: Paging): BatchRecord[] {
  const rows = db
    .prepare(
      `SELECT z.title AS act_title, b.ended_at, SUM(p.stake) AS total, COUNT(*) AS round_count,
         COUNT(o.id) AS hit_count, MIN(o.id) AS main_order, MIN(p.joined_at) AS startdate,
         EXISTS (SELECT 1 FROM ledger l WHERE l.member_id = @member AND l.kind = 'zone_refund'
           AND l.reference IN (SELECT @reference || q.id FROM zone_places q
             WHERE q.batch_id = b.id AND q.member_id = @member)) AS refunded
       FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id JOIN zones z ON z.id = b.zone_id
         LEFT JOIN orders o ON o.zone_place_id = p.id
       WHERE p.member_id = @member
       GROUP BY b.id
       HAVING CASE @state
         WHEN 0 THEN b.ended_at IS NULL
         WHEN 1 THEN b.ended_at IS NOT NULL AND hit_count > 0
         ELSE b.ended_at IS NOT NULL AND hit_count = 0 END
       ORDER BY startdate DESC, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member: memberId, state, reference: PLACE_REFERENCE, ...page }) as BatchRow[];
  return rows.map((r) => ({
    act_title: r.act_title,
    total_amount: fenToYuan(r.total),
    status: r.ended_at === null ? BATCH_RUNNING : r.hit_count > 0 ? '成功' : '失败',
    round_count: r.round_count,
    hit_count: r.hit_count,
    hit_rate: rate(r.hit_count, r.round_count),
    startdate: chinaTime(r.startdate),
    refund_status: r.refunded ? '是' : '否',
    orderid: r.main_order ?? 0,
  }));
}
