import type { ActionName } from '#contract/catalogue';
import { fenToYuan, yuanToFen } from '#contract/money';
import { codeOf, dataOf, said } from './answers';
import type { Fields } from './client';
import { skip, Skip, type Member, type Prepared } from './probes';
import type { Probe } from './run';
import { uploaded } from './writes';

/** A point is worth 10 fen: what a points total leaves owing is paid in money at that rate. */
const FEN_PER_POINT = 10;

/** What a member holds and what their lists show, compared before and after a write. */
type Snapshot = Record<string, string>;

const HOLDINGS = ['user_money', 'points', 'platform_money', 'allocate_funds'] as const;

async function snapshot(probe: Probe, member: Member): Promise<Snapshot> {
  const user_id = member.userId!;
  const info = dataOf(await probe.as(member, 'get_userinfo', { user_id })) as
    Record<string, unknown> | undefined;
  const shot: Snapshot = Object.fromEntries(HOLDINGS.map((k) => [k, String(info?.[k])]));
  const page = { page: 1, num: 5, user_id };
  const lists: [ActionName, Fields][] = [
    ['getOrderList', { ...page, type: 1 }],
    ['mutual_log', page],
    ['recharge_log', page],
    ['declaration_log', page],
    ['round_list', { ...page, status: 0 }],
    ['other_log', { ...page, type: 3 }],
  ];
  for (const [name, fields] of lists)
    shot[name] = JSON.stringify(dataOf(await probe.as(member, name, fields)) ?? null);
  return shot;
}

function changes(before: Snapshot, after: Snapshot): string[] {
  return Object.keys(after)
    .filter((k) => before[k] !== after[k])
    .map((k) =>
      (HOLDINGS as readonly string[]).includes(k) ? `${k} ${before[k]} → ${after[k]}` : `${k} changed`,
    );
}

const fen = (s: Snapshot, k: (typeof HOLDINGS)[number]) => yuanToFen(s[k] ?? '') ?? NaN;

/**
 * A money write: what it sends, and, for those whose effect the kit can reckon, how the first
 * request's movement must add up (a refusal text, or undefined when it does).
 */
interface MoneyWrite {
  name: ActionName;
  fields(probe: Probe): Prepared | Promise<Prepared>;
  adds?: (
    a: [Snapshot, Snapshot],
    b: [Snapshot, Snapshot],
    reply: unknown,
    fields: Fields,
  ) => string | undefined;
  after?(reply: unknown, probe: Probe): Promise<void>;
}

const TRANSFER_FEN = 1;

