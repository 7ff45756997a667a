import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { reviewDeclaration } from './declarations';
import { reviewRecharge } from './recharges';
import { chinaTime } from './china-time';
import { reviewWithdrawal } from './withdrawals';

/** The requests an operator reviews: recharges credit the balance, withdrawals pay it out. */
export const REVIEWS = {
  recharge: { review: reviewRecharge },
  withdrawal: { review: reviewWithdrawal },
  declaration: { review: reviewDeclaration },
} as const;

export type ReviewKind = keyof typeof REVIEWS;

export function isReviewKind(kind: string): kind is ReviewKind {
  return Object.hasOwn(REVIEWS, kind);
}

export interface WaitingRequest {
  kind: ReviewKind;
  id: number;
  mobile: string;
  /** Yuan text: what the member asked for. */
  amount: string;
  time: string;
}

/** Every request still waiting, oldest first, with the member's number and the amount asked for. */
export function waitingRequests(db: Db): WaitingRequest[] {
  const rows = db
    .prepare(
      `SELECT 'recharge' AS kind, r.id AS id, m.mobile AS mobile, r.price AS amount, r.created_at AS created_at
         FROM recharges r
         JOIN members m ON m.id = r.member_id WHERE r.status = 0
       UNION ALL
       SELECT 'withdrawal', w.id, m.mobile, -l.amount, w.created_at FROM withdrawals w
         JOIN members m ON m.id = w.member_id
         JOIN ledger l ON l.reference = 'withdrawal:' || w.id AND l.kind = 'withdrawal' WHERE w.status = 0
       UNION ALL
       SELECT 'declaration', d.id, m.mobile, d.price, d.created_at FROM declarations d
         JOIN members m ON m.id = d.member_id WHERE d.status = 0
       ORDER BY created_at, id`,
    )
    .all() as { kind: ReviewKind; id: number; mobile: string; amount: number; created_at: number }[];
  return rows.map((r) => ({
    kind: r.kind,
    id: r.id,
    mobile: r.mobile,
    amount: fenToYuan(r.amount),
    time: chinaTime(r.created_at),
  }));
}
