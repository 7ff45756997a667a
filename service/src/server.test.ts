import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionName } from '#contract/catalogue';
import { signedForm, signedJson, signingKeys } from '#contract/signed-request';
import { ok, type AreaRoutes } from './actions/types';
import { accountsOutOfStep, move } from './domain/ledger';
import { Refusal } from './domain/refusal';
import { createTestService, type TestService } from './testing';

let svc: TestService;
beforeAll(async () => {
  svc = await createTestService();
});
afterAll(() => svc.close());

/**
 * Made to be spread into the options of `inject`. A `headers` key given after it replaces these
 * headers and does not merge with them, so the tests that add a token state the content type
 * again.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** The signing fields of an action, then `extra` as given. */
function signed(name: ActionName, extra: Record<string, string> = {}) {
  // The keys come from the service's clock at the time of the call. The action's own fields are
  // added after signing, so a test can leave one out, repeat it or spoil it and still send a valid
  // signature.
  const keys = signingKeys(svc.clock.ms);
  const signing = Object.fromEntries(signedForm(svc.settings.signSalt, name, {}, keys));
  return { ...(signing as Record<'sign' | 'timestamp' | 'noncestr', string>), ...extra };
}

/** The fields with the signature's hex digit at `at` changed to another. */
function offByOne(fields: Record<string, string>, at: number) {
  // A "0" becomes "1" and any other digit becomes "0", so the result always differs and is still a
  // hex digit. The length stays as well, so the signature keeps its form and only its value is
  // wrong.
  const digit = fields.sign![at] === '0' ? '1' : '0';
  return { ...fields, sign: fields.sign!.slice(0, at) + digit + fields.sign!.slice(at + 1) };
}

describe('signature and input checks', () => {
  // The fields are functions because `svc` does not exist yet when the table is built; `beforeAll`
  // sets it later. The row signed for `login` shows that the action's name is part of what is
  // signed.
  it.each([
    ['no signing fields', () => ({ user_id: '1' })],
    ['a wrong signature', () => ({ ...signed('get_userinfo', { user_id: '1' }), sign: 'A'.repeat(32) })],
    ['a signature of another action', () => signed('login', { user_id: '1' })],
    ['a malformed timestamp', () => ({ ...signed('get_userinfo', { user_id: '1' }), timestamp: '12ab' })],
    ['a short signature', () => ({ ...signed('get_userinfo', { user_id: '1' }), sign: 'ABC' })],
    ['a signature one digit off at its end', () => offByOne(signed('get_userinfo', { user_id: '1' }), 31)],
    ['a signature one digit off at its start', () => offByOne(signed('get_userinfo', { user_id: '1' }), 0)],
  ])('refuses %s as a JSON refusal', async (_label, fields) => {
    const res = await svc.app.inject({ url: '/api/get_userinfo', ...form(fields()) });
    expect(res.statusCode).toBe(200);
    // The same message for every row, so the reply does not tell which check failed.
    expect(res.json()).toEqual({ code: 0, msg: '请求校验失败，请更新应用后再试' });
  });

  it('accepts a lower-case signature and an old timestamp that a screen kept since it opened', async () => {
    const { token, userId } = svc.sessionOf('13800000001');
    const fields = signed('get_userinfo', { user_id: String(userId) });
    fields.sign = fields.sign.toLowerCase();
    // The clock moves six hours after signing. Signed after the move, the fields would carry a
    // fresh timestamp and the test would show nothing about old ones.
    svc.clock.ms += 6 * 3600 * 1000;
    const res = await svc.app.inject({
      url: '/api/get_userinfo',
      ...form(fields),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
    expect(res.json().code).toBe(1);
  });

  it.each([
    ['a missing field', {}, '提交的内容不完整，请返回重试'],
    ['a repeated field', { user_id: ['1', '2'] }, '提交的内容有误，请返回重试'],
    ['an oversized field', { user_id: 'x'.repeat(20_001) }, '填写的内容过长，请删减后再提交'],
  ])('refuses %s', async (_label, extra, msg) => {
    const params = new URLSearchParams(signed('get_userinfo'));
    // `[v].flat()` makes a list of a single value and of a list alike, and `append` keeps both
    // entries of a repeated field where `set` would keep only the last.
    for (const [k, v] of Object.entries(extra)) for (const one of [v].flat()) params.append(k, one);
    const res = await svc.app.inject({
      url: '/api/get_userinfo',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: params.toString(),
    });
    expect(res.json()).toEqual({ code: 0, msg });
  });

  // Unlike a refusal by an action, which comes with status 200, these keep their HTTP status. None
  // of the requests is signed, so the messages for `get_userinfo` also show that the body is
  // checked before the signature. The large body has 1100 × 1024 = 1,126,400 characters in its
  // field, a little over one mebibyte (1,048,576).
  it.each([
    ['an unknown action', '/api/no_such_action', form({ a: '1' }), 404, '该功能暂未开放，请更新应用后再试'],
    [
      'a body that is not a form',
      '/api/get_userinfo',
      { method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '{"user_id":' },
      400,
      '提交的内容有误，请返回重试',
    ],
    [
      'a JSON array',
      '/api/get_userinfo',
      { method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '[1]' },
      400,
      '提交的内容有误，请返回重试',
    ],
    [
      'a body over the limit',
      '/api/get_userinfo',
      form({ user_id: 'x'.repeat(1100 * 1024) }),
      413,
      '提交的内容过多，请删减后再提交',
    ],
  ])('answers %s with a refusal, never a 5xx or a stack trace', async (_label, url, request, status, msg) => {
    const res = await svc.app.inject({ url, ...request });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: 0, msg });
  });

  it('takes multipart forms as well', async () => {
    const { token, userId } = svc.sessionOf('13800000001');
    const boundary = 'tvboundary';
    const fields = signed('get_userinfo', { user_id: String(userId) });
    // The body is written out by hand: each part is a boundary line, its header, an empty line and
    // the value, all ended by CRLF, and the boundary with two more dashes closes the form.
    const payload =
      Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') + `--${boundary}--\r\n`;
    const res = await svc.app.inject({
      url: '/api/get_userinfo',
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      },
      payload,
    });
    expect(res.json().code).toBe(1);
  });
});

