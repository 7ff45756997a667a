import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY } from '@/shell/member';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { editPassword } from './edit-password';
import { editPayPassword } from './edit-pay-password';
import { openRegister, withMember } from './test-fixtures';

describe('SMS send control on the account screens', () => {
  it('registration asks for a code with the number typed and type 0', async () => {
    const { host, screen } = await openRegister();
    host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
    screen.state.mobile = '13912345678';
    await screen.sendCode();
    expect(host.requests[0]).toMatchObject({
      path: 'api/send_code',
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'type'],
      fields: { mobile: '13912345678', type: '0' },
    });
    expect(screen.sms).toEqual({ label: '(60s)', disabled: true });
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
    expect(toastTexts(host)).toEqual([message]);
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
      async () => openScreen(createFakeHost(), editPassword, 'edit_password', { type: 2 }),
      { mobile: '19512345678' },
      ['19512345678', '1', 'api/edit_password'],
    ],
    [
      'login password of a member',
      async () => openScreen(withMember(member), editPassword, 'edit_password', { type: 1 }),
      {},
      ['19512345678', '1', 'api/edit_password'],
    ],
    [
      'pay password',
      async () => openScreen(withMember(member), editPayPassword, 'edit_pay_password'),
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
