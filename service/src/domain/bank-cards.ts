import type { Bank, BankCard, CardDetail } from '#contract/catalogue/wallet';
import type { Db } from '../db/open';

/** A member keeps at most this many cards. */
export const MAX_CARDS = 10;

interface CardRow {
  id: number;
  member_id: number;
  bank_id: number;
  bank_deposit: string;
  card_num: string;
  name: string;
  idcard: string;
  is_default: number;
  bank_name: string;
}

export function banks(db: Db): Bank[] {
  return db.prepare('SELECT id, bank_name FROM banks ORDER BY sort, id').all() as Bank[];
}

export function bankExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM banks WHERE id = ?').get(id) !== undefined;
}

export function insertBank(db: Db, bankName: string, sort: number): void {
  db.prepare('INSERT INTO banks (bank_name, sort) VALUES (?, ?)').run(bankName, sort);
}

/** A card the member holds and has not deleted; another member's card is as absent as a deleted one. */
export function memberCard(db: Db, memberId: number, id: number): CardRow | undefined {
  return db
    .prepare(
      `SELECT c.*, b.bank_name FROM bank_cards c JOIN banks b ON b.id = c.bank_id
       WHERE c.id = ? AND c.member_id = ? AND c.deleted_at IS NULL`,
    )
    .get(id, memberId) as CardRow | undefined;
}

/** The member's cards, the default one first, then the newest. */
export function memberCards(db: Db, memberId: number): BankCard[] {
  const rows = db
    .prepare(
      `SELECT c.id, b.bank_name, c.card_num, c.name, c.is_default FROM bank_cards c
       JOIN banks b ON b.id = c.bank_id
       WHERE c.member_id = ? AND c.deleted_at IS NULL ORDER BY c.is_default DESC, c.id DESC`,
    )
    .all(memberId) as { id: number; bank_name: string; card_num: string; name: string; is_default: number }[];
  return rows.map((r) => ({
    id: r.id,
    band_name: r.bank_name,
    card_num: r.card_num,
    name: r.name,
    is_default: r.is_default,
  }));
}

export function cardDetail(card: CardRow): CardDetail {
  return {
    bank_deposit: card.bank_deposit,
    card_num: card.card_num,
    name: card.name,
    idcard: card.idcard,
    band_name: card.bank_name,
  };
}

export function liveCardCount(db: Db, memberId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL')
      .get(memberId) as {
      n: number;
    }
  ).n;
}

/** The member's live card with this number, other than `exceptId`. */
export function cardWithNumber(db: Db, memberId: number, cardNum: string, exceptId: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM bank_cards WHERE member_id = ? AND card_num = ? AND id <> ? AND deleted_at IS NULL',
      )
      .get(memberId, cardNum, exceptId) !== undefined
  );
}

export interface CardFields {
  bankId: number;
  bankDeposit: string;
  cardNum: string;
  name: string;
  idcard: string;
}

/** Adds a card; the member's first card is the default one. */
export function insertCard(db: Db, memberId: number, card: CardFields, now: number): number {
  const first = liveCardCount(db, memberId) === 0;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO bank_cards (member_id, bank_id, bank_deposit, card_num, name, idcard, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, card.bankId, card.bankDeposit, card.cardNum, card.name, card.idcard, first ? 1 : 0, now);
  return Number(lastInsertRowid);
}

export function updateCard(db: Db, id: number, card: CardFields): void {
  db.prepare(
    'UPDATE bank_cards SET bank_id = ?, bank_deposit = ?, card_num = ?, name = ?, idcard = ? WHERE id = ?',
  ).run(card.bankId, card.bankDeposit, card.cardNum, card.name, card.idcard, id);
}

/** Deletes a card; when it was the default one, the newest card left takes its place. */
export function deleteCard(db: Db, memberId: number, id: number, now: number): void {
  db.transaction(() => {
    const card = memberCard(db, memberId, id);
    if (!card) return;
    db.prepare('UPDATE bank_cards SET deleted_at = ?, is_default = 0 WHERE id = ?').run(now, id);
    if (card.is_default) {
      db.prepare(
        `UPDATE bank_cards SET is_default = 1 WHERE id = (
           SELECT id FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1)`,
      ).run(memberId);
    }
  })();
}

export function setDefaultCard(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    db.prepare('UPDATE bank_cards SET is_default = 0 WHERE member_id = ? AND deleted_at IS NULL').run(
      memberId,
    );
    db.prepare('UPDATE bank_cards SET is_default = 1 WHERE id = ? AND member_id = ?').run(id, memberId);
  })();
}
