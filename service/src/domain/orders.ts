import type { ButtonType, OrderDetail, OrderLine, OrderRecord } from '#contract/catalogue/orders';
import { joinUrl } from '#contract/media';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import type { AddressRecord } from './addresses';
import { chinaTime } from './china-time';
import { move, type Movement } from './ledger';
import { memberById } from './members';
import { holdingsOf, POINT_VALUE_FEN, splitPointsTotal, type PayType } from './pricing';
import { Refusal } from './refusal';
import type { Paging } from './paging';
import type { GoodsRow } from './shop';

export type OrderStatus = 'unpaid' | 'to_ship' | 'shipped' | 'received' | 'cancelled' | 'deleted';

export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  kind: 'points' | 'money';
  status: OrderStatus;
  pay_type: PayType | null;
  goods_total: number;
  points_used: number;
  points_value: number;
  balance_used: number;
  owing: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  user_note: string;
  pay_name: string;
  shipping_name: string;
  refund_msg: string;
  refund_at: number | null;
  add_time: number;
  pay_time: number | null;
  shipping_time: number | null;
  confirm_time: number | null;
  /** The zone place a winning order is for; null for a shop order. */
  zone_place_id: number | null;
  /** The member's address a winning order ships to, once chosen. */
  address_id: number | null;
}

interface LineRow {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  original_img: string;
  market_price: number;
  final_price: number;
  unit_points: number;
  goods_num: number;
  is_evaluate: number;
}

/** How each state reads in the lists, and which buttons it shows. */
const STATES: Record<Exclude<OrderStatus, 'deleted'>, { words: string; button: ButtonType }> = {
  unpaid: { words: '待付款', button: 1 },
  cancelled: { words: '已取消', button: 2 },
  to_ship: { words: '待发货', button: 3 },
  shipped: { words: '待收货', button: 7 },
  received: { words: '已完成', button: 8 },
};

/** The order list's types: 1 every order not deleted, then one state each. */
const LIST_STATES: Record<number, OrderStatus[]> = {
  1: ['unpaid', 'cancelled', 'to_ship', 'shipped', 'received'],
  2: ['unpaid'],
  3: ['to_ship'],
  4: ['shipped'],
  5: ['received'],
};

export const PAY_TYPE_NAMES: Record<PayType, string> = { 0: '积分支付', 1: '余额+积分', 2: '余额支付' };
export const CARRIER = '顺丰速运';

/** A time of an order as members read it; empty while the order has not got there. */
export function shownTime(ms: number | null): string {
  return ms === null ? '' : chinaTime(ms);
}

export type DeliveryAddress = Pick<
  AddressRecord,
  'consignee' | 'mobile' | 'province' | 'city' | 'district' | 'address'
>;

export interface NewOrder {
  memberId: number;
  /**
   * Names what placed it, unique among orders: the submission of a shop order (which the route wrapper
   * answers once), the place of a winning order.
   */
  requestKey: string;
  goods: GoodsRow;
  count: number;
  /** Where the order goes; a winning order of a zone is placed without one, and the member chooses it. */
  address: DeliveryAddress;
  note: string;
  merchantId: number | null;
  promType: string;
  promId: string;
}

/** Takes `count` of the goods from its stock, or refuses when there are not that many left. */
export function takeStock(db: Db, goodsId: number, count: number): void {
  const taken = db
    .prepare('UPDATE goods SET stock = stock - ? WHERE goods_id = ? AND on_sale = 1 AND stock >= ?')
    .run(count, goodsId, count);
  if (taken.changes === 0) throw new Refusal('库存不足');
}

