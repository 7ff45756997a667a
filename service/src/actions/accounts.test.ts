import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import type { ServiceReply } from '#contract/reply';
import { accountsOutOfStep } from '../domain/ledger';
import { SMS_PURPOSE, spendSmsCode } from '../domain/sms-codes';
import { createTestService, type TestService } from '../testing';

let svc: TestService;
/** Every reply of the test, checked for secrets after it. */
let replies: ServiceReply[];

beforeEach(async () => {
  svc = await createTestService();
  replies = [];
});
afterEach(async () => {
  const codes = new Set(svc.outbox.messages.map((m) => m.code));
  for (const reply of replies) expectNoSecret(reply, codes);
  // Members registered, verified or given passwords: every balance is still what its ledger rows add up to.
  expect(accountsOutOfStep(svc.db)).toEqual([]);
  await svc.close();
});

const MINUTE = 60_000;
const NEW_NUMBER = '13912345678';

async function call<N extends ActionName>(name: N, fields?: Record<string, FieldValue>, token?: string) {
  const reply = await svc.call(name, fields, token);
  replies.push(reply);
  return reply;
}

/** No hash, password or code anywhere in a reply; `pay_password` says only whether one is set. */
function expectNoSecret(reply: ServiceReply, codes: Set<string>) {
  const walk = (value: unknown, key: string) => {
    if (typeof value === 'string') {
      expect(value).not.toMatch(/scrypt|\$/);
      expect(codes.has(value), `${key} carries a code`).toBe(false);
      expect(value).not.toMatch(/^tavrelo0\d$/);
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        expect(k).not.toMatch(/hash|secret/);
        if (k === 'pay_password') expect([0, 1]).toContain(v);
        walk(v, k);
      }
    }
  };
  walk(reply, '');
}

/** Asks for a code and reads it from the outbox, as the member reads the SMS. */
async function codeFor(mobile: string, type: 0 | 1): Promise<string> {
  const reply = await call('send_code', { mobile, type });
  expect(reply).toMatchObject({ code: 1 });
  const message = svc.outbox.messages.at(-1)!;
  expect(message).toMatchObject({ mobile, type: String(type) });
  return message.code;
}

const registration = (code: string, overrides: Record<string, string> = {}) => ({
  user_name: '周新人',
  mobile: NEW_NUMBER,
  password: 'secret88',
  invitation_code: 'TV0001',
  code,
  ...overrides,
});

describe('login', () => {
  it('answers the member record with a session token that then identifies the member', async () => {
    const reply = await call('login', { mobile: '13800000002', password: 'tavrelo02' });
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' });
    const data = reply.data!;
    expect(Object.keys(data).sort()).toEqual(
      [
        'avatar',
        'idcard',
        'login_type',
        'mobile',
        'pay_password',
        'real_name',
        'token',
        'user_id',
        'user_name',
      ].sort(),
    );
    expect(data).toMatchObject({ mobile: '13800000002', idcard: 0, pay_password: 0, user_name: '林雨桐' });
    const info = await call('get_userinfo', { user_id: data.user_id }, data.token);
    expect(info.data).toMatchObject({ user_type: 0, user_money: '0.00', points: 0 });
  });

  it.each([
    ['a wrong password', '13800000001', 'tavrelo02'],
    ['an unknown number', '13900000000', 'tavrelo01'],
  ])('refuses %s with the same message', async (_label, mobile, password) => {
    expect(await call('login', { mobile, password })).toEqual({ code: 0, msg: '手机号或密码错误' });
  });
});

