import { describe, expect, it } from 'vitest';
import { sign } from '#contract/signature';
import { createFakeHost } from '@/testing';
import { createApi, endSession, NO_REPLY_TEXT } from './request';
import { TOKEN_KEY } from './member';

function apiOn(policy: 'once' | 'fresh') {
  const host = createFakeHost();
  const api = createApi(
    {
      http: host.http,
      controls: host.controls,
      store: host.store,
      secure: host.secure,
      clock: host.clock,
      settings: host.settings,
    },
    policy,
  );
  return { host, api };
}

describe('request layer', () => {
  it('posts the signing fields first, then the action fields in catalogue order, to one joined URL', async () => {
    const { host, api } = apiOn('fresh');
    host.reply('api/login', { code: 1, msg: 'ok' });
    await api('login', { password: 'p', mobile: '13800000001' });
    const [r] = host.requests;
    expect(r?.url).toBe('http://tavrelo.test/api/login');
    expect(r?.order).toEqual(['sign', 'timestamp', 'noncestr', 'mobile', 'password']);
    expect(r?.fields.timestamp).toMatch(/^\d{10}$/);
    expect(r?.fields.sign).toBe(
      sign(host.settings.signSalt, 'UserApi', 'login', Number(r!.fields.timestamp), r!.fields.noncestr!),
    );
    expect(r?.credentials).toBe(false);
    expect(r?.headers).toEqual({});
  });

  it('signs with the signing action, not the path, and sends cookies only for the ad actions', async () => {
    const { host, api } = apiOn('fresh');
    await api('send_code', { mobile: '1', type: 0 });
    await api('ad_rebate', { user_id: 1 });
    const [code, ad] = host.requests;
    expect(code?.fields.sign).toBe(
      sign(
        host.settings.signSalt,
        'UserApi',
        'send_mobile_code',
        Number(code!.fields.timestamp),
        code!.fields.noncestr!,
      ),
    );
    expect([code?.credentials, ad?.credentials]).toEqual([false, true]);
  });

  it('sends the stored session token', async () => {
    const { host, api } = apiOn('fresh');
    host.secure.set(TOKEN_KEY, 'abc123');
    await api('get_userinfo', { user_id: 3 });
    expect(host.requests[0]?.headers).toEqual({ Authorization: 'Bearer abc123' });
  });

  it('attaches the file of an upload and only of an upload', async () => {
    const { host, api } = apiOn('fresh');
    const file = new Blob(['x'], { type: 'image/png' });
    await api('upload_img', { catalog: 'avatar' }, file);
    await api('get_news', {}, file);
    expect(host.requests.map((r) => r.file)).toEqual([file, undefined]);
  });

  it('keeps one timestamp and nonce for a screen that takes them once, and fresh ones otherwise', async () => {
    const once = apiOn('once');
    await once.api('get_news', {});
    once.host.clock.advance(5000);
    await once.api('get_category', {});
    const [a, b] = once.host.requests;
    expect([b?.fields.timestamp, b?.fields.noncestr]).toEqual([a?.fields.timestamp, a?.fields.noncestr]);
    expect(b?.fields.sign).not.toBe(a?.fields.sign);

    const fresh = apiOn('fresh');
    await fresh.api('get_news', {});
    fresh.host.clock.advance(5000);
    await fresh.api('get_news', {});
    const [c, d] = fresh.host.requests;
    expect(Number(d?.fields.timestamp) - Number(c?.fields.timestamp)).toBe(5);
    expect(d?.fields.noncestr).not.toBe(c?.fields.noncestr);
  });

  it('takes new keys once renewed, and keeps those for every later request', async () => {
    const { host, api } = apiOn('once');
    await api('get_news', {});
    host.clock.advance(3000);
    api.renewKeys();
    await api('get_news', {});
    host.clock.advance(3000);
    await api('get_news', {});
    const keys = host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  it('forgets the stored member when the service says the session has ended', async () => {
    const { host, api } = apiOn('fresh');
    host.store.set('userData', { user_id: 3 });
    host.store.set('user_id', 3);
    host.secure.set(TOKEN_KEY, 'old');
    host.reply('api/get_userinfo', { code: -1, msg: '登录已失效，请重新登录' });
    expect(await api('get_userinfo', { user_id: 3 })).toEqual({ code: -1, msg: '登录已失效，请重新登录' });
    expect([host.store.get('userData'), host.store.get('user_id'), host.secure.get(TOKEN_KEY)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(host.toasts).toEqual([{ kind: 'plain', text: '登录已失效，请重新登录' }]);
  });

  it.each([
    ['a reply object', { code: 0, msg: '拒绝' }, { code: 0, msg: '拒绝' }],
    ['no reply', undefined, null],
    ['a JSON array', [1], null],
    ['JSON text', 'ok', null],
  ])('resolves %s', async (_label, body, expected) => {
    const { host, api } = apiOn('fresh');
    if (body !== undefined) host.reply('api/get_news', body);
    expect(await api('get_news', {})).toEqual(expected);
  });

  it('asks nothing of the service to end a session when the member holds no token', async () => {
    const host = createFakeHost();
    expect(await endSession(host)).toBeNull();
    expect(host.requests).toEqual([]);
  });

  it('tells the member of failed requests once in 3 s, whichever screen sent them', async () => {
    const { host, api } = apiOn('fresh');
    const other = createApi({ ...host, settings: host.settings }, 'once');
    host.reply('api/get_category', { code: 0, msg: '拒绝' });
    const notices = () => host.toasts.filter((t) => t.text === NO_REPLY_TEXT).length;
    await Promise.all([api('get_news', {}), other('index_data', {}), api('get_category', {})]);
    expect(notices()).toBe(1);
    host.clock.advance(2999);
    await other('get_news', {});
    expect(notices()).toBe(1);
    host.clock.advance(1);
    await api('get_news', {});
    expect(notices()).toBe(2);
    expect(host.toasts.at(-1)).toEqual({ kind: 'plain', text: NO_REPLY_TEXT });
  });
});
