import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { NO_REPLY_TEXT } from './request';
import { defineScreen } from './screen';
import { closeAfterSuccess, submitForData, submitOnce } from './submission';

const probe = defineScreen('login', 'once', () => ({ state: {} }));

async function openProbe(reply?: unknown) {
  const host = createFakeHost();
  if (reply !== undefined) host.reply('api/login', reply);
  const { ctx } = await openScreen(host, probe, 'login');
  const flag = { clickStatus: false };
  const send = () => ctx.api('login', { mobile: '13800000002', password: 'tavrelo02' });
  return { host, ctx, flag, send };
}

const record = { user_id: 2, mobile: '13800000002' };

describe('guarded submission', () => {
  it('shows the message of a success, keeps the flag set and sends nothing more', async () => {
    const { host, ctx, flag, send } = await openProbe({ code: 1, msg: '登录成功', data: record });
    expect(await submitOnce(ctx, flag, send)).toMatchObject({ code: 1, data: record });
    expect([toastTexts(host), flag.clickStatus]).toEqual([['登录成功'], true]);
    expect(await submitOnce(ctx, flag, send)).toBeUndefined();
    expect(host.requests).toHaveLength(1);
  });

  it('sends one request for two quick taps', async () => {
    const { host, ctx, flag, send } = await openProbe();
    void submitOnce(ctx, flag, send);
    expect(flag.clickStatus).toBe(true);
    void submitOnce(ctx, flag, send);
    await host.flush();
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', submitOnce, { code: 0, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['no reply', submitOnce, undefined, [NO_REPLY_TEXT]],
    ['a refusal, wanting data', submitForData, { code: 0, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['a success without data, wanting data', submitForData, { code: 1, msg: '登录成功' }, []],
    ['a success with null data, wanting data', submitForData, { code: 1, msg: '登录成功', data: null }, []],
    ['no reply, wanting data', submitForData, undefined, [NO_REPLY_TEXT]],
  ])(
    'after %s resolves to nothing and frees the flag for another try',
    async (_label, submit, reply, toasts) => {
      const { host, ctx, flag, send } = await openProbe(reply);
      expect(await submit(ctx, flag, send)).toBeUndefined();
      expect([toastTexts(host), flag.clickStatus]).toEqual([toasts, false]);
      await submit(ctx, flag, send);
      expect(host.requests).toHaveLength(2);
    },
  );

  it('resolves to the data of a success when the screen needs it', async () => {
    const { host, ctx, flag, send } = await openProbe({ code: 1, msg: '登录成功', data: record });
    expect(await submitForData(ctx, flag, send)).toEqual(record);
    expect([toastTexts(host), flag.clickStatus]).toEqual([['登录成功'], true]);
  });

  it.each([
    ['a reply', { code: 0, msg: '手机号或密码错误' }],
    ['no reply', undefined],
  ])('shows the loading indicator only while the request is out, until %s', async (_label, reply) => {
    const { host, ctx, flag, send } = await openProbe(reply);
    const sent = submitOnce(ctx, flag, send, { flower: true });
    expect(host.windows.stack[0]!.window.flower).toBe(true);
    await sent;
    expect(host.windows.stack[0]!.window.flower).toBe(false);
  });

  it('leaves the loading indicator alone unless asked', async () => {
    const { host, ctx, flag, send } = await openProbe();
    const sent = submitOnce(ctx, flag, send);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
    await sent;
  });

  it('closes the window 2000 ms after a success', async () => {
    const { host, ctx } = await openProbe();
    closeAfterSuccess(ctx);
    host.clock.advance(1999);
    expect(host.windows.stack).toHaveLength(1);
    host.clock.advance(1);
    expect(host.windows.stack).toEqual([]);
  });
});
