import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '#contract/reply';
import { createVirtualClock } from '@/host/fake/clock';
import { createSmsSendControl, type SmsScreen } from './sms-countdown';

/** The control on a bare screen: a virtual clock, the toasts shown, and the code requests it sends. */
function sendControl(reply: ServiceReply | null = { code: 1, msg: '验证码已发送' }) {
  const clock = createVirtualClock(0);
  const toasts: string[] = [];
  const sent: { mobile: string; type: 0 | 1 }[] = [];
  const screen: SmsScreen = {
    async api(_name, fields) {
      sent.push(fields);
      await Promise.resolve();
      return reply;
    },
    every(ms, fn) {
      const id = clock.setInterval(fn, ms);
      return () => clock.clearInterval(id);
    },
    host: { controls: { toast: (text) => void toasts.push(text) } },
  };
  const control = createSmsSendControl(screen, { type: 0, pattern: /^1\d{10}$/ });
  return { clock, toasts, sent, control, send: () => control.send('13912345678') };
}

describe('SMS send control', () => {
  it('counts down from 60 s after a sent code, blocks sending, then offers "重新获取"', async () => {
    const { clock, toasts, sent, control, send } = sendControl();
    expect(control.state).toEqual({ label: '获取验证码', disabled: false });
    await send();
    expect(sent).toEqual([{ mobile: '13912345678', type: 0 }]);
    expect(toasts).toEqual(['验证码已发送']);
    expect(control.state).toEqual({ label: '(60s)', disabled: true });
    clock.advance(1000);
    expect(control.state.label).toBe('(59s)');
    clock.advance(58_000);
    expect(control.state).toEqual({ label: '(1s)', disabled: true });

    await send();
    expect([sent.length, toasts.length]).toEqual([1, 1]);

    clock.advance(1000);
    expect(control.state).toEqual({ label: '重新获取', disabled: false });
    clock.advance(5000);
    expect(control.state.label).toBe('重新获取');
    await send();
    expect(sent).toHaveLength(2);
    expect(control.state.label).toBe('(60s)');
  });

  it.each([
    ['a refusal', { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, ['验证码发送过于频繁，请稍后再试']],
    ['no reply', null, []],
  ])('starts no countdown on %s', async (_label, reply, shown) => {
    const { toasts, sent, control, send } = sendControl(reply);
    await send();
    expect(toasts).toEqual(shown);
    expect(control.state).toEqual({ label: '获取验证码', disabled: false });
    await send();
    expect(sent).toHaveLength(2);
  });

  it('runs one countdown when two sends were outstanding together', async () => {
    const { clock, sent, control, send } = sendControl();
    await Promise.all([send(), send()]);
    expect(sent).toHaveLength(2);
    clock.advance(1000);
    expect(control.state.label).toBe('(59s)');
  });
});
