import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../domain/members';
import { createTestService, type TestService } from '../testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const MINUTE = 60_000;
const MEMBER = { mobile: '13800000001', password: 'tavrelo01' };
const STRANGER = '203.0.113.7';
const HOME = '198.51.100.20';

/** A number no member has: 139 followed by `n` in 8 digits. */
const freshNumber = (n: number) => `139${String(n).padStart(8, '0')}`;
const rows = (table: string) => svc.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

const login = (ip: string, mobile = MEMBER.mobile, password = MEMBER.password) =>
  svc.call('login', { mobile, password }, undefined, ip);
const sendCode = (ip: string, mobile: string) => svc.call('send_code', { mobile, type: 0 }, undefined, ip);
const memberCode = (ip: string, mobile: string) => svc.call('send_code', { mobile, type: 1 }, undefined, ip);

/** `times` wrong passwords for a number from an address, each refused as a wrong password. */
async function guess(ip: string, times: number, mobile = MEMBER.mobile) {
  for (let i = 0; i < times; i++) {
    expect(await login(ip, mobile, `wrong-${i}`)).toEqual({ code: 0, msg: '手机号或密码错误' });
  }
}

describe('SMS limits', () => {
  it('sends at most 20 codes an hour to an address, whatever the numbers', async () => {
    for (let n = 0; n < 20; n++) {
      expect((await sendCode(STRANGER, freshNumber(n))).code).toBe(1);
      svc.clock.ms += MINUTE;
    }
    expect(await sendCode(STRANGER, freshNumber(20))).toEqual({
      code: 0,
      msg: '当前网络获取验证码次数过多，请40分钟后再试',
    });
    expect(svc.outbox.messages).toHaveLength(20);
    // Another address is not held back, and the first send's hour ending lets one more through.
    expect((await sendCode(HOME, freshNumber(21))).code).toBe(1);
    svc.clock.ms += 40 * MINUTE;
    expect((await sendCode(STRANGER, freshNumber(20))).code).toBe(1);
    expect((await sendCode(STRANGER, freshNumber(22))).code).toBe(0);
  });

  it('stops a flood of new numbers from many addresses at 100 codes a minute, for new numbers only', async () => {
    // The member of 13800000001 signed in this month; 13800000003's member has not.
    expect((await login(HOME)).code).toBe(1);
    for (let n = 0; n < 100; n++) {
      expect((await sendCode(`198.18.0.${n}`, freshNumber(n))).code).toBe(1);
    }
    expect(await sendCode(HOME, freshNumber(100))).toEqual({ code: 0, msg: '验证码服务繁忙，请稍后再试' });
    expect(await memberCode(HOME, MEMBER.mobile)).toEqual({ code: 1, msg: '验证码已发送' });
    expect(await memberCode(HOME, '13800000003')).toEqual({ code: 1, msg: '验证码已发送' });
    svc.clock.ms += MINUTE;
    expect((await sendCode(HOME, freshNumber(100))).code).toBe(1);
  });

  it('keeps a member who signed in lately apart from a flood of codes to other members', async () => {
    const members = Array.from({ length: 100 }, (_, n) => {
      const mobile = `137${String(n).padStart(8, '0')}`;
      createMember(svc.db, { mobile, passwordHash: 'x', userName: `会员${n}`, referrerId: 1 }, svc.clock.ms);
      return mobile;
    });
    for (const [n, mobile] of members.entries()) {
      expect((await memberCode(`198.18.1.${n}`, mobile)).code).toBe(1);
    }
    expect(await memberCode(HOME, '13800000003')).toEqual({ code: 0, msg: '验证码服务繁忙，请稍后再试' });
    expect((await login(HOME)).code).toBe(1);
    expect(await memberCode(HOME, MEMBER.mobile)).toEqual({ code: 1, msg: '验证码已发送' });
  });

  it('drops code rows once no limit counts them', async () => {
    await sendCode(STRANGER, freshNumber(1));
    svc.clock.ms += 24 * 60 * MINUTE;
    await sendCode(STRANGER, freshNumber(2));
    expect(rows('sms_codes')).toBe(1);
  });
});

describe('look-ups of numbers', () => {
  const checkMobile = (ip: string, n: number) =>
    svc.call('check_mobile', { mobile: freshNumber(n) }, undefined, ip);

  it('answer an address 30 times an hour whether a number may register, then refuse', async () => {
    for (let n = 0; n < 30; n++) expect((await checkMobile(STRANGER, n)).code).toBe(1);
    expect(await checkMobile(STRANGER, 30)).toEqual({ code: 0, msg: '查询手机号过于频繁，请60分钟后再试' });
    expect((await checkMobile(HOME, 30)).code).toBe(1);
    svc.clock.ms += 60 * MINUTE;
    expect((await checkMobile(STRANGER, 30)).code).toBe(1);
  });

  it('answer no more look-ups sent at once than the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, (_, n) => checkMobile(STRANGER, n)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(30);
  });

  it('show a member 20 recipients an hour, and an address 60, then refuse', async () => {
    const lookUp = (mobile: string, ip: string, n: number) => {
      const { token } = svc.sessionOf(mobile);
      return svc.call(
        'verifi_user',
        { mobile: freshNumber(n), user_id: svc.sessionOf(mobile).userId },
        token,
        ip,
      );
    };
    for (let n = 0; n < 20; n++) expect((await lookUp(MEMBER.mobile, HOME, n)).msg).toBe('接收人不存在');
    const refused = { code: 0, msg: '查询接收人过于频繁，请60分钟后再试' };
    expect(await lookUp(MEMBER.mobile, STRANGER, 20)).toEqual(refused);
    for (let n = 0; n < 20; n++) expect((await lookUp('13800000003', HOME, n)).msg).toBe('接收人不存在');
    for (let n = 0; n < 20; n++) expect((await lookUp('13800000004', HOME, n)).msg).toBe('接收人不存在');
    expect(await lookUp('13800000002', HOME, 0)).toEqual(refused);
    expect((await lookUp('13800000002', STRANGER, 0)).msg).toBe('接收人不存在');
  });
});

