import { describe, expect, it } from 'vitest';
import { move } from '../../domain/ledger';
import { createMember } from '../../domain/members';
import { walletTest } from './testing';

const t = walletTest();

const FIRST = '13800000001';
const THIRD = '13800000003';
const PRINCIPAL = '13800000004';

describe('balance transfers', () => {
  it('looks a recipient up by number, but not oneself or a number no member has', async () => {
    expect(await t.as(FIRST).call('verifi_user', { mobile: THIRD })).toEqual({
      code: 1,
      msg: '获取成功',
      data: { avatar: '', user_name: '王建国', mobile: THIRD },
    });
    expect(await t.as(FIRST).call('verifi_user', { mobile: FIRST })).toEqual({
      code: 0,
      msg: '不能转账给自己',
    });
    expect(await t.as(FIRST).call('verifi_user', { mobile: '13999999999' })).toEqual({
      code: 0,
      msg: '接收人不存在',
    });
  });

  it('moves the amount in one go and shows it in both members’ records', async () => {
    expect(await t.as(FIRST).call('balance_mutual', { mobile: THIRD, price: '25.5' })).toEqual({
      code: 1,
      msg: '转账成功',
    });
    expect([t.balanceOf(FIRST), t.balanceOf(THIRD)]).toEqual([97450, 22550]);
    const sent = await t.as(FIRST).call('mutual_log', { page: 1, num: 10 });
    const received = await t.as(THIRD).call('mutual_log', { page: 1, num: 10 });
    expect((sent.data as object[])[0]).toEqual({
      type: 0,
      user_name: '王建国',
      price: '25.50',
      timer: '2026-01-05 20:00:00',
    });
    expect((received.data as object[])[0]).toEqual({
      type: 1,
      user_name: '陈晓明',
      price: '25.50',
      timer: '2026-01-05 20:00:00',
    });
  });

  it.each([
    ['to a number no member has', { mobile: '13999999999', price: '1' }, '接收人不存在'],
    ['to oneself', { mobile: FIRST, price: '1' }, '不能转账给自己'],
    ['of nothing', { mobile: THIRD, price: '0' }, '请填写正确的转账金额'],
    ['of a negative amount', { mobile: THIRD, price: '-1' }, '请填写正确的转账金额'],
    ['with three decimals', { mobile: THIRD, price: '0.001' }, '请填写正确的转账金额'],
    ['of words', { mobile: THIRD, price: '十元' }, '请填写正确的转账金额'],
    ['in exponent form', { mobile: THIRD, price: '1e3' }, '请填写正确的转账金额'],
    ['above the balance', { mobile: THIRD, price: '1000.01' }, '余额不足'],
  ])('refuses a transfer %s and moves nothing', async (_l, fields, msg) => {
    expect(await t.as(FIRST).call('balance_mutual', fields)).toEqual({ code: 0, msg });
    expect([t.balanceOf(FIRST), t.balanceOf(THIRD)]).toEqual([100000, 20000]);
  });

  it('lets a principal member send what they may spend, never the platform part', async () => {
    // 13800000004 holds 100.50, of which 30.99 is the platform's: 69.51 is theirs to send.
    const principal = t.as(PRINCIPAL);
    expect(await principal.call('balance_mutual', { mobile: THIRD, price: '100.50' })).toEqual({
      code: 0,
      msg: '余额不足',
    });
    expect(await principal.call('balance_mutual', { mobile: THIRD, price: '69.52' })).toEqual({
      code: 0,
      msg: '余额不足',
    });
    expect(t.balanceOf(PRINCIPAL)).toBe(10050);
    expect(await principal.call('balance_mutual', { mobile: THIRD, price: '69.51' })).toEqual({
      code: 1,
      msg: '转账成功',
    });
    expect([t.balanceOf(PRINCIPAL), t.balanceOf(THIRD)]).toEqual([3099, 26951]);
  });

  it('keeps the total, every balance above zero and each transfer once, for 200 transfers at once among 10 members', async () => {
    const now = t.svc.clock.ms;
    const mobiles = ['13800000001', '13800000002', '13800000003', '13800000004'];
    for (let i = 0; i < 6; i++) {
      const mobile = `1370000000${i}`;
      const id = createMember(
        t.svc.db,
        { mobile, passwordHash: 'x', userName: `会员${i}`, referrerId: 1 },
        now,
      );
      move(t.svc.db, now, { memberId: id, account: 'balance', amount: 5000 + i * 1000, kind: 'opening' });
      mobiles.push(mobile);
    }
    const total = () => mobiles.reduce((sum, m) => sum + t.balanceOf(m), 0);
    const before = total();
    const callers = mobiles.map((m) => t.as(m));
    // A fixed sequence, so a failure repeats: amounts up to 80 yuan, many more than some balances hold.
    let seed = 7;
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const sends = Array.from({ length: 200 }, () => {
      const from = next(10);
      const to = (from + 1 + next(9)) % 10;
      const fen = 1 + next(8000);
      return callers[from]!.call('balance_mutual', {
        mobile: mobiles[to]!,
        price: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
      });
    });
    const replies = await Promise.all(sends);
    const done = replies.filter((r) => r.code === 1).length;
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === '余额不足')).toBe(true);
    // Both outcomes happen: the burst runs some balances dry.
    expect(done).toBeGreaterThan(50);
    expect(done).toBeLessThan(200);
    expect(total()).toBe(before);
    expect(mobiles.every((m) => t.balanceOf(m) >= 0)).toBe(true);
    expect(t.balanceOf(PRINCIPAL)).toBeGreaterThanOrEqual(3099);
    const pairs = t.svc.db
      .prepare(
        `SELECT COUNT(*) AS rows, SUM(amount) AS net, COUNT(DISTINCT reference) AS transfers FROM ledger
         WHERE kind IN ('transfer_out', 'transfer_in') AND created_at = ?`,
      )
      .get(now);
    expect(pairs).toEqual({ rows: done * 2, net: 0, transfers: done });
  });
});