describe('SMS codes', () => {
  it('sends 6 digits at most once a minute per number', async () => {
    const code = await codeFor(NEW_NUMBER, 0);
    expect(code).toMatch(/^\d{6}$/);
    svc.clock.ms += 59_000;
    expect(await call('send_code', { mobile: NEW_NUMBER, type: 0 })).toEqual({
      code: 0,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    svc.clock.ms += 1000;
    await codeFor(NEW_NUMBER, 0);
  });

  it('stops at 10 sends per number in a day', async () => {
    for (let i = 0; i < 10; i++) {
      await codeFor(NEW_NUMBER, 0);
      svc.clock.ms += MINUTE;
    }
    expect(await call('send_code', { mobile: NEW_NUMBER, type: 0 })).toEqual({
      code: 0,
      msg: '今日验证码发送次数已达上限',
    });
    svc.clock.ms += 24 * 3600_000 - 9 * MINUTE;
    await codeFor(NEW_NUMBER, 0);
  });

  it.each([
    ['a registration code for a member’s number', { mobile: '13800000001', type: 0 }, '该手机号已注册'],
    ['a member code for an unknown number', { mobile: NEW_NUMBER, type: 1 }, '该手机号未注册'],
    ['an unknown type', { mobile: NEW_NUMBER, type: 7 }, '验证码类型有误'],
    ['a malformed number', { mobile: '1391234567', type: 0 }, '请输入正确的手机号'],
  ])('refuses %s and sends nothing', async (_label, fields, msg) => {
    expect(await call('send_code', fields)).toEqual({ code: 0, msg });
    expect(svc.outbox.messages).toEqual([]);
  });
  it('binds a code to its number and its purpose', async () => {
    const code = await codeFor('13800000002', 1);
    const spend = (mobile: string, purpose: '0' | '1') =>
      spendSmsCode(svc.db, mobile, purpose, code, svc.clock.ms);
    expect(spend('13800000002', SMS_PURPOSE.register)).toBe('验证码已失效，请重新获取');
    expect(spend('13800000001', SMS_PURPOSE.member)).toBe('验证码已失效，请重新获取');
    expect(spend('13800000002', SMS_PURPOSE.member)).toBeUndefined();
    expect(spend('13800000002', SMS_PURPOSE.member)).toBe('验证码已失效，请重新获取');
  });
});

describe('check_mobile', () => {
  it.each([
    ['13800000001', 0, '该手机号已注册'],
    [NEW_NUMBER, 1, '该手机号可以注册'],
  ])('%s answers code %i', async (mobile, code, msg) => {
    expect(await call('check_mobile', { mobile })).toEqual({ code, msg });
  });
});

describe('registration', () => {
  it('registers a member referred by the invitation code’s owner, logged in at once', async () => {
    const code = await codeFor(NEW_NUMBER, 0);
    const reply = await call('register', registration(code, { invitation_code: 'tv0001' }));
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' });
    const data = reply.data!;
    const info = await call('get_userinfo', { user_id: data.user_id }, data.token);
    expect(info.data).toMatchObject({
      user_name: '周新人',
      mobile: NEW_NUMBER,
      user_type: 0,
      idcard: 0,
      pay_password: 0,
      invite_code: expect.stringMatching(/^TV[2-9A-HJ-NP-Z]{8}$/),
    });
    const row = svc.db.prepare('SELECT referrer_id FROM members WHERE id = ?').get(data.user_id);
    expect(row).toEqual({ referrer_id: 1 });
    expect((await call('login', { mobile: NEW_NUMBER, password: 'secret88' })).code).toBe(1);
  });

  it.each([
    [
      'a wrong code',
      async (code: string) => registration(code === '000000' ? '000001' : '000000'),
      '验证码错误',
    ],
    [
      'an unknown invitation code',
      async (code: string) => registration(code, { invitation_code: 'TV9999' }),
      '邀请码不存在',
    ],
    [
      'a code older than the latest',
      async (code: string) => {
        svc.clock.ms += MINUTE;
        await codeFor(NEW_NUMBER, 0);
        return registration(code);
      },
      '验证码错误',
    ],
    [
      'a code past its 5 minutes',
      async (code: string) => {
        svc.clock.ms += 5 * MINUTE;
        return registration(code);
      },
      '验证码已失效，请重新获取',
    ],
  ])('refuses %s', async (_label, make, msg) => {
    const members = () => svc.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    const before = members();
    const code = await codeFor(NEW_NUMBER, 0);
    expect(await call('register', await make(code))).toEqual({ code: 0, msg });
    expect(members()).toBe(before);
  });

  it('refuses a used number and a reused code', async () => {
    const code = await codeFor(NEW_NUMBER, 0);
    expect((await call('register', registration(code))).code).toBe(1);
    expect(await call('register', registration(code))).toEqual({ code: 0, msg: '该手机号已注册' });
    expect(await call('register', registration(code, { mobile: '13800000001' }))).toEqual({
      code: 0,
      msg: '该手机号已注册',
    });
  });

  it('voids a code after 5 wrong tries', async () => {
    const code = await codeFor(NEW_NUMBER, 0);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) expect((await call('register', registration(wrong))).msg).toBe('验证码错误');
    expect((await call('register', registration(wrong))).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await call('register', registration(code))).msg).toBe('验证码已失效，请重新获取');
  });

  it.each([
    ['an empty name', { user_name: '  ' }, '请输入用户姓名'],
    ['a short password', { password: '12345' }, '请输入6~12位密码'],
    ['a long password', { password: '1234567890123' }, '请输入6~12位密码'],
  ])('refuses %s before using the code', async (_label, overrides, msg) => {
    const code = await codeFor(NEW_NUMBER, 0);
    expect(await call('register', registration(code, overrides))).toEqual({ code: 0, msg });
    expect((await call('register', registration(code))).code).toBe(1);
  });
});

