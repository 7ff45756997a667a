import type { Db } from '../src/db/open';
import { accountsOutOfStep, ACCOUNTS } from '../src/domain/ledger';

/** What must hold after every step, in the words a failure is reported with. */
export const INVARIANTS = {
  ledger: 'the ledger rows of every account add up to its balance, and no balance is below zero',
  money: 'money is conserved: what is inside equals what came in minus what went out',
  points: 'points are conserved',
  stock: 'stock plus what is held is constant',
  orders: 'an order only moves forward along its allowed states',
  payments: 'no payment settles twice',
  crash: 'every acknowledged write is there after a crash',
  retry: 'a retried request did its work once',
} as const;

export type Invariant = keyof typeof INVARIANTS;

export class Violation extends Error {
  constructor(
    readonly invariant: Invariant,
    readonly detail: string,
  ) {
    super(`${INVARIANTS[invariant]}: ${detail}`);
  }
}

/**
 * The model's own books of what crossed the system's edge, kept from the replies it was given and the
 * rules the README states, never from the ledger: money in (recharges paid or approved, advertisement
 * credits, participation rewards) and money out (withdrawals paid out), in fen, and points in (a point
 * per whole yuan of an approved declaration).
 */
export interface Books {
  moneyIn: number;
  moneyOut: number;
  pointsIn: number;
}

/** The sums the run starts from. */
export interface Baseline {
  money: number;
  points: number;
  /** Per goods: its stock plus what orders and running places hold of it. */
  stock: Map<number, number>;
}

const LIVE = "status NOT IN ('cancelled', 'deleted')";

/**
 * The money inside the system: the members' balances, and what the service holds for them or has
 * taken for goods: the balance paid into shop orders that stand, the stakes of winning orders that
 * stand and of places in running batches, and withdrawals waiting for review (whose amount is on their
 * ledger row, as the wallet keeps it).
 */
function moneyInside(db: Db): number {
  return db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(user_money), 0) FROM members)
       + (SELECT COALESCE(SUM(balance_used), 0) FROM orders WHERE zone_place_id IS NULL AND ${LIVE})
       + (SELECT COALESCE(SUM(goods_total), 0) FROM orders WHERE zone_place_id IS NOT NULL AND ${LIVE})
       + (SELECT COALESCE(SUM(p.stake), 0) FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id
            WHERE b.ended_at IS NULL)
       + (SELECT COALESCE(SUM(-l.amount), 0) FROM withdrawals w
            JOIN ledger l ON l.reference = 'withdrawal:' || w.id AND l.kind = 'withdrawal' WHERE w.status = 0)`,
    )
    .pluck()
    .get() as number;
}

function pointsInside(db: Db): number {
  return db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(points), 0) FROM members)
            + (SELECT COALESCE(SUM(points_used), 0) FROM orders WHERE ${LIVE})`,
    )
    .pluck()
    .get() as number;
}

function stockHeld(db: Db): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT goods_id, SUM(n) FROM (
         SELECT goods_id, stock AS n FROM goods
         UNION ALL SELECT og.goods_id, og.goods_num FROM order_goods og JOIN orders o ON o.id = og.order_id
           WHERE o.${LIVE}
         UNION ALL SELECT p.goods_id, 1 FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id
           WHERE b.ended_at IS NULL)
       GROUP BY goods_id`,
    )
    .raw()
    .all() as [number, number][];
  return new Map(rows);
}

export function baselineOf(db: Db): Baseline {
  return { money: moneyInside(db), points: pointsInside(db), stock: stockHeld(db) };
}

/** The moves an order may make; a winning order of a zone may also be called off once won. */
const FORWARD: Record<string, readonly string[]> = {
  unpaid: ['to_ship', 'cancelled'],
  to_ship: ['shipped'],
  shipped: ['received'],
  cancelled: ['deleted'],
};
const PLACED_AS = ['unpaid', 'to_ship'];

export interface OrderMove {
  order_id: number;
  old_status: string | null;
  new_status: string;
}

function checkMoves(db: Db, moves: readonly OrderMove[]): void {
  for (const m of moves) {
    if (m.old_status === null) {
      if (!PLACED_AS.includes(m.new_status))
        throw new Violation('orders', `order ${m.order_id} was placed as ${m.new_status}`);
      continue;
    }
    if (FORWARD[m.old_status]?.includes(m.new_status)) continue;
    const won = db.prepare('SELECT zone_place_id FROM orders WHERE id = ?').pluck().get(m.order_id);
    if (won !== null && m.old_status === 'to_ship' && m.new_status === 'cancelled') continue;
    throw new Violation('orders', `order ${m.order_id} moved from ${m.old_status} to ${m.new_status}`);
  }
}

function checkLedger(db: Db): void {
  const out = accountsOutOfStep(db);
  if (out.length > 0) {
    const o = out[0]!;
    throw new Violation(
      'ledger',
      `member ${o.member_id}'s ${o.account} is ${o.value}, its ledger rows add up to ${o.total}` +
        ` and the last left ${o.last}`,
    );
  }
  const columns = Object.values(ACCOUNTS).map((a) => a.column);
  const below = db
    .prepare(`SELECT id FROM members WHERE ${columns.map((c) => `${c} < 0`).join(' OR ')} LIMIT 1`)
    .pluck()
    .get() as number | undefined;
  if (below !== undefined) throw new Violation('ledger', `member ${below} has an account below zero`);
}

