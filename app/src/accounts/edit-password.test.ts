import { describe, expect, it } from 'vitest';
import { TOKEN_KEY, USER_DATA_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import { editPassword } from './edit-password';
import { expectSentOnceThenClosed } from './test-fixtures';

const stored = { user_id: 2, mobile: '13800000002', user_name: '林雨桐', idcard: 0 };
const valid = { code: '123456', password: 'fresh123', confirmation: 'fresh123' };

async function openEdit(type: 1 | 2, host: FakeHost = createFakeHost()) {
  host.store.set(USER_DATA_KEY, stored);
  return openScreen(host, editPassword, 'edit_password', { type });
}

describe('login password', () => {
  it('shows the stored number, fixed, for a logged-in member and an empty field for a forgotten password', async () => {
    expect((await openEdit(1)).state).toMatchObject({ mobile: '13800000002', mobileFixed: true });
    expect((await openEdit(2)).state).toMatchObject({ mobile: '', mobileFixed: false });
  });

  it.each([
    ['mobile', '', '手机号为空'],
    ['code', '', '验证码为空'],
    ['password', '', '请输入密码'],
    ['password', '12345', '请输入6~12位密码'],
    ['password', '1234567890123', '请输入6~12位密码'],
    ['confirmation', '', '请确认密码'],
    ['confirmation', 'fresh124', '两次输入的密码不一致'],
  ])('with %s = %j stops at "%s"', async (field, value, message) => {
    const { host, screen, state } = await openEdit(2);
    Object.assign(state, { mobile: '13800000002' }, valid, { [field]: value });
    await screen.submit();
    expect(toastTexts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  it('asks for the number before sending a code for a forgotten password', async () => {
    const { host, screen } = await openEdit(2);
    await screen.sendCode();
    expect(toastTexts(host)).toEqual(['请输入手机号']);
  });

  it('a logged-in member gets the new record stored; the window closes 2000 ms later', async () => {
    const host = createFakeHost();
    host.secure.set(TOKEN_KEY, 'tok');
    const { screen, state } = await openEdit(1, host);
    host.reply('api/edit_password', {
      code: 1,
      msg: '密码修改成功',
      data: { ...stored, user_name: '新名字' },
    });
    Object.assign(state, valid);
    await screen.submit();
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'password', 'code'],
      fields: { mobile: '13800000002', password: 'fresh123', code: '123456' },
      headers: { Authorization: 'Bearer tok' },
    });
    expect(toastTexts(host)).toEqual(['密码修改成功']);
    expect(host.store.get(USER_DATA_KEY)).toMatchObject({ user_name: '新名字' });
    await expectSentOnceThenClosed(host, screen);
  });

  it('a forgotten password leaves the member logged out', async () => {
    const host = createFakeHost();
    const { screen, state } = await openEdit(2, host);
    host.store.remove(USER_DATA_KEY);
    host.reply('api/edit_password', { code: 1, msg: '密码修改成功', data: stored });
    Object.assign(state, { mobile: '13800000002' }, valid);
    await screen.submit();
    expect(host.store.get(USER_DATA_KEY)).toBeUndefined();
    host.clock.advance(2000);
    expect(host.windows.stack).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['no reply', undefined, [NO_REPLY_TEXT]],
  ])('after %s keeps the input and frees the button', async (_label, reply, toasts) => {
    const { host, screen, state } = await openEdit(1);
    if (reply) host.reply('api/edit_password', reply);
    Object.assign(state, valid);
    await screen.submit();
    expect(toastTexts(host)).toEqual(toasts);
    expect(state).toMatchObject({ ...valid, clickStatus: false });
    expect(host.store.get(USER_DATA_KEY)).toEqual(stored);
    host.clock.advance(5000);
    expect(host.windows.stack).toHaveLength(1);
  });
});
