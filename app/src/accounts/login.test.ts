import { describe, expect, it } from 'vitest';
import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import { login } from './login';

const record = {
  user_id: 7,
  user_name: '林雨桐',
  mobile: '13800000002',
  avatar: '',
  idcard: 0,
  pay_password: 0,
};

const openLogin = (host: FakeHost = createFakeHost()) => openScreen(host, login, 'login');

describe('login', () => {
  it.each([
    ['an empty number', { mobile: '', password: 'x', agreed: true }, '请填写帐号'],
    ['an empty password', { mobile: '138', password: '', agreed: true }, '请输入密码'],
    ['the agreement not ticked', { mobile: '138', password: 'x', agreed: false }, '请阅读注册协议'],
    ['everything empty', { mobile: '', password: '', agreed: false }, '请填写帐号'],
  ])('stops at %s with its message and sends nothing', async (_label, input, message) => {
    const { host, screen, state } = await openLogin();
    Object.assign(state, input);
    await screen.submit();
    expect(toastTexts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  it('stores the record, keeps the token apart, tells the others and closes 2000 ms later', async () => {
    const { host, screen, state } = await openLogin();
    host.reply('api/login', { code: 1, msg: '登录成功', data: { ...record, token: 'tok-abc' } });
    Object.assign(state, { mobile: '13800000002', password: 'tavrelo02', agreed: true });
    const sent = screen.submit();
    expect(host.windows.stack[0]!.window.flower).toBe(true);
    await sent;
    expect(host.requests[0]).toMatchObject({
      path: 'api/login',
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'password'],
      fields: { mobile: '13800000002', password: 'tavrelo02' },
    });
    expect(toastTexts(host)).toEqual(['登录成功']);
    expect(host.store.get(USER_DATA_KEY)).toEqual(record);
    expect(host.store.get(USER_ID_KEY)).toBe(7);
    expect(host.secure.get(TOKEN_KEY)).toBe('tok-abc');
    expect(host.sent.map((e) => e.name)).toEqual(['loginEvent']);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
    host.clock.advance(1999);
    expect(host.windows.stack.map((w) => w.window.name)).toEqual(['login']);
    host.clock.advance(1);
    expect(host.windows.stack).toEqual([]);
  });

  it('blocks a second tap after success but not after a refusal or no reply', async () => {
    const { host, screen, state } = await openLogin();
    Object.assign(state, { mobile: '13800000001', password: 'bad', agreed: true });
    await screen.submit();
    expect(state.clickStatus).toBe(false);
    host.reply('api/login', { code: 0, msg: '手机号或密码错误' });
    await screen.submit();
    expect([state.clickStatus, toastTexts(host), host.store.get(USER_DATA_KEY)]).toEqual([
      false,
      [NO_REPLY_TEXT, '手机号或密码错误'],
      undefined,
    ]);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
    host.reply('api/login', { code: 1, msg: '登录成功', data: { ...record, token: 't' } });
    await screen.submit();
    await screen.submit();
    expect(host.requests).toHaveLength(3);
    expect(state.clickStatus).toBe(true);
  });

  it('sends only one request for two quick taps', async () => {
    const { host, screen, state } = await openLogin();
    Object.assign(state, { mobile: '13800000001', password: 'tavrelo01', agreed: true });
    void screen.submit();
    void screen.submit();
    await host.flush();
    expect(host.requests).toHaveLength(1);
  });

  it('takes its timestamp and nonce once for all its requests', async () => {
    const { host, screen, state } = await openLogin();
    Object.assign(state, { mobile: '13800000001', password: 'tavrelo01', agreed: true });
    await screen.submit();
    host.clock.advance(5000);
    await screen.submit();
    const [a, b] = host.requests;
    expect([b!.fields.timestamp, b!.fields.noncestr]).toEqual([a!.fields.timestamp, a!.fields.noncestr]);
  });

  it('opens the user agreement, the forgotten password and the registration frame', async () => {
    const { host, screen, windowId } = await openLogin();
    screen.quickRegister();
    expect(host.windows.stack[0]!.frames.map((f) => [f.name, f.rect, f.windowId])).toEqual([
      ['register', 'full', windowId],
    ]);
    screen.openAgreement();
    screen.forgotPassword();
    expect(host.windows.stack.map((w) => [w.window.name, w.window.params])).toEqual([
      ['login', {}],
      ['article', { id: 6 }],
      ['edit_password', { type: 2 }],
    ]);
  });
});
