/*
 * These tests follow an order won in a group draw from the win to its end, which is either
 * shipment and receipt or a refund of the stake. They start from wins in the seeded data, with the
 * random source fixed so that further draws are predictable, and find an order through the
 * member's batch list as the app would. Confirming and refunding exclude each other, so several
 * tests try the second step after the first and check that it is refused. The ledger is compared
 * with the accounts after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BatchRecord, DrawOrderSummary } from '#contract/catalogue/zones';
import { toList } from '#contract/reply';
import { accountsOutOfStep } from '../domain/ledger';
import { shipPaidOrder } from '../domain/orders/states';
import { createTestService, type TestService } from '../testing';
import { shopperOf } from './test-shopper';

let svc: TestService;
beforeEach(async () => {
  // The last place of a batch wins, as in the seed.
  svc = await createTestService({ randomInt: (max) => max - 1 });
});
afterEach(async () => {
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

/**
 * Extends the signed-in shopper with what these tests ask for repeatedly. It draws nothing itself:
 * the member must already have won the batch that a test names.
 */
async function winner(mobile: string) {
  const shopper = await shopperOf(svc, mobile);
  const batches = async (status = 1) =>
    toList<BatchRecord>((await shopper.call('round_list', { page: 1, num: 10, status })).data);
  // Takes the first listed batch with this title, so a title must be on the member's first page of
  // ten. The id is made a number because the tests also use it in SQL and domain calls.
  const orderOf = async (title: string) =>
    Number((await batches()).find((b) => b.act_title === title)!.orderid);
  /** "发货确认" as the screen sends it, the address's fields left empty: the service reads its own record. */
  const ship = (orderId: number, address_id: number | string) =>
    shopper.call('updateOrder', {
      orderId,
      address_id,
      consignee: '',
      mobile: '',
      province: '',
      city: '',
      district: '',
      address: '',
    });
  const balance = () =>
    svc.db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(shopper.userId) as number;
  return { ...shopper, batches, orderOf, ship, balance };
}

/**
 * Reached through the order's goods line, so a test needs only the order id to see whether the
 * goods went back.
 */
const stockOfOrder = (orderId: number) =>
  svc.db
    .prepare('SELECT g.stock FROM goods g JOIN order_goods l ON l.goods_id = g.goods_id WHERE l.order_id = ?')
    .pluck()
    .get(orderId) as number;

/**
 * Reduces an order to what its card shows. In these tests btn_type is 3 while the win awaits the
 * member's decision, 7 when the goods are on their way, 8 once received, and 0 while waiting for
 * shipment or after a refund.
 */
const card = (o: DrawOrderSummary) => [o.status_words, o.btn_type, o.totalNum, o.order_amount];