function checkPayments(db: Db): void {
  const credited = db
    .prepare(
      `SELECT p.id, p.status, (SELECT COUNT(*) FROM ledger l WHERE l.reference = 'payment:' || p.trade_no) AS rows
       FROM payments p WHERE p.purpose = 'recharge'
         AND (SELECT COUNT(*) FROM ledger l WHERE l.reference = 'payment:' || p.trade_no) <> (p.status = 'paid')
       LIMIT 1`,
    )
    .get() as { id: number; status: string; rows: number } | undefined;
  if (credited)
    throw new Violation(
      'payments',
      `recharge payment ${credited.id} is ${credited.status} and was credited ${credited.rows} times`,
    );
  const twice = db
    .prepare(
      `SELECT order_id, COUNT(*) AS n FROM payments WHERE purpose = 'order' AND status = 'paid'
       GROUP BY order_id HAVING COUNT(*) > 1 LIMIT 1`,
    )
    .get() as { order_id: number; n: number } | undefined;
  if (twice) throw new Violation('payments', `order ${twice.order_id} was paid by ${twice.n} payments`);
  const unpaid = db
    .prepare(
      `SELECT o.id FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.status = 'paid' AND o.status = 'unpaid' LIMIT 1`,
    )
    .pluck()
    .get() as number | undefined;
  if (unpaid !== undefined) throw new Violation('payments', `order ${unpaid} is unpaid, its payment settled`);
}

/** The checks of one step, each a separate figure among the checks passed. */
export const CHECKS_PER_STEP = 6;

/** Checks the state after a step; throws the first `Violation` found. */
export function checkState(db: Db, base: Baseline, books: Books, moves: readonly OrderMove[]): void {
  checkLedger(db);
  const money = moneyInside(db);
  const expected = base.money + books.moneyIn - books.moneyOut;
  if (money !== expected)
    throw new Violation(
      'money',
      `${money} fen inside, but ${base.money} at the start + ${books.moneyIn} in - ${books.moneyOut} out` +
        ` = ${expected}`,
    );
  const points = pointsInside(db);
  if (points !== base.points + books.pointsIn)
    throw new Violation(
      'points',
      `${points} points inside, but ${base.points} at the start + ${books.pointsIn} in = ${base.points + books.pointsIn}`,
    );
  for (const [goods, held] of stockHeld(db)) {
    const before = base.stock.get(goods);
    if (held !== before)
      throw new Violation('stock', `goods ${goods}: stock and what is held is ${held}, was ${before}`);
  }
  checkMoves(db, moves);
  checkPayments(db);
}

/** The database a crashed service reopened must be what had been committed when it died. */
export function checkCrash(record: { committed: string; reopened: string }): void {
  if (record.committed !== record.reopened)
    throw new Violation(
      'crash',
      `the reopened database (${record.reopened.slice(0, 12)}) is not what was committed` +
        ` (${record.committed.slice(0, 12)})`,
    );
}
