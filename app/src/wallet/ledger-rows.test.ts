import { describe, expect, it } from 'vitest';
import type { RechargeRecord } from '#contract/catalogue/wallet';
import {
  ledgerPage,
  moneyRow,
  otherRow,
  rechargeRecordRow,
  rechargeRow,
  walletBatchRow,
  withdrawalRecordRow,
  withdrawalRow,
} from './ledger-rows';

const recharge = (status: number, second_status: number): RechargeRecord => ({
  price: '200.00',
  statusname: '已到账',
  mobile: '4008208820',
  status,
  second_status,
  before_price: '800.00',
  after_price: '1000.00',
  typename: '银行转账',
  timer: '2026-01-02 10:00:00',
});

const withdrawal = {
  price: '300.00',
  typename: '中国工商银行',
  statusname: '已打款',
  mobile: '4008208820',
  service_charge: '3.00',
  timer: '2026-01-03 09:30:00',
};

describe('ledger rows', () => {
  it.each([
    [1, 1, { before: '操作前:800.00', after: '操作后:1000.00' }],
    [1, 2, undefined],
    [0, 1, undefined],
    [2, 2, undefined],
  ])('a recharge with status %i and second status %i shows before and after: %j', (s, s2, shown) => {
    expect(rechargeRow(recharge(s, s2), 1)).toMatchObject({
      amount: '+￥200.00',
      status: '已到账',
      mobile: '4008208820',
      beforeAfter: shown,
      type: '银行转账',
      time: '2026-01-02 10:00:00',
    });
  });

  it('puts the way paid out in ASCII parentheses on the wallet, full-width ones on the record view', () => {
    expect(withdrawalRow(withdrawal, 1)).toMatchObject({
      amount: '-￥300.00(中国工商银行)',
      charge: '手续费 ￥3.00',
    });
    expect(withdrawalRecordRow(withdrawal, 1)).toMatchObject({
      amount: '-￥300.00',
      line: '提现（中国工商银行）',
    });
    expect(rechargeRecordRow(recharge(1, 1), 1)).toMatchObject({
      amount: '+￥200.00',
      line: '充值（银行转账）',
    });
  });

  it('shows the other and money ledgers with a plus sign, the money ledger with before and after', () => {
    const other = { money: '50.00', timer: '2026-01-04 08:00:00', desc: '直推奖励' };
    expect(otherRow(other, 1)).toMatchObject({ amount: '+￥50.00', desc: '直推奖励' });
    expect(moneyRow({ ...other, before_money: '0.00', after_money: '50.00' }, 1)).toMatchObject({
      amount: '+￥50.00',
      beforeAfter: { before: '操作前:0.00', after: '操作后:50.00' },
    });
    const debit = { money: '-320.00', timer: '2026-01-05 20:00:00', desc: '订单支付' };
    expect(moneyRow({ ...debit, before_money: '1000.00', after_money: '680.00' }, 2)).toMatchObject({
      amount: '-￥320.00',
      beforeAfter: { before: '操作前:1000.00', after: '操作后:680.00' },
    });
  });

  it.each([
    ['进行中', false],
    ['已结束', true],
    ['', true],
  ])('a batch whose status is %j leads to its orders: %s', (status, actionable) => {
    const row = walletBatchRow(
      {
        act_title: '百元区',
        total_amount: '100.00',
        status,
        round_count: 3,
        hit_count: 1,
        hit_rate: 12.5,
        startdate: '2026-01-01',
        refund_status: '否',
        orderid: 88,
      },
      1,
    );
    expect(row).toMatchObject({
      title: '[百元区]',
      total: '投入金额：100.00',
      rounds: '拼团次数：3',
      hits: '已拼中：1',
      rate: '拼中率：12.5%',
      start: '加入时间：2026-01-01',
      refund: '是否返款：否',
      actionable,
      orderid: '88',
    });
  });

  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an empty object', {}, 0],
    ['an object of records', { 1: recharge(1, 1), 0: recharge(0, 2) }, 2],
  ])('reads a page whose data is %s', (_l, data, count) => {
    const page = ledgerPage(data as never, rechargeRow);
    expect(page?.length).toBe(count);
  });
});