describe('member sessions', () => {
  // All rows get the same answer. Its code is -1, where other refusals have 0, so a caller can
  // tell a lost session from a refused request.
  it.each([
    ['no token', () => [String(svc.sessionOf('13800000001').userId), undefined]],
    ['an unknown token', () => [String(svc.sessionOf('13800000001').userId), 'x'.repeat(43)]],
    [
      'another member’s token',
      () => [String(svc.sessionOf('13800000001').userId), svc.sessionOf('13800000002').token],
    ],
    ['a non-numeric user_id', () => ['1 OR 1=1', svc.sessionOf('13800000001').token]],
  ])('refuse get_userinfo with %s', async (_label, make) => {
    const [userId, token] = make() as [string, string | undefined];
    expect(await svc.call('get_userinfo', { user_id: userId }, token)).toEqual({
      code: -1,
      msg: '登录已失效，请重新登录',
    });
  });

  it('refuse an expired token', async () => {
    const { token, userId } = svc.sessionOf('13800000004');
    // 31 days after the token was issued. The expected -1 shows that the session is what fails,
    // since a bad signature would give 0. The clock stays there for the tests that follow.
    svc.clock.ms += 31 * 24 * 3600 * 1000;
    expect((await svc.call('get_userinfo', { user_id: userId }, token)).code).toBe(-1);
  });

  it('answer the member information of the token’s member, with no secret in it', async () => {
    const { token, userId } = svc.sessionOf('13800000004');
    const reply = await svc.call('get_userinfo', { user_id: userId }, token);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({
      user_type: 2,
      user_money: '100.50',
      points: 800,
      platform_money: '30.99',
      pay_password: 1,
    });
    // Searches the whole reply as text, so a secret is found at whatever depth or under whatever
    // field name it appears.
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|password_hash|123456|tavrelo04/);
  });
});

