import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxPayments } from './payment-sandbox';
import { sandbox } from './sandbox-sheet';

const API = 'http://tavrelo.test/';
const wx = {
  appid: 'wx',
  partnerid: 'p',
  prepayid: 'trade1',
  noncestr: 'n',
  timestamp: '1',
  package: 'Sign=WXPay',
  sign: 'S',
};
const orderString = `app_id=a&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'trade2' }))}&sign=x`;

/** A sandbox whose payment lookup answers `amount` and whose notification answers `code` (or fails). */
function sandboxWith(notify: { code: number } | 'down') {
  const calls: { url: string; body?: string; headers?: HeadersInit }[] = [];
  const http = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({
      url: String(url),
      ...(init?.body ? { body: String(init.body) } : {}),
      ...(init?.headers ? { headers: init.headers } : {}),
    });
    if (String(url).includes('/notify') && notify === 'down') throw new TypeError('Failed to fetch');
    const body = String(url).includes('/notify') ? notify : { amount: '69.00' };
    return new Response(JSON.stringify(body));
  });
  const session = () => ({ Authorization: 'Bearer member-token' });
  return { payments: createSandboxPayments(API, session, http as typeof fetch), calls };
}

const settled = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  sandbox.sheet?.cancel();
});

describe('the sandbox payment sheet', () => {
  it('shows the amount the service has, and reports paid once the service took the notification', async () => {
    const { payments, calls } = sandboxWith({ code: 1 });
    const result = payments.wechatPay.pay(wx);
    await settled();
    expect(sandbox.sheet).toMatchObject({ provider: 'wxpay', tradeNo: 'trade1', amount: '69.00' });
    sandbox.sheet!.confirm();
    expect(await result).toEqual({ paid: true });
    expect(calls.map((c) => c.url)).toEqual([`${API}sandbox/payments/trade1`, `${API}sandbox/notify`]);
    expect(JSON.parse(calls[1]!.body!)).toEqual({ trade_no: 'trade1', amount: '69.00' });
    expect(calls[1]!.headers).toMatchObject({ Authorization: 'Bearer member-token' });
    expect(sandbox.sheet).toBeUndefined();
  });

  it.each([
    ['a refused notification', { code: 0 }, 'confirm', { paid: false, code: -1 }, 4000],
    ['an unreachable service', 'down', 'confirm', { paid: false, code: -3 }, 6002],
    ['a failure', { code: 1 }, 'fail', { paid: false, code: -1 }, 4000],
    ['a cancel', { code: 1 }, 'cancel', { paid: false, code: -2 }, 6001],
  ] as const)('reports %s as the providers do', async (_l, notify, action, wechat, alipay) => {
    const w = sandboxWith(notify);
    const wxResult = w.payments.wechatPay.pay(wx);
    await settled();
    sandbox.sheet![action]();
    expect(await wxResult).toEqual(wechat);
    const a = sandboxWith(notify);
    const aliResult = a.payments.alipay.pay(orderString);
    await settled();
    expect(sandbox.sheet?.tradeNo).toBe('trade2');
    sandbox.sheet![action]();
    expect(await aliResult).toBe(alipay);
  });

  it('pays nothing before the amount is known', async () => {
    const { payments, calls } = sandboxWith({ code: 1 });
    void payments.alipay.pay('no order here');
    sandbox.sheet!.confirm();
    await settled();
    expect(sandbox.sheet).toMatchObject({ tradeNo: '', paying: false });
    expect(calls.some((c) => c.url.endsWith('/notify'))).toBe(false);
  });
});
