/*
 * Runs the payment routes end to end on a new test service for each test: a member places an order
 * or asks for a recharge, a provider payment is prepared, and its trade number is then reported to
 * the sandbox, which settles it. `buyer` and `notifyAs` share the module-level `svc`, so they work
 * only once the hook has made it. Whole replies are compared, so a changed message breaks a test.
 * The last test builds a second, production-mode service of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '#contract/catalogue/orders';
import { accountsOutOfStep } from '../domain/ledger';
import { memberById } from '../domain/members';
import { createTestService, type TestService } from '../testing';
import { shopperOf } from './test-shopper';

let svc: TestService;
// Orders, points and balances must not carry over between tests: several expected amounts count on
// the member's untouched starting accounts.
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

/**
 * Binds one session's calls into closures. Calling it again with another mobile gives a second
 * member on the same service, which the ownership tests need.
 */
async function buyer(mobile = '13800000001') {
  const { token, userId, call, addressId } = await shopperOf(svc, mobile);
  const goods = svc.db
    .prepare("SELECT goods_id, shop_price FROM goods WHERE goods_name = '家用药箱'")
    .get() as {
    goods_id: number;
    shop_price: number;
  };
  /** A money order of one 家用药箱 (￥69.00) and its order number. */
  const moneyOrder = async () => {
    const placed = await call('rmbpay', {
      goods_num: 1,
      address_id: addressId,
      message: '',
      order_amount: '69',
      goods_id: goods.goods_id,
    });
    // Placing an order replies with its id, but a payment request names the order by `order_sn`,
    // so the number is fetched in a second call.
    const sn = (await call('getordersn', { order_id: placed.order_id! })).order_sn!;
    return { orderId: placed.order_id!, sn };
  };
  // `payType` defaults to 1 for a money order; the tests with a points order pass 0. The price is
  // a parameter so that a test can send a wrong one.
  const payFor = (code: 'wxpay' | 'alipay', sn: string, price: string, payType = 1) =>
    call(code, { code, price, typeStatus: 1, payType, order_sn: sn });
  // Gives one label per listed order, so a member with a single order yields a one-element array.
  const status = async () =>
    ((await call('getOrderList', { type: 1, page: 1, num: 10 })).data as OrderRecord[]).map(
      (o) => o.status_words,
    );
  /** The sandbox sheet's report that this member paid, as the app's payment module sends it. */
  const notify = (trade_no: string, amount: string) => notifyAs(token, trade_no, amount);
  return { token, userId, call, moneyOrder, payFor, status, notify };
}

/**
 * Without a token the header is left out altogether, which is how a report from a signed-out
 * visitor is made.
 */