describe('passwords', () => {
  it('resets a forgotten password logged out and ends every session of the member', async () => {
    const before = svc.sessionOf('13800000002');
    const code = await codeFor('13800000002', 1);
    const reply = await call('edit_password', { mobile: '13800000002', password: 'fresh123', code });
    // A logged-out caller proved only the code: it learns nothing about the member.
    expect(reply).toEqual({ code: 1, msg: '密码修改成功' });
    expect((await call('get_userinfo', { user_id: before.userId }, before.token)).code).toBe(-1);
    expect((await call('login', { mobile: '13800000002', password: 'tavrelo02' })).code).toBe(0);
    expect((await call('login', { mobile: '13800000002', password: 'fresh123' })).code).toBe(1);
  });

  it('keeps the session that changed the password and ends the others', async () => {
    const mine = svc.sessionOf('13800000001');
    const other = svc.sessionOf('13800000001');
    const code = await codeFor('13800000001', 1);
    const reply = await call(
      'edit_password',
      { mobile: '13800000001', password: 'fresh123', code },
      mine.token,
    );
    expect(reply.data).toMatchObject({ mobile: '13800000001' });
    expect(reply.data).not.toHaveProperty('token');
    expect((await call('get_userinfo', { user_id: mine.userId }, mine.token)).code).toBe(1);
    expect((await call('get_userinfo', { user_id: other.userId }, other.token)).code).toBe(-1);
  });

  it('lifts a login lockout once the password has been reset', async () => {
    for (let i = 0; i < 5; i++) await call('login', { mobile: '13800000002', password: 'forgotten' });
    const code = await codeFor('13800000002', 1);
    await call('edit_password', { mobile: '13800000002', password: 'fresh123', code });
    expect((await call('login', { mobile: '13800000002', password: 'fresh123' })).code).toBe(1);
  });

  it('refuses a wrong code and keeps the old password', async () => {
    await codeFor('13800000002', 1);
    const reply = await call('edit_password', {
      mobile: '13800000002',
      password: 'fresh123',
      code: 'abcdef',
    });
    expect(reply).toEqual({ code: 0, msg: '验证码错误' });
    expect((await call('login', { mobile: '13800000002', password: 'tavrelo02' })).code).toBe(1);
  });

  it('sets the pay password of the session’s member for the member’s own number only', async () => {
    const { token, userId } = svc.sessionOf('13800000002');
    const otherCode = await codeFor('13800000001', 1);
    expect(
      await call(
        'pay_password',
        { mobile: '13800000001', password: '654321', user_id: userId, code: otherCode },
        token,
      ),
    ).toEqual({ code: 0, msg: '手机号与当前账号不一致' });
    const code = await codeFor('13800000002', 1);
    const reply = await call(
      'pay_password',
      { mobile: '13800000002', password: '654321', user_id: userId, code },
      token,
    );
    expect(reply).toMatchObject({ code: 1, data: { pay_password: 1, user_id: userId } });
  });
});

