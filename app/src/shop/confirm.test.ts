import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { confirm, NUM_TYPE_KEY, shownBalance } from './confirm';

const ADDRESS = {
  id: 9,
  consignee: '陈晓明',
  mobile: '13800000001',
  Province: '北京市',
  City: '北京市',
  District: '东城区',
  address: '东直门南大街 1 号',
  is_default: 1,
};

function goods(cate_id: number, price: { integral?: number | string; shop_price?: string }) {
  return {
    code: 1,
    msg: '',
    data: {
      goods_id: 7,
      originalImg: 'storage/goods/7-1.svg',
      goods_name: '空气炸锅',
      specs: '4.5L',
      cate_id,
      shop_price: '0.00',
      integral: 0,
      pay_point: 3200,
      pay_money: '0.00',
      ...price,
    },
  };
}

interface Options {
  cate?: number;
  price?: { integral?: number | string; shop_price?: string };
  address?: object;
  params?: Record<string, unknown>;
}

async function openConfirm({
  cate = 33,
  price = { integral: 100 },
  address = ADDRESS,
  params = { goods_id: 7 },
}: Options = {}) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 4 });
  host.store.set(USER_ID_KEY, 4);
  host.reply('api/get_userinfo', {
    code: 1,
    msg: '',
    data: { user_type: 0, user_money: '1000.00', platform_money: '0.00', points: 5000 },
  });
  host.reply('api/confirm_address', { code: 1, msg: '', data: address });
  host.reply('api/confirm', goods(cate, price));
  host.reply('api/conversion', (r: { fields: Record<string, string> }) => ({
    code: 1,
    msg: '',
    integral: `p${r.fields.amount}`,
    pay_money: `m${r.fields.amount}`,
  }));
  const opened = await openScreen(host, confirm, 'confirm', params);
  const sent = (path: string) => host.requests.filter((r) => r.path === path).map((r) => r.fields);
  /** The windows open, by name and page parameters: a placed order's follow-up replaces the confirmation. */
  const windows = () => host.windows.stack.map((w) => [w.window.name, w.window.params]);
  return { ...opened, sent, windows };
}

describe('order confirmation', () => {
  it('opens with the member, the default address and the goods, the flag at its minimum', async () => {
    const { host, state, sent } = await openConfirm();
    expect(host.requests.map((r) => r.path)).toEqual([
      'api/get_userinfo',
      'api/confirm_address',
      'api/confirm',
    ]);
    expect(sent('api/confirm_address')).toEqual([expect.objectContaining({ user_id: '4', address_id: '0' })]);
    expect(host.store.get(NUM_TYPE_KEY)).toBe(1);
    expect(state.address.lines).toEqual(['陈晓明 13800000001', '北京市-北京市-东城区-东直门南大街 1 号']);
    expect([state.balance, state.points, state.total, state.payablePoints]).toEqual([
      '1000.00',
      '5000',
      '100',
      '3200',
    ]);
    expect(state.goods).toMatchObject({
      priceLine: '积分：100',
      image: 'http://tavrelo.test/storage/goods/7-1.svg',
    });
  });

  it.each([
    // presses -> counts and totals after each
    ['100', ['+', '+', '-', '-', '-'], [2, 3, 2, 1, 1], ['200', '300', '200', '100', '100']],
    ['19.9', ['+', '-'], [2, 1], ['39.8', '19.9']],
    ['19.9', ['-', '+', '+', '-'], [1, 2, 3, 2], ['19.9', '39.8', '59.7', '39.8']],
  ])('steps unit price %s exactly: %j', async (unit, presses, counts, totals) => {
    const { screen, state, sent } = await openConfirm({ price: { integral: unit } });
    const seen: [number, string][] = [];
    for (const p of presses) {
      if (p === '+') screen.plus();
      else screen.minus();
      seen.push([state.count, state.total]);
    }
    expect(seen).toEqual(counts.map((c, i) => [c, totals[i]]));
    expect(sent('api/conversion').map((f) => f.amount)).toEqual(totals);
  });

  it('prices money goods in yuan: ￥25.5, a plus ￥51 converted with pay type 0, the reply showing nothing', async () => {
    const { host, screen, state, sent } = await openConfirm({ cate: 35, price: { shop_price: '25.5' } });
    expect(state.money).toBe(true);
    expect(state.goods?.priceLine).toBe('售价：￥25.50');
    expect(screen.view.totalText).toBe('￥25.50');
    screen.plus();
    await host.flush();
    expect(screen.view.totalText).toBe('￥51.00');
    expect(sent('api/conversion')).toEqual([expect.objectContaining({ amount: '51', type: '0' })]);
    expect(state.payablePoints).toBe('3200');
    expect(screen.view.orderLabel).toBe('去支付');
  });

  it('converts the total with a new pay type and shows that type’s detail lines', async () => {
    const { host, screen, state, sent } = await openConfirm();
    const lines = () => [screen.view.showsPoints, screen.view.showsBalance];
    expect(lines()).toEqual([true, false]);
    screen.choosePayType(2);
    expect(lines()).toEqual([false, true]);
    screen.choosePayType(1);
    expect(lines()).toEqual([true, true]);
    await host.flush();
    expect(sent('api/conversion').map((f) => [f.amount, f.type])).toEqual([
      ['100', '2'],
      ['100', '1'],
    ]);
    expect([state.payablePoints, state.payableMoney]).toEqual(['p100', 'm100']);
  });

  it('shows only the conversion of the quantity and pay type chosen now, whatever order replies come in', async () => {
    const { host, screen, state } = await openConfirm();
    const held: (() => void)[] = [];
    host.reply(
      'api/conversion',
      (r: { fields: Record<string, string> }) =>
        new Promise((resolve) =>
          held.push(() =>
            resolve({ code: 1, msg: '', integral: `p${r.fields.amount}/${r.fields.type}`, pay_money: '1' }),
          ),
        ),
    );
    screen.plus();
    screen.choosePayType(1);
    screen.minus();
    await host.flush();
    expect(held).toHaveLength(3);
    held[2]!();
    await host.flush();
    expect(state.payablePoints).toBe('p100/1');
    held[1]!();
    held[0]!();
    await host.flush();
    expect(state.payablePoints).toBe('p100/1');
    expect(screen.view.payableMoneyText).toBe('￥1.00');
  });

  it.each([
    [{ user_type: 2, user_money: '100.50', platform_money: '30.99' }, '70'],
    [{ user_type: 2, user_money: '20.00', platform_money: '30.99' }, '0'],
    [{ user_type: 0, user_money: '100.50', platform_money: '30.99' }, '100.50'],
  ])('shows the balance of %j as %s', (info, shown) => {
    expect(shownBalance(info)).toBe(shown);
  });

  it('loads the address the chooser reports', async () => {
    const { host, sent } = await openConfirm();
    host.events.send('addressBackEvent', { address_id: 12 });
    expect(sent('api/confirm_address').map((f) => f.address_id)).toEqual(['0', '12']);
  });
});

