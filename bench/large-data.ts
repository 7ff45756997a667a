import type { Db } from '../service/src/db/open';
import { memberByMobile } from '../service/src/domain/members';

/** The sizes at which the service's requests must cost what they cost on the demo data. */
export const LARGE = {
  goods: 100_000,
  members: 10_000,
  ledgerRows: 1_000_000,
  /** Rows of one member's balance: the money ledger a long-standing member scrolls through. */
  memberLedgerRows: 100_000,
  /** Everyone below the first demo member, ten recruits to a member. */
  team: 100_000,
  pastBatches: 300_000,
} as const;

/** The member whose ledger, team and today's figures the bench reads: the first demo member. */
export const BENCH_MEMBER = '13800000001';
/** The zone the draws run in: the first seeded zone. */
export const BENCH_ZONE = 1;

const DAY_MS = 24 * 3600 * 1000;
const HOME_CATEGORIES = [30, 31, 32, 33, 35, 36];
/** Kinds of the bench member's balance rows, in turn; the debit keeps the balance where it started. */
const MEMBER_KINDS = ['referral_reward', 'recharge', 'zone_refund', 'zone_stake'] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The balance row writer: each row carries what its account holds after it, as `move()` writes them. */
function ledgerWriter(db: Db) {
  const insert = db.prepare(
    `INSERT INTO ledger (member_id, account, amount, balance_after, kind, reference, created_at)
     VALUES (?, 'balance', ?, ?, ?, '', ?)`,
  );
  const setBalance = db.prepare('UPDATE members SET user_money = ? WHERE id = ?');
  return { insert, setBalance };
}