describe('member actions and the session', () => {
  it.each([
    ['certification', { name: '林雨桐', idCard: '110101199505051232' }],
    ['pay_password', { mobile: '13800000001', password: '654321', code: '123456' }],
  ] as const)('%s refuses a valid token sent with another member’s user_id', async (name, fields) => {
    const mine = svc.sessionOf('13800000002');
    const reply = await call(name, { ...fields, user_id: 1 }, mine.token);
    expect(reply).toEqual({ code: -1, msg: '登录已失效，请重新登录' });
    expect(
      svc.db.prepare('SELECT idcard, pay_password_hash IS NULL AS unset FROM members WHERE id = 2').get(),
    ).toEqual({
      idcard: '',
      unset: 1,
    });
  });
});

describe('real-name verification', () => {
  it('stores the name and number and answers the verified record', async () => {
    const { token, userId } = svc.sessionOf('13800000002');
    const reply = await call(
      'certification',
      { name: '林雨桐', idCard: '11010119950505103x', user_id: userId },
      token,
    );
    expect(reply).toMatchObject({
      code: 1,
      msg: '认证成功',
      data: { idcard: '11010119950505103X', real_name: '林雨桐' },
    });
    const again = await call(
      'certification',
      { name: '林雨桐', idCard: '110101199505051232', user_id: userId },
      token,
    );
    expect(again).toEqual({ code: 0, msg: '您已完成实名认证' });
  });

  it.each([
    ['a name without Chinese', { name: 'Lin Yutong', idCard: '110101199505051232' }, '请填写中文'],
    [
      'a name over 20 characters',
      { name: '林'.repeat(21), idCard: '110101199505051232' },
      '真实姓名不能超过20个字',
    ],
    ['a 16-digit number', { name: '林雨桐', idCard: '1101011995050512' }, '请填写正确的身份证号'],
    ['an X inside the number', { name: '林雨桐', idCard: '11010119950505X234' }, '请填写正确的身份证号'],
    ['a wrong check digit', { name: '林雨桐', idCard: '110101199505051234' }, '请填写正确的身份证号'],
    [
      'a number another member verified with',
      { name: '林雨桐', idCard: '110101199003071233' },
      '该身份证号已被认证',
    ],
  ])('refuses %s and leaves the member unverified', async (_label, fields, msg) => {
    const { token, userId } = svc.sessionOf('13800000002');
    expect(await call('certification', { ...fields, user_id: userId }, token)).toEqual({ code: 0, msg });
    expect((await call('get_userinfo', { user_id: userId }, token)).data).toMatchObject({ idcard: 0 });
  });
});

describe('articles', () => {
  it.each([
    [5, 'Tavrelo用户注册协议'],
    [6, 'Tavrelo用户协议'],
  ])('article %i is the agreement "%s" as rich text', async (id, title) => {
    const reply = await call('article_info', { article_id: id });
    expect(reply).toMatchObject({ code: 1, data: { title, published_time: '2025-12-06' } });
    expect(reply.data!.content).toMatch(/^<p>.+<h3>/);
  });

  it.each(['999', 'abc', ''])('refuses the unknown article "%s"', async (id) => {
    expect(await call('article_info', { article_id: id })).toEqual({ code: 0, msg: '文章不存在' });
  });
});