describe('placing the order', () => {
  it.each([
    ['no address', {}, '', '请选择收货地址'],
    ['no pay password', ADDRESS, '', '请输入支付密码'],
  ])('with %s stops at "%s" before asking', async (_l, address, password, message) => {
    const { host, screen, state } = await openConfirm({ address });
    state.password = password;
    await screen.order();
    expect([toastTexts(host), host.dialogs, host.requests.map((r) => r.path)]).toEqual([
      [message],
      [],
      ['api/get_userinfo', 'api/confirm_address', 'api/confirm'],
    ]);
  });

  it('shows "添加收货地址" without an address, and the money order stops there too', async () => {
    const { host, screen, state } = await openConfirm({
      cate: 35,
      price: { shop_price: '25.5' },
      address: {},
    });
    expect(state.address.lines).toBeUndefined();
    await screen.order();
    expect(toastTexts(host)).toEqual(['请选择收货地址']);
  });

  it.each(['0.00', '12.5'])(
    'asks, sends once, and 2000 ms after a success with money %s opens what follows',
    async (money) => {
      const { host, screen, state, sent, windows } = await openConfirm({
        params: { goods_id: 7, merchant_id: 3 },
      });
      host.reply('api/pay', { code: 1, msg: '兑换成功', money, order_id: 31 });
      state.password = '123456';
      state.message = '请尽快发货';
      host.answerDialogs(2, 2);
      await screen.order();
      expect(host.dialogs).toEqual([{ title: '确认去发货吗？', buttons: ['取消', '去发货'] }]);
      await screen.order();
      expect(sent('api/pay')).toHaveLength(1);
      expect(host.requests.find((r) => r.path === 'api/pay')!.order).toEqual([
        'sign',
        'timestamp',
        'noncestr',
        'goods_num',
        'address_id',
        'type',
        'message',
        'password',
        'user_id',
        'order_amount',
        'goods_id',
        'merchant_id',
      ]);
      expect(sent('api/pay')[0]).toMatchObject({
        goods_num: '1',
        address_id: '9',
        order_amount: '100',
        merchant_id: '3',
      });
      expect(toastTexts(host)).toEqual(['兑换成功']);
      host.clock.advance(1999);
      expect(windows()).toEqual([['confirm', { goods_id: 7, merchant_id: 3 }]]);
      host.clock.advance(1);
      expect(windows()).toEqual(
        money === '0.00' ? [['order_list', {}]] : [['pay', { amount: '12.5', order_id: 31, payType: 0 }]],
      );
    },
  );

  it('lets the member try again at once after a refusal, and after no reply', async () => {
    const { host, screen, state, sent } = await openConfirm();
    host.reply('api/pay', { code: 0, msg: '支付密码错误' });
    state.password = '654321';
    host.answerDialogs(2, 2, 2, 1);
    await screen.order();
    expect(toastTexts(host)).toEqual(['支付密码错误']);
    host.reply('api/pay', undefined);
    await screen.order();
    expect(toastTexts(host)).toEqual(['支付密码错误', NO_REPLY_TEXT]);
    await screen.order();
    await screen.order();
    expect(sent('api/pay')).toHaveLength(3);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
  });

  it('sends nothing when "去发货" is confirmed again while the first order is out', async () => {
    const { host, screen, state, sent } = await openConfirm();
    host.reply('api/pay', { code: 1, msg: '兑换成功', money: '0.00', order_id: 1 });
    state.password = '123456';
    host.answerDialogs(2, 2);
    await Promise.all([screen.order(), screen.order()]);
    expect([sent('api/pay').length, toastTexts(host)]).toEqual([1, ['兑换成功']]);
  });

  it('places a money order without a dialog or password, and opens the payment 1000 ms later', async () => {
    const { host, screen, windows, sent } = await openConfirm({ cate: 35, price: { shop_price: '25.5' } });
    host.reply('api/rmbpay', { code: 1, msg: '下单成功', order_id: 40 });
    screen.plus();
    await screen.order();
    await screen.order();
    expect(host.dialogs).toEqual([]);
    expect(sent('api/rmbpay')).toEqual([expect.objectContaining({ order_amount: '51', goods_num: '2' })]);
    expect(Object.keys(sent('api/rmbpay')[0]!)).not.toContain('merchant_id');
    host.clock.advance(999);
    expect(windows()).toEqual([['confirm', { goods_id: 7 }]]);
    host.clock.advance(1);
    expect(windows()).toEqual([['pay', { amount: '51', order_id: 40, payType: 1 }]]);
  });
});
