import { spendableFen } from '#contract/members';
import { inTransaction, type Db } from '../db/open';
import { move } from './ledger';
import { spendingMemberById } from './members';
import { Refusal } from './refusal';

/**
 * Moves `amount` fen of balance from one member to another: the transfer and both ledger rows in one
 * transaction. The sender may send only what they may spend (a principal member keeps the platform's
 * part); a refusal is thrown, and then nothing of it is kept.
 */
export function transfer(db: Db, now: number, senderId: number, recipientId: number, amount: number): number {
  return inTransaction(db, () => {
    const sender = spendingMemberById(db, senderId);
    if (!sender) throw new Error(`no member ${senderId}`);
    if (amount > spendableFen(sender)) throw new Refusal('余额不足');
    const { lastInsertRowid } = db
      .prepare('INSERT INTO transfers (sender_id, recipient_id, created_at) VALUES (?, ?, ?)')
      .run(senderId, recipientId, now);
    const reference = `transfer:${Number(lastInsertRowid)}`;
    move(
      db,
      now,
      { memberId: senderId, account: 'balance', amount: -amount, kind: 'transfer_out', reference },
      { memberId: recipientId, account: 'balance', amount, kind: 'transfer_in', reference },
    );
    return Number(lastInsertRowid);
  });
}
