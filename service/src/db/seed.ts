import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '#config/settings';
import { move, type Account, type Movement } from '../domain/ledger';
import { hashSecret } from '../domain/passwords';
import { fallbackAvatar } from '../domain/png';
import type { Db } from './open';
import { seedAccounts } from './seed-accounts';
import { seedAds } from './seed-ads';
import { seedMerchantApplication, seedMerchants } from './seed-merchants';
import { seedShop } from './seed-shop';
import { seededRewards, seedTeam } from './seed-team';
import { seedBanks, seedRechargeGoods, seedWallet } from './seed-wallet';
import { seedZoneHistory, seedZones } from './seed-zones';

/** Demo members of the development seed; their passwords are demo data, not settings. */
export const demoMembers = [
  {
    mobile: '13800000001',
    password: 'tavrelo01',
    payPassword: '123456',
    user_type: 0,
    user_name: '陈晓明',
    real_name: '陈晓明',
    idcard: '110101199003071233',
    invite_code: 'TV0001',
    user_money: 100000,
    points: 5000,
    platform_money: 0,
  },
  {
    mobile: '13800000002',
    password: 'tavrelo02',
    payPassword: null,
    user_type: 0,
    user_name: '林雨桐',
    real_name: '',
    idcard: '',
    invite_code: 'TV0002',
    user_money: 0,
    points: 0,
    platform_money: 0,
  },
  {
    mobile: '13800000003',
    password: 'tavrelo03',
    payPassword: '123456',
    user_type: 1,
    user_name: '王建国',
    real_name: '王建国',
    idcard: '31010419851122578X',
    invite_code: 'TV0003',
    user_money: 20000,
    points: 100,
    platform_money: 0,
  },
  {
    mobile: '13800000004',
    password: 'tavrelo04',
    payPassword: '123456',
    user_type: 2,
    user_name: '赵丽华',
    real_name: '赵丽华',
    idcard: '440305197812250024',
    invite_code: 'TV0004',
    user_money: 10050,
    points: 800,
    platform_money: 3099,
  },
] as const;

export type SeedStep = (db: Db, dataDir: string, now: number) => Promise<void> | void;

async function seedMembers(db: Db, _dataDir: string, now: number) {
  const insert = db.prepare(
    `INSERT INTO members (mobile, password_hash, pay_password_hash, user_name, user_type, real_name, idcard,
       invite_code, referrer_id, created_at)
     VALUES (@mobile, @password_hash, @pay_password_hash, @user_name, @user_type, @real_name, @idcard,
       @invite_code, @referrer_id, @created_at)`,
  );
  const hashes = await Promise.all(
    demoMembers.map(async (m) => ({
      password: await hashSecret(m.password),
      payPassword: m.payPassword ? await hashSecret(m.payPassword) : null,
    })),
  );
  let first: number | null = null;
  demoMembers.forEach((m, i) => {
    const { lastInsertRowid } = insert.run({
      mobile: m.mobile,
      password_hash: hashes[i]!.password,
      pay_password_hash: hashes[i]!.payPassword,
      user_name: m.user_name,
      user_type: m.user_type,
      real_name: m.real_name,
      idcard: m.idcard,
      invite_code: m.invite_code,
      referrer_id: first,
      created_at: now,
    });
    const id = Number(lastInsertRowid);
    first ??= id;
    // The demo balances are opening balances on the ledger, like every other balance, and the team
    // rewards seeded later.
    const opening = (account: Account, total: number): Movement[] => {
      const amount = total - seededRewards(m.mobile, account);
      return amount === 0 ? [] : [{ memberId: id, account, amount, kind: 'opening' }];
    };
    move(
      db,
      now,
      ...opening('balance', m.user_money),
      ...opening('points', m.points),
      ...opening('platform', m.platform_money),
    );
  });
}

function seedPictures(_db: Db, dataDir: string) {
  const dir = join(dataDir, 'storage', 'appimage');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'NoHead.png'), fallbackAvatar());
}

/**
 * What a new data folder is given: `demo` is everything of the development seed; `catalogue` the demo
 * goods, zones and merchants without a member or anything a member did; `bare` only what any service
 * needs (the agreements, the banks a card can be of, the fallback avatar).
 */
export type SeedContent = 'demo' | 'catalogue' | 'bare';

export function seedContentFor(settings: Pick<Settings, 'mode' | 'demoCatalogue'>): SeedContent {
  if (settings.mode === 'development') return 'demo';
  return settings.demoCatalogue ? 'catalogue' : 'bare';
}

/** The seed steps of each content, in order: the steps of a member come after the goods they use. */
const baseSteps: SeedStep[] = [seedPictures, seedAccounts, seedBanks];
const catalogueSteps: SeedStep[] = [seedShop, seedAds, seedMerchants, seedZones, seedRechargeGoods];
const memberSteps: SeedStep[] = [seedMembers, seedTeam, seedMerchantApplication, seedZoneHistory, seedWallet];

export const seedSteps: Record<SeedContent, SeedStep[]> = {
  bare: baseSteps,
  catalogue: [...baseSteps, ...catalogueSteps],
  demo: [...baseSteps, ...catalogueSteps, ...memberSteps],
};

export async function seed(db: Db, dataDir: string, content: SeedContent, now = Date.now()): Promise<void> {
  for (const step of seedSteps[content]) await step(db, dataDir, now);
}
