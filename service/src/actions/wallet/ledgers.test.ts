import { describe, expect, it } from 'vitest';
import { preparePayment, settlePayment } from '../../domain/payments';
import type { MoneyRecord } from '#contract/catalogue/wallet';
import { yuanToFen } from '#contract/money';
import { shopperOf } from '../test-shopper';
import { walletTest } from './testing';

const t = walletTest();

/** A ledger of a demo member, asked for with the member's own session. */
async function ledger(
  name: 'recharge_log' | 'withdrawal_log' | 'other_log' | 'money_log' | 'mutual_log',
  mobile: string,
  extra: Record<string, string> = {},
) {
  const { token, userId } = t.svc.sessionOf(mobile);
  return t.svc.call(name, { page: 1, num: 10, user_id: userId, ...extra }, token);
}

describe('wallet ledgers', () => {
  it.each([
    ['money, all', '13800000001', 'money_log', { id: '0' }],
    ['money, referrals', '13800000001', 'money_log', { id: '1' }],
    ['money, all', '13800000003', 'money_log', { id: '0' }],
    ['money, zones', '13800000003', 'money_log', { id: '3' }],
    ['refunds', '13800000003', 'other_log', { type: '5' }],
  ] as const)(
    'gives the %s ledger of %s in the same order page by page, the later pages read from its end',
    async (_l, mobile, name, extra) => {
      const { token, userId } = t.svc.sessionOf(mobile);
      const whole = (await t.svc.call(name, { page: 1, num: 50, user_id: userId, ...extra }, token)).data;
      expect(Array.isArray(whole) && whole.length).toBeGreaterThan(1);
      const paged: unknown[] = [];
      for (let page = 1; page <= 30; page++) {
        const reply = await t.svc.call(name, { page, num: 3, user_id: userId, ...extra }, token);
        paged.push(...(reply.data as unknown[]));
      }
      expect(paged).toEqual(whole);
    },
  );

  it('lists recharges in every state, the credited one with the balance before and after it', async () => {
    const reply = await ledger('recharge_log', '13800000001');
    expect(reply).toMatchObject({ code: 1 });
    expect(reply.data).toEqual([
      {
        price: '500.00',
        statusname: '待审核',
        mobile: '4006901234',
        status: 0,
        second_status: 2,
        before_price: '',
        after_price: '',
        typename: '银行转账',
        timer: '2026-01-03 20:00:00',
      },
      {
        price: '300.00',
        statusname: '已到账',
        mobile: '4008208820',
        status: 1,
        second_status: 1,
        before_price: '1000.00',
        after_price: '1300.00',
        typename: '银行转账',
        timer: '2025-12-16 20:00:00',
      },
    ]);
  });

  it('lists a recharge paid in a provider’s app under the provider’s name, credited at once', async () => {
    const { userId } = t.as('13800000003');
    const payment = preparePayment(
      t.svc.db,
      { memberId: userId, provider: 'alipay', purpose: 'recharge', orderId: null, amount: 10000 },
      t.svc.clock.ms,
    );
    settlePayment(t.svc.db, { tradeNo: payment.trade_no, amount: 10000, memberId: userId }, t.svc.clock.ms);
    const reply = await ledger('recharge_log', '13800000003');
    expect((reply.data as object[])[0]).toEqual({
      price: '100.00',
      statusname: '已到账',
      mobile: '',
      status: 1,
      second_status: 1,
      before_price: '200.00',
      after_price: '300.00',
      typename: '支付宝',
      timer: '2026-01-05 20:00:00',
    });
  });

  it('lists withdrawals with the amount that left the balance, the bank and the service charge', async () => {
    const reply = await ledger('withdrawal_log', '13800000001');
    expect(reply.data).toEqual([
      {
        price: '300.00',
        typename: '中国工商银行',
        statusname: '已打款',
        mobile: '4008208820',
        service_charge: '3.00',
        timer: '2025-12-21 20:00:00',
      },
    ]);
  });

  it.each([
    ['team', 'other_log', { type: '4' }, ['3.20 领导奖励', '12.50 直推奖励', '8.00 直推奖励']],
    ['advertising', 'other_log', { type: '3' }, []],
    ['money, leader', 'money_log', { id: '2' }, ['3.20 领导奖励']],
    ['money, zones', 'money_log', { id: '3' }, []],
  ] as const)('the %s ledger reads its kinds of rows', async (_l, name, extra, expected) => {
    const reply = await ledger(name, '13800000001', extra);
    const rows = reply.data as { money: string; desc: string }[];
    expect(rows.map((r) => `${r.money} ${r.desc}`)).toEqual(expected);
  });

  it('lists under "全部" every movement of the balance, debits signed, each before the after of the one under it', async () => {
    const m = await shopperOf(t.svc, '13800000001');
    const goods = t.svc.db.prepare("SELECT goods_id FROM goods WHERE goods_name = '空气炸锅'").get() as {
      goods_id: number;
    };
    const placed = await m.call('pay', {
      goods_num: 1,
      address_id: m.addressId,
      type: 2,
      message: '',
      password: '123456',
      order_amount: 3200,
      goods_id: goods.goods_id,
    });
    expect(placed).toMatchObject({ code: 1, money: '0.00' });
    const rows = (await ledger('money_log', '13800000001', { id: '0', num: '50' })).data as MoneyRecord[];
    expect(rows[0]).toMatchObject({
      money: '-320.00',
      desc: '订单支付',
      before_money: '1000.00',
      after_money: '680.00',
    });
    expect(rows.map((r) => r.desc)).toEqual(expect.arrayContaining(['领导奖励', '直推奖励', '余额转出']));
    for (const [i, row] of rows.slice(0, -1).entries())
      expect([row.before_money, rows[i]!.money]).toEqual([rows[i + 1]!.after_money, row.money]);
    const fen = (text: string) => yuanToFen(text.replace('-', ''))! * (text.startsWith('-') ? -1 : 1);
    for (const row of rows) expect(fen(row.after_money) - fen(row.before_money)).toBe(fen(row.money));
  });

  it('gives the money ledger the account before and after each row, and leaves points rows out', async () => {
    const reply = await ledger('money_log', '13800000001', { id: '2' });
    expect(reply.data).toEqual([
      {
        money: '3.20',
        timer: '2026-01-05 19:00:00',
        before_money: '988.80',
        after_money: '992.00',
        desc: '领导奖励',
      },
    ]);
  });

  it('shows advertising credits from their own account', async () => {
    const reply = await ledger('other_log', '13900001004', { type: '3' });
    const rows = reply.data as { money: string; desc: string }[];
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({ money: '0.10', desc: '广告奖励' });
  });

  it('shows each side of a transfer, with the other member', async () => {
    const first = await ledger('mutual_log', '13800000001');
    const third = await ledger('mutual_log', '13800000003');
    expect(first.data).toEqual([
      { type: 1, user_name: '王建国', price: '50.00', timer: '2026-01-02 20:00:00' },
      { type: 0, user_name: '王建国', price: '50.00', timer: '2026-01-01 20:00:00' },
    ]);
    const sides = (third.data ?? []) as { type: number; user_name: string }[];
    expect(sides.map((r) => [r.type, r.user_name])).toEqual([
      [0, '陈晓明'],
      [1, '陈晓明'],
    ]);
  });

  it('gives a member without history empty ledgers, and pages past the end empty', async () => {
    expect((await ledger('recharge_log', '13800000002')).data).toEqual([]);
    expect((await ledger('withdrawal_log', '13800000001', { page: '2' })).data).toEqual([]);
  });

  it.each([
    ['page 0', 'recharge_log', { page: '0' }, '页码有误，请刷新后重试'],
    ['a page size of text', 'withdrawal_log', { num: 'ten' }, '页码有误，请刷新后重试'],
    ['another type', 'other_log', { type: '6' }, '明细类型有误'],
    ['a type named like a property', 'other_log', { type: 'constructor' }, '明细类型有误'],
    ['another filter', 'money_log', { id: '' }, '明细类型有误'],
  ] as const)('refuses %s', async (_l, name, extra, msg) => {
    const base: Record<string, string> =
      name === 'other_log' ? { type: '3' } : name === 'money_log' ? { id: '0' } : {};
    expect(await ledger(name, '13800000001', { ...base, ...extra })).toEqual({ code: 0, msg });
  });
});
