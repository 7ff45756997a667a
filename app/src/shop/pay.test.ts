import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { ALIPAY_CLICK_KEY, ORDER_UNREAD_TEXT, pay, WXPAY_CLICK_KEY } from './pay';

const WX = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  noncestr: 'n1',
  timestamp: '1767614400',
  package: 'Sign=WXPay',
  sign: 'S1',
};

async function openPay(orderSn: unknown = { code: 1, msg: '', order_sn: '202601052000000001' }) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 4 });
  host.store.set(USER_ID_KEY, 4);
  host.store.set(WXPAY_CLICK_KEY, 1);
  host.reply('api/getordersn', orderSn);
  host.reply('api/wxpay', { code: 1, msg: '', data: WX });
  host.reply('api/alipay', { code: 1, msg: '', data: 'app_id=a&biz_content=%7B%7D&sign=s' });
  const opened = await openScreen(host, pay, 'pay', { amount: '12.5', order_id: 31, payType: 0 });
  const sent = (path: string) => host.requests.filter((r) => r.path === path);
  return { ...opened, sent };
}

describe('payment', () => {
  it('shows the order number and the amount as passed, and clears both flags', async () => {
    const { host, state } = await openPay();
    expect([state.orderSn, state.amountText, state.method]).toEqual([
      '202601052000000001',
      '￥12.5',
      'wxpay',
    ]);
    expect([host.store.get(WXPAY_CLICK_KEY), host.store.get(ALIPAY_CLICK_KEY)]).toEqual([0, 0]);
  });

  it('says the order could not be read and sends nothing for it, until a later tap reads it', async () => {
    const { host, screen, state, sent } = await openPay({ code: 0, msg: '订单不存在' });
    expect([state.orderSn, state.amountText, toastTexts(host)]).toEqual(['0', '￥0.00', [ORDER_UNREAD_TEXT]]);
    await screen.submit();
    expect(sent('api/wxpay')).toEqual([]);
    expect(toastTexts(host)).toEqual([ORDER_UNREAD_TEXT, ORDER_UNREAD_TEXT]);
    host.reply('api/getordersn', { code: 1, msg: '', order_sn: '202601052000000001' });
    void screen.submit();
    await host.flush();
    expect(sent('api/wxpay')[0]).toMatchObject({
      order: [
        'sign',
        'timestamp',
        'noncestr',
        'code',
        'price',
        'user_id',
        'typeStatus',
        'payType',
        'order_sn',
      ],
      fields: {
        code: 'wxpay',
        price: '12.5',
        user_id: '4',
        typeStatus: '1',
        payType: '0',
        order_sn: '202601052000000001',
      },
    });
  });

  it('adds no notice of its own when reading the order again has no reply', async () => {
    const { host, screen, sent } = await openPay({ code: 0, msg: '订单不存在' });
    host.reply('api/getordersn', undefined);
    await screen.submit();
    expect(toastTexts(host)).toEqual([ORDER_UNREAD_TEXT, NO_REPLY_TEXT]);
    expect(sent('api/wxpay')).toEqual([]);
  });

  it('hands the seven values to WeChat Pay, at once closing the indicator, and sends one request', async () => {
    const { host, screen, sent } = await openPay();
    void screen.submit();
    void screen.submit();
    await host.flush();
    expect(sent('api/wxpay')).toHaveLength(1);
    expect(host.payments.wechat).toEqual([WX]);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
  });

  it.each([
    [{ paid: false, code: -2 } as const, ['取消支付']],
    [{ paid: false, code: -1 } as const, ['订单支付失败']],
    [{ paid: false, code: -3 } as const, ['网络连接出错']],
    [{ paid: false, code: 1 } as const, ['apiKey值非法']],
    [{ paid: false, code: 7 } as const, []],
  ])('shows WeChat Pay’s report %j, and the same method can be tried again', async (report, shown) => {
    const { host, screen, sent } = await openPay();
    const paying = screen.submit();
    await host.flush();
    await screen.submit();
    expect(sent('api/wxpay')).toHaveLength(1);
    host.reportWechatPay(report);
    await paying;
    expect(toastTexts(host)).toEqual(shown);
    void screen.submit();
    await host.flush();
    expect(sent('api/wxpay')).toHaveLength(2);
    expect(host.payments.wechat).toEqual([WX, WX]);
  });

  it.each([
    [4000, ['订单支付失败']],
    [6001, ['取消支付']],
    [6002, ['网络连接出错']],
    [8000, []],
  ])('shows Alipay’s result %s, and Alipay can be tried again', async (status, shown) => {
    const { host, screen, sent } = await openPay();
    screen.choose('alipay');
    const paying = screen.submit();
    await host.flush();
    expect(host.payments.alipay).toEqual(['app_id=a&biz_content=%7B%7D&sign=s']);
    host.reportAlipay(status);
    await paying;
    expect(toastTexts(host)).toEqual(shown);
    expect(host.sent.map((e) => e.name)).toEqual([]);
    void screen.submit();
    await host.flush();
    expect(sent('api/alipay')).toHaveLength(2);
  });

  it.each(['wxpay', 'alipay'] as const)(
    'after %s reports paid, tells the order list and closes the window holding it 2000 ms later',
    async (method) => {
      const host = createFakeHost();
      host.reply('api/getordersn', { code: 1, msg: '', order_sn: 'sn' });
      host.reply(`api/${method}`, { code: 1, msg: '', data: method === 'wxpay' ? WX : 'order' });
      host.windows.openWindow(
        'confirm',
        { goods_id: 7 },
        { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
      );
      const { screen } = await openScreen(
        host,
        pay,
        'pay',
        { amount: '12.5', order_id: 31, payType: 0 },
        'frame',
      );
      screen.choose(method);
      const paying = screen.submit();
      await host.flush();
      if (method === 'wxpay') host.reportWechatPay({ paid: true });
      else host.reportAlipay(9000);
      await paying;
      expect(toastTexts(host)).toEqual(['支付成功']);
      expect(host.sent.map((e) => e.name)).toEqual(['orderRefreshEvent']);
      host.clock.advance(1999);
      expect(host.windows.stack.map((w) => w.window.name)).toEqual(['confirm']);
      host.clock.advance(1);
      expect(host.windows.stack).toEqual([]);
    },
  );

  it.each([
    ['refused', { code: 0, msg: '支付金额与订单不符' }, ['支付金额与订单不符']],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('frees the method at once when its request is %s', async (_l, reply, shown) => {
    const { host, screen, sent } = await openPay();
    host.reply('api/wxpay', reply);
    await screen.submit();
    expect([toastTexts(host), host.store.get(WXPAY_CLICK_KEY)]).toEqual([shown, 0]);
    await screen.submit();
    expect(sent('api/wxpay')).toHaveLength(2);
  });
});
