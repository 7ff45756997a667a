import type { OrderDetail } from '#contract/catalogue/orders';
import type { DrawButtonType, DrawOrderSummary } from '#contract/catalogue/zones';
import { MEMBER_TYPES } from '#contract/members';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import type { AddressRecord } from './addresses';
import { move } from './ledger';
import { memberById } from './members';
import { insertOrder, returnStock } from './orders/placing';
import { lines, orderDetail } from './orders/replies';
import type { OrderRow } from './orders/rows';
import { advance } from './orders/states';
import { Refusal } from './refusal';
import type { GoodsRow } from './shop';

/**
 * Winning orders of the zones: rows of the orders table like any order, told apart by their zone place.
 * A winning order is paid by its place's stake and waits, without an address, for the member's choice:
 * an address to ship to, or the stake back.
 */

/** What a place's ledger rows name (its stake, and the stake coming back): this and the place's id. */
export const PLACE_REFERENCE = 'zone_place:';

export function placeReference(placeId: number): string {
  return `${PLACE_REFERENCE}${placeId}`;
}

export interface WinningPlace {
  id: number;
  member_id: number;
  goods_id: number;
  stake: number;
  joined_at: number;
}

const NO_ADDRESS = { consignee: '', mobile: '', province: '', city: '', district: '', address: '' };

/**
 * The order of a place drawn as a winner, inside the transaction that ends its batch: the goods the place
 * chose, held from the stock since the draw, paid by the stake the place took from the balance.
 */
export function placeWinningOrder(db: Db, place: WinningPlace, now: number): number {
  const goods = db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(place.goods_id) as GoodsRow;
  const orderId = insertOrder(
    db,
    {
      memberId: place.member_id,
      requestKey: placeReference(place.id),
      goods,
      count: 1,
      address: NO_ADDRESS,
      note: '',
      merchantId: null,
      promType: '',
      promId: '',
    },
    {
      kind: 'money',
      status: 'to_ship',
      pay_type: null,
      goods_total: place.stake,
      points_used: 0,
      points_value: 0,
      balance_used: place.stake,
      owing: 0,
      pay_name: '参团余额支付',
      pay_time: place.joined_at,
    },
    { final: place.stake, points: 0 },
    now,
  );
  db.prepare('UPDATE orders SET zone_place_id = ? WHERE id = ?').run(place.id, orderId);
  return orderId;
}

/** A winning order of this member; any other order, or another member's, is as absent as none. */
export function ownWinningOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT * FROM orders WHERE id = ? AND member_id = ? AND zone_place_id IS NOT NULL AND status <> 'deleted'`,
    )
    .get(id, memberId) as OrderRow | undefined;
}

function refunded(o: OrderRow): boolean {
  return o.status === 'cancelled';
}

/** Waiting for the member: neither an address chosen nor the stake taken back. */
function awaitingChoice(o: OrderRow): boolean {
  return o.status === 'to_ship' && o.address_id === null;
}

function stateOf(o: OrderRow): { words: string; button: DrawButtonType } {
  if (refunded(o)) return { words: '已退款', button: 0 };
  if (awaitingChoice(o)) return { words: '已拼中，待确认', button: 3 };
  if (o.status === 'shipped') return { words: '待收货', button: 7 };
  if (o.status === 'received') return { words: '已完成', button: 8 };
  return { words: '待发货', button: 0 };
}

function summary(db: Db, o: OrderRow, apiBase: string): DrawOrderSummary {
  const goods = lines(db, o.id, apiBase);
  const { words, button } = stateOf(o);
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    status_words: words,
    orderGoods: goods,
    btn_type: button,
    totalNum: goods.reduce((n, l) => n + l.goods_num, 0),
    order_amount: fenToYuan(o.goods_total),
  };
}

/** The batch's orders as the member reads them: `main` first, then the member's other winning orders of its batch. */
export function batchOrders(db: Db, main: OrderRow, apiBase: string): DrawOrderSummary {
  const others = db
    .prepare(
      `SELECT o.* FROM orders o JOIN zone_places p ON p.id = o.zone_place_id
       WHERE o.member_id = @member AND o.id <> @main AND o.status <> 'deleted'
         AND p.batch_id = (SELECT batch_id FROM zone_places WHERE id = @place)
       ORDER BY o.id`,
    )
    .all({ member: main.member_id, main: main.id, place: main.zone_place_id }) as OrderRow[];
  return { ...summary(db, main, apiBase), child_order: others.map((o) => summary(db, o, apiBase)) };
}

/**
 * A winning order in detail: the order's own detail, with its chosen address, its member's type and its
 * refund; the amount is the stake it was won with.
 */
export function winningOrderDetail(db: Db, o: OrderRow, apiBase: string): OrderDetail {
  return {
    ...orderDetail(db, o, apiBase),
    total_price: fenToYuan(o.goods_total),
    address_id: o.address_id ?? 0,
    user_type: memberById(db, o.member_id)!.user_type,
    pay_status: refunded(o) ? 3 : 0,
  };
}

function refusalOfChoice(o: OrderRow): string | undefined {
  if (refunded(o)) return '该订单已退款';
  if (!awaitingChoice(o)) return '该订单已确认发货';
  return undefined;
}

/** Ships a winning order to one of the member's addresses, copied onto the order. */
export function shipWinningOrderTo(db: Db, o: OrderRow, address: AddressRecord): void {
  db.transaction(() => {
    const refusal = refusalOfChoice(o);
    if (refusal) throw new Refusal(refusal);
    // Only ordinary members take a winning order's goods; every other kind takes its stake back.
    if (memberById(db, o.member_id)!.user_type !== MEMBER_TYPES.ordinary)
      throw new Refusal('您的会员类型不能发货，请申请退款');
    const chosen = advance(db, o.id, 'chooseAddress', {
      address_id: address.id,
      consignee: address.consignee,
      mobile: address.mobile,
      province: address.province,
      city: address.city,
      district: address.district,
      address: address.address,
    });
    if (!chosen) throw new Refusal('该订单已确认发货');
  })();
}

/**
 * Gives a winning order's stake back, in one transaction: the order is called off, its goods go back to
 * the stock, and the stake returns through the ledger as its place's refund.
 */
export function refundWinningOrder(db: Db, o: OrderRow, now: number): void {
  db.transaction(() => {
    const refusal = refusalOfChoice(o);
    if (refusal) throw new Refusal(refusal);
    if (!advance(db, o.id, 'takeStakeBack', { cancel_time: now, refund_at: now }))
      throw new Refusal('该订单已确认发货');
    returnStock(db, o.id);
    move(db, now, {
      memberId: o.member_id,
      account: 'balance',
      amount: o.goods_total,
      kind: 'zone_refund',
      reference: placeReference(o.zone_place_id!),
    });
  })();
}