function seedGoods(db: Db) {
  const template = db.prepare('SELECT * FROM goods WHERE cate_id = ? ORDER BY goods_id LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO goods (cate_id, goods_name, original_img, shop_price, market_price, integral, stock, specs,
       goods_content, is_recommend, on_sale, sort)
     VALUES (@cate_id, @goods_name, @original_img, @shop_price, @market_price, @integral, @stock, @specs,
       @goods_content, @is_recommend, 1, @sort)`,
  );
  const templates = HOME_CATEGORIES.map((c) => template.get(c) as Record<string, unknown> | undefined).filter(
    (t) => t !== undefined,
  );
  for (let i = 0; i < LARGE.goods; i++) {
    const t = templates[i % templates.length]!;
    insert.run({
      ...t,
      goods_name: `${String(t.goods_name)} ${i}`,
      is_recommend: i % 1000 === 0 ? 1 : 0,
      sort: (i * 7919) % 1000,
    });
  }
}

/** Ten thousand members with 90 balance rows each, the rest of the million. */
function seedMembers(db: Db, now: number) {
  const insert = db.prepare(
    `INSERT INTO members (mobile, password_hash, user_name, invite_code, created_at)
     VALUES (?, 'bench', ?, ?, ?)`,
  );
  const { insert: row, setBalance } = ledgerWriter(db);
  const perMember = (LARGE.ledgerRows - LARGE.memberLedgerRows) / LARGE.members;
  const ids: number[] = [];
  for (let i = 0; i < LARGE.members; i++) {
    const id = Number(
      insert.run(`150${pad(i, 8)}`, `会员${i}`, `BM${pad(i, 6)}`, now - DAY_MS).lastInsertRowid,
    );
    ids.push(id);
  }
  // Written member after member, a day apart per row, as a year of recharges would have written them.
  let balance = 0;
  for (const id of ids) {
    balance = 0;
    for (let k = 0; k < perMember; k++) {
      balance += 100;
      row.run(id, 100, balance, 'recharge', now - (perMember - k) * DAY_MS);
    }
    setBalance.run(balance, id);
  }
  return ids;
}

/** The bench member's long ledger, oldest first, each row a minute after the one before it. */
function seedMemberLedger(db: Db, memberId: number, now: number) {
  const { insert, setBalance } = ledgerWriter(db);
  let balance = db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(memberId) as number;
  const start = now - LARGE.memberLedgerRows * 60_000;
  for (let k = 0; k < LARGE.memberLedgerRows; k++) {
    const kind = MEMBER_KINDS[k % MEMBER_KINDS.length]!;
    const amount = kind === 'zone_stake' ? -300 : 100;
    balance += amount;
    insert.run(memberId, amount, balance, kind, start + k * 60_000);
  }
  setBalance.run(balance, memberId);
}

/** A referral tree below the bench member, ten recruits to a member, five levels deep. */
function seedTeam(db: Db, leaderId: number, now: number) {
  const insert = db.prepare(
    `INSERT INTO members (mobile, password_hash, user_name, invite_code, referrer_id, created_at)
     VALUES (?, 'bench', ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  for (let j = 0; j < LARGE.team; j++) {
    const referrer = j < 10 ? leaderId : ids[Math.floor(j / 10) - 1]!;
    const id = insert.run(`160${pad(j, 8)}`, `团员${j}`, `BT${pad(j, 6)}`, referrer, now - DAY_MS + j);
    ids.push(Number(id.lastInsertRowid));
  }
}

/** Ended batches of the bench zone, each with its places taken by the ten thousand members. */
function seedZoneHistory(db: Db, members: number[], now: number) {
  const zone = db.prepare('SELECT places, stake FROM zones WHERE id = ?').get(BENCH_ZONE) as {
    places: number;
    stake: number;
  };
  const goodsId = db
    .prepare('SELECT goods_id FROM zone_goods WHERE zone_id = ? ORDER BY sort LIMIT 1')
    .pluck()
    .get(BENCH_ZONE) as number;
  const batch = db.prepare('INSERT INTO zone_batches (zone_id, started_at, ended_at) VALUES (?, ?, ?)');
  const place = db.prepare(
    'INSERT INTO zone_places (batch_id, member_id, goods_id, stake, joined_at) VALUES (?, ?, ?, ?, ?)',
  );
  const start = now - LARGE.pastBatches * 60_000;
  for (let b = 0; b < LARGE.pastBatches; b++) {
    const at = start + b * 60_000;
    const id = batch.run(BENCH_ZONE, at, at + 30_000).lastInsertRowid;
    for (let p = 0; p < zone.places; p++) {
      place.run(id, members[(b * zone.places + p) % members.length]!, goodsId, zone.stake, at + p);
    }
  }
}

/**
 * Grows a demo data set to the large sizes: 100,000 goods, 10,000 members with 900,000 balance rows,
 * 100,000 rows for the bench member, a team of 100,000 below them and 300,000 ended batches of the bench
 * zone. One transaction with statements prepared once; the rows keep every balance in step with its
 * ledger, as the service's ledger check expects.
 */
export function seedLargeData(db: Db, now: number): void {
  db.transaction(() => {
    const leader = memberByMobile(db, BENCH_MEMBER)!.id;
    seedGoods(db);
    const members = seedMembers(db, now);
    seedMemberLedger(db, leader, now);
    seedTeam(db, leader, now);
    seedZoneHistory(db, members, now);
  })();
}

/**
 * Members who may draw in the bench zone over and over: verified, with a balance no run of draws uses
 * up, and the zone's goods in endless stock. The first `count` of the ten thousand bench members when
 * they exist (so their past places count), new members otherwise.
 */
export function addDrawers(db: Db, count: number, now: number): number[] {
  const ids: number[] = [];
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO members (mobile, password_hash, user_name, invite_code, created_at)
       VALUES (?, 'bench', ?, ?, ?)`,
    );
    const { insert: row, setBalance } = ledgerWriter(db);
    for (let i = 0; i < count; i++) {
      const mobile = `150${pad(i, 8)}`;
      const id =
        memberByMobile(db, mobile)?.id ??
        Number(insert.run(mobile, `会员${i}`, `BM${pad(i, 6)}`, now).lastInsertRowid);
      const held = db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(id) as number;
      const grant = 1_000_000_000;
      row.run(id, grant, held + grant, 'opening', now);
      setBalance.run(held + grant, id);
      db.prepare("UPDATE members SET real_name = '测试', idcard = ? WHERE id = ?").run(
        `11010119900101${pad(i, 4)}`,
        id,
      );
      ids.push(id);
    }
    db.prepare(
      'UPDATE goods SET stock = 1000000000 WHERE goods_id IN (SELECT goods_id FROM zone_goods WHERE zone_id = ?)',
    ).run(BENCH_ZONE);
  })();
  return ids;
}
