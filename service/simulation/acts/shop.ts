import { fenToYuan, yuanToFen } from '#contract/money';
import { PAY_PASSWORD, type Model, type SimMember } from '../model';
import type { Act, StepKind } from './act';
import { payOrder } from './payments';

function goods(model: Model, cash: boolean): { goods_id: number; integral: number; shop_price: number }[] {
  return model.db
    .prepare(
      `SELECT goods_id, integral, shop_price FROM goods
       WHERE on_sale = 1 AND merchant_id IS NULL AND (cate_id = 35) = ? ORDER BY goods_id`,
    )
    .all(cash ? 1 : 0) as { goods_id: number; integral: number; shop_price: number }[];
}

/** The member's shop orders in some states, oldest first. */
function ordersOf(
  model: Model,
  m: SimMember,
  states: string[],
  extra = '',
): { id: number; order_sn: string }[] {
  return model.db
    .prepare(
      `SELECT id, order_sn FROM orders WHERE member_id = ? AND zone_place_id IS NULL
         AND status IN (${states.map(() => '?').join(', ')}) ${extra} ORDER BY id`,
    )
    .all(m.id, ...states) as { id: number; order_sn: string }[];
}

/** Buying, and what members and the warehouse do with orders after. */
export const shopActs = {
  async buy_points(model, m, step) {
    const g = model.pick(goods(model, false), step.pick);
    if (!g || m.addressId === undefined) return;
    const count = 1 + (step.amount % 3);
    const reply = await model.send(
      m,
      'pay',
      {
        goods_num: count,
        address_id: m.addressId,
        type: step.extra % 3,
        message: '',
        password: PAY_PASSWORD,
        user_id: m.id,
        order_amount: g.integral * count,
        goods_id: g.goods_id,
      },
      step.fault,
    );
    const owing = reply?.code === 1 ? (yuanToFen(String(reply.money)) ?? 0) : 0;
    if (owing > 0) await payOrder(model, m, Number(reply!.order_id), owing, '0', step);
  },

  async buy_money(model, m, step) {
    const g = model.pick(goods(model, true), step.pick);
    if (!g || m.addressId === undefined) return;
    const count = 1 + (step.amount % 2);
    const reply = await model.send(
      m,
      'rmbpay',
      {
        goods_num: count,
        address_id: m.addressId,
        message: '',
        user_id: m.id,
        order_amount: fenToYuan(g.shop_price * count),
        goods_id: g.goods_id,
      },
      step.fault,
    );
    if (reply?.code === 1) await payOrder(model, m, Number(reply.order_id), g.shop_price * count, '1', step);
  },

  async cancel(model, m, step) {
    const o = model.pick(ordersOf(model, m, ['unpaid']), step.pick);
    if (o) await model.send(m, 'cancelOrder', { order_id: o.id }, step.fault);
  },

  /** The warehouse ships a paid order: a shop order, or a winning order whose member chose an address. */
  async ship(model, _m, step) {
    const paid = model.db
      .prepare(
        `SELECT order_sn FROM orders WHERE status = 'to_ship' AND (zone_place_id IS NULL OR address_id IS NOT NULL)
         ORDER BY id`,
      )
      .pluck()
      .all() as string[];
    const sn = model.pick(paid, step.pick);
    if (sn) model.story.push(`warehouse ships ${sn}: ${(await model.svc.ship(sn)).msg}`);
  },

  async receipt(model, m, step) {
    const o = model.pick(ordersOf(model, m, ['shipped']), step.pick);
    if (o) await model.send(m, 'confirmReceipt', { order_id: o.id }, step.fault);
  },

  async refund_request(model, m, step) {
    const o = model.pick(
      ordersOf(model, m, ['to_ship', 'shipped', 'received'], 'AND refund_at IS NULL'),
      step.pick,
    );
    if (o)
      await model.send(
        m,
        'refundOrder',
        { order_id: o.id, refund_msg: '不想要了', user_id: m.id },
        step.fault,
      );
  },

  async delete(model, m, step) {
    const o = model.pick(ordersOf(model, m, ['cancelled']), step.pick);
    if (o) await model.send(m, 'delOrder', { order_id: o.id }, step.fault);
  },
} satisfies Partial<Record<StepKind, Act>>;
