import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import { openScreen, toastTexts } from '@/testing';
import { rechargeOld } from './recharge-old';
import { memberHost, paths } from './test-fixtures';

const wxData = {
  appid: 'wx1',
  prepayid: 'p1',
  partnerid: '1900000109',
  noncestr: 'n1',
  timestamp: '1767614400',
  package: 'Sign=WXPay',
  sign: 'S1',
};

async function openTopUp(
  info: unknown = { code: 1, msg: '', data: { user_money: '1000.00', points: 5000 } },
) {
  const host = memberHost();
  host.reply('api/get_userinfo', info);
  host.reply('api/alipay', { code: 1, msg: '', data: 'app_id=2021&biz_content=…' });
  host.reply('api/wxpay', { code: 1, msg: '', data: wxData });
  host.reply('api/recharge', { code: 1, msg: '人工充值已提交，请等待审核' });
  return openScreen(host, rechargeOld, 'recharge_old');
}

describe('balance recharge', () => {
  it('shows the balances, or the placeholders when refused', async () => {
    expect((await openTopUp()).state).toMatchObject({ balance: '1000.00', points: '5000' });
    expect((await openTopUp({ code: 0, msg: '' })).state).toMatchObject({ balance: '￥0.00', points: '0' });
  });

  it('names the button after the chosen row, "立即充值" until one is chosen', async () => {
    const { screen } = await openTopUp();
    const steps: [string, () => void, string, boolean][] = [
      ['opened', () => {}, '立即充值', false],
      ['"微信"', () => screen.choose('wxpay'), '微信充值', false],
      ['"人工兑换"', () => screen.choose('manual'), '人工充值', true],
      ['"支付宝"', () => screen.choose('alipay'), '支付宝充值', false],
    ];
    for (const [label, act, text, manual] of steps) {
      act();
      expect([label, screen.buttonText.value, screen.manualShown.value]).toEqual([label, text, manual]);
    }
  });

  it('puts a preset amount into the field and leaves the manual amount as it was', async () => {
    const { screen, state } = await openTopUp();
    screen.chooseManual(396);
    screen.choosePreset(1000);
    expect([state.amount, state.preset, state.manual]).toEqual(['1000', 1000, 396]);
  });

  it('stops a payment without an amount at "请填写充值金额"', async () => {
    const { screen, host } = await openTopUp();
    await screen.submit();
    expect([toastTexts(host), paths(host)]).toEqual([['请填写充值金额'], ['api/get_userinfo']]);
  });

  it('pays by Alipay right after opening, once, and closes 2000 ms after a paid report', async () => {
    const { screen, state, host } = await openTopUp();
    state.amount = '8000';
    const paying = screen.submit();
    await host.flush();
    await screen.submit();
    expect(host.requests.at(-1)).toMatchObject({
      path: 'api/alipay',
      order: ['sign', 'timestamp', 'noncestr', 'code', 'price', 'user_id', 'typeStatus'],
      fields: { code: 'alipay', price: '8000', user_id: '7', typeStatus: '0' },
    });
    expect(host.payments.alipay).toEqual(['app_id=2021&biz_content=…']);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    host.reportAlipay(9000);
    await paying;
    expect(toastTexts(host)).toEqual(['支付成功']);
    host.clock.advance(1999);
    expect(host.windows.stack).toHaveLength(1);
    host.clock.advance(1);
    expect(host.windows.stack).toHaveLength(0);
  });

  it.each([4000, 6001])('tells of an Alipay report %i, and pays by Alipay no more', async (status) => {
    const { screen, state, host } = await openTopUp();
    state.amount = '1000';
    const paying = screen.submit();
    await host.flush();
    host.reportAlipay(status);
    await paying;
    await screen.submit();
    expect(toastTexts(host)).toEqual(['支付失败，请联系管理员']);
    expect(paths(host).filter((p) => p === 'api/alipay')).toHaveLength(1);
  });

  it.each([
    [{ paid: true } as const, '支付成功'],
    [{ paid: false, code: -2 } as const, '取消支付'],
    [{ paid: false, code: -1 } as const, '订单支付失败'],
    [{ paid: false, code: -3 } as const, '网络连接出错'],
    [{ paid: false, code: 1 } as const, 'apiKey值非法'],
    [{ paid: false, code: 3 } as const, undefined],
  ])('hands WeChat Pay its seven values and reads its report %j', async (report, text) => {
    const { screen, state, host } = await openTopUp();
    screen.choose('wxpay');
    state.amount = '1000';
    const paying = screen.submit();
    await host.flush();
    expect(host.payments.wechat).toEqual([wxData]);
    host.reportWechatPay(report);
    await paying;
    expect(toastTexts(host).at(-1)).toBe(text);
    await screen.submit();
    expect(paths(host).filter((p) => p === 'api/wxpay')).toHaveLength(1);
  });

  it.each([
    ['refused', { code: 0, msg: '充值金额有误' }, ['充值金额有误', '充值金额有误']],
    // The request layer's notice of no reply shows once however many fail within 3 s.
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('lets a payment %s by the service be tried again', async (_l, reply, toasts) => {
    const { screen, state, host } = await openTopUp();
    host.reply('api/alipay', reply);
    state.amount = '1000';
    await screen.submit();
    await screen.submit();
    expect(toastTexts(host)).toEqual(toasts);
    expect(paths(host).filter((p) => p === 'api/alipay')).toHaveLength(2);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
  });

  it('sends 99 for a manual recharge right after opening, once, and closes 2000 ms later', async () => {
    const { screen, host } = await openTopUp();
    screen.choose('manual');
    await screen.submit();
    await screen.submit();
    const manual = host.requests.filter((r) => r.path === 'api/recharge');
    expect(manual).toMatchObject([
      { order: ['sign', 'timestamp', 'noncestr', 'price', 'user_id'], fields: { price: '99', user_id: '7' } },
    ]);
    expect(toastTexts(host)).toEqual(['人工充值已提交，请等待审核']);
    host.clock.advance(2000);
    expect(host.windows.stack).toHaveLength(0);
  });
});