const MONEY_WRITES: MoneyWrite[] = [
  {
    name: 'pay',
    fields: (p) => {
      const goods = p.found.pointsGoods;
      if (!goods) return skip('no points goods found');
      if (!p.found.addressId) return skip('no address found');
      if (!p.a!.payPassword) return skip('no pay password given for the first member (--member M:P:PAY)');
      return {
        goods_num: 1,
        address_id: p.found.addressId,
        type: 0,
        message: '',
        password: p.a!.payPassword,
        user_id: p.a!.userId!,
        order_amount: goods.integral,
        goods_id: goods.id,
      };
    },
    // Paid in points as far as they go, the rest owing in money at 10 fen a point; the balance untouched.
    adds([before, after], _b, reply, fields) {
      const total = Number(fields.order_amount);
      const held = Number(before.points);
      const taken = Math.min(total, held);
      const owing = fenToYuan((total - taken) * FEN_PER_POINT);
      const faults: string[] = [];
      if (held - Number(after.points) !== taken)
        faults.push(`points ${before.points} → ${after.points}, ${taken} due`);
      if (before.user_money !== after.user_money)
        faults.push(`balance ${before.user_money} → ${after.user_money}`);
      const money = (reply as { money?: unknown }).money;
      if (money !== owing) faults.push(`money owing "${String(money)}", ${owing} due`);
      return faults.length > 0 ? faults.join('; ') : undefined;
    },
  },
  {
    name: 'rmbpay',
    fields: (p) => {
      const goods = p.found.moneyGoods;
      if (!goods) return skip('no money goods found');
      if (!p.found.addressId) return skip('no address found');
      return {
        goods_num: 1,
        address_id: p.found.addressId,
        message: '',
        user_id: p.a!.userId!,
        order_amount: goods.price,
        goods_id: goods.id,
      };
    },
    // The order owes money and waits: calling it off and deleting it leaves the member as before.
    async after(reply, p) {
      const orderId = (reply as { order_id?: unknown }).order_id;
      if (orderId === undefined) return;
      p.shaped('cancelOrder', await p.as(p.a, 'cancelOrder', { order_id: String(orderId) }));
      p.shaped('delOrder', await p.as(p.a, 'delOrder', { order_id: String(orderId) }));
    },
  },
  {
    name: 'balance_mutual',
    fields: (p) => ({ mobile: p.b!.mobile, price: fenToYuan(TRANSFER_FEN), user_id: p.a!.userId! }),
    // What leaves one balance arrives in the other, no more and no less.
    adds([a0, a1], [b0, b1]) {
      const sent = fen(a0, 'user_money') - fen(a1, 'user_money');
      const got = fen(b1, 'user_money') - fen(b0, 'user_money');
      if (sent === TRANSFER_FEN && got === TRANSFER_FEN) return undefined;
      return `sender ${a0.user_money} → ${a1.user_money}, receiver ${b0.user_money} → ${b1.user_money}, ${fenToYuan(TRANSFER_FEN)} sent`;
    },
  },
  { name: 'recharge', fields: (p) => ({ user_id: p.a!.userId!, price: '100.00' }) },
  {
    name: 'declartion',
    fields: async (p) => {
      const path = await uploaded(p, 'declartion');
      return path
        ? { pic: [path], user_id: p.a!.userId!, price: '1.00' }
        : skip('the screenshot upload was refused');
    },
  },
  {
    name: 'draw_result',
    fields: (p) =>
      p.found.zoneId && p.found.sectionGoodsId
        ? { user_id: p.a!.userId!, act_id: p.found.zoneId, goodsid: p.found.sectionGoodsId }
        : skip('no zone with goods found'),
  },
  { name: 'ad_rebate', fields: (p) => ({ user_id: p.a!.userId! }) },
];

/** The money writes whose repeat is checked, and the one the kit cannot send. */
export const MONEY_ACTIONS: ActionName[] = [...MONEY_WRITES.map((w) => w.name), 'withdrawal'];

/**
 * Each money write is sent, then sent again with the same signing pair, as a phone does when a reply
 * is lost: the second must move nothing (check 4). Where the kit can reckon the first one's movement,
 * it must add up (check 3): a transfer's two sides, an order's debit.
 */
export async function moneyScenarios(probe: Probe): Promise<void> {
  const a = probe.a!;
  const b = probe.b!;
  for (const write of MONEY_WRITES) {
    if (!probe.reported.has(write.name)) continue;
    const prepared = await write.fields(probe);
    if (prepared instanceof Skip) {
      probe.report(write.name, 'shape', 'skip', prepared.reason);
      probe.report(write.name, 'repeat', 'skip', prepared.reason);
      continue;
    }
    const fields = prepared;
    probe.samples.set(write.name, fields);
    const keys = probe.client.keys();
    const a0 = await snapshot(probe, a);
    const b0 = await snapshot(probe, b);
    const first = await probe.as(a, write.name, fields, { keys });
    probe.shaped(write.name, first);
    if (codeOf(first) !== 1) {
      probe.report(write.name, 'repeat', 'skip', `the first request was refused: ${said(first)}`);
      continue;
    }
    const a1 = await snapshot(probe, a);
    const b1 = await snapshot(probe, b);
    if (write.adds) {
      const fault = write.adds([a0, a1], [b0, b1], first.body, fields);
      probe.report(
        write.name,
        'ownership',
        fault ? 'fail' : 'pass',
        fault ?? `the movement adds up: ${changes(a0, a1).join(', ')}`,
      );
    }
    const again = await probe.as(a, write.name, fields, { keys });
    const a2 = await snapshot(probe, a);
    const b2 = await snapshot(probe, b);
    const moved = [...changes(a1, a2), ...changes(b1, b2).map((c) => `receiver's ${c}`)];
    if (moved.length > 0)
      probe.report(
        write.name,
        'repeat',
        'fail',
        `the repeat did it again (${said(again)}): ${moved.join(', ')}`,
      );
    else probe.report(write.name, 'repeat', 'pass', `the repeat moved nothing: ${said(again)}`);
    await write.after?.(first.body, probe);
  }
  probe.report('withdrawal', 'repeat', 'skip', "needs the SMS code sent to the member's phone");
}
