import { describe, expect, it } from 'vitest';
import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { restoreAddress } from '@/host/web/hash-history';
import { createFakeHost, screenAt, toastTexts } from '@/testing';
import { register } from './register';
import { expectSentOnceThenClosed, openRegister } from './test-fixtures';

const valid = {
  invitationCode: 'TV0001',
  userName: '周新人',
  mobile: '13912345678',
  code: '123456',
  password: 'secret88',
  confirmation: 'secret88',
  agreed: true,
};

describe('registration', () => {
  it('starts with the inviting member’s code when an endorsement poster’s link opens it', async () => {
    const host = createFakeHost();
    restoreAddress(
      host.windows,
      new URL('http://127.0.0.1:8787/#/register;invitation_code=TV0001').hash,
      (n) => n,
    );
    const { state } = await screenAt(host, register, 'register');
    expect(state.invitationCode).toBe('TV0001');
    expect((await openRegister()).state.invitationCode).toBe('');
  });

  it.each([
    ['invitationCode', '', '请输入邀请码'],
    ['userName', '', '请输入用户姓名'],
    ['mobile', '', '请填写手机号'],
    ['mobile', '17912345678', '请填写正确手机号'],
    ['mobile', '19512345678', '请填写正确手机号'],
    ['code', '', '验证码为空'],
    ['password', '', '请输入密码'],
    ['password', '12345', '请输入6~12位密码'],
    ['password', '1234567890123', '请输入6~12位密码'],
    ['confirmation', '', '请确认密码'],
    ['confirmation', 'secret89', '两次密码输入不一致'],
    ['agreed', false, '请阅读注册协议'],
  ])('with %s = %j stops at "%s"', async (field, value, message) => {
    const { host, screen, state } = await openRegister();
    Object.assign(state, valid, { [field]: value });
    await screen.submit();
    expect(toastTexts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  it('names the empty SMS code before any password problem', async () => {
    const { host, screen, state } = await openRegister();
    Object.assign(state, valid, { code: '', password: '', confirmation: 'x' });
    await screen.submit();
    expect(toastTexts(host)).toEqual(['验证码为空']);
  });

  it.each(['123456', '123456789012'])('accepts a password of %s', async (password) => {
    const { host, screen, state } = await openRegister();
    Object.assign(state, valid, { password, confirmation: password });
    await screen.submit();
    expect(host.requests.map((r) => r.path)).toEqual(['api/register']);
  });

  it('registers, stores the member and closes the login window with the frame 2000 ms later', async () => {
    const { host, screen, state } = await openRegister();
    host.reply('api/register', {
      code: 1,
      msg: '注册成功',
      data: { user_id: 9, user_name: '周新人', mobile: '13912345678', idcard: 0, token: 'tok-new' },
    });
    Object.assign(state, valid);
    const sent = screen.submit();
    expect(host.windows.stack[0]!.frames[0]!.flower).toBe(true);
    await sent;
    expect(host.windows.stack[0]!.frames[0]!.flower).toBe(false);
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'user_name', 'mobile', 'password', 'invitation_code', 'code'],
      fields: {
        user_name: '周新人',
        mobile: '13912345678',
        password: 'secret88',
        invitation_code: 'TV0001',
        code: '123456',
      },
    });
    expect(toastTexts(host)).toEqual(['注册成功']);
    expect(host.store.get(USER_DATA_KEY)).toEqual({
      user_id: 9,
      user_name: '周新人',
      mobile: '13912345678',
      idcard: 0,
    });
    expect([host.store.get(USER_ID_KEY), host.secure.get(TOKEN_KEY)]).toEqual([9, 'tok-new']);
    expect(host.sent.map((e) => e.name)).toEqual(['loginEvent']);
    await expectSentOnceThenClosed(host, screen);
  });

  it.each([
    ['a refusal', { code: 0, msg: '邀请码不存在' }, ['邀请码不存在']],
    ['no reply', undefined, [NO_REPLY_TEXT]],
  ])('keeps the input and frees the button after %s', async (_label, reply, toasts) => {
    const { host, screen, state } = await openRegister();
    if (reply) host.reply('api/register', reply);
    Object.assign(state, valid);
    await screen.submit();
    expect(toastTexts(host)).toEqual(toasts);
    expect(state).toMatchObject({ ...valid, clickStatus: false });
    expect(host.store.get(USER_DATA_KEY)).toBeUndefined();
    expect(host.windows.stack[0]!.frames[0]!.flower).toBe(false);
    host.clock.advance(5000);
    expect(host.windows.stack).toHaveLength(1);
  });

  it('leaves both the registration and the login window by its back arrow', async () => {
    const { host, screen } = await openRegister();
    screen.back();
    expect(host.windows.stack).toEqual([]);
  });

  describe('leaving the number field', () => {
    it.each([
      ['', ['请输入手机号'], []],
      ['1791234567', ['请输入正确的手机号'], []],
      ['17912345678', [], ['api/check_mobile']],
      ['19512345678', [], ['api/check_mobile']],
    ])('%j shows %j and sends %j', async (mobile, toasts, paths) => {
      const { host, screen, state } = await openRegister();
      host.reply('api/check_mobile', { code: 1, msg: '该手机号可以注册' });
      state.mobile = mobile;
      await screen.checkMobile();
      expect(toastTexts(host)).toEqual(toasts);
      expect(host.requests.map((r) => r.path)).toEqual(paths);
    });

    it.each([
      [{ code: 0, msg: '该手机号已注册' }, ['该手机号已注册']],
      [{ code: 1, msg: '该手机号可以注册' }, []],
      [{ code: 2, msg: '系统繁忙' }, []],
      [undefined, [NO_REPLY_TEXT]],
    ])('answers %j with %j', async (reply, toasts) => {
      const { host, screen, state } = await openRegister();
      if (reply) host.reply('api/check_mobile', reply);
      state.mobile = '13800000001';
      await screen.checkMobile();
      expect(toastTexts(host)).toEqual(toasts);
    });
  });
});
