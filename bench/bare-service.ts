/**
 * The floor for the service's throughput: fastify with a form body parser and better-sqlite3, one route
 * per measured action running the same queries with statements prepared once, and nothing else (no
 * signature, session or field checks). Run in a process of its own: `DB_FILE=… PORT=… node --import tsx
 * bench/bare-service.ts`; with no `DB_FILE` it only listens, for the idle memory figure.
 */
import formbody from '@fastify/formbody';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { MemberInfoRow } from '../service/src/domain/members';

const app = Fastify({ logger: false });
await app.register(formbody);

const file = process.env.DB_FILE;
if (file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const yuan = (fen: number) => (fen / 100).toFixed(2);
  type Fields = Record<string, string>;

  // The columns the service's information reply reads.
  const member = db.prepare(
    `SELECT id, mobile, user_name, avatar, user_type, real_name, idcard, invite_code, pay_password_hash,
       user_money, points, allocate_funds, platform_money FROM members WHERE id = ?`,
  );
  app.post('/api/get_userinfo', async (request) => {
    const m = member.get(Number((request.body as Fields).user_id)) as MemberInfoRow;
    return {
      code: 1,
      msg: '获取成功',
      data: {
        user_id: m.id,
        mobile: m.mobile,
        user_name: m.user_name,
        avatar: m.avatar,
        user_type: m.user_type,
        real_name: m.real_name,
        idcard: m.idcard || 0,
        invite_code: m.invite_code,
        pay_password: m.pay_password_hash ? 1 : 0,
        user_money: yuan(m.user_money),
        points: m.points,
        allocate_funds: yuan(m.allocate_funds),
        platform_money: yuan(m.platform_money),
      },
    };
  });

  const recommended = db.prepare(
    `SELECT goods_id, original_img AS originalImg, goods_name FROM goods INDEXED BY goods_recommended
     WHERE is_recommend = 1 AND on_sale = 1 ORDER BY sort, goods_id LIMIT 5`,
  );
  const cards = db.prepare(
    `SELECT goods_id, original_img AS originalImg, goods_name, stock, integral, cate_id, shop_price
     FROM goods WHERE cate_id = ? AND on_sale = 1 ORDER BY sort, goods_id LIMIT CAST(? AS INTEGER) OFFSET ?`,
  );
  app.post('/api/get_goods', async (request) => {
    const { catid, page, num } = request.body as Fields;
    const limit = Number(num);
    const rows = cards.all(Number(catid), limit, (Number(page) - 1) * limit) as { shop_price: number }[];
    return {
      code: 1,
      msg: '获取成功',
      data: {
        recom_goods: recommended.all(),
        goods: rows.map((r) => ({ ...r, shop_price: yuan(r.shop_price) })),
      },
    };
  });

  const byMobile = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck();
  const addTransfer = db.prepare(
    'INSERT INTO transfers (sender_id, recipient_id, created_at) VALUES (?, ?, ?)',
  );
  const moveBalance = db.prepare(
    'UPDATE members SET user_money = user_money + ? WHERE id = ? RETURNING user_money',
  );
  const addRow = db.prepare(
    `INSERT INTO ledger (member_id, account, amount, balance_after, kind, reference, created_at)
     VALUES (?, 'balance', ?, ?, ?, ?, ?)`,
  );
  const transfer = db.transaction((from: number, to: number, amount: number) => {
    const now = Date.now();
    const reference = `transfer:${Number(addTransfer.run(from, to, now).lastInsertRowid)}`;
    const out = moveBalance.pluck().get(-amount, from) as number;
    if (out < 0) throw new Error('余额不足');
    addRow.run(from, -amount, out, 'transfer_out', reference, now);
    addRow.run(to, amount, moveBalance.pluck().get(amount, to) as number, 'transfer_in', reference, now);
  });
  app.post('/api/balance_mutual', async (request) => {
    const { user_id, mobile, price } = request.body as Fields;
    transfer(Number(user_id), byMobile.get(mobile) as number, Math.round(Number(price) * 100));
    return { code: 1, msg: '转账成功' };
  });
}

const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`listening at ${address}/`);