describe('configuration endpoint', () => {
  // `raw` is sent as it stands, for text that is not JSON; `body` is then ignored.
  const post = (body: unknown, raw?: string) =>
    svc.app.inject({
      url: '/api/api_config',
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      payload: raw ?? JSON.stringify(body),
    });
  const good = () =>
    signedJson(
      svc.settings.signSalt,
      'api_config',
      { auth: svc.settings.tenantKey },
      signingKeys(svc.clock.ms),
    );

  it('answers the configuration record to the tenant', async () => {
    const reply = (await post(good())).json();
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ appid: svc.settings.appId, self_ad_status: expect.any(Number) });
    expect(reply.data.fouth_reward_id.length).toBeGreaterThanOrEqual(8);
    expect(reply.data.interfaceUrl).toMatch(/\/$/);
  });

  // The spread keeps the signing fields of a good request, so the first two rows get as far as the
  // tenant check. `auth: undefined` is dropped by `JSON.stringify`, so that field is really absent
  // from the body.
  it.each([
    ['a wrong tenant key', () => ({ ...good(), auth: 'someone-else' }), '应用授权无效'],
    ['no tenant key', () => ({ ...good(), auth: undefined }), '应用授权无效'],
    ['a bad signature', () => ({ ...good(), sign: 'F'.repeat(32) }), '请求校验失败，请更新应用后再试'],
    ['a JSON array', () => [1, 2], '提交的内容有误，请返回重试'],
  ])('refuses %s', async (_label, body, msg) => {
    expect((await post(body())).json()).toEqual({ code: 0, msg });
  });

  it('refuses a body that is not JSON', async () => {
    const res = await post(null, '{"sign":');
    expect([res.statusCode, res.json()]).toEqual([400, { code: 0, msg: '提交的内容有误，请返回重试' }]);
  });
});

