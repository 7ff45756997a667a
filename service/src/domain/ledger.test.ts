import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing';
import { accountsOutOfStep, move, type Movement } from './ledger';
import { memberByMobile } from './members';
import { Refusal } from './refusal';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const idOf = (mobile: string) => memberByMobile(svc.db, mobile)!.id;
const balances = (id: number) =>
  svc.db.prepare('SELECT user_money, points, platform_money FROM members WHERE id = ?').get(id);
const rows = (id: number) =>
  svc.db
    .prepare(
      'SELECT account, amount, balance_after, kind, reference FROM ledger WHERE member_id = ? ORDER BY id',
    )
    .all(id);

describe('ledger', () => {
  it('holds the seeded balances as opening rows, which add up to every member’s accounts', () => {
    expect(rows(idOf('13800000004'))).toEqual([
      { account: 'balance', amount: 10050, balance_after: 10050, kind: 'opening', reference: '' },
      { account: 'points', amount: 800, balance_after: 800, kind: 'opening', reference: '' },
      { account: 'platform', amount: 3099, balance_after: 3099, kind: 'opening', reference: '' },
    ]);
    expect(rows(idOf('13800000002'))).toEqual([]);
    expect(accountsOutOfStep(svc.db)).toEqual([]);
  });

  it('moves several accounts in one go, each row with the value it left', () => {
    const [a, b] = [idOf('13800000001'), idOf('13800000002')];
    const after = move(
      svc.db,
      svc.clock.ms,
      { memberId: a, account: 'balance', amount: -2550, kind: 'transfer_out', reference: 'transfer:1' },
      { memberId: b, account: 'balance', amount: 2550, kind: 'transfer_in', reference: 'transfer:1' },
      { memberId: a, account: 'points', amount: -5000, kind: 'order_payment', reference: 'order:9' },
    );
    expect(after).toEqual([97450, 2550, 0]);
    expect(rows(b)).toEqual([
      { account: 'balance', amount: 2550, balance_after: 2550, kind: 'transfer_in', reference: 'transfer:1' },
    ]);
    expect(accountsOutOfStep(svc.db)).toEqual([]);
  });

  it.each([
    ['the balance', { account: 'balance', amount: -100001 }, '余额不足'],
    ['the points', { account: 'points', amount: -5001 }, '积分不足'],
    ['an account with nothing on it', { account: 'ad_credit', amount: -1 }, '广告余额不足'],
  ] as const)('refuses to take %s below zero, and keeps none of the movements', (_l, change, msg) => {
    const [a, b] = [idOf('13800000001'), idOf('13800000002')];
    const before = [balances(a), balances(b)];
    const credit: Movement = { memberId: b, account: 'balance', amount: 100, kind: 'transfer_in' };
    const debit: Movement = { memberId: a, kind: 'transfer_out', ...change };
    expect(() => move(svc.db, svc.clock.ms, credit, debit)).toThrow(new Refusal(msg));
    expect([balances(a), balances(b)]).toEqual(before);
    expect(rows(b)).toEqual([]);
  });

  it.each([0, 0.5, Number.NaN])('refuses a movement of %s as a fault', (amount) => {
    const m: Movement = { memberId: idOf('13800000001'), account: 'balance', amount, kind: 'recharge' };
    expect(() => move(svc.db, svc.clock.ms, m)).toThrow(RangeError);
  });

  it('rolls a movement back with the transaction of its caller', () => {
    const id = idOf('13800000003');
    const before = balances(id);
    const order = svc.db.transaction(() => {
      move(svc.db, svc.clock.ms, { memberId: id, account: 'balance', amount: -1000, kind: 'order_payment' });
      throw new Refusal('库存不足');
    });
    expect(order).toThrow(new Refusal('库存不足'));
    expect(balances(id)).toEqual(before);
    expect(accountsOutOfStep(svc.db)).toEqual([]);
  });

  it('finds an account changed around the ledger', () => {
    const id = idOf('13800000003');
    svc.db.prepare('UPDATE members SET points = points + 1 WHERE id = ?').run(id);
    expect(accountsOutOfStep(svc.db)).toEqual([
      { member_id: id, account: 'points', value: 101, total: 100, last: 100 },
    ]);
  });
});
