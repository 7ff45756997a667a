import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY } from '@/shell/member';
import { openScreen, toastTexts } from '@/testing';
import { editPayPassword } from './edit-pay-password';
import { expectSentOnceThenClosed, withMember } from './test-fixtures';

const stored = { user_id: 2, mobile: '13800000002', pay_password: 0 };

const openPay = () => openScreen(withMember(stored), editPayPassword, 'edit_pay_password');

describe('pay password', () => {
  it.each([
    [{ code: '', password: '' }, '验证码为空'],
    [{ code: '123456', password: '' }, '请输入密码'],
    [{ code: '123456', password: '12345' }, '请输入6~12位支付密码'],
    [{ code: '123456', password: '1234567890123' }, '请输入6~12位支付密码'],
  ])('%j stops at "%s"', async (input, message) => {
    const { host, screen, state } = await openPay();
    Object.assign(state, input);
    await screen.submit();
    expect(toastTexts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  it('takes six letters, stores the new record and closes 2000 ms later', async () => {
    const { host, screen, state } = await openPay();
    expect(state.mobile).toBe('13800000002');
    host.reply('api/pay_password', {
      code: 1,
      msg: '支付密码设置成功',
      data: { ...stored, pay_password: 1 },
    });
    Object.assign(state, { code: '123456', password: 'abcdef' });
    await screen.submit();
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'password', 'user_id', 'code'],
      fields: { mobile: '13800000002', password: 'abcdef', user_id: '2', code: '123456' },
    });
    expect(toastTexts(host)).toEqual(['支付密码设置成功']);
    expect(host.store.get(USER_DATA_KEY)).toMatchObject({ pay_password: 1 });
    await expectSentOnceThenClosed(host, screen);
  });

  it('frees the button after a refusal and keeps the record', async () => {
    const { host, screen, state } = await openPay();
    host.reply('api/pay_password', { code: 0, msg: '验证码错误' });
    Object.assign(state, { code: '000000', password: '654321' });
    await screen.submit();
    expect([toastTexts(host), state.clickStatus, host.store.get(USER_DATA_KEY)]).toEqual([
      ['验证码错误'],
      false,
      stored,
    ]);
  });
});
