import { describe, expect, it } from 'vitest';
import { migratedUntil } from './migrated-until';
import { migrate, type Db } from './open';

const KEPT_COUNTS = '100_indexes_and_kept_counts.sql';

/** A database as a data folder from before `100_indexes_and_kept_counts.sql` has it. */
const databaseFromBefore = () => migratedUntil(KEPT_COUNTS);

let mobiles = 0;
function addMember(db: Db, referrer: number | null): number {
  const n = String(mobiles++).padStart(4, '0');
  return Number(
    db
      .prepare(
        `INSERT INTO members (mobile, password_hash, invite_code, referrer_id, created_at)
         VALUES (?, 'x', ?, ?, 0)`,
      )
      .run(`1380000${n}`, `IC${n}`, referrer).lastInsertRowid,
  );
}

const addRow = (db: Db, member: number, account: string, kind: string) =>
  Number(
    db
      .prepare(
        `INSERT INTO ledger (member_id, account, amount, balance_after, kind, created_at)
         VALUES (?, ?, 1, 1, ?, 0)`,
      )
      .run(member, account, kind).lastInsertRowid,
  );

const addGoods = (db: Db, cate: number, onSale: number) =>
  Number(
    db
      .prepare("INSERT INTO goods (cate_id, goods_name, original_img, on_sale) VALUES (?, 'g', 'p.png', ?)")
      .run(cate, onSale).lastInsertRowid,
  );

const addBatch = (db: Db, zone: number) =>
  db.prepare('INSERT INTO zone_batches (zone_id, started_at, ended_at) VALUES (?, 0, 1)').run(zone);

/** What the kept counts must say, counted the long way from the rows themselves. */
function counted(db: Db) {
  return {
    teams: db
      .prepare(
        `SELECT m.id, (WITH RECURSIVE team(id) AS (
             SELECT id FROM members WHERE referrer_id = m.id
             UNION SELECT c.id FROM members c JOIN team t ON c.referrer_id = t.id)
           SELECT COUNT(*) FROM team) AS size
         FROM members m ORDER BY m.id`,
      )
      .all(),
    tallies: db
      .prepare(
        `SELECT member_id, account, kind, COUNT(*) AS n FROM ledger
         GROUP BY member_id, account, kind ORDER BY member_id, account, kind`,
      )
      .all(),
    goods: db
      .prepare('SELECT cate_id, COUNT(*) AS n FROM goods WHERE on_sale = 1 GROUP BY cate_id ORDER BY cate_id')
      .all(),
    rounds: db
      .prepare(
        `SELECT id, (SELECT COUNT(*) FROM zone_batches o WHERE o.zone_id = b.zone_id AND o.id <= b.id) AS round
         FROM zone_batches b ORDER BY id`,
      )
      .all(),
  };
}

function kept(db: Db) {
  return {
    teams: db.prepare('SELECT id, team_size AS size FROM members ORDER BY id').all(),
    tallies: db
      .prepare(
        `SELECT member_id, account, kind, row_count AS n FROM ledger_tallies WHERE row_count > 0
         ORDER BY member_id, account, kind`,
      )
      .all(),
    goods: db
      .prepare('SELECT cate_id, goods AS n FROM goods_on_sale_counts WHERE goods > 0 ORDER BY cate_id')
      .all(),
    rounds: db.prepare('SELECT id, round FROM zone_batches ORDER BY id').all(),
  };
}

describe('counts kept as rows come and go', () => {
  it('starts from the rows a database already holds and follows every later change', () => {
    const db = databaseFromBefore();
    const top = addMember(db, null);
    const middle = addMember(db, top);
    const leaf = addMember(db, middle);
    addMember(db, middle);
    addMember(db, top);
    addRow(db, top, 'balance', 'recharge');
    addRow(db, top, 'balance', 'recharge');
    addRow(db, top, 'points', 'opening');
    db.exec("INSERT INTO goods_categories (cate_id, cate_name) VALUES (1, 'a'), (2, 'b')");
    addGoods(db, 1, 1);
    addGoods(db, 1, 0);
    const moved = addGoods(db, 1, 1);
    db.exec(
      `INSERT INTO zones (id, title, image, stake, day_start, day_end, places, winners, ad_quota)
       VALUES (1, 'z1', 'z.png', 100, '00:00', '23:59', 3, 1, 0), (2, 'z2', 'z.png', 100, '00:00', '23:59', 3, 1, 0)`,
    );
    for (const zone of [1, 2, 1, 1, 2]) addBatch(db, zone);

    migrate(db);
    expect(kept(db)).toEqual(counted(db));
    expect(kept(db).teams[0]).toEqual({ id: top, size: 4 });

    // A recruit three levels down raises every referrer above it, and no one else.
    addMember(db, leaf);
    const removed = addRow(db, leaf, 'balance', 'ad_credit');
    addRow(db, middle, 'balance', 'recharge');
    db.prepare('DELETE FROM ledger WHERE id = ?').run(removed);
    db.prepare('UPDATE goods SET cate_id = 2 WHERE goods_id = ?').run(moved);
    db.prepare('UPDATE goods SET on_sale = 1 WHERE on_sale = 0').run();
    db.prepare('UPDATE goods SET on_sale = 0 WHERE goods_id = ?').run(moved);
    db.prepare('UPDATE goods SET on_sale = 1 WHERE goods_id = ?').run(moved);
    db.prepare('DELETE FROM goods WHERE cate_id = 1 AND goods_id = (SELECT MIN(goods_id) FROM goods)').run();
    addGoods(db, 2, 1);
    addGoods(db, 2, 0);
    for (const zone of [2, 1]) addBatch(db, zone);
    expect(kept(db)).toEqual(counted(db));
    expect(kept(db).teams[0]).toEqual({ id: top, size: 5 });
    db.close();
  });
});