/** Writes an order and its goods line; the caller's transaction has taken the stock and the money. */
export function insertOrder(
  db: Db,
  o: NewOrder,
  amounts: Pick<OrderRow, 'kind' | 'status' | 'pay_type' | 'goods_total' | 'points_used' | 'points_value'> &
    Pick<OrderRow, 'balance_used' | 'owing' | 'pay_name' | 'pay_time'>,
  unit: { final: number; points: number },
  now: number,
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, member_id, kind, status, pay_type, goods_total, points_used, points_value,
         balance_used, owing, consignee, mobile, province, city, district, address, user_note, pay_name,
         merchant_id, prom_type, prom_id, add_time, pay_time, request_key)
       VALUES (@order_sn, @member_id, @kind, @status, @pay_type, @goods_total, @points_used, @points_value,
         @balance_used, @owing, @consignee, @mobile, @province, @city, @district, @address, @user_note,
         @pay_name, @merchant_id, @prom_type, @prom_id, @add_time, @pay_time, @request_key)`,
    )
    .run({
      ...amounts,
      order_sn: `new:${now}:${Math.random()}`,
      member_id: o.memberId,
      consignee: o.address.consignee,
      mobile: o.address.mobile,
      province: o.address.province,
      city: o.address.city,
      district: o.address.district,
      address: o.address.address,
      user_note: o.note,
      merchant_id: o.merchantId,
      prom_type: o.promType,
      prom_id: o.promId,
      add_time: now,
      request_key: o.requestKey,
    });
  const id = Number(lastInsertRowid);
  // The number members read: the time of ordering, then the order id, so it is unique and sorts by time.
  const sn = shownTime(now).replace(/\D/g, '') + String(id).padStart(6, '0');
  db.prepare('UPDATE orders SET order_sn = ? WHERE id = ?').run(sn, id);
  const g = o.goods;
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, cate_id, goods_name, original_img, market_price, final_price,
       unit_points, goods_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    g.goods_id,
    g.cate_id,
    g.goods_name,
    g.original_img,
    g.market_price,
    unit.final,
    unit.points,
    o.count,
  );
  return id;
}

/**
 * Places an order of goods priced in points, in one transaction: the stock goes down, the points and
 * balance that the pay type takes (by `splitPointsTotal`, with what the member holds now) are debited
 * through the ledger, and the order is written, paid when nothing is left owing. A refusal anywhere
 * (stock, a balance gone meanwhile) keeps none of it.
 */
export function placePointsOrder(
  db: Db,
  o: NewOrder,
  payType: PayType,
  now: number,
): { orderId: number; owing: number } {
  return db.transaction(() => {
    takeStock(db, o.goods.goods_id, o.count);
    // Read inside the transaction, so the split is of what the member holds as the order is placed.
    const member = memberById(db, o.memberId)!;
    const total = o.goods.integral * o.count;
    const split = splitPointsTotal(total, payType, holdingsOf(member));
    const paid = split.owing === 0;
    const orderId = insertOrder(
      db,
      o,
      {
        kind: 'points',
        status: paid ? 'to_ship' : 'unpaid',
        pay_type: payType,
        goods_total: total * POINT_VALUE_FEN,
        points_used: split.points,
        points_value: split.points * POINT_VALUE_FEN,
        balance_used: split.balance,
        owing: split.owing,
        pay_name: paid ? (takenName({ points_used: split.points, balance_used: split.balance }) ?? '') : '',
        pay_time: paid ? now : null,
      },
      { final: o.goods.integral * POINT_VALUE_FEN, points: o.goods.integral },
      now,
    );
    const reference = `order:${orderId}`;
    const movements: Movement[] = [];
    if (split.points > 0)
      movements.push({
        memberId: o.memberId,
        account: 'points',
        amount: -split.points,
        kind: 'order_payment',
        reference,
      });
    if (split.balance > 0)
      movements.push({
        memberId: o.memberId,
        account: 'balance',
        amount: -split.balance,
        kind: 'order_payment',
        reference,
      });
    move(db, now, ...movements);
    return { orderId, owing: split.owing };
  })();
}

/** Places an order of goods priced in money: the stock goes down and the order waits for its payment. */
export function placeMoneyOrder(db: Db, o: NewOrder, now: number): number {
  return db.transaction(() => {
    takeStock(db, o.goods.goods_id, o.count);
    const total = o.goods.shop_price * o.count;
    return insertOrder(
      db,
      o,
      {
        kind: 'money',
        status: 'unpaid',
        pay_type: null,
        goods_total: total,
        points_used: 0,
        points_value: 0,
        balance_used: 0,
        owing: total,
        pay_name: '',
        pay_time: null,
      },
      { final: o.goods.shop_price, points: 0 },
      now,
    );
  })();
}

/** An order of this member, deleted ones included; another member's is as absent as one that does not exist. */
export function ownOrder(db: Db, memberId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, memberId) as
    OrderRow | undefined;
}

export function orderBySn(db: Db, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined;
}

export function ownOrderBySn(db: Db, memberId: number, sn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ? AND member_id = ?').get(sn, memberId) as
    OrderRow | undefined;
}

export function lines(db: Db, orderId: number, apiBase: string): OrderLine[] {
  const rows = db
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as LineRow[];
  return rows.map((l) => ({
    originalImg: joinUrl(apiBase, l.original_img),
    goods_name: l.goods_name,
    market_price: fenToYuan(l.market_price),
    final_price: fenToYuan(l.final_price),
    goods_num: l.goods_num,
    is_evaluate: l.is_evaluate,
    cate_id: l.cate_id,
  }));
}

export function isListType(type: number): boolean {
  return Object.hasOwn(LIST_STATES, type);
}

export function orderPage(
  db: Db,
  memberId: number,
  type: number,
  page: Paging,
  apiBase: string,
): OrderRecord[] {
  const states = LIST_STATES[type] ?? [];
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND zone_place_id IS NULL
         AND status IN (${states.map(() => '?').join(', ')})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...states, page.limit, page.offset) as OrderRow[];
  return rows.map((o) => {
    const goods = lines(db, o.id, apiBase);
    const state = STATES[o.status as keyof typeof STATES];
    return {
      order_id: o.id,
      order_sn: o.order_sn,
      status_words: state.words,
      orderGoods: goods,
      btn_type: state.button,
      totalNum: goods.reduce((n, l) => n + l.goods_num, 0),
      order_amount: fenToYuan(o.goods_total),
      owing: fenToYuan(o.owing),
    };
  });
}

export function orderDetail(db: Db, o: OrderRow, apiBase: string): OrderDetail {
  return {
    orderGoods: lines(db, o.id, apiBase),
    order_sn: o.order_sn,
    consignee: o.consignee,
    mobile: o.mobile,
    province: o.province,
    city: o.city,
    district: o.district,
    address: o.address,
    add_time: shownTime(o.add_time),
    pay_time: shownTime(o.pay_time),
    shipping_time: shownTime(o.shipping_time),
    confirm_time: shownTime(o.confirm_time),
    ...(o.pay_name ? { pay_name: o.pay_name } : {}),
    ...(o.shipping_name ? { shipping_name: o.shipping_name } : {}),
    user_note: o.user_note,
    goods_price: fenToYuan(o.goods_total),
    shipping_price: fenToYuan(0),
    integral: fenToYuan(o.points_value),
    balance: fenToYuan(o.balance_used),
    total_price: fenToYuan(o.goods_total),
    owing: fenToYuan(o.owing),
    pay_status: o.refund_at === null ? 0 : REFUND_UNDER_REVIEW,
  };
}

/**
 * Moves an order one state forward, only from the state it must be in; false when it was not there (it
 * moved meanwhile, or never could). States never move back.
 */
function advance(db: Db, id: number, from: OrderStatus, to: OrderStatus): boolean {
  return (
    db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(to, id, from).changes === 1
  );
}

/**
 * Cancels an unpaid order in one transaction: the points and balance it took go back through the
 * ledger, and its goods back to the stock. A payment arriving later finds it no longer unpaid.
 */
export function cancelUnpaidOrder(db: Db, o: OrderRow, now: number): boolean {
  return db.transaction(() => {
    if (!advance(db, o.id, 'unpaid', 'cancelled')) return false;
    db.prepare('UPDATE orders SET cancel_time = ? WHERE id = ?').run(now, o.id);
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

/** Puts an order's goods back in stock, as it is called off. */
export function returnStock(db: Db, orderId: number): void {
  const rows = db.prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?').all(orderId) as {
    goods_id: number;
    goods_num: number;
  }[];
  for (const l of rows)
    db.prepare('UPDATE goods SET stock = stock + ? WHERE goods_id = ?').run(l.goods_num, l.goods_id);
}

export function deleteCancelledOrder(db: Db, id: number): boolean {
  return advance(db, id, 'cancelled', 'deleted');
}

export function confirmShippedOrder(db: Db, id: number, now: number): boolean {
  return (
    db
      .prepare("UPDATE orders SET status = 'received', confirm_time = ? WHERE id = ? AND status = 'shipped'")
      .run(now, id).changes === 1
  );
}

/**
 * Ships a paid order (the development endpoint stands in for the warehouse); a winning order of a zone
 * only once its member has chosen where it goes.
 */
export function shipPaidOrder(db: Db, id: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET status = 'shipped', shipping_time = ?, shipping_name = ?
         WHERE id = ? AND status = 'to_ship' AND (zone_place_id IS NULL OR address_id IS NOT NULL)`,
      )
      .run(now, CARRIER, id).changes === 1
  );
}

