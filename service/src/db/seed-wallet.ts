import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { insertBank, insertCard } from '../domain/bank-cards';
import { createDeclaration } from '../domain/declarations';
import { memberByMobile } from '../domain/members';
import { insertProvider, insertRechargeGoods } from '../domain/providers';
import { createRecharge, reviewRecharge } from '../domain/recharges';
import { transfer } from '../domain/transfers';
import { createWithdrawal, reviewWithdrawal } from '../domain/withdrawals';
import type { Db } from './open';
import { writePicture } from './seed-shop';
import { goodsTile } from './seed-shop-tiles';

/** Banks a card can be of: the large Chinese banks, as their customers know them. */
export const BANK_NAMES = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '上海浦东发展银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '北京银行',
  '上海银行',
];

const PROVIDERS = [
  {
    license: '华信商务服务中心',
    bank_card: '6228480038812345671',
    silver_bank: '中国农业银行上海浦东分行',
    bank_name: '上海华信商务服务有限公司',
    mobile: '4008208820',
    recharges: true,
    withdrawals: true,
  },
  {
    license: '安达供应链',
    bank_card: '6222021001123456789',
    silver_bank: '中国工商银行杭州西湖支行',
    bank_name: '杭州安达供应链管理有限公司',
    mobile: '4006901234',
    recharges: true,
    withdrawals: false,
  },
  {
    license: '恒通结算服务',
    bank_card: '6217000010012345678',
    silver_bank: '中国建设银行深圳南山支行',
    bank_name: '深圳恒通结算服务有限公司',
    mobile: '4008816688',
    recharges: false,
    withdrawals: true,
  },
];

/** Yuan of each recharge goods card. */
const RECHARGE_PRICES = [100, 200, 500, 1000, 2000, 5000];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Bank cards for the verified demo members, and a month of wallet history for the first one that leaves
 * every balance where the demo table says: a credited recharge, a withdrawal paid out of the same amount,
 * a pair of transfers with the third member, a recharge and a declaration still waiting.
 */
function seedHistory(db: Db, now: number) {
  const first = memberByMobile(db, '13800000001');
  const third = memberByMobile(db, '13800000003');
  const fourth = memberByMobile(db, '13800000004');
  if (!first || !third || !fourth) return;
  const card = insertCard(
    db,
    first.id,
    {
      bankId: 1,
      bankDeposit: '中国工商银行北京朝阳支行',
      cardNum: '6222020200112345678',
      name: first.real_name,
      idcard: first.idcard,
    },
    now - 30 * DAY,
  );
  insertCard(
    db,
    third.id,
    {
      bankId: 7,
      bankDeposit: '招商银行上海陆家嘴支行',
      cardNum: '6225880212345678',
      name: third.real_name,
      idcard: third.idcard,
    },
    now - 30 * DAY,
  );
  insertCard(
    db,
    fourth.id,
    {
      bankId: 4,
      bankDeposit: '中国建设银行广州天河支行',
      cardNum: '6217003320012345678',
      name: fourth.real_name,
      idcard: fourth.idcard,
    },
    now - 30 * DAY,
  );
  const recharge = createRecharge(db, now - 20 * DAY, {
    memberId: first.id,
    kind: 'voucher',
    price: 30000,
    providerId: 1,
    mobile: first.mobile,
    paypic: '',
  });
  reviewRecharge(db, now - 20 * DAY + 2 * HOUR, recharge, true);
  const withdrawal = createWithdrawal(db, now - 15 * DAY, {
    memberId: first.id,
    cardId: card,
    providerId: 1,
    mobile: first.mobile,
    amount: 30000,
  });
  reviewWithdrawal(db, now - 14 * DAY, withdrawal, true);
  transfer(db, now - 4 * DAY, first.id, third.id, 5000);
  transfer(db, now - 3 * DAY, third.id, first.id, 5000);
  createRecharge(db, now - 2 * DAY, {
    memberId: first.id,
    kind: 'voucher',
    price: 50000,
    providerId: 2,
    mobile: first.mobile,
  });
  createDeclaration(db, now - DAY, first.id, 128000, []);
}

/** The banks a member's card can be of: not demo data, every data folder has them. */
export function seedBanks(db: Db): void {
  BANK_NAMES.forEach((name, i) => insertBank(db, name, i + 1));
}

/** The recharge goods (the gift cards a recharge claim buys), with their pictures. */
export function seedRechargeGoods(db: Db, dataDir: string): void {
  mkdirSync(join(dataDir, 'storage', 'wallet'), { recursive: true });
  RECHARGE_PRICES.forEach((yuan, i) => {
    const name = `商城购物卡 ${yuan}元`;
    // A gift card in a colour of its own per amount.
    const picture = goodsTile('gift-card', (i * 55) % 360, 'whole');
    const image = writePicture(dataDir, `storage/wallet/goods-${i + 1}.svg`, picture);
    insertRechargeGoods(db, name, image, yuan * 100, i + 1);
  });
}

/**
 * The demo service providers, whose bank accounts are made up: a member would be told to pay into them,
 * so they are demo data like the members. Then the demo members' wallet history.
 */
export function seedWallet(db: Db, _dataDir: string, now: number): void {
  PROVIDERS.forEach((p, i) => insertProvider(db, p, i + 1));
  seedHistory(db, now);
}
