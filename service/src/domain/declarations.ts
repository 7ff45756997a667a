import type { DeclarationRecord } from '#contract/catalogue/wallet';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { move } from './ledger';
import type { Paging } from './paging';
import { Refusal } from './refusal';
import { chinaTime } from './china-time';

export const DECLARATION_STATUS = ['待审核', '已通过', '未通过'] as const;
/** A declaration the member made is an amount in; one made against the member would be an amount out. */
const AMOUNT_IN = 1;

export function createDeclaration(
  db: Db,
  now: number,
  memberId: number,
  price: number,
  pics: string[],
): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO declarations (member_id, price, pics, created_at) VALUES (?, ?, ?, ?)')
    .run(memberId, price, JSON.stringify(pics), now);
  return Number(lastInsertRowid);
}

export function declarationLog(db: Db, memberId: number, page: Paging): DeclarationRecord[] {
  const rows = db
    .prepare(
      `SELECT d.price, d.status, d.created_at, l.amount AS points FROM declarations d
       LEFT JOIN ledger l ON l.reference = 'declaration:' || d.id AND l.kind = 'declaration_gift'
         AND l.account = 'points'
       WHERE d.member_id = ?
       ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as {
    price: number;
    status: number;
    created_at: number;
    points: number | null;
  }[];
  return rows.map((d) => ({
    second_status: AMOUNT_IN,
    price: fenToYuan(d.price),
    // What the approval credited, read from its ledger row.
    ...(d.points === null ? {} : { points: d.points }),
    statusName: DECLARATION_STATUS[d.status] ?? '',
    timer: chinaTime(d.created_at),
  }));
}

/** Ends the review of a waiting declaration; an approved one earns a point per whole yuan declared. */
export function reviewDeclaration(db: Db, now: number, id: number, approve: boolean): void {
  db.transaction(() => {
    const d = db.prepare('SELECT member_id, price FROM declarations WHERE id = ? AND status = 0').get(id) as
      { member_id: number; price: number } | undefined;
    if (!d) throw new Refusal('没有待审核的报单');
    db.prepare('UPDATE declarations SET status = ?, reviewed_at = ? WHERE id = ?').run(
      approve ? 1 : 2,
      now,
      id,
    );
    const points = Math.floor(d.price / 100);
    if (approve && points > 0) {
      move(db, now, {
        memberId: d.member_id,
        account: 'points',
        amount: points,
        kind: 'declaration_gift',
        reference: `declaration:${id}`,
      });
    }
  })();
}