describe('winning orders', () => {
  it("lists a batch's orders: the main one, then the member's other winning orders of the batch", async () => {
    const first = await winner('13800000001');
    const single = await first.call('draw_order_list', { orderId: await first.orderOf('99专区') });
    // A seeded batch in which this is the member's only winning order, so the list of further
    // orders is empty.
    expect(single).toMatchObject({ code: 1, data: { order_sn: expect.any(String), child_order: [] } });
    expect(card(single.data!)).toEqual(['已拼中，待确认', 3, 1, '99.00']);
    expect(toList(single.data!.orderGoods)).toMatchObject([
      {
        goods_name: '智能手环',
        final_price: '99.00',
        goods_num: 1,
        originalImg: expect.stringMatching(/^http/),
      },
    ]);

    // A zone of this test whose batches of four have two winners: the last place, then the first.
    svc.db
      .prepare(
        `INSERT INTO zones (id, title, image, stake, day_start, day_end, places, winners, ad_quota)
         VALUES (9, '1专区', '', 100, '00:00', '23:59', 4, 2, 5)`,
      )
      .run();
    // Borrows the goods of zone 3, because the new zone has none to draw for.
    svc.db
      .prepare(
        'INSERT INTO zone_goods (zone_id, goods_id) SELECT 9, goods_id FROM zone_goods WHERE zone_id = 3',
      )
      .run();
    const fourth = svc.sessionOf('13800000004');
    const goodsid = svc.db
      .prepare('SELECT goods_id FROM zone_goods WHERE zone_id = 9')
      .pluck()
      .get() as number;
    // The order of the four calls decides the result. The first member takes places 1 and 4, the
    // fourth member 2 and 3; the winning places are 4 and then 1, so both orders belong to the
    // first member. Another order of calls would split them between the members.
    await first.call('draw_result', { act_id: 9, goodsid });
    for (let i = 0; i < 2; i++)
      await svc.call('draw_result', { user_id: fourth.userId, act_id: 9, goodsid }, fourth.token);
    await first.call('draw_result', { act_id: 9, goodsid });
    const both = await first.call('draw_order_list', { orderId: await first.orderOf('1专区') });
    // The main order and its child are put in one list. Each shows the stake of 100 fen as 1.00,
    // not the sum of both.
    expect([card(both.data!), ...toList<DrawOrderSummary>(both.data!.child_order).map(card)]).toEqual([
      ['已拼中，待确认', 3, 1, '1.00'],
      ['已拼中，待确认', 3, 1, '1.00'],
    ]);
  });

  it('details a winning order with no address yet, its member’s type, and the stake as its amount', async () => {
    const first = await winner('13800000001');
    // The stake of the 99 zone appears as goods price, as balance used and as total, while the
    // address fields stay empty until the member confirms.
    const detail = await first.call('getOrderData', { orderId: await first.orderOf('99专区') });
    expect(detail.data).toMatchObject({
      address_id: 0,
      user_type: 0,
      pay_status: 0,
      consignee: '',
      goods_price: '99.00',
      balance: '99.00',
      total_price: '99.00',
      pay_name: '参团余额支付',
    });
  });

  it("ships to the member's own record of the address, once, then follows the order to its receipt", async () => {
    const first = await winner('13800000001');
    const orderId = await first.orderOf('99专区');
    // Before the member confirms an address the platform cannot ship: the function returns false,
    // and the same call returns true further down.
    expect(shipPaidOrder(svc.db, orderId, svc.clock.ms)).toBe(false);
    // The address id is the member's own but the other address fields are false, so the details
    // read back reveal whether the service used the submitted text or its stored record.
    const sent = {
      orderId,
      address_id: first.addressId,
      consignee: '别人',
      mobile: '1',
      province: 1,
      city: 1,
      district: 1,
      address: '别处',
    };
    expect(await first.call('updateOrder', sent)).toEqual({ code: 1, msg: '确认成功，请等待平台发货' });
    expect((await first.call('getOrderData', { orderId })).data).toMatchObject({
      address_id: first.addressId,
      consignee: '陈晓明',
      province: '北京市',
      district: '东城区',
      address: '东直门南大街 1 号',
    });
    // Once confirmed, the order can be neither confirmed again nor refunded, and both attempts get
    // the same words.
    for (const again of ['updateOrder', 'refund_draw_order'] as const)
      expect(await first.call(again, sent)).toEqual({ code: 0, msg: '该订单已确认发货' });

    // Reads the card anew at each step, keeping the status and the button only, since number and
    // amount do not change.
    const words = async () => card((await first.call('draw_order_list', { orderId })).data!).slice(0, 2);
    expect(await words()).toEqual(['待发货', 0]);
    expect(shipPaidOrder(svc.db, orderId, svc.clock.ms)).toBe(true);
    expect(await words()).toEqual(['待收货', 7]);
    expect(await first.call('confirmReceipt', { order_id: orderId })).toMatchObject({ code: 1 });
    expect(await words()).toEqual(['已完成', 8]);
  });

  it('gives the stake back once, and the goods back to the stock', async () => {
    const first = await winner('13800000001');
    const orderId = await first.orderOf('99专区');
    // Taken before the refund, because the checks are about the difference: 9900 fen more, which
    // is the stake of 99.00, and one piece more in stock.
    const [balance, stock] = [first.balance(), stockOfOrder(orderId)];
    expect(await first.call('refund_draw_order', { orderId })).toEqual({ code: 1, msg: '退款成功' });
    expect([first.balance(), stockOfOrder(orderId)]).toEqual([balance + 9900, stock + 1]);
    expect((await first.call('getOrderData', { orderId })).data).toMatchObject({ pay_status: 3 });
    expect(card((await first.call('draw_order_list', { orderId })).data!).slice(0, 2)).toEqual(['已退款', 0]);
    // The refund must also show in the batch list, not just on the order.
    expect((await first.batches()).find((b) => b.act_title === '99专区')).toMatchObject({
      refund_status: '是',
    });
    expect(await first.call('refund_draw_order', { orderId })).toEqual({ code: 0, msg: '该订单已退款' });
    expect(await first.ship(orderId, first.addressId)).toEqual({
      code: 0,
      msg: '该订单已退款',
    });
    // Checked again after the second refund and the attempt to ship were refused, to show that the
    // stake was paid back a single time.
    expect(first.balance()).toBe(balance + 9900);
  });

  it('lets a member of another type take the stake back but not the goods', async () => {
    const third = await winner('13800000003');
    const orderId = await third.orderOf('29专区');
    // This member's user_type is 1, where the member whose order ships above has 0. The address
    // sent next is the member's own, so the type alone explains the refusal, and the refund stays
    // open afterwards.
    expect((await third.call('getOrderData', { orderId })).data).toMatchObject({ user_type: 1 });
    expect(await third.ship(orderId, third.addressId)).toEqual({
      code: 0,
      msg: '您的会员类型不能发货，请申请退款',
    });
    expect(await third.call('refund_draw_order', { orderId })).toMatchObject({ code: 1 });
  });

  it("refuses another member's order, and an address that is not the member's", async () => {
    const first = await winner('13800000001');
    const third = await winner('13800000003');
    const orderId = await first.orderOf('99专区');
    for (const name of ['draw_order_list', 'getOrderData', 'refund_draw_order'] as const)
      expect(await third.call(name, { orderId })).toEqual({ code: 0, msg: '订单不存在' });
    // The address belongs to the caller but the order does not, and the answer speaks of the
    // order.
    expect(await third.ship(orderId, third.addressId)).toEqual({
      code: 0,
      msg: '订单不存在',
    });
    // Another member's address, text that is no number, and 0 are all answered as if no address
    // had been chosen. Unlike when confirming a shop order, 0 does not fall back to the default
    // here.
    for (const address_id of [third.addressId, 'x', 0])
      expect(await first.ship(orderId, address_id)).toEqual({
        code: 0,
        msg: '请选择收货地址',
      });
    expect(await first.call('draw_order_list', { orderId: 'x' })).toEqual({ code: 0, msg: '订单不存在' });
  });

  it("keeps winning orders off the shop's order list", async () => {
    // The same member whose winning order the tests above find, so the empty list comes from
    // leaving it out and not from having none.
    const first = await winner('13800000001');
    expect((await first.call('getOrderList', { type: 1, page: 1, num: 10 })).data).toEqual([]);
  });
});
