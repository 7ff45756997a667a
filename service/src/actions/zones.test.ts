import { randomInt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BatchRecord, SectionGoods, Zone } from '#contract/catalogue/zones';
import { SESSION_ENDED, toList } from '#contract/reply';
import { NO_ZONE } from '../domain/draws';
import { accountsOutOfStep, move } from '../domain/ledger';
import { createTestService, type TestService } from '../testing';

/** The draws' source as the test sets it: the last place of a batch wins unless a test says otherwise. */
const LAST = (max: number) => max - 1;
const FIRST = () => 0;
let pick: (max: number) => number = LAST;

let svc: TestService;
beforeEach(async () => {
  pick = LAST;
  svc = await createTestService({ randomInt: (max) => pick(max) });
});
afterEach(async () => {
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

/** A demo member by the last digit of its number (1 is 13800000001), with its session. */
function member(n: number) {
  const { token, userId } = svc.sessionOf(`1380000000${n}`);
  return {
    userId,
    check: (id: number | string) => svc.call('draw_before_check', { id, user_id: userId }, token),
    draw: (act_id: number | string, goodsid: number | string) =>
      svc.call('draw_result', { user_id: userId, act_id, goodsid }, token),
    batches: (status: number | string, page: number | string = 1) =>
      svc.call('round_list', { page, num: 10, user_id: userId, status }, token),
    info: () => svc.call('get_userinfo', { user_id: userId }, token),
    balance: () =>
      svc.db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(userId) as number,
    adFigures: async () => {
      const { total_times, type } = await svc.call('userTotayAdRebate', { user_id: userId }, token);
      return { total_times, type };
    },
  };
}

async function goodsOf(zone: number): Promise<number[]> {
  const reply = await svc.call('get_section_goods', { id: zone });
  return toList<SectionGoods>(reply.data).map((g) => Number(g.goods_id));
}

const placesTaken = () => svc.db.prepare('SELECT COUNT(*) FROM zone_places').pluck().get() as number;

/** Money members hold, with what the zones hold: stakes in running batches and winning orders not refunded. */
const moneyInPlay = () =>
  (svc.db.prepare('SELECT SUM(user_money) FROM members').pluck().get() as number) +
  (svc.db
    .prepare(
      `SELECT COALESCE(SUM(p.stake), 0) FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id
       WHERE b.ended_at IS NULL`,
    )
    .pluck()
    .get() as number) +
  (svc.db
    .prepare(
      `SELECT COALESCE(SUM(goods_total), 0) FROM orders WHERE zone_place_id IS NOT NULL AND status <> 'cancelled'`,
    )
    .pluck()
    .get() as number);

const lastLedgerRow = () => svc.db.prepare('SELECT MAX(id) FROM ledger').pluck().get() as number;

/** The participation rewards credited after a ledger row. */
const rewardsSince = (row: number) =>
  svc.db
    .prepare("SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE kind = 'zone_reward' AND id > ?")
    .pluck()
    .get(row) as number;

const stockOf = (goodsId: number) =>
  svc.db.prepare('SELECT stock FROM goods WHERE goods_id = ?').pluck().get(goodsId) as number;

describe('zones', () => {
  it('lists the zones to a visitor, counting today and the last drawn batch from the places', async () => {
    const zones = async () => {
      const reply = await svc.call('get_section_list', { user_id: '' });
      expect(reply.code).toBe(1);
      return toList<Zone>(reply.data).map((z) => {
        const { title, daystarttime, dayendtime, today_count, today_hit, round_hit } = z;
        return [title, `${daystarttime}-${dayendtime}`, today_count, today_hit, round_hit];
      });
    };
    expect(await zones()).toEqual([
      ['99专区', '00:00-23:59', 0, 0, 1],
      ['799专区', '00:00-23:59', 0, 0, 0],
      ['29专区', '00:00-23:59', 0, 0, 1],
    ]);
    const [goods] = await goodsOf(1);
    await member(3).draw(1, goods!);
    await member(1).draw(1, goods!);
    await member(3).draw(1, goods!);
    expect((await zones())[0]).toEqual(['99专区', '00:00-23:59', 2, 1, 1]);
  });

  it("shows a zone's detail and the goods on sale that it offers, priced in yuan", async () => {
    expect(await svc.call('get_section_info', { id: 1 })).toMatchObject({
      code: 1,
      data: { title: '99专区', content: expect.stringContaining('每轮 3 个名额') },
    });
    const reply = await svc.call('get_section_goods', { id: 1 });
    const goods = toList<SectionGoods>(reply.data);
    expect(goods.map((g) => [g.goods_name, g.shop_price, g.market_price])).toEqual([
      ['智能手环', '99.00', '169.00'],
      ['蓝牙耳机', '99.00', '159.00'],
      ['声波电动牙刷', '99.00', '199.00'],
      ['保温杯套装', '99.00', '139.00'],
    ]);
    svc.db.prepare('UPDATE goods SET on_sale = 0 WHERE goods_id = ?').run(goods[0]!.goods_id);
    expect(await goodsOf(1)).toHaveLength(3);
    expect(await member(3).draw(1, goods[0]!.goods_id)).toEqual({ code: 0, msg: '请选择本专区的商品' });
    for (const id of ['9', 'x', '0']) {
      expect(await svc.call('get_section_info', { id })).toEqual({ code: 0, msg: NO_ZONE });
      expect(await svc.call('get_section_goods', { id })).toEqual({ code: 0, msg: NO_ZONE });
    }
  });
});

describe('a principal member', () => {
  it('may not stake the part of the balance the platform put in', async () => {
    // Member 4 holds 100.50, of which 30.99 is the platform's: 69.51 is below zone 1's 99.00.
    const m = member(4);
    const [goods] = await goodsOf(1);
    const msg = '余额不足，参与99专区需 99.00 元';
    expect(await m.check(1)).toEqual({ code: 0, msg });
    expect(await m.draw(1, goods!)).toEqual({ code: 0, msg });
    expect(m.balance()).toBe(10050);
  });
});

describe('joining a zone', () => {
  // Member 2 is unverified with no balance; member 3 (200.00) holds a place in zone 1's running batch.
  // Member 4 (100.50) is a principal member: its platform part is taken off, so it may stake it all.
  beforeEach(() => {
    const { userId } = svc.sessionOf('13800000004');
    move(svc.db, svc.clock.ms, { memberId: userId, account: 'platform', amount: -3099, kind: 'opening' });
  });

  it.each([
    ['an unknown zone', 1, 9, NO_ZONE, false],
    ['a closed zone, before any other reason', 2, 3, '不在活动时间内，29专区每日 08:00-12:00 开放', true],
    ['an unverified member, before the balance', 2, 1, '请先完成实名认证', false],
    ['a balance below the stake, before the other zone', 3, 2, '余额不足，参与799专区需 799.00 元', false],
    [
      'a running batch in another zone',
      3,
      3,
      '您在99专区还有进行中的批次，该批次结束后才能参与其他专区',
      false,
    ],
  ])('refuses %s, in the check and in the draw alike', async (_l, n, zone, msg, closed) => {
    // At 20:00 China time, the seed's clock.
    if (closed)
      svc.db.prepare("UPDATE zones SET day_start = '08:00', day_end = '12:00' WHERE id = ?").run(zone);
    const m = member(n);
    const [goods] = await goodsOf(zone === 9 ? 1 : zone);
    const before = [m.balance(), placesTaken()];
    expect(await m.check(zone)).toEqual({ code: 0, msg });
    expect(await m.draw(zone, goods!)).toEqual({ code: 0, msg });
    expect([m.balance(), placesTaken()]).toEqual(before);
  });

  it('lets a member with a running batch take more places in the same zone', async () => {
    expect(await member(3).check(1)).toMatchObject({ code: 1 });
  });

  it('takes the stake for a place, and the place that fills the batch draws it and pays the others back', async () => {
    const [goods] = await goodsOf(1);
    const [first, third, fourth] = [member(1), member(3), member(4)];
    expect(await fourth.draw(1, goods!)).toEqual({
      code: 1,
      msg: '参团成功，已加入99专区第2轮（2/3），满员后开奖',
    });
    expect(fourth.balance()).toBe(10050 - 9900);
    expect(await first.draw(1, goods!)).toEqual({
      code: 1,
      msg: '第2轮已满员开奖，恭喜拼中！请在“成功”批次中查看订单',
    });
    // Member 3's seeded place in this batch comes back on top of the balance the README lists; each
    // losing place earns 1 % of its stake beside it.
    expect([first.balance(), third.balance(), fourth.balance()]).toEqual([
      100000 - 9900,
      20000 + 9900 + 99,
      10050 + 99,
    ]);
    const rows = svc.db
      .prepare(
        `SELECT kind, amount, reference FROM ledger WHERE member_id = ? AND kind LIKE 'zone_%' ORDER BY id`,
      )
      .all(fourth.userId) as { kind: string; amount: number; reference: string }[];
    expect(rows.map((r) => [r.kind, r.amount])).toEqual([
      ['zone_stake', -9900],
      ['zone_refund', 9900],
      ['zone_reward', 99],
    ]);
    expect(new Set(rows.map((r) => r.reference)).size).toBe(1);
    expect(await fourth.draw(1, goods!)).toMatchObject({
      msg: '参团成功，已加入99专区第3轮（1/3），满员后开奖',
    });
  });

  it.each([
    ['its only place wins', LAST, [4, 4, 4, 1], '第3轮已满员开奖，恭喜拼中！请在“成功”批次中查看订单'],
    [
      'one of its two places wins',
      LAST,
      [4, 1, 4, 1],
      '第3轮已满员开奖，恭喜拼中 1 次！未拼中的 29.00 元已退还到余额，另得参团奖励 0.29 元',
    ],
    [
      'none of its places wins',
      FIRST,
      [4, 1, 4, 1],
      '第3轮已满员开奖，很遗憾未拼中，58.00 元已退还到余额，另得参团奖励 0.58 元',
    ],
  ])('tells the member who fills a batch how it went for them: %s', async (_l, source, takers, msg) => {
    pick = source;
    const [goods] = await goodsOf(3);
    let last;
    for (const n of takers) last = await member(n).draw(3, goods!);
    expect(last).toEqual({ code: 1, msg });
  });

  it('fills batches from draws sent side by side: exactly their places, every stake won or paid back', async () => {
    pick = (max) => randomInt(max);
    // A small zone of this test: four places, two of them winning, a stake of 1.00.
    svc.db
      .prepare(
        `INSERT INTO zones (id, title, image, stake, day_start, day_end, places, winners, ad_quota)
         VALUES (9, '1专区', '', 100, '00:00', '23:59', 4, 2, 5)`,
      )
      .run();
    const [goods] = await goodsOf(3);
    svc.db.prepare('INSERT INTO zone_goods (zone_id, goods_id) VALUES (9, ?)').run(goods);
    const [money, stock, seeded] = [moneyInPlay(), stockOf(goods!), lastLedgerRow()];
    const takers = [1, 4, 1, 4, 1, 4, 1, 4, 1, 4].map(member);
    const replies = await Promise.all(takers.map((m) => m.draw(9, goods!)));
    expect(replies.map((r) => r.code)).toEqual(Array(10).fill(1));

    const batches = svc.db
      .prepare(
        `SELECT b.ended_at IS NOT NULL AS ended, COUNT(p.id) AS places, COUNT(o.id) AS won
         FROM zone_batches b JOIN zone_places p ON p.batch_id = b.id LEFT JOIN orders o ON o.zone_place_id = p.id
         WHERE b.zone_id = 9 GROUP BY b.id ORDER BY b.id`,
      )
      .all();
    expect(batches).toEqual([
      { ended: 1, places: 4, won: 2 },
      { ended: 1, places: 4, won: 2 },
      { ended: 0, places: 2, won: 0 },
    ]);
    // Each place of an ended batch: either an order of its member for its stake, or its stake back with
    // the 1 fen that a stake of 1.00 earns.
    const ofPlace = (kind: string) =>
      `(SELECT COALESCE(SUM(amount), 0) FROM ledger
         WHERE kind = '${kind}' AND member_id = p.member_id AND reference = 'zone_place:' || p.id)`;
    const ended = svc.db
      .prepare(
        `SELECT p.stake, o.goods_total AS ordered, o.member_id = p.member_id AS own,
           ${ofPlace('zone_refund')} AS back, ${ofPlace('zone_reward')} AS reward
         FROM zone_places p JOIN zone_batches b ON b.id = p.batch_id LEFT JOIN orders o ON o.zone_place_id = p.id
         WHERE b.zone_id = 9 AND b.ended_at IS NOT NULL`,
      )
      .all() as { stake: number; ordered: number | null; own: number | null; back: number; reward: number }[];
    expect(
      ended.map((p) =>
        p.ordered === null ? ['refunded', p.back, p.reward] : ['ordered', p.ordered, p.own, p.back, p.reward],
      ),
    ).toEqual(
      ended.map((p) => (p.ordered === null ? ['refunded', p.stake, 1] : ['ordered', p.stake, 1, 0, 0])),
    );
    // Stakes in are orders, running places and refunds; the rewards are a credit beside them. The running
    // batch's two places and the four winners hold their goods; the losers gave theirs back.
    expect([moneyInPlay() - rewardsSince(seeded), stockOf(goods!)]).toEqual([money, stock - 6]);
  });

  it('shows a lost place in the wallet: its stake under "退还", "返还" and "全部", its reward under "参团"', async () => {
    const [goods] = await goodsOf(1);
    const { token, userId } = svc.sessionOf('13800000004');
    const ledger = async (name: 'other_log' | 'money_log', fields: Record<string, number>) => {
      const reply = await svc.call(name, { page: 1, num: 10, user_id: userId, ...fields }, token);
      return toList<Record<string, string>>(reply.data).map((r) =>
        [r.money, r.desc, r.before_money, r.after_money].filter((v) => v !== undefined).join(' '),
      );
    };
    await member(4).draw(1, goods!);
    await member(1).draw(1, goods!);
    expect(await ledger('other_log', { type: 5 })).toEqual(['99.00 返还']);
    expect(await ledger('money_log', { id: 4 })).toEqual(['99.00 返还 1.50 100.50']);
    expect(await ledger('money_log', { id: 3 })).toEqual(['0.99 参团奖励 100.50 101.49']);
    // "全部" is the balance's every movement: the stake going out too, each row following the one under it.
    expect(await ledger('money_log', { id: 0 })).toEqual([
      '0.99 参团奖励 100.50 101.49',
      '99.00 返还 1.50 100.50',
      '-99.00 参团 100.50 1.50',
      '100.50 期初余额 0.00 100.50',
    ]);
    expect([await ledger('other_log', { type: 3 }), await ledger('other_log', { type: 4 })]).toEqual([
      [],
      [],
    ]);
  });

  it("gives a member who took a place today that zone's rewarded videos", async () => {
    const fourth = member(4);
    expect(await fourth.adFigures()).toEqual({ total_times: 3, type: 1 });
    await fourth.draw(1, (await goodsOf(1))[0]!);
    expect(await fourth.adFigures()).toEqual({ total_times: 10, type: 0 });
  });
});

describe('batch lists', () => {
  it("lists the member's batches of a state, the latest first, from the seeded history", async () => {
    const [first, third] = [member(1), member(3)];
    expect((await first.batches(1)).data).toEqual([
      {
        act_title: '29专区',
        total_amount: '29.00',
        status: '成功',
        round_count: 1,
        hit_count: 1,
        hit_rate: 100,
        startdate: '2026-01-03 20:03:00',
        refund_status: '否',
        orderid: expect.any(Number),
      },
      {
        act_title: '99专区',
        total_amount: '99.00',
        status: '成功',
        round_count: 1,
        hit_count: 1,
        hit_rate: 100,
        startdate: '2025-12-31 20:02:00',
        refund_status: '否',
        orderid: expect.any(Number),
      },
    ]);
    expect((await first.batches(2)).data).toEqual([]);
    const brief = async (status: number) =>
      toList<BatchRecord>((await third.batches(status)).data).map((b) => {
        const { act_title, total_amount, status: text, round_count, hit_count, hit_rate, refund_status } = b;
        return [act_title, total_amount, text, round_count, hit_count, hit_rate, refund_status];
      });
    expect(await brief(0)).toEqual([['99专区', '99.00', '进行中', 1, 0, 0, '否']]);
    expect(await brief(1)).toEqual([['29专区', '116.00', '成功', 4, 1, 25, '是']]);
    expect(await brief(2)).toEqual([
      ['29专区', '87.00', '失败', 3, 0, 0, '是'],
      ['99专区', '198.00', '失败', 2, 0, 0, '是'],
    ]);
    expect((await third.batches(2, 2)).data).toEqual([]);
  });

  it('leaves the demo balances as the README lists them, the history paid for by opening rows', async () => {
    const balances = await Promise.all([1, 3, 4].map(async (n) => (await member(n).info()).data?.user_money));
    expect(balances).toEqual(['1000.00', '200.00', '100.50']);
  });

  it.each([
    ['another state', { status: '3' }, { code: 0, msg: '批次状态有误' }],
    ['page 0', { page: '0' }, { code: 0, msg: '页码有误，请刷新后重试' }],
  ])('refuses %s', async (_l, fields, expected) => {
    const { token, userId } = svc.sessionOf('13800000001');
    const sent = { page: 1, num: 10, user_id: userId, status: 1, ...fields };
    expect(await svc.call('round_list', sent, token)).toEqual(expected);
  });

  it("refuses another member's batches", async () => {
    const { token } = svc.sessionOf('13800000003');
    const first = svc.sessionOf('13800000001');
    const reply = await svc.call('round_list', { page: 1, num: 10, user_id: first.userId, status: 1 }, token);
    expect(reply.code).toBe(SESSION_ENDED);
  });
});