/** The name of what a points order took before the provider's payment, by what it really took. */
function takenName(o: Pick<OrderRow, 'points_used' | 'balance_used'>): string | undefined {
  if (o.points_used > 0) return o.balance_used > 0 ? PAY_TYPE_NAMES[1] : PAY_TYPE_NAMES[0];
  return o.balance_used > 0 ? PAY_TYPE_NAMES[2] : undefined;
}

/**
 * Marks an unpaid order paid by a provider's payment of exactly what it owes; false when it is no longer
 * unpaid or owes another amount. `provider` names the payment ("微信支付"), after the points and balance
 * the order took ("余额+积分+微信支付"); an order that took neither reads as the provider's alone.
 */
export function markOrderPaid(db: Db, o: OrderRow, amount: number, provider: string, now: number): boolean {
  const taken = takenName(o);
  const payName = taken === undefined ? provider : `${taken}+${provider}`;
  return (
    db
      .prepare(
        `UPDATE orders SET status = 'to_ship', pay_time = ?, pay_name = ?
         WHERE id = ? AND status = 'unpaid' AND owing = ?`,
      )
      .run(now, payName, o.id, amount).changes === 1
  );
}

const REFUNDABLE: OrderStatus[] = ['to_ship', 'shipped', 'received'];
/** The detail's `pay_status` of an order whose refund request waits for review. */
const REFUND_UNDER_REVIEW = 2;

/** Records a member's refund request on a paid order; undefined when recorded, else the refusal. */
export function requestRefund(db: Db, o: OrderRow, message: string, now: number): string | undefined {
  if (!REFUNDABLE.includes(o.status))
    return o.status === 'unpaid' ? '订单未支付，无需退款' : '该订单不能申请退款';
  const recorded = db
    .prepare('UPDATE orders SET refund_msg = ?, refund_at = ? WHERE id = ? AND refund_at IS NULL')
    .run(message, now, o.id);
  return recorded.changes === 1 ? undefined : '退款申请已提交，请耐心等待';
}
