import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fenToYuan } from '#contract/money';
import { PLACE_REFERENCE } from '../domain/draw-orders';
import { draw, participationReward } from '../domain/draws';
import { move } from '../domain/ledger';
import { memberByMobile } from '../domain/members';
import type { Db } from './open';
import { writeSeedFile } from './seed-files';
import { goodsTile, wideTile } from './seed-shop-tiles';

const DAY_MS = 24 * 3600 * 1000;

/** Zone goods have a category of their own, off the home strip. */
export const ZONE_GOODS_CATEGORY = 50;

type Item = [name: string, specs: string, shopPrice: number, marketPrice: number, icon: string];

interface SeedZone {
  id: number;
  title: string;
  icon: string;
  stake: number;
  places: number;
  winners: number;
  adQuota: number;
  goods: Item[];
}

/** Open all day, so the demo works whenever it is tried. */
const DAY_START = '00:00';
const DAY_END = '23:59';

const zones: SeedZone[] = [
  {
    id: 1,
    title: '99专区',
    icon: 'gift',
    stake: 9900,
    places: 3,
    winners: 1,
    adQuota: 10,
    goods: [
      ['智能手环', '心率血氧监测', 9900, 16900, 'device-watch'],
      ['蓝牙耳机', '半入耳式', 9900, 15900, 'headphones'],
      ['声波电动牙刷', '3档模式', 9900, 19900, 'brush'],
      ['保温杯套装', '500ml×2', 9900, 13900, 'cup'],
    ],
  },
  {
    id: 2,
    title: '799专区',
    icon: 'trophy',
    stake: 79900,
    places: 3,
    winners: 1,
    adQuota: 20,
    goods: [
      ['扫地机器人', '自动回充', 79900, 129900, 'robot'],
      ['空气净化器', '除甲醛', 79900, 119900, 'air-conditioning'],
      ['平板电脑', '10.4英寸', 79900, 149900, 'device-tablet'],
    ],
  },
  {
    id: 3,
    title: '29专区',
    icon: 'coin',
    stake: 2900,
    places: 4,
    winners: 1,
    adQuota: 5,
    goods: [
      ['抽纸', '24包', 2900, 5900, 'box'],
      ['洗衣凝珠', '52颗', 2900, 4900, 'droplet'],
      ['卷纸', '12卷', 2900, 4500, 'toilet-paper'],
    ],
  },
];

function rules(z: SeedZone): string {
  return (
    `<p><strong>${z.title}玩法</strong></p>` +
    `<p>每次参团从余额中支付 ${fenToYuan(z.stake)} 元，选择一件心仪商品。每轮 ${z.places} 个名额，` +
    `满员后随机抽出 ${z.winners} 个拼中名额。</p>` +
    '<p>拼中的名额获得所选商品，可填写收货地址发货，也可申请退款；未拼中的名额，参团金额在开奖时全额退还到余额，' +
    `另得 ${fenToYuan(participationReward(z.stake))} 元参团奖励。</p>` +
    `<p>开放时间：每日 ${DAY_START}-${DAY_END}。同一时间只能在一个专区有进行中的批次。</p>`
  );
}

/**
 * The demo's zone history, oldest first: who takes each place, by demo member (1 is 13800000001), and
 * in which zone. The seed draws with the last place of a batch winning, so these batches end as their
 * comments say; the last one keeps running. Member 4 has no history, as the ledger's own tests expect.
 */
const history: { zone: number; members: number[]; daysAgo: number }[] = [
  // Member 1 wins; member 3 fails and gets both stakes back.
  { zone: 1, members: [3, 3, 1], daysAgo: 5 },
  // Member 3 alone: one of its four places wins.
  { zone: 3, members: [3, 3, 3, 3], daysAgo: 4 },
  // Member 1 wins; member 3 fails.
  { zone: 3, members: [3, 3, 3, 1], daysAgo: 2 },
  // Running: member 3 holds one of three places.
  { zone: 1, members: [3], daysAgo: 1 },
];

