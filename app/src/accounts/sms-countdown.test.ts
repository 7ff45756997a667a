import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen } from '@/shell/testing';
import { USER_DATA_KEY } from '@/shell/member';
import { editPassword } from './edit-password';
import { editPayPassword } from './edit-pay-password';
import { openRegister, openWithState, texts, withMember } from './test-fixtures';

describe('SMS send control', () => {
  it('counts down from 60 s after a sent code, blocks sending, then offers "重新获取"', async () => {
    const { host, screen } = await openRegister();
    expect(screen.sms).toEqual({ label: '获取验证码', disabled: false });
    host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
    screen.state.mobile = '13912345678';
    await screen.sendCode();
    expect(host.requests[0]).toMatchObject({
      path: 'api/send_code',
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'type'],
      fields: { mobile: '13912345678', type: '0' },
    });
    expect(texts(host)).toEqual(['验证码已发送']);
    expect(screen.sms).toEqual({ label: '(60s)', disabled: true });
    host.clock.advance(1000);
    expect(screen.sms.label).toBe('(59s)');
    host.clock.advance(58_000);
    expect(screen.sms).toEqual({ label: '(1s)', disabled: true });

    await screen.sendCode();
    expect([host.requests.length, host.toasts.length]).toEqual([1, 1]);

    host.clock.advance(1000);
    expect(screen.sms).toEqual({ label: '重新获取', disabled: false });
    host.clock.advance(5000);
    expect(screen.sms.label).toBe('重新获取');
    await screen.sendCode();
    expect(host.requests).toHaveLength(2);
    expect(screen.sms.label).toBe('(60s)');
  });

  it.each([
    ['a refusal', { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, ['验证码发送过于频繁，请稍后再试']],
    ['no reply', undefined, []],
  ])('starts no countdown on %s', async (_label, reply, toasts) => {
    const { host, screen } = await openRegister();
    if (reply) host.reply('api/send_code', reply);
    screen.state.mobile = '13912345678';
    await screen.sendCode();
    expect(texts(host)).toEqual(toasts);
    expect(screen.sms).toEqual({ label: '获取验证码', disabled: false });
    await screen.sendCode();
    expect(host.requests).toHaveLength(2);
  });

  it('runs one countdown when two sends were outstanding together', async () => {
    const { host, screen } = await openRegister();
    host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
    screen.state.mobile = '13912345678';
    await Promise.all([screen.sendCode(), screen.sendCode()]);
    expect(host.requests).toHaveLength(2);
    host.clock.advance(1000);
    expect(screen.sms.label).toBe('(59s)');
  });

  it('ends with its screen', async () => {
    const { host, screen } = await openRegister();
    host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
    screen.state.mobile = '13912345678';
    await screen.sendCode();
    expect(host.clock.pending).toBe(1);
    screen.back();
    expect(host.clock.pending).toBe(0);
  });

  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['17912345678', '请输入正确的手机号'],
    ['19512345678', '请输入正确的手机号'],
  ])('registration refuses to send to %j: "%s"', async (mobile, message) => {
    const { host, screen } = await openRegister();
    screen.state.mobile = mobile;
    await screen.sendCode();
    expect(texts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  const member = { user_id: 3, mobile: '19512345678' };
  const filled = { code: '123456', password: 'secret88', confirmation: 'secret88' };
  it.each([
    [
      'registration',
      async () => openRegister(),
      { invitationCode: 'TV0001', userName: '周新人', mobile: '13912345678', agreed: true },
      ['13912345678', '0', 'api/register'],
    ],
    [
      'forgotten login password',
      async () => openWithState(createFakeHost(), editPassword, 'edit_password', { type: 2 }),
      { mobile: '19512345678' },
      ['19512345678', '1', 'api/edit_password'],
    ],
    [
      'login password of a member',
      async () => openWithState(withMember(member), editPassword, 'edit_password', { type: 1 }),
      {},
      ['19512345678', '1', 'api/edit_password'],
    ],
    [
      'pay password',
      async () => openWithState(withMember(member), editPayPassword, 'edit_pay_password'),
      {},
      ['19512345678', '1', 'api/pay_password'],
    ],
  ])(
    '%s: sends its code type, then submits with the same timestamp and nonce',
    async (_label, open, input, [mobile, type, submitted]) => {
      const { host, screen, state } = await open();
      Object.assign(state, filled, input);
      host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
      await screen.sendCode();
      expect(screen.sms.label).toBe('(60s)');
      host.clock.advance(3000);
      await screen.submit();
      const [send, submit] = host.requests;
      expect([send!.fields.mobile, send!.fields.type, submit!.path]).toEqual([mobile, type, submitted]);
      expect([submit!.fields.timestamp, submit!.fields.noncestr]).toEqual([
        send!.fields.timestamp,
        send!.fields.noncestr,
      ]);
    },
  );

  it('the password screens send type 1 and accept 195 numbers', async () => {
    const host = createFakeHost();
    host.store.set(USER_DATA_KEY, { user_id: 3, mobile: '19512345678' });
    host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
    const { screen } = await openScreen(host, editPayPassword, 'edit_pay_password');
    await screen.sendCode();
    expect(host.requests[0]?.fields).toMatchObject({ mobile: '19512345678', type: '1' });
    expect(screen.sms.label).toBe('(60s)');
  });
});
