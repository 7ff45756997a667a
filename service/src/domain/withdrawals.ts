import { serviceCharge } from '#contract/withdrawal';
import type { Db } from '../db/open';
import { move } from './ledger';
import { Refusal } from './refusal';

/** Withdrawals go out in whole hundreds of yuan. */
export const WITHDRAWAL_STEP = 10000;

/** A withdrawal of the member still waiting for review; a member has at most one. */
export function waitingWithdrawal(db: Db, memberId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM withdrawals WHERE member_id = ? AND status = 0').get(memberId) !== undefined
  );
}

export interface NewWithdrawal {
  memberId: number;
  cardId: number;
  providerId: number;
  mobile: string;
  /** Fen, taken off the balance now and put back if the withdrawal is refused. */
  amount: number;
}

/** Records a withdrawal and takes its amount off the balance, in one transaction. */
export function createWithdrawal(db: Db, now: number, w: NewWithdrawal): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO withdrawals (member_id, card_id, provider_id, service_charge, mobile, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(w.memberId, w.cardId, w.providerId, serviceCharge(w.amount), w.mobile, now);
    const id = Number(lastInsertRowid);
    move(db, now, {
      memberId: w.memberId,
      account: 'balance',
      amount: -w.amount,
      kind: 'withdrawal',
      reference: `withdrawal:${id}`,
    });
    return id;
  })();
}

interface WaitingRow {
  id: number;
  member_id: number;
  amount: number;
}

/**
 * Ends the review of a waiting withdrawal: paid out, or refused with its amount back on the balance.
 * Throws a `Refusal` for a withdrawal that is not waiting.
 */
export function reviewWithdrawal(db: Db, now: number, id: number, approve: boolean): void {
  db.transaction(() => {
    const w = db
      .prepare(
        `SELECT w.id, w.member_id, l.amount FROM withdrawals w
         JOIN ledger l ON l.reference = 'withdrawal:' || w.id AND l.kind = 'withdrawal'
         WHERE w.id = ? AND w.status = 0`,
      )
      .get(id) as WaitingRow | undefined;
    if (!w) throw new Refusal('没有待审核的退货');
    db.prepare('UPDATE withdrawals SET status = ?, reviewed_at = ? WHERE id = ?').run(
      approve ? 1 : 2,
      now,
      id,
    );
    if (!approve) {
      move(db, now, {
        memberId: w.member_id,
        account: 'balance',
        amount: -w.amount,
        kind: 'withdrawal_refund',
        reference: `withdrawal:${id}`,
      });
    }
  })();
}
