import type { ProviderTile, RechargeGoods, RechargeProvider } from '#contract/catalogue/wallet';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';

/** What a provider is asked for: taking recharges (1) or paying withdrawals out (2). */
export type ProviderRole = 'recharge' | 'withdrawal';

const ROLE_COLUMN = { recharge: 'takes_recharges', withdrawal: 'pays_withdrawals' } as const;

interface ProviderRow {
  id: number;
  license: string;
  bank_card: string;
  silver_bank: string;
  bank_name: string;
  mobile: string;
}

export interface NewProvider extends Omit<ProviderRow, 'id'> {
  recharges: boolean;
  withdrawals: boolean;
}

export function insertProvider(db: Db, p: NewProvider, sort: number): void {
  db.prepare(
    `INSERT INTO providers (license, bank_card, silver_bank, bank_name, mobile, takes_recharges,
       pays_withdrawals, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.license,
    p.bank_card,
    p.silver_bank,
    p.bank_name,
    p.mobile,
    p.recharges ? 1 : 0,
    p.withdrawals ? 1 : 0,
    sort,
  );
}

/** The providers of a role, in the order members see them. */
function providersFor(db: Db, role: ProviderRole): ProviderRow[] {
  // The column comes from the table above, never from a request.
  return db
    .prepare(`SELECT * FROM providers WHERE ${ROLE_COLUMN[role]} = 1 ORDER BY sort, id`)
    .all() as ProviderRow[];
}

export function providerTiles(db: Db, role: ProviderRole): ProviderTile[] {
  return providersFor(db, role).map((p) => ({ admin_id: p.id, license: p.license }));
}

/** The provider the service names for a role: the first of its providers. */
export function servingProvider(db: Db, role: ProviderRole): ProviderRow | undefined {
  return providersFor(db, role)[0];
}

export function rechargeAccount(p: ProviderRow): RechargeProvider {
  return { bank_card: p.bank_card, silver_bank: p.silver_bank, bank_name: p.bank_name, admin_id: p.id };
}

/** Whether `id` is a provider of the role. */
export function providesFor(db: Db, id: number, role: ProviderRole): boolean {
  return providersFor(db, role).some((p) => p.id === id);
}

export function insertRechargeGoods(
  db: Db,
  goodsName: string,
  image: string,
  price: number,
  sort: number,
): void {
  db.prepare('INSERT INTO recharge_goods (goods_name, image, shop_price, sort) VALUES (?, ?, ?, ?)').run(
    goodsName,
    image,
    price,
    sort,
  );
}

export function rechargeGoods(db: Db): RechargeGoods[] {
  const rows = db
    .prepare('SELECT id, goods_name, image, shop_price FROM recharge_goods ORDER BY sort, id')
    .all() as {
    id: number;
    goods_name: string;
    image: string;
    shop_price: number;
  }[];
  return rows.map((g) => ({
    id: g.id,
    originalImg: g.image,
    goods_name: g.goods_name,
    shop_price: fenToYuan(g.shop_price),
  }));
}

/** Whether an amount in fen is the price of one of the recharge goods. */
export function isRechargePrice(db: Db, price: number): boolean {
  return db.prepare('SELECT 1 FROM recharge_goods WHERE shop_price = ?').get(price) !== undefined;
}
