import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db/open';
import { createHashQueue, type HashQueue } from '../domain/hash-queue';
import { LIMITS } from '../domain/limits';
import { TEMPLATE_DB } from '../test-template';
import { createTestService, type TestService } from '../testing';
import { shopperOf } from './test-shopper';

const services: TestService[] = [];
afterEach(async () => {
  for (const s of services.splice(0).reverse()) await s.close();
});
async function service(options: Parameters<typeof createTestService>[0] = {}) {
  const svc = await createTestService(options);
  services.push(svc);
  return svc;
}

const MEMBER = { mobile: '13800000001', password: 'tavrelo01', payPassword: '123456' };
const HOME = '198.51.100.20';
const STRANGER = '203.0.113.7';

/** The queue of the service, counting the hashes it gave a turn to. */
function countingQueue() {
  const queue = createHashQueue();
  const counted = { hashed: 0 };
  const hashQueue: HashQueue = {
    run: (ip, job) =>
      queue.run(ip, () => {
        counted.hashed++;
        return job();
      }),
  };
  return { hashQueue, counted };
}

/** Hashes that wait until `release()`: `entered` counts those that reached the queue. */
function heldQueue() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const held = { entered: 0 };
  const hashQueue: HashQueue = {
    run: (_ip, job) => {
      held.entered++;
      return gate.then(job);
    },
  };
  return { hashQueue, held, release };
}

/** Logins and payments of the demo member, each a right or a wrong password. */
async function member(svc: TestService) {
  const shopper = await shopperOf(svc, MEMBER.mobile);
  const goodsId = svc.db
    .prepare("SELECT goods_id FROM goods WHERE goods_name = '硅藻土浴室地垫'")
    .pluck()
    .get();
  return {
    login: (right: boolean, ip = HOME) =>
      svc.call(
        'login',
        { mobile: MEMBER.mobile, password: right ? MEMBER.password : 'wrong-1' },
        undefined,
        ip,
      ),
    pay: (right: boolean) =>
      shopper.call('pay', {
        goods_num: 1,
        address_id: shopper.addressId,
        type: 0,
        message: '',
        password: right ? MEMBER.payPassword : '654321',
        order_amount: 260,
        goods_id: goodsId as number,
      }),
  };
}

type Outcome = 'right' | 'wrong' | 'held';
const R = true;
const W = false;

describe('password tries sent at once', () => {
  const kinds = [
    {
      kind: 'logins from one address',
      send: (m: Awaited<ReturnType<typeof member>>, right: boolean) => m.login(right),
      outcome: (msg: string): Outcome | string =>
        ({ 登录成功: 'right', 手机号或密码错误: 'wrong', '登录失败次数过多，请15分钟后再试': 'held' })[msg] ??
        msg,
    },
    {
      kind: 'payments of one member',
      send: (m: Awaited<ReturnType<typeof member>>, right: boolean) => m.pay(right),
      outcome: (msg: string): Outcome | string =>
        ({
          '下单成功，请支付剩余金额': 'right',
          兑换成功: 'right',
          支付密码错误: 'wrong',
          '支付密码错误次数过多，请15分钟后再试': 'held',
        })[msg] ?? msg,
    },
  ];
  // What was sent, in order, all at once, and how many came out right, wrong and held back.
  const cases: [string, boolean[], Record<Outcome, number>][] = [
    ['8 right', Array(8).fill(R), { right: 8, wrong: 0, held: 0 }],
    ['7 wrong', Array(7).fill(W), { right: 0, wrong: 5, held: 2 }],
    ['5 wrong, then 3 right', [W, W, W, W, W, R, R, R], { right: 0, wrong: 5, held: 3 }],
    ['3 right, then 5 wrong', [R, R, R, W, W, W, W, W], { right: 3, wrong: 5, held: 0 }],
  ];
  describe.each(kinds)('$kind', ({ send, outcome }) => {
    it.each(cases)(
      '%s: never a right one held back for tries that were not wrong',
      async (_l, tries, want) => {
        const svc = await service();
        const m = await member(svc);
        const replies = await Promise.all(tries.map((right) => send(m, right)));
        const got = { right: 0, wrong: 0, held: 0 } as Record<string, number>;
        for (const r of replies) {
          const o = outcome(r.msg);
          got[o] = (got[o] ?? 0) + 1;
        }
        expect(got).toEqual(want);
      },
    );
  });

  it('counts nothing of tries in check when the service stops: the database holds none of them', async () => {
    const { hashQueue, held, release } = heldQueue();
    const svc = await service({ hashQueue });
    const m = await member(svc);
    const inFlight = [
      ...Array.from({ length: 8 }, () => m.login(false)),
      ...Array.from({ length: 8 }, () => m.pay(false)),
    ];
    // As many of each as are worked on at once, or as the limit lets through, are being checked.
    const inCheck = Math.min(LIMITS.requests.perAddress, LIMITS.payPassword.count);
    await vi.waitFor(() => expect(held.entered).toBe(2 * inCheck));
    const onDisk = openDb(join(svc.dataDir, TEMPLATE_DB));
    const rows = ['login_failures', 'pay_password_failures'].map(
      (t) => onDisk.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number,
    );
    onDisk.close();
    expect(rows).toEqual([0, 0]);
    // Started again on the same data folder, the service lets the member in and pay at once.
    const restarted = await service({ reopen: svc.dataDir });
    const again = await member(restarted);
    expect((await again.login(true)).msg).toBe('登录成功');
    expect((await again.pay(true)).code).toBe(1);
    release();
    await Promise.all(inFlight);
  });
});

describe('hashing', () => {
  const NEW_NUMBER = '13912345678';

  it('hashes nothing for registrations and password changes without the right SMS code', async () => {
    const { hashQueue, counted } = countingQueue();
    const svc = await service({ hashQueue });
    expect((await svc.call('send_code', { mobile: NEW_NUMBER, type: 0 })).code).toBe(1);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => [
        svc.call('register', {
          user_name: '周新人',
          mobile: NEW_NUMBER,
          password: 'secret88',
          invitation_code: 'TV0001',
          code: String(100000 + i),
        }),
        svc.call('edit_password', { mobile: MEMBER.mobile, password: 'secret88', code: String(100000 + i) }),
        svc.call('edit_password', { mobile: '13800000003', password: 'secret88', code: '000000' }),
      ]).flat(),
    );
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set([0]));
    expect(counted.hashed).toBe(0);
  });

  it('hashes a few of 400 password changes with the right code sent at once from one address, and lets a member in from another meanwhile', async () => {
    const { hashQueue, counted } = countingQueue();
    const svc = await service({ hashQueue });
    const mobile = '13800000003';
    expect((await svc.call('send_code', { mobile, type: 1 }, undefined, STRANGER)).code).toBe(1);
    const code = svc.outbox.messages.at(-1)!.code;
    const flood = Array.from({ length: 400 }, () =>
      svc.call('edit_password', { mobile, password: 'secret88', code }, undefined, STRANGER),
    );
    const login = svc.call('login', { mobile: MEMBER.mobile, password: MEMBER.password }, undefined, HOME);
    expect((await login).msg).toBe('登录成功');
    const msgs = (await Promise.all(flood)).map((r) => r.msg);
    // The address's requests are worked on a few at a time, and the first hashed spends the code; the
    // member's login is one more hash.
    expect(counted.hashed).toBeLessThanOrEqual(LIMITS.requests.perAddress + 1);
    expect(msgs.filter((m) => m === '密码修改成功')).toHaveLength(1);
    expect(msgs.filter((m) => m !== '验证码已失效，请重新获取')).toEqual(['密码修改成功']);
  });
});
