import { PAY_TYPE_LABELS, type PayType } from '#contract/orders';
import type { Db } from '../../db/open';
import type { AddressRecord } from '../addresses';
import { chinaTime } from '../china-time';
import { move, type Movement } from '../ledger';
import { memberById } from '../members';
import { holdingsOf, POINT_VALUE_FEN, splitPointsTotal } from '../pricing';
import { Refusal } from '../refusal';
import type { GoodsRow } from '../shop';
import type { OrderRow } from './rows';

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
  const sn = chinaTime(now).replace(/\D/g, '') + String(id).padStart(6, '0');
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

/** Puts an order's goods back in stock, as it is called off. */
export function returnStock(db: Db, orderId: number): void {
  const rows = db.prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?').all(orderId) as {
    goods_id: number;
    goods_num: number;
  }[];
  for (const l of rows)
    db.prepare('UPDATE goods SET stock = stock + ? WHERE goods_id = ?').run(l.goods_num, l.goods_id);
}

/** The name of what a points order took before the provider's payment, by what it really took. */
export function takenName(o: Pick<OrderRow, 'points_used' | 'balance_used'>): string | undefined {
  if (o.points_used > 0) return o.balance_used > 0 ? PAY_TYPE_LABELS[1] : PAY_TYPE_LABELS[0];
  return o.balance_used > 0 ? PAY_TYPE_LABELS[2] : undefined;
}
