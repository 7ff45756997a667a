import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '#contract/catalogue';
import type { OrderRecord } from '#contract/catalogue/orders';
import type { ServiceReply } from '#contract/reply';
import { signedForm, signingKeys } from '#contract/signed-request';
import { accountsOutOfStep } from '../domain/ledger';
import { memberById } from '../domain/members';
import { createTestService, type TestService } from '../testing';
import { shopperOf, type Fields } from './test-shopper';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const goodsId = (name: string) =>
  (svc.db.prepare('SELECT goods_id FROM goods WHERE goods_name = ?').get(name) as { goods_id: number })
    .goods_id;
const stockOf = (id: number) =>
  (svc.db.prepare('SELECT stock FROM goods WHERE goods_id = ?').get(id) as { stock: number }).stock;

/** A demo member with a session and an address, sending actions as the order screens do. */
async function shopper(mobile: string) {
  const { token, userId, call, addressId } = await shopperOf(svc, mobile);
  const held = () => {
    const m = memberById(svc.db, userId)!;
    return { points: m.points, balance: m.user_money };
  };
  /** Places a points order; `order_id` is there when it was placed. */
  const pay = async (goods: string, count: number, type: number, extra: Fields = {}) => {
    const id = goodsId(goods);
    const integral = (
      svc.db.prepare('SELECT integral FROM goods WHERE goods_id = ?').get(id) as { integral: number }
    ).integral;
    const reply = await call('pay', {
      goods_num: count,
      address_id: addressId,
      type,
      message: '',
      password: '123456',
      order_amount: integral * count,
      goods_id: id,
      ...extra,
    });
    return reply as typeof reply & { order_id: number };
  };
  const list = async (type: number) =>
    ((await call('getOrderList', { type, page: 1, num: 10 })).data as OrderRecord[]).map((o) => o.order_id);
  return { token, userId, call, addressId, held, pay, list };
}

/** Posts one action signed with the given keys, as a screen that reuses its timestamp and nonce does. */
async function send(
  name: 'pay' | 'rmbpay',
  fields: Fields,
  token: string,
  keys: ReturnType<typeof signingKeys>,
) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/${catalogue[name].path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    payload: new URLSearchParams(signedForm(svc.settings.signSalt, name, fields, keys)).toString(),
  });
  return res.json() as ServiceReply;
}

describe('converting a points total', () => {
  it.each([
    // total, pay type -> points payable, money equivalent; the member holds 5000 points and ￥1000.00
    [260, 0, 260, '0.00'],
    [16000, 0, 5000, '1100.00'],
    [16000, 1, 5000, '1100.00'],
    [260, 2, 0, '26.00'],
    [16000, 2, 0, '1600.00'],
  ])('%s points with pay type %s: %s points and ￥%s', async (amount, type, integral, money) => {
    const m = await shopper('13800000001');
    expect(await m.call('conversion', { amount, type })).toEqual({
      code: 1,
      msg: '换算成功',
      integral,
      pay_money: money,
    });
  });

  it('prices one item of the goods for the confirmation the same way', async () => {
    const m = await shopper('13800000001');
    const reply = await m.call('confirm', { goods_id: goodsId('空气炸锅') });
    expect(reply.data).toMatchObject({ integral: 3200, pay_point: 3200, pay_money: '0.00', cate_id: 33 });
  });
});