const notifyAs = (token: string | undefined, trade_no: string, amount: string) =>
  svc.app
    .inject({
      method: 'POST',
      url: '/sandbox/notify',
      payload: { trade_no, amount },
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    .then((r) => r.json());

/** The trade number of a prepared payment, as the sandbox sheet reads it from what the module is handed. */
function tradeNo(code: 'wxpay' | 'alipay', data: unknown): string {
  // WeChat data is an object that carries the number directly. Alipay data is a URL-encoded string
  // whose `biz_content` is JSON, so it has to be decoded before it is parsed.
  if (code === 'wxpay') return (data as { prepayid: string }).prepayid;
  const biz = new URLSearchParams(data as string).get('biz_content')!;
  return (JSON.parse(biz) as { out_trade_no: string }).out_trade_no;
}

describe('paying an order', () => {
  it.each(['wxpay', 'alipay'] as const)(
    'pays a money order once, by %s, for exactly its amount',
    async (code) => {
      const m = await buyer();
      const { sn } = await m.moneyOrder();
      // One fen short: 6899 against the 6900 owed, so no payment is prepared.
      expect(await m.payFor(code, sn, '68.99')).toEqual({ code: 0, msg: '支付金额与订单不符' });
      // The price is right here, so the refusal can come only from `payType` 0, which claims a
      // points order.
      expect(await m.payFor(code, sn, '69.00', 0)).toEqual({ code: 0, msg: '支付类型有误' });
      const prepared = await m.payFor(code, sn, '69.00');
      expect(prepared.code).toBe(1);
      const trade = tradeNo(code, prepared.data);
      const sheet = await svc.app.inject({ method: 'GET', url: `/sandbox/payments/${trade}` });
      expect(sheet.json()).toMatchObject({ amount: '69.00', provider: code, status: 'pending' });
      // A report with the wrong amount must leave the payment pending, or the correct report of
      // the same trade below could not succeed.
      expect(await m.notify(trade, '1.00')).toEqual({ code: 0, msg: '支付金额与订单不符' });
      expect(await m.status()).toEqual(['待付款']);
      expect(await m.notify(trade, '69.00')).toEqual({ code: 1, msg: '支付成功' });
      expect(await m.status()).toEqual(['待发货']);
      // The repeated report is refused because of the payment's own state, while the new request
      // after it is refused because of the order's.
      expect(await m.notify(trade, '69.00')).toEqual({ code: 0, msg: '该支付已处理' });
      expect(await m.payFor(code, sn, '69.00')).toEqual({ code: 0, msg: '订单已支付或已取消' });
    },
  );

  it('pays an order once when two payments of it are reported at the same moment', async () => {
    const m = await buyer();
    const { orderId, sn } = await m.moneyOrder();
    const wx = tradeNo('wxpay', (await m.payFor('wxpay', sn, '69.00')).data);
    const ali = tradeNo('alipay', (await m.payFor('alipay', sn, '69.00')).data);
    // Covers both kinds of duplicate: two different payments of one order, and the same payment
    // reported twice.
    const replies = await Promise.all([m.notify(wx, '69.00'), m.notify(ali, '69.00'), m.notify(wx, '69.00')]);
    // Counts the successes without naming the winner, since the order in which the reports are
    // handled is not the point.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The replies alone could hide a second settlement, so the stored rows are counted too.
    const paid = svc.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status = 'paid'")
      .get(orderId);
    expect(paid).toEqual({ n: 1 });
    expect(await m.status()).toEqual(['待发货']);
  });

  it('pays what a points order still owes, and names the payment in the detail', async () => {
    const m = await buyer();
    const id = (
      svc.db.prepare("SELECT goods_id FROM goods WHERE goods_name = '空气炸锅'").get() as { goods_id: number }
    ).goods_id;
    const address_id = (await m.call('confirm_address', { address_id: 0 })).data!.id!;
    // Five at 320.00 make 1600.00. The 5000 points cover 500.00 and the balance 1000.00, which
    // leaves the 100.00 paid through WeChat below.
    const placed = await m.call('pay', {
      goods_num: 5,
      address_id,
      type: 1,
      message: '',
      password: '123456',
      order_amount: 16000,
      goods_id: id,
    });
    const sn = (await m.call('getordersn', { order_id: placed.order_id! })).order_sn!;
    const trade = tradeNo('wxpay', (await m.payFor('wxpay', sn, placed.money!, 0)).data);
    expect(await m.notify(trade, '100.00')).toEqual({ code: 1, msg: '支付成功' });
    expect((await m.call('getOrderData', { orderId: placed.order_id! })).data).toMatchObject({
      pay_name: '余额+积分+微信支付',
      total_price: '1600.00',
      owing: '100.00',
    });
  });

  it('names only what an order took before the provider paid the rest', async () => {
    const m = await buyer();
    const id = (
      svc.db.prepare("SELECT goods_id FROM goods WHERE goods_name = '空气炸锅'").get() as { goods_id: number }
    ).goods_id;
    const address_id = (await m.call('confirm_address', { address_id: 0 })).data!.id!;
    // `order_amount` is in points, 3200 for each item. With `type` 0 the balance stays untouched,
    // so two items cost 640.00 less 500.00 in points, leaving 140.00.
    const order = (goods_num: number) =>
      m.call('pay', {
        goods_num,
        address_id,
        type: 0,
        message: '',
        password: '123456',
        order_amount: 3200 * goods_num,
        goods_id: id,
      });
    // The first order takes all 5000 points, so the second takes none.
    expect(await order(2)).toMatchObject({ code: 1, money: '140.00' });
    const placed = await order(1);
    expect(placed).toMatchObject({ code: 1, money: '320.00' });
    const sn = (await m.call('getordersn', { order_id: placed.order_id! })).order_sn!;
    const trade = tradeNo('wxpay', (await m.payFor('wxpay', sn, '320.00', 0)).data);
    expect(await m.notify(trade, '320.00')).toEqual({ code: 1, msg: '支付成功' });
    // With no points left and no balance used, the whole 320.00 came from the provider, so the
    // name must list nothing else.
    expect((await m.call('getOrderData', { orderId: placed.order_id! })).data).toMatchObject({
      pay_name: '微信支付',
      total_price: '320.00',
      integral: '0.00',
    });
  });

  it('refuses a payment for a cancelled order, and the late report of one prepared before', async () => {
    const m = await buyer();
    const { orderId, sn } = await m.moneyOrder();
    // Prepared while the order is still unpaid; the cancellation that follows must outweigh this
    // pending payment.
    const trade = tradeNo('wxpay', (await m.payFor('wxpay', sn, '69.00')).data);
    await m.call('cancelOrder', { order_id: orderId });
    expect(await m.notify(trade, '69.00')).toEqual({ code: 0, msg: '订单已支付或已取消' });
    expect(await m.status()).toEqual(['已取消']);
    expect(await m.payFor('alipay', sn, '69.00')).toEqual({ code: 0, msg: '订单已支付或已取消' });
  });

  it('pays only a payment the session’s own member prepared', async () => {
    const m = await buyer();
    const { sn } = await m.moneyOrder();
    const trade = tradeNo('wxpay', (await m.payFor('wxpay', sn, '69.00')).data);
    const other = await buyer('13800000004');
    // A payment of another member is answered as if it did not exist.
    expect(await other.notify(trade, '69.00')).toEqual({ code: 0, msg: '支付单不存在' });
    expect(await notifyAs(undefined, trade, '69.00')).toEqual({ code: 0, msg: '登录已失效，请重新登录' });
    expect(await m.status()).toEqual(['待付款']);
    // The two refused reports must not use up the payment: its owner can still settle it.
    expect(await m.notify(trade, '69.00')).toEqual({ code: 1, msg: '支付成功' });
  });

  it('prepares no payment of another member’s order', async () => {
    const owner = await buyer();
    const { sn } = await owner.moneyOrder();
    const other = await buyer('13800000004');
    // The order is looked up among the caller's own, so a foreign number reads as a missing order
    // even with the right price.
    expect(await other.payFor('wxpay', sn, '69.00')).toEqual({ code: 0, msg: '订单不存在' });
  });
});

describe('recharging the balance', () => {
  it('credits a paid recharge once through the ledger', async () => {
    const m = await buyer();
    // A recharge names no order and no `payType`; 1000 yuan is 100000 fen, a multiple of the 10000
    // fen step.
    const prepared = await m.call('alipay', { code: 'alipay', price: '1000', typeStatus: 0 });
    const trade = tradeNo('alipay', prepared.data);
    expect(await m.notify(trade, '1000.00')).toEqual({ code: 1, msg: '支付成功' });
    expect(await m.notify(trade, '1000.00')).toEqual({ code: 0, msg: '该支付已处理' });
    // In fen: the starting 100000 plus one recharge of 100000. A second credit would show as
    // 300000.
    expect(memberById(svc.db, m.userId)!.user_money).toBe(200000);
    expect(accountsOutOfStep(svc.db)).toEqual([]);
  });

  // 150 yuan is 15000 fen, which leaves 5000 over the step. Zero would pass the step test, so the
  // check for a positive price has to come first.
  it.each([
    ['150', '余额充值只能为100的整数倍'],
    ['0', '支付金额有误'],
    ['-100', '支付金额有误'],
  ])('refuses a recharge of %s', async (price, msg) => {
    const m = await buyer();
    expect(await m.call('wxpay', { code: 'wxpay', price, typeStatus: 0 })).toEqual({ code: 0, msg });
  });
});

describe('the sandbox', () => {
  it('exists in development mode only', async () => {
    const prod = await createTestService({ env: { TAVRELO_MODE: 'production' } });
    const { token, userId } = prod.sessionOf('13800000001');
    // The request is a valid recharge, so that only the mode can be the reason for the refusal.
    expect(
      await prod.call('wxpay', { code: 'wxpay', price: '1000', user_id: userId, typeStatus: 0 }, token),
    ).toEqual({
      code: 0,
      msg: '支付通道暂未开通',
    });
    const res = await prod.app.inject({
      method: 'POST',
      url: '/sandbox/notify',
      payload: { trade_no: 'x', amount: '1' },
    });
    expect(res.json()).toEqual({ code: 0, msg: '该功能暂未开放，请更新应用后再试' });
    expect(
      (await prod.app.inject({ method: 'POST', url: '/dev/ship', payload: { order_sn: '1' } })).json(),
    ).toEqual({
      code: 0,
      msg: '该功能暂未开放，请更新应用后再试',
    });
    // The shared hook closes only `svc`, so this service has to be closed here.
    await prod.close();
  });
});
