/*
 * Posts the actions listed in `MONEY_WRITES` over HTTP and checks that one signed form takes
 * effect once. For each row `prepared` builds a member and a form, `send` posts it with chosen
 * signing keys, and `changes` tells whether the database was written. The tests repeat a form,
 * sign it outside the 24-hour window and alter a field under the same keys. A last group covers
 * refused forms, keys shared by members or actions, and the removal of old records. Each test gets
 * a service of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { BatchRecord, SectionGoods } from '#contract/catalogue/zones';
import type { ServiceReply } from '#contract/reply';
import { toList } from '#contract/reply';
import { signedForm, signingKeys, type SigningKeys } from '#contract/signed-request';
import { shopperOf, type Fields } from './actions/test-shopper';
import { accountsOutOfStep } from './domain/ledger';
import { fallbackAvatar } from './domain/png';
import { SUBMISSION_CHANGED, SUBMISSION_EXPIRED } from './domain/submissions';
import { createTestService, type TestService } from './testing';

let svc: TestService;
beforeEach(async () => {
  // The last place of a batch wins, as in the seed.
  svc = await createTestService({ randomInt: (max) => max - 1 });
});
// Runs after each test, so a case whose replies look right still fails if it leaves an account out
// of step with the ledger.
afterEach(async () => {
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

const FIRST = '13800000001';
const HOUR = 3600_000;

type Member = Awaited<ReturnType<typeof shopperOf>>;

/** Posts one action as a member, signed with the keys given, as a screen that reuses them does. */
async function send(name: ActionName, fields: Fields, token: string, keys: SigningKeys) {
  // The form is signed afresh from the fields given on each call, while `keys` fixes its timestamp
  // and nonce. Two calls with the same `keys` are therefore one submission to the service, even if
  // the fields differ.
  const res = await svc.app.inject({
    method: 'POST',
    url: `/${catalogue[name].path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    payload: new URLSearchParams(signedForm(svc.settings.signSalt, name, fields, keys)).toString(),
  });
  return res.json() as ServiceReply;
}

/** Rows the service's connection has changed so far: a request that wrote nothing leaves it alone. */
const changes = () => svc.db.prepare('SELECT total_changes()').pluck().get() as number;

const goodsNamed = (name: string) =>
  svc.db.prepare('SELECT goods_id FROM goods WHERE goods_name = ?').pluck().get(name) as number;

/**
 * The claim and declaration forms name a picture already uploaded, so this request has to be
 * answered before such a form can be built.
 */
async function picture(m: Member, catalog: string): Promise<string> {
  const file = { filename: 'shot.png', type: 'image/png', data: fallbackAvatar() };
  return (await svc.upload('upload_img', { catalog }, file, m.token)).data as string;
}

/**
 * `extra` is spread last and so replaces the defaults: the air fryer case sends 5 pieces for 16000
 * instead of 1 for 260, and `rmbpay` overrides `type` and `password` with undefined.
 */
const order = (m: Member, goods: string, extra: Fields = {}): Fields => ({
  goods_num: 1,
  address_id: m.addressId,
  type: 0,
  message: '',
  password: '123456',
  order_amount: 260,
  goods_id: goodsNamed(goods),
  ...extra,
});

/**
 * Throws when the member has no batch titled '99专区', which fails the case while its form is being
 * prepared.
 */
async function winningOrder(m: Member): Promise<number> {
  const batches = toList<BatchRecord>((await m.call('round_list', { page: 1, num: 10, status: 1 })).data);
  return Number(batches.find((b) => b.act_title === '99专区')!.orderid);
}

/**
 * Every action that moves money or points or books a place: the form a member sends (made on a service
 * of its own) and a field changed after signing.
 */
const MONEY_WRITES: [ActionName, (m: Member) => Promise<Fields>, Fields | undefined][] = [
  ['pay', async (m) => order(m, '硅藻土浴室地垫'), { goods_num: 2, order_amount: 520 }],
  [
    'rmbpay',
    async (m) => order(m, '家用药箱', { order_amount: '69', type: undefined!, password: undefined! }),
    { message: '快点' },
  ],
  ['balance_mutual', async () => ({ mobile: '13800000003', price: '1.00' }), { price: '900.00' }],
  ['recharge', async () => ({ price: '100.00' }), { price: '1000.00' }],
  [
    'recharge',
    async (m) => ({ paypic: await picture(m, 'recharge'), admin_id: 1, shop_price: '500.00', mobile: FIRST }),
    { shop_price: '1000.00' },
  ],
  [
    'withdrawal',
    async () => {
      const card = svc.db
        .prepare('SELECT c.id FROM bank_cards c JOIN members m ON m.id = c.member_id WHERE m.mobile = ?')
        .pluck()
        .get(FIRST) as number;
      // The code has to be asked for on this test's own service before the form can carry it;
      // `at(-1)` takes the newest message in the outbox.
      await svc.call('send_code', { mobile: FIRST, type: 1 });
      const code = svc.outbox.messages.at(-1)!.code;
      return { money: '100', card_id: card, admin_id: 1, type: 4, mobile: FIRST, code };
    },
    { money: '200' },
  ],
  [
    'declartion',
    async (m) => ({ pic: [await picture(m, 'declartion')], price: '100' }) as unknown as Fields,
    { price: '100000' },
  ],
  [
    'draw_result',
    async () => {
      const goods = toList<SectionGoods>((await svc.call('get_section_goods', { id: 1 })).data);
      return { act_id: 1, goodsid: Number(goods[0]!.goods_id) };
    },
    { act_id: 3 },
  ],
  // Its one field is the member's own, which the session checks.
  ['ad_rebate', async () => ({}), undefined],
  [
    'cancelOrder',
    // More points than the member holds: the order waits for the rest, and its cancelling gives them back.
    async (m) =>
      ({
        order_id: (await m.call('pay', order(m, '空气炸锅', { goods_num: 5, order_amount: 16000 }))).order_id,
      }) as Fields,
    { order_id: 0 },
  ],
  [
    'refundOrder',
    async (m) =>
      ({
        order_id: (await m.call('pay', order(m, '硅藻土浴室地垫'))).order_id,
        refund_msg: '不想要了',
      }) as Fields,
    { refund_msg: '改了' },
  ],
  [
    'updateOrder',
    async (m) => ({
      orderId: await winningOrder(m),
      address_id: m.addressId,
      consignee: '',
      mobile: '',
      province: '',
      city: '',
      district: '',
      address: '',
    }),
    { consignee: '别人' },
  ],
  ['refund_draw_order', async (m) => ({ orderId: await winningOrder(m) }), { orderId: 0 }],
];

/**
 * Two rows are named `recharge`, and the source text of their form functions tells them apart: the
 * one that mentions `paypic` is the claim. Renaming that field in the row would label both as
 * manual.
 */
const label = (name: ActionName, fields: (m: Member) => Promise<Fields>) =>
  `${name}${name === 'recharge' ? (fields.toString().includes('paypic') ? ' (claim)' : ' (manual)') : ''}`;

// The rows become objects because `$label` in the title reads a property by its name.
describe.each(
  MONEY_WRITES.map(([name, fields, tampered]) => ({ name, fields, tampered, label: label(name, fields) })),
)('$label', ({ name, fields, tampered }) => {
  // Does all the work a form depends on, such as uploading a picture, placing an order or asking
  // for a code. The tests read `changes()` only after this, so those writes are not counted as the
  // action's own.
  async function prepared() {
    const m = await shopperOf(svc, FIRST);
    const form = { user_id: m.userId, ...(await fields(m)) };
    return { m, form };
  }

  it('moves money once for the same signed form posted three times, answering each with the first reply', async () => {
    const { m, form } = await prepared();
    const keys = signingKeys(svc.clock.ms);
    const before = changes();
    const first = await send(name, form, m.token, keys);
    expect(first.code).toBe(1);
    const written = changes();
    // Shows that the first post did write; without this, the equal counts at the end would prove
    // nothing.
    expect(written).toBeGreaterThan(before);
    // Keys an hour old are still inside the 24-hour window, so the repeats get the recorded reply
    // and not the refusal for an expired form.
    svc.clock.ms += HOUR;
    expect([await send(name, form, m.token, keys), await send(name, form, m.token, keys)]).toEqual([
      first,
      first,
    ]);
    expect(changes()).toBe(written);
  });

  it('refuses a form signed more than 24 hours before or after the service’s clock, and writes nothing', async () => {
    const { m, form } = await prepared();
    const before = changes();
    // `answerOnce` reads the timestamp in whole seconds, so the cases lie one second outside the
    // window on either side.
    for (const off of [-24 * HOUR - 1000, 24 * HOUR + 1000]) {
      expect(await send(name, form, m.token, signingKeys(svc.clock.ms + off))).toEqual({
        code: 0,
        msg: SUBMISSION_EXPIRED,
      });
    }
    expect(changes()).toBe(before);
    // Exactly 24 hours is still accepted. It also shows that the form itself was good, so the two
    // refusals above came from the signing time alone.
    expect((await send(name, form, m.token, signingKeys(svc.clock.ms - 24 * HOUR))).code).toBe(1);
  });

  // Skipped for `ad_rebate`, whose row has no field to change.
  it.runIf(tampered)('refuses the signing of an answered form sent again with a field changed', async () => {
    const { m, form } = await prepared();
    const keys = signingKeys(svc.clock.ms);
    expect((await send(name, form, m.token, keys)).code).toBe(1);
    const written = changes();
    // A transfer of 1.00, for example, comes back as 900.00 under the same timestamp and nonce.
    // Answering it with the first reply would tell the member that 900.00 had been moved, so it
    // has to be refused.
    expect(await send(name, { ...form, ...tampered }, m.token, keys)).toEqual({
      code: 0,
      msg: SUBMISSION_CHANGED,
    });
    expect(changes()).toBe(written);
  });
});

describe('repeats', () => {
  it('runs a corrected form again under the signing of a refused one, which wrote nothing to repeat', async () => {
    const m = await shopperOf(svc, FIRST);
    const keys = signingKeys(svc.clock.ms);
    const form = { user_id: m.userId, mobile: '13800000003' };
    // A reply with code 0 is not recorded, which leaves the signing free for the 5.00 below. Had
    // the refusal been kept, the new price would count as a changed form.
    expect(await send('balance_mutual', { ...form, price: '5000.00' }, m.token, keys)).toEqual({
      code: 0,
      msg: '余额不足',
    });
    expect(await send('balance_mutual', { ...form, price: '5.00' }, m.token, keys)).toEqual({
      code: 1,
      msg: '转账成功',
    });
  });

  it('tells the same signing of two members, and of two actions, apart', async () => {
    const first = await shopperOf(svc, FIRST);
    const third = await shopperOf(svc, '13800000003');
    // All three forms share this timestamp and nonce, so only the member and the action keep them
    // apart.
    const keys = signingKeys(svc.clock.ms);
    const transferRows = () =>
      svc.db.prepare("SELECT COUNT(*) FROM ledger WHERE kind LIKE 'transfer_%'").pluck().get() as number;
    const before = transferRows();
    const transfer = (m: Member, mobile: string) =>
      send('balance_mutual', { user_id: m.userId, mobile, price: '1.00' }, m.token, keys);
    expect((await transfer(first, '13800000003')).code).toBe(1);
    expect((await transfer(third, FIRST)).code).toBe(1);
    expect((await send('ad_rebate', { user_id: first.userId }, first.token, keys)).code).toBe(1);
    // Each of the two transfers writes two ledger rows, 2 × 2 = 4; the rebate adds none of a
    // transfer kind.
    expect(transferRows()).toBe(before + 4);
  });

  it('forgets answered forms once their timestamps leave the window', async () => {
    const m = await shopperOf(svc, FIRST);
    await send('ad_rebate', { user_id: m.userId }, m.token, signingKeys(svc.clock.ms));
    // Puts the first form one second outside the window. Its row is no longer needed then, as a
    // late repeat is refused as expired before any record is looked for.
    svc.clock.ms += 24 * HOUR + 1000;
    await send(
      'balance_mutual',
      { user_id: m.userId, mobile: '13800000003', price: '1.00' },
      m.token,
      signingKeys(svc.clock.ms),
    );
    expect(svc.db.prepare('SELECT action FROM submissions').pluck().all()).toEqual(['balance_mutual']);
  });
});