describe('placing a points order', () => {
  it.each([
    // member, goods, count, pay type -> points and fen taken, money owing, the order's list
    ['13800000001', '空气炸锅', 5, 1, 5000, 100000, '100.00', 2],
    ['13800000001', '空气炸锅', 5, 0, 5000, 0, '1100.00', 2],
    ['13800000001', '硅藻土浴室地垫', 1, 0, 260, 0, '0.00', 3],
    ['13800000001', '硅藻土浴室地垫', 2, 2, 0, 5200, '0.00', 3],
    // A principal member spends only what the platform did not put in: ￥100.50 - ￥30.99.
    ['13800000004', '电热水壶', 1, 2, 0, 6951, '50.49', 2],
  ])(
    '%s buying %s x%s with pay type %s',
    async (mobile, goods, count, type, points, fen, owing, listType) => {
      const m = await shopper(mobile);
      const before = m.held();
      const stock = stockOf(goodsId(goods));
      const reply = await m.pay(goods, count, type);
      expect(reply).toMatchObject({ code: 1, money: owing });
      expect(m.held()).toEqual({ points: before.points - points, balance: before.balance - fen });
      expect(stockOf(goodsId(goods))).toBe(stock - count);
      expect(await m.list(listType)).toEqual([reply.order_id]);
      expect(accountsOutOfStep(svc.db)).toEqual([]);
    },
  );

  it.each([
    ['a total other than the service’s', { order_amount: 1 }, '订单金额有误，请刷新后重试'],
    ['a pay type that is none', { type: 3 }, '支付方式有误'],
    ['a wrong pay password', { password: '654321' }, '支付密码错误'],
    ['no count', { goods_num: 0 }, '购买数量有误'],
    ['goods priced in money', { goods_id: 'money' }, '该商品请使用现金购买'],
  ])('refuses %s and takes nothing', async (_l, change, msg) => {
    const m = await shopper('13800000001');
    const before = m.held();
    const extra: Fields = 'goods_id' in change ? { goods_id: goodsId('家用药箱') } : change;
    expect(await m.pay('硅藻土浴室地垫', 1, 0, extra)).toEqual({ code: 0, msg });
    expect(m.held()).toEqual(before);
    expect(await m.list(1)).toEqual([]);
  });

  it('refuses a borrowing member, another member’s address and goods out of stock', async () => {
    const borrower = await shopper('13800000003');
    expect(await borrower.pay('硅藻土浴室地垫', 1, 0)).toEqual({ code: 0, msg: '您没有购物权限' });
    const m = await shopper('13800000001');
    expect(await m.pay('硅藻土浴室地垫', 1, 0, { address_id: borrower.addressId })).toEqual({
      code: 0,
      msg: '请选择收货地址',
    });
    const id = goodsId('硅藻土浴室地垫');
    svc.db.prepare('UPDATE goods SET stock = 1 WHERE goods_id = ?').run(id);
    expect(await m.pay('硅藻土浴室地垫', 2, 0)).toEqual({ code: 0, msg: '库存不足' });
    expect(m.held().points).toBe(5000);
  });

  it('locks the pay password after 5 wrong tries for 15 minutes, guesses sent at once and the right one included', async () => {
    const m = await shopper('13800000001');
    const wrong = await Promise.all(
      Array.from({ length: 6 }, () => m.pay('硅藻土浴室地垫', 1, 0, { password: 'wrong1' })),
    );
    const locked = '支付密码错误次数过多，请15分钟后再试';
    expect(wrong.map((r) => r.msg).sort()).toEqual([...Array(5).fill('支付密码错误'), locked].sort());
    expect(await m.pay('硅藻土浴室地垫', 1, 0)).toEqual({ code: 0, msg: locked });
    svc.clock.ms += 15 * 60 * 1000;
    expect(await m.pay('硅藻土浴室地垫', 1, 0)).toMatchObject({ code: 1 });
  });

  it('forgets the wrong pay passwords before a right one', async () => {
    const m = await shopper('13800000001');
    for (const password of ['wrong1', 'wrong1', 'wrong1', 'wrong1', '123456', 'wrong1', 'wrong1'])
      await m.pay('硅藻土浴室地垫', 1, 0, { password });
    expect(await m.pay('硅藻土浴室地垫', 1, 0)).toMatchObject({ code: 1 });
  });

  it('places one order for one submission arriving twice at once, and a new one for the next', async () => {
    const m = await shopper('13800000001');
    const fields = {
      goods_num: 5,
      address_id: m.addressId,
      type: 1,
      message: '',
      password: '123456',
      user_id: m.userId,
      order_amount: 16000,
      goods_id: goodsId('空气炸锅'),
    };
    const keys = signingKeys(svc.clock.ms);
    const [a, b] = await Promise.all([
      send('pay', fields, m.token, keys),
      send('pay', fields, m.token, keys),
    ]);
    expect(a).toMatchObject({ code: 1, money: '100.00' });
    expect(b).toEqual(a);
    expect(m.held()).toEqual({ points: 0, balance: 0 });
    expect(await m.list(1)).toEqual([a.order_id]);
    const again = await send(
      'pay',
      { ...fields, goods_num: 1, order_amount: 3200 },
      m.token,
      signingKeys(svc.clock.ms),
    );
    expect(again).toMatchObject({ code: 1, money: '320.00' });
    expect(await m.list(1)).toHaveLength(2);
  });
});

