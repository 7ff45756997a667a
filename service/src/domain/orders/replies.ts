/*
 * Turns stored orders and goods into the reply shapes of the order confirmation, the order list
 * and the order detail. It only reads: list and detail both fetch their goods through `lines`, one
 * query per order, and amounts go from fen to yuan on the way out. Two tables drive the list: one
 * maps the requested type to states, the other maps each state to its words and button, so a state
 * added to the first needs an entry in the second.
 */
import type { ButtonType, OrderDetail, OrderGoods, OrderLine, OrderRecord } from '#contract/catalogue/orders';
import { joinUrl } from '#contract/media';
import { fenToYuan } from '#contract/money';
import { MONEY_CATEGORY } from '#contract/shop';
import type { Db } from '../../db/open';
import { chinaTime } from '../china-time';
import type { Paging } from '../paging';
import { splitPointsTotal, type Holdings } from '../pricing';
import type { GoodsRow } from '../shop';
import type { OrderRow, OrderStatus } from './rows';

interface LineRow {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  original_img: string;
  market_price: number;
  /**
   * Fen for one item, not for the line; a points order stores the item's points times
   * POINT_VALUE_FEN here.
   */
  final_price: number;
  /**
   * Points for one item, 0 on a money order; `lines` leaves it out of the reply.
   */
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

/** A time of an order as members read it; empty while the order has not got there. */
export function shownTime(ms: number | null): string {
  // Tests for null rather than falsiness, so a time of 0 would still be formatted.
  return ms === null ? '' : chinaTime(ms);
}

/** The detail's `pay_status` of an order whose refund request waits for review. */
const REFUND_UNDER_REVIEW = 2;

/** The goods as the order confirmation shows it, with what one item comes to for pay type 0. */
export function confirmationGoods(goods: GoodsRow, held: Holdings): OrderGoods {
  const money = goods.cate_id === MONEY_CATEGORY;
  // Splits the price of a single item, whereas placePointsOrder splits the total for the whole
  // count, so an order of several can divide differently.
  const one = splitPointsTotal(goods.integral, 0, held);
  return {
    goods_id: goods.goods_id,
    originalImg: goods.original_img,
    goods_name: goods.goods_name,
    specs: goods.specs,
    cate_id: goods.cate_id,
    shop_price: fenToYuan(goods.shop_price),
    integral: goods.integral,
    pay_point: money ? 0 : one.points,
    pay_money: fenToYuan(money ? goods.shop_price : one.money),
  };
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
  // True for 1 to 5; 0, 6 or 1.5 is no key of the table, and inherited properties don't count.
  return Object.hasOwn(LIST_STATES, type);
}

export function orderPage(
  db: Db,
  memberId: number,
  type: number,
  page: Paging,
  apiBase: string,
): OrderRecord[] {
  // An unknown type gives no states, hence an empty IN list that matches no order.
  const states = LIST_STATES[type] ?? [];
  // Orders for a zone place are left out. One placeholder is made per state, so type 1 binds five
  // states between the member id and the paging values.
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND zone_place_id IS NULL
         AND status IN (${states.map(() => '?').join(', ')})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...states, page.limit, page.offset) as OrderRow[];
  return rows.map((o) => {
    const goods = lines(db, o.id, apiBase);
    // The cast holds because no list type includes 'deleted', the one state without an entry in
    // STATES.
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
  // Shipping is always 0, so goods_price and total_price are the same figure. Empty payment and
  // carrier names are dropped from the reply instead of being sent as empty text.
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
