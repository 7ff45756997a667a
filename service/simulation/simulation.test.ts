/*
 * Runs the whole simulation against the real service, then against copies with one handler
 * replaced by a faulty one. The first part expects no broken invariant and the same digest twice;
 * the second expects the planted fault to be caught under a named invariant, shrunk, and
 * reproducible both from the seed and from the shrunk steps.
 */
import { describe, expect, it } from 'vitest';
import { yuanToFen } from '#contract/money';
import { ok, refuse, type RouteTable } from '../src/actions/types';
import { routes } from '../src/actions';
import type { Db } from '../src/db/open';
import { ownWinningOrder, placeReference } from '../src/domain/draw-orders';
import { move } from '../src/domain/ledger';
import { memberById, memberByMobile } from '../src/domain/members';
import { returnStock, type OrderRow } from '../src/domain/orders';
import { failureReport } from './report';
import { replay, simulate } from './run';
import { FAULT_KINDS } from './steps';

describe('the simulation', () => {
  it('keeps every invariant through a short seed with every fault kind, and digests it alike twice', async () => {
    const options = {
      seed: 34,
      steps: 400,
      faults: FAULT_KINDS,
      members: 3,
    };
    const first = await simulate(options);
    expect(first.failure).toBeUndefined();
    expect(first.figures.steps).toBe(400);
    // The tally counts faults that struck, so a kind that was drawn but never took effect fails
    // here. Changing how steps are drawn can leave a kind at 0 for this seed.
    for (const kind of FAULT_KINDS) expect(first.figures.faults[kind], kind).toBeGreaterThan(0);
    expect(first.figures.moneyMoved).toBeGreaterThan(0);
    const second = await simulate(options);
    expect(second.figures.digest).toBe(first.figures.digest);
    expect(second.figures.faults).toEqual(first.figures.faults);
  }, 90_000);
});

/** A copy of `transfer` that credits the recipient around the ledger, leaving no row of that side. */
function transferWithoutRecipientRow(db: Db, now: number, from: number, to: number, amount: number) {
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO transfers (sender_id, recipient_id, created_at) VALUES (?, ?, ?)')
      .run(from, to, now);
    const reference = `transfer:${Number(lastInsertRowid)}`;
    move(db, now, { memberId: from, account: 'balance', amount: -amount, kind: 'transfer_out', reference });
    // The balance rises with no matching row: for 500 fen the sender gets a ledger row of -500,
    // while the recipient's `user_money` gains 500 that the ledger cannot explain.
    db.prepare('UPDATE members SET user_money = user_money + ? WHERE id = ?').run(amount, to);
  })();
}

/** A copy of `refundWinningOrder` that gives the stake back twice. */
function refundStakeTwice(db: Db, o: OrderRow, now: number) {
  db.transaction(() => {
    db.prepare("UPDATE orders SET status = 'cancelled', cancel_time = ?, refund_at = ? WHERE id = ?").run(
      now,
      now,
      o.id,
    );
    returnStock(db, o.id);
    const back = {
      memberId: o.member_id,
      account: 'balance',
      amount: o.goods_total,
      kind: 'zone_refund',
      reference: placeReference(o.zone_place_id!),
    } as const;
    // The same entry is passed twice in one call, so a stake of 1000 fen comes back as 2000. Both
    // credits go through the ledger, which is why this case names the 'money' invariant and not
    // 'ledger'.
    move(db, now, back, back);
  })();
}

/**
 * Each row holds the title, the routes and the invariant expected to break. `routes` is spread
 * first so that the planted action overrides its own entry and all others stay the service's.
 */
const PLANTED: [string, RouteTable, string][] = [
  [
    'a transfer that skips the ledger row of its recipient',
    {
      ...routes,
      balance_mutual: {
        handle({ mobile, price }, { db, memberId, now }) {
          const to = memberByMobile(db, mobile);
          const amount = yuanToFen(price);
          // Refusals come before any write, so the planted fault shows only on transfers that go
          // through: a known recipient other than the sender, and a price that parses to more than
          // 0 fen.
          if (!to || to.id === memberId || amount === undefined || amount <= 0) return refuse('转账失败');
          if (memberById(db, memberId)!.user_money < amount) return refuse('余额不足');
          transferWithoutRecipientRow(db, now(), memberId, to.id, amount);
          return ok('转账成功');
        },
      },
    },
    'ledger',
  ],
  [
    'a winning order’s refund that credits the stake twice',
    {
      ...routes,
      refund_draw_order: {
        handle({ orderId }, { db, memberId, now }) {
          const o = ownWinningOrder(db, memberId, Number(orderId));
          // Only an order still to be shipped and without an address is refunded; since the refund
          // sets it to 'cancelled', a repeated request is refused here.
          if (!o || o.status !== 'to_ship' || o.address_id !== null) return refuse('订单不存在');
          refundStakeTwice(db, o, now());
          return ok('退款成功');
        },
      },
    },
    'money',
  ],
];

describe('a fault planted in a copy of a domain function', () => {
  it.each(PLANTED)(
    'is found, with a replayable seed, and shrunk to a handful of steps: %s',
    async (_l, planted, invariant) => {
      // No faults and no extra members, so the planted handler is the only thing meant to break.
      // Shrinking uses its default budget here; the rerun below sets it to 0, which skips
      // shrinking because only the failing step number matters there.
      const outcome = await simulate({ seed: 5, steps: 400, faults: [], members: 0, routes: planted });
      const failure = outcome.failure!;
      expect(failure.invariant).toBe(invariant);
      expect(failure.step).toBeLessThanOrEqual(400);
      expect(failure.shrunk.length).toBeLessThanOrEqual(6);
      const report = failureReport(failure, { steps: 400, faults: '', members: '0' }, 'failure.json');
      expect(report).toContain(`npm run simulate -- --seed 5 --steps ${failure.step}`);
      // The seed replays it exactly, and the shrunk steps alone still break it; the service's own code does not.
      expect(
        (
          await simulate({
            seed: 5,
            steps: failure.step,
            faults: [],
            members: 0,
            routes: planted,
            shrinkBudget: 0,
          })
        ).failure?.step,
      ).toBe(failure.step);
      expect((await replay(failure.shrunk, { routes: planted }))?.error.invariant).toBe(invariant);
      // Without `routes` the service's own handlers run. Undefined means no invariant broke; any
      // other error would be thrown by `replay` and fail the test.
      expect(await replay(failure.shrunk)).toBeUndefined();
    },
    60_000,
  );
});