const mobileOf = (n: number) => `1380000000${n}`;

/** The zones with their pictures, goods and rules. */
export function seedZones(db: Db, dataDir: string): void {
  mkdirSync(join(dataDir, 'storage', 'zones'), { recursive: true });
  const write = (path: string, content: string) => writeSeedFile(dataDir, path, content);
  db.transaction(() => {
    db.prepare('INSERT INTO goods_categories (cate_id, cate_name, sort, on_home) VALUES (?, ?, 99, 0)').run(
      ZONE_GOODS_CATEGORY,
      '拼团专区',
    );
    const zone = db.prepare(
      `INSERT INTO zones (id, title, image, content, stake, day_start, day_end, places, winners, ad_quota, sort)
       VALUES (@id, @title, @image, @content, @stake, @day_start, @day_end, @places, @winners, @ad_quota, @sort)`,
    );
    const goods = db.prepare(
      `INSERT INTO goods (cate_id, goods_name, original_img, shop_price, market_price, integral, stock, specs,
         goods_content, sort)
       VALUES (?, ?, ?, ?, ?, 0, 100, ?, '', ?)`,
    );
    const offer = db.prepare('INSERT INTO zone_goods (zone_id, goods_id, sort) VALUES (?, ?, ?)');
    zones.forEach((z, i) => {
      zone.run({
        id: z.id,
        title: z.title,
        image: write(
          `storage/zones/zone-${z.id}.svg`,
          wideTile(i + 4, z.icon, z.title, `每轮${z.places}人成团 · ${z.winners}人拼中`, 300),
        ),
        content: rules(z),
        stake: z.stake,
        day_start: DAY_START,
        day_end: DAY_END,
        places: z.places,
        winners: z.winners,
        ad_quota: z.adQuota,
        sort: i,
      });
      z.goods.forEach(([name, specs, shop, market, icon], g) => {
        const picture = write(
          `storage/zones/goods-${z.id}-${g + 1}.svg`,
          goodsTile(icon, (z.id * 90 + g * 25) % 360, 'whole'),
        );
        const id = Number(
          goods.run(ZONE_GOODS_CATEGORY, name, picture, shop, market, specs, g).lastInsertRowid,
        );
        offer.run(z.id, id, g);
      });
    });
  })();
}

/**
 * The demo members' past batches, taken through the service's own draw. What the history moved on the
 * demo members' balances (the stakes of the winning places and of the running batch, less the losing
 * places' rewards) is set right by an opening row of their own, so their balances stay those the README
 * lists.
 */
export function seedZoneHistory(db: Db, _dataDir: string, now: number): void {
  db.transaction(() => {
    const lastPlaceWins = (max: number) => max - 1;
    for (const batch of history) {
      const goodsId = db
        .prepare('SELECT goods_id FROM zone_goods WHERE zone_id = ? ORDER BY sort LIMIT 1')
        .pluck()
        .get(batch.zone) as number;
      batch.members.forEach((n, place) => {
        const memberId = memberByMobile(db, mobileOf(n))!.id;
        const at = now - batch.daysAgo * DAY_MS + place * 60_000;
        draw(db, at, lastPlaceWins, { memberId, zoneId: batch.zone, goodsId });
      });
    }
    // What the history moved on each balance: the stakes held by winning orders and the running batch,
    // less the participation rewards of the places that lost.
    const moved = db
      .prepare(
        `SELECT member_id, SUM(amount) AS amount FROM ledger
         WHERE kind IN ('zone_stake', 'zone_refund', 'zone_reward') AND reference LIKE ? || '%'
         GROUP BY member_id HAVING SUM(amount) <> 0`,
      )
      .all(PLACE_REFERENCE) as { member_id: number; amount: number }[];
    for (const m of moved)
      move(db, now, { memberId: m.member_id, account: 'balance', amount: -m.amount, kind: 'opening' });
  })();
}