describe('login limits', () => {
  it('holds back only the stranger’s address after five wrong passwords, not the member elsewhere', async () => {
    await guess(STRANGER, 5);
    expect(await login(STRANGER)).toEqual({ code: 0, msg: '登录失败次数过多，请15分钟后再试' });
    expect(await login(HOME)).toMatchObject({ code: 1, msg: '登录成功' });
    // The stranger's address may still try other numbers, and this one once the window has passed.
    expect((await login(STRANGER, '13800000002', 'tavrelo02')).code).toBe(1);
    svc.clock.ms += 15 * MINUTE;
    expect((await login(STRANGER)).code).toBe(1);
  });

  it('forgets an address’s failures on a number once the member signs in there', async () => {
    await guess(HOME, 4);
    expect((await login(HOME)).code).toBe(1);
    await guess(HOME, 4);
    expect((await login(HOME)).code).toBe(1);
  });

  it('holds back an address that guesses over many numbers, before any password is checked', async () => {
    for (let n = 0; n < 20; n++) await guess(STRANGER, 1, freshNumber(n));
    expect(await login(STRANGER)).toEqual({ code: 0, msg: '当前网络登录失败次数过多，请15分钟后再试' });
    expect((await login(HOME)).code).toBe(1);
    svc.clock.ms += 15 * MINUTE;
    expect((await login(STRANGER)).code).toBe(1);
  });

  it('checks no more guesses than the limit when they arrive all at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) => login(STRANGER, freshNumber(n), 'guess')),
    );
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(20);
  });

  it.each<[string, boolean, [ip: string, times: number, laterMinutes: number][]]>([
    ['2 guesses from each of 5 addresses', true, [1, 2, 3, 4, 5].map((i) => [`192.0.2.${i}`, 2, 0])],
    ['4 guesses from each of 2 addresses', false, [1, 2].map((i) => [`192.0.2.${i}`, 4, 0])],
    [
      '30 guesses from 2 addresses within an hour',
      true,
      [0, 1, 2].flatMap((round): [string, number, number][] => [
        ['192.0.2.1', 5, 0],
        ['192.0.2.2', 5, round < 2 ? 15 : 0],
      ]),
    ],
  ])('%s hold the number back from a new address: %s', async (_label, held, plan) => {
    for (const [ip, times, laterMinutes] of plan) {
      await guess(ip, times);
      svc.clock.ms += laterMinutes * MINUTE;
    }
    const fromNewAddress = await login('192.0.2.99');
    expect(fromNewAddress.code).toBe(held ? 0 : 1);
    if (held) expect(fromNewAddress.msg).toMatch(/^该账号登录失败次数过多，请\d+分钟后再试或找回密码$/);
  });

  it('lets the member in from an address signed in from before while the number is held back', async () => {
    expect((await login(HOME)).code).toBe(1);
    svc.clock.ms += MINUTE;
    for (let i = 1; i <= 5; i++) await guess(`192.0.2.${i}`, 2);
    expect(await login('192.0.2.99')).toEqual({
      code: 0,
      msg: '该账号登录失败次数过多，请60分钟后再试或找回密码',
    });
    expect((await login(HOME)).code).toBe(1);
    svc.clock.ms += 60 * MINUTE;
    expect((await login('192.0.2.99')).code).toBe(1);
  });

  it.each([
    ['a 20,000-character number', 'x'.repeat(20_000)],
    ['ten digits', '1380000000'],
  ])('refuses %s as a number before anything is counted or stored', async (_label, mobile) => {
    expect(await login(STRANGER, mobile, 'anything')).toEqual({ code: 0, msg: '请输入正确的手机号' });
    expect(rows('login_failures')).toBe(0);
  });

  it('drops failure rows once no window counts them', async () => {
    await guess(STRANGER, 3);
    svc.clock.ms += 60 * MINUTE;
    await guess(STRANGER, 1, freshNumber(1));
    expect(rows('login_failures')).toBe(1);
  });
});

describe('registration', () => {
  const NEW_NUMBER = freshNumber(12345678);

  async function codeFor(mobile: string) {
    expect((await sendCode(HOME, mobile)).code).toBe(1);
    return svc.outbox.messages.at(-1)!.code;
  }
  const register = (code: string, invitation_code: string) =>
    svc.call('register', {
      user_name: '周新人',
      mobile: NEW_NUMBER,
      password: 'secret88',
      invitation_code,
      code,
    });

  it('says nothing about the invitation code until the SMS code is right', async () => {
    const code = await codeFor(NEW_NUMBER);
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await register(wrong, 'TV9999')).toEqual({ code: 0, msg: '验证码错误' });
    expect(await register(wrong, 'TV0001')).toEqual({ code: 0, msg: '验证码错误' });
    expect(await register(code, 'TV9999')).toEqual({ code: 0, msg: '邀请码不存在' });
    expect((await register(code, 'TV0001')).code).toBe(1);
  });

  it('counts each wrong invitation code as a try of the SMS code, so 5 of them void it', async () => {
    const code = await codeFor(NEW_NUMBER);
    for (let i = 0; i < 5; i++) {
      expect(await register(code, `TV999${i}`)).toEqual({ code: 0, msg: '邀请码不存在' });
    }
    expect(await register(code, 'TV0001')).toEqual({ code: 0, msg: '验证码已失效，请重新获取' });
  });
});
