import type { Db } from '../../db/open';
import { move, type Movement } from '../ledger';
import { returnStock, takenName } from './placing';
import type { OrderRow, OrderStatus } from './rows';

/**
 * Who moves an order: its member (by an action of the app), the payment provider (by its notification),
 * the warehouse (development mode's `/dev/ship` stands in for it).
 */
export type Mover = 'member' | 'provider' | 'warehouse';

/** The columns a move writes, or finds as it expects them, beside the status. */
type MoveColumn = Exclude<keyof OrderRow, 'id' | 'status'>;

interface OrderMove {
  from: OrderStatus;
  to: OrderStatus;
  by: Mover;
  /** What else must hold of the order for the move, over its own columns; never built from a request. */
  when?: string;
  /** Columns that must still hold the value the move is given: what the mover saw is what it moves. */
  expects?: readonly MoveColumn[];
  /** Columns the move sets, to the values it is given. */
  writes: readonly MoveColumn[];
}

/** A winning order of a zone while its member has chosen neither an address nor the stake back. */
const AWAITING_CHOICE = 'zone_place_id IS NOT NULL AND address_id IS NULL';

/**
 * Every way an order's state may move. An order is placed unpaid, or paid at once when nothing is left
 * owing (a winning order of a zone is paid by its stake); from there it moves only by a row of this table.
 * States never move back, and `deleted` is the end.
 */
export const ORDER_MOVES = {
  pay: {
    from: 'unpaid',
    to: 'to_ship',
    by: 'provider',
    expects: ['owing'],
    writes: ['pay_time', 'pay_name'],
  },
  cancel: { from: 'unpaid', to: 'cancelled', by: 'member', writes: ['cancel_time'] },
  delete: { from: 'cancelled', to: 'deleted', by: 'member', writes: [] },
  // A winning order ships only once its member chose where it goes.
  ship: {
    from: 'to_ship',
    to: 'shipped',
    by: 'warehouse',
    when: 'zone_place_id IS NULL OR address_id IS NOT NULL',
    writes: ['shipping_time', 'shipping_name'],
  },
  confirmReceipt: { from: 'shipped', to: 'received', by: 'member', writes: ['confirm_time'] },
  // The member's choice for a winning order ends its wait: an address (its state stays, ready to
  // ship), or the stake back (it is called off).
  chooseAddress: {
    from: 'to_ship',
    to: 'to_ship',
    by: 'member',
    when: AWAITING_CHOICE,
    writes: ['address_id', 'consignee', 'mobile', 'province', 'city', 'district', 'address'],
  },
  takeStakeBack: {
    from: 'to_ship',
    to: 'cancelled',
    by: 'member',
    when: AWAITING_CHOICE,
    writes: ['cancel_time', 'refund_at'],
  },
} as const satisfies Record<string, OrderMove>;

export type MoveName = keyof typeof ORDER_MOVES;

type ColumnsOf<M extends MoveName> =
  | (typeof ORDER_MOVES)[M]['writes'][number]
  | ((typeof ORDER_MOVES)[M] extends { expects: readonly (infer C extends MoveColumn)[] } ? C : never);

/** What a move is given: the values it writes and the values it expects, by column. */
export type MoveValues<M extends MoveName> = Pick<OrderRow, ColumnsOf<M>>;

/**
 * Moves an order by one row of `ORDER_MOVES`, only from the state the row moves from and while what it
 * expects holds; false when it did not (the order moved meanwhile, or never could).
 */
export function advance<M extends MoveName>(db: Db, id: number, name: M, values: MoveValues<M>): boolean {
  const m: OrderMove = ORDER_MOVES[name];
  const set = ['status = @to', ...m.writes.map((c) => `${c} = @${c}`)].join(', ');
  const where = ['id = @id', 'status = @from', ...(m.expects ?? []).map((c) => `${c} = @${c}`)];
  if (m.when) where.push(`(${m.when})`);
  const moved = db
    .prepare(`UPDATE orders SET ${set} WHERE ${where.join(' AND ')}`)
    .run({ ...values, id, from: m.from, to: m.to });
  return moved.changes === 1;
}

export const CARRIER = '顺丰速运';

/**
 * Cancels an unpaid order in one transaction: the points and balance it took go back through the
 * ledger, and its goods back to the stock. A payment arriving later finds it no longer unpaid.
 */
export function cancelUnpaidOrder(db: Db, o: OrderRow, now: number): boolean {
  return db.transaction(() => {
    if (!advance(db, o.id, 'cancel', { cancel_time: now })) return false;
    const reference = `order:${o.id}`;
    const movements: Movement[] = [];
    if (o.points_used > 0)
      movements.push({
        memberId: o.member_id,
        account: 'points',
        amount: o.points_used,
        kind: 'order_refund',
        reference,
      });
    if (o.balance_used > 0)
      movements.push({
        memberId: o.member_id,
        account: 'balance',
        amount: o.balance_used,
        kind: 'order_refund',
        reference,
      });
    move(db, now, ...movements);
    returnStock(db, o.id);
    return true;
  })();
}

export function deleteCancelledOrder(db: Db, id: number): boolean {
  return advance(db, id, 'delete', {});
}

export function confirmShippedOrder(db: Db, id: number, now: number): boolean {
  return advance(db, id, 'confirmReceipt', { confirm_time: now });
}

/** Ships a paid order (the development endpoint stands in for the warehouse). */
export function shipPaidOrder(db: Db, id: number, now: number): boolean {
  return advance(db, id, 'ship', { shipping_time: now, shipping_name: CARRIER });
}

/**
 * Marks an unpaid order paid by a provider's payment of exactly what it owes; false when it is no longer
 * unpaid or owes another amount. `provider` names the payment ("微信支付"), after the points and balance
 * the order took ("余额+积分+微信支付"); an order that took neither reads as the provider's alone.
 */
export function markOrderPaid(db: Db, o: OrderRow, amount: number, provider: string, now: number): boolean {
  const taken = takenName(o);
  const payName = taken === undefined ? provider : `${taken}+${provider}`;
  return advance(db, o.id, 'pay', { owing: amount, pay_time: now, pay_name: payName });
}

const REFUNDABLE: OrderStatus[] = ['to_ship', 'shipped', 'received'];

/**
 * Records a member's refund request on a paid order, which leaves its state as it is until the request
 * is reviewed; undefined when recorded, else the refusal.
 */
export function requestRefund(db: Db, o: OrderRow, message: string, now: number): string | undefined {
  if (!REFUNDABLE.includes(o.status))
    return o.status === 'unpaid' ? '订单未支付，无需退款' : '该订单不能申请退款';
  const recorded = db
    .prepare('UPDATE orders SET refund_msg = ?, refund_at = ? WHERE id = ? AND refund_at IS NULL')
    .run(message, now, o.id);
  return recorded.changes === 1 ? undefined : '退款申请已提交，请耐心等待';
}
