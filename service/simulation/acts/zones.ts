/*
 * Turns a step's numbers into zone requests. Each act reads its candidates from the database, lets
 * `model.pick` choose among them by the step's numbers, and sends the request with the step's
 * fault, or sends nothing when no goods or order is picked. The fixed row order matters: without
 * it, the same step on the same data could pick another row.
 */
import type { Act, StepKind } from './act';

/** Draws in the zones, and the choice a winning order waits for. */
export const zonesActs = {
  async draw(model, m, step) {
    const zones = model.db.prepare('SELECT id FROM zones ORDER BY id').pluck().all() as number[];
    const zone = model.pick(zones, step.pick)!;
    const goods = model.db
      .prepare('SELECT goods_id FROM zone_goods WHERE zone_id = ? ORDER BY sort, goods_id')
      .pluck()
      .all(zone) as number[];
    const g = model.pick(goods, step.amount);
    if (g === undefined) return;
    await model.send(m, 'draw_result', { user_id: m.id, act_id: zone, goodsid: g }, step.fault);
  },

  async winning_order(model, m, step) {
    const waiting = model.db
      .prepare(
        `SELECT id FROM orders WHERE member_id = ? AND zone_place_id IS NOT NULL AND status = 'to_ship'
           AND address_id IS NULL ORDER BY id`,
      )
      .pluck()
      .all(m.id) as number[];
    const o = model.pick(waiting, step.pick);
    if (o === undefined) return;
    // An odd `extra` claims the goods only if the member has an address: 3 with an address sends
    // `updateOrder`, while 4, or 3 without an address, sends the refund.
    if (step.extra % 2 === 0 || m.addressId === undefined) {
      await model.send(m, 'refund_draw_order', { orderId: o }, step.fault);
      return;
    }
    const a = model.db.prepare('SELECT * FROM addresses WHERE id = ?').get(m.addressId) as Record<
      string,
      string
    >;
    await model.send(
      m,
      'updateOrder',
      {
        orderId: o,
        address_id: m.addressId,
        consignee: a.consignee!,
        mobile: a.mobile!,
        province: a.province!,
        city: a.city!,
        district: a.district!,
        address: a.address!,
      },
      step.fault,
    );
  },
} satisfies Partial<Record<StepKind, Act>>;
