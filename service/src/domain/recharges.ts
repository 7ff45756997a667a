import type { Db } from '../db/open';
import { move } from './ledger';
import { Refusal } from './refusal';

export interface NewRecharge {
  memberId: number;
  kind: 'voucher' | 'manual';
  /** Fen, as claimed; credited only once approved. */
  price: number;
  providerId?: number;
  paypic?: string;
  mobile?: string;
}

export function createRecharge(db: Db, now: number, r: NewRecharge): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharges (member_id, kind, price, provider_id, paypic, mobile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(r.memberId, r.kind, r.price, r.providerId ?? null, r.paypic ?? '', r.mobile ?? '', now);
  return Number(lastInsertRowid);
}

/** Ends the review of a waiting recharge: credited to the balance, or refused. */
export function reviewRecharge(db: Db, now: number, id: number, approve: boolean): void {
  db.transaction(() => {
    const r = db.prepare('SELECT member_id, price FROM recharges WHERE id = ? AND status = 0').get(id) as
      { member_id: number; price: number } | undefined;
    if (!r) throw new Refusal('没有待审核的充值');
    db.prepare('UPDATE recharges SET status = ?, reviewed_at = ? WHERE id = ?').run(approve ? 1 : 2, now, id);
    if (approve) {
      move(db, now, {
        memberId: r.member_id,
        account: 'balance',
        amount: r.price,
        kind: 'recharge',
        reference: `recharge:${id}`,
      });
    }
  })();
}

/** Whether a voucher was claimed already: one payment is one claim. */
export function voucherClaimed(db: Db, paypic: string): boolean {
  return db.prepare("SELECT 1 FROM recharges WHERE paypic = ? AND paypic <> ''").get(paypic) !== undefined;
}