describe('order states', () => {
  it('cancels an unpaid order, giving back points, balance and stock, then deletes it out of every list', async () => {
    const m = await shopper('13800000001');
    const id = goodsId('空气炸锅');
    const stock = stockOf(id);
    const { order_id } = await m.pay('空气炸锅', 5, 1);
    expect(await m.call('cancelOrder', { order_id })).toEqual({ code: 1, msg: '订单已取消' });
    expect(m.held()).toEqual({ points: 5000, balance: 100000 });
    expect(stockOf(id)).toBe(stock);
    expect(await m.list(1)).toEqual([order_id]);
    expect(await m.list(2)).toEqual([]);
    expect(await m.call('cancelOrder', { order_id })).toEqual({ code: 0, msg: '该订单不能取消' });
    expect(await m.call('delOrder', { order_id })).toEqual({ code: 1, msg: '订单已删除' });
    expect(await m.list(1)).toEqual([]);
    expect(await m.call('getOrderData', { orderId: order_id })).toEqual({ code: 0, msg: '订单不存在' });
    expect(accountsOutOfStep(svc.db)).toEqual([]);
  });

  it('moves a paid order forward only: shipped, then received, with its words and buttons', async () => {
    const m = await shopper('13800000001');
    const { order_id } = await m.pay('硅藻土浴室地垫', 1, 0);
    const order_sn = (await m.call('getordersn', { order_id: order_id! })).order_sn!;
    const record = async () =>
      ((await m.call('getOrderList', { type: 1, page: 1, num: 10 })).data as OrderRecord[])[0];
    expect(await record()).toMatchObject({
      status_words: '待发货',
      btn_type: 3,
      totalNum: 1,
      order_amount: '26.00',
      owing: '0.00',
    });
    expect(await m.call('confirmReceipt', { order_id })).toEqual({ code: 0, msg: '订单尚未发货' });
    expect(await m.call('delOrder', { order_id })).toEqual({ code: 0, msg: '只能删除已取消的订单' });
    const ship = () => svc.app.inject({ method: 'POST', url: '/dev/ship', payload: { order_sn } });
    expect((await ship()).json()).toEqual({ code: 1, msg: '已发货' });
    expect((await ship()).json()).toEqual({ code: 0, msg: '订单不是待发货状态' });
    expect(await record()).toMatchObject({ status_words: '待收货', btn_type: 7 });
    expect(await m.list(4)).toEqual([order_id]);
    expect(await m.call('confirmReceipt', { order_id })).toEqual({ code: 1, msg: '已确认收货' });
    expect(await record()).toMatchObject({ status_words: '已完成', btn_type: 8 });
    expect(await m.list(5)).toEqual([order_id]);
    expect(await m.call('cancelOrder', { order_id })).toEqual({ code: 0, msg: '该订单不能取消' });
  });

  it('names a paid order by what it took, whatever the pay type asked', async () => {
    const m = await shopper('13800000001');
    // All 5000 points go to the first order, which waits for its rest.
    await m.pay('空气炸锅', 2, 0);
    const payName = async (orderId: number) => (await m.call('getOrderData', { orderId })).data!.pay_name;
    const byBalance = await m.pay('硅藻土浴室地垫', 1, 1);
    expect(byBalance).toMatchObject({ code: 1, money: '0.00' });
    expect(await payName(byBalance.order_id)).toBe('余额支付');
  });

  it('details an order with its amounts, and takes one refund request of a paid order', async () => {
    const m = await shopper('13800000001');
    const { order_id } = await m.pay('空气炸锅', 5, 1, { message: '请尽快发货' });
    const detail = (await m.call('getOrderData', { orderId: order_id })).data!;
    expect(detail).toMatchObject({
      consignee: '陈晓明',
      province: '北京市',
      district: '东城区',
      user_note: '请尽快发货',
      goods_price: '1600.00',
      shipping_price: '0.00',
      integral: '500.00',
      balance: '1000.00',
      total_price: '1600.00',
      owing: '100.00',
      add_time: '2026-01-05 20:00:00',
      pay_time: '',
    });
    expect(detail).not.toHaveProperty('pay_name');
    expect(detail.orderGoods).toEqual([
      expect.objectContaining({
        goods_name: '空气炸锅',
        final_price: '320.00',
        goods_num: 5,
        originalImg: expect.stringMatching(/^http:\/\/.+\/storage\/goods\//),
      }),
    ]);
    expect(await m.call('refundOrder', { order_id, refund_msg: '不想要了' })).toEqual({
      code: 0,
      msg: '订单未支付，无需退款',
    });
    await m.call('cancelOrder', { order_id });
    const paid = await m.pay('硅藻土浴室地垫', 1, 0);
    const refundState = async () =>
      (await m.call('getOrderData', { orderId: paid.order_id! })).data!.pay_status;
    expect(await refundState()).toBe(0);
    expect(await m.call('refundOrder', { order_id: paid.order_id!, refund_msg: ' ' })).toEqual({
      code: 1,
      msg: '退款申请已提交',
    });
    expect(await refundState()).toBe(2);
    expect(await m.call('refundOrder', { order_id: paid.order_id!, refund_msg: '再次' })).toEqual({
      code: 0,
      msg: '退款申请已提交，请耐心等待',
    });
  });

  it('refuses every action on another member’s order', async () => {
    const owner = await shopper('13800000001');
    const { order_id } = await owner.pay('空气炸锅', 5, 1);
    const other = await shopper('13800000004');
    const absent = { code: 0, msg: '订单不存在' };
    for (const name of ['cancelOrder', 'delOrder', 'confirmReceipt'] as const)
      expect(await other.call(name, { order_id })).toEqual(absent);
    expect(await other.call('getOrderData', { orderId: order_id })).toEqual(absent);
    expect(await other.call('refundOrder', { order_id, refund_msg: 'x' })).toEqual(absent);
    expect(await other.call('getordersn', { order_id })).toEqual(absent);
    expect(await other.list(1)).toEqual([]);
    expect(await owner.list(2)).toEqual([order_id]);
  });
});