describe('development outbox and CORS', () => {
  it('lists the SMS sent so far in development mode only', async () => {
    // Put into the outbox directly, without an action. The exact list below holds as long as no
    // earlier test leaves a message in this service.
    svc.outbox.send({ mobile: '13800000009', type: '0', code: '123456', at: '2026-01-05T12:00:00.000Z' });
    expect((await svc.app.inject({ url: '/dev/outbox' })).json()).toEqual([
      { mobile: '13800000009', type: '0', code: '123456', at: '2026-01-05T12:00:00.000Z' },
    ]);
    // The mode is given when a service is created, so production needs one of its own. It is
    // closed here, because `afterAll` closes only the shared one.
    const production = await createTestService({ env: { TAVRELO_MODE: 'production' } });
    expect((await production.app.inject({ url: '/dev/outbox' })).statusCode).toBe(404);
    await production.close();
  });

  // For an origin that is not allowed the header is left out, and without it a browser does not
  // let the page make the call.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://evil.test', undefined],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const res = await svc.app.inject({
      url: '/api/get_userinfo',
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('routes', () => {
  /** Stand-ins for handlers of later areas: they show what the route wrapper gives them and does with them. */
  const standIns = {
    // An action that answers no data: the stand-in names the member it acts for in its message.
    refund_draw_order: { handle: (_fields, { memberId }) => ok(String(memberId)) },
    balance_mutual: {
      // The refusal is thrown inside the transaction, after the money has moved: a transaction
      // function that throws is rolled back, and the error goes on to the route wrapper.
      handle: ({ price }, { db, memberId, now }) =>
        db.transaction(() => {
          move(db, now(), { memberId, account: 'balance', amount: -Number(price), kind: 'transfer_out' });
          throw new Refusal('接收人不存在');
        })(),
    },
    withdrawal_judge: {
      handle: () => {
        // A text that would be recognised in the reply if the wrapper passed the error's message
        // on.
        throw new Error('SQLITE_CORRUPT: database disk image is malformed');
      },
    },
    // An action that answers no data: the stand-in tells what it got in its message.
    declartion: { handle: ({ pic, price }) => ok(JSON.stringify({ pic, price })) },
    // The application answers no data: the stand-in reads the list back in its message.
    add_merchant: { handle: ({ more_pic }) => ok(JSON.stringify(more_pic)) },
  } satisfies AreaRoutes;
  let stand: TestService;
  beforeAll(async () => {
    stand = await createTestService({ routes: standIns });
  });
  afterAll(() => stand.close());

  // `get_goods` can be asked without a session, which contradicts `readsMember: true`. The service
  // refuses to be created, so there is nothing to close afterwards.
  it('stop the service at start when an action that reads its member may be asked without a session', async () => {
    const routes = {
      get_goods: { readsMember: true, reply: () => ok('获取成功', { recom_goods: [], goods: [] }) },
    } satisfies AreaRoutes;
    await expect(createTestService({ routes })).rejects.toThrow('get_goods reads its member');
  });

  it('give an action that sends no user_id the member of the session, and refuse it without one', async () => {
    const { token, userId } = stand.sessionOf('13800000003');
    expect(await stand.call('refund_draw_order', { orderId: 1 }, token)).toEqual({
      code: 1,
      msg: String(userId),
    });
    // No token and an unknown one: without a `user_id` in the request, the token is the only thing
    // that names the member.
    for (const without of [undefined, 'x'.repeat(43)]) {
      expect(await stand.call('refund_draw_order', { orderId: 1 }, without)).toEqual({
        code: -1,
        msg: '登录已失效，请重新登录',
      });
    }
  });

  it('roll back what a handler wrote before its refusal, and answer the refusal', async () => {
    const { token, userId } = stand.sessionOf('13800000001');
    // Read from the database and not through an action, so that the comparison does not depend on
    // another handler.
    const balance = () => stand.db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(userId);
    const before = balance();
    const reply = await stand.call(
      'balance_mutual',
      { mobile: '13800000002', price: 500, user_id: userId },
      token,
    );
    expect(reply).toEqual({ code: 0, msg: '接收人不存在' });
    expect(balance()).toBe(before);
    // The restored balance is one half of the rollback; the ledger's own check must find no
    // account out of step either.
    expect(accountsOutOfStep(stand.db)).toEqual([]);
  });

  it('give a list-valued field to its handler as the list sent in bracket notation', async () => {
    const { token, userId } = stand.sessionOf('13800000001');
    // The handler returns its fields as JSON in `msg`, so parsing the message gives back exactly
    // what it received.
    const declare = async (pic: string[]) =>
      JSON.parse((await stand.call('declartion', { pic, user_id: userId, price: '10' }, token)).msg);
    expect(await declare(['a.png', 'b.png'])).toEqual({ pic: ['a.png', 'b.png'], price: '10' });
    // An empty list reaches the handler as `[]`, while a request with no `pic` at all is refused,
    // as the next table shows.
    expect(await declare([])).toEqual({ pic: [], price: '10' });
    // A list of records, to show that entries with named fields are rebuilt as well as plain ones.
    const more_pic = [
      { url: 'u0.jpg', thumb: 't0.jpg' },
      { url: 'u1.jpg', thumb: 't1.jpg' },
    ];
    // Eleven text fields filled with "x", so that the request is complete and gets to the handler;
    // their values play no part.
    const fields = Object.fromEntries(
      ['vendor_name', 'mer_name', 'mobile', 'admin_name', 'password', 'cat_id', 'longitude', 'latitude']
        .concat(['address', 'mer_content', 'thumb'])
        .map((f) => [f, 'x']),
    );
    const reply = await stand.call('add_merchant', { ...fields, user_id: userId, more_pic }, token);
    expect(JSON.parse(reply.msg)).toEqual(more_pic);
  });

  it.each([
    ['no list at all', { price: '10' }, '提交的内容不完整，请返回重试'],
    ['a gap in the entries', { 'pic[0]': 'a', 'pic[2]': 'c', price: '10' }, '提交的内容有误，请返回重试'],
    [
      'plain entries mixed with records',
      { 'pic[0]': 'a', 'pic[1][url]': 'b', price: '10' },
      '提交的内容有误，请返回重试',
    ],
  ])('refuse a list-valued field sent as %s', async (_l, fields, msg) => {
    const { token, userId } = stand.sessionOf('13800000001');
    // Built by hand, because the fields have to go out exactly as the row spells them. With
    // `pic[0]` and `pic[2]`, entry 1 is missing, and that is refused, not closed up into a list of
    // two.
    const body = new URLSearchParams(
      signedForm(stand.settings.signSalt, 'declartion', {}, signingKeys(stand.clock.ms)),
    );
    for (const [k, v] of Object.entries({ ...fields, user_id: String(userId) })) body.append(k, v);
    // `form` supplies the method and the encoded body; the `headers` below replace its own in
    // order to add the token.
    const res = await stand.app.inject({
      ...form(Object.fromEntries(body)),
      url: '/api/declartion',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
    expect(res.json()).toEqual({ code: 0, msg });
  });

  it('answer any other failure with the generic refusal, telling nothing of it', async () => {
    const { token, userId } = stand.sessionOf('13800000001');
    expect(await stand.call('withdrawal_judge', { user_id: userId }, token)).toEqual({
      code: 0,
      msg: '服务繁忙，请稍后再试',
    });
  });
});
