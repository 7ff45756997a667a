import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import type { PageParams } from '@/host/windows';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { goodsInfo, NO_SHOPPING_RIGHT } from './goods-info';

function detail(cate_id: number | string) {
  return {
    code: 1,
    msg: '获取成功',
    data: {
      goods_id: 7,
      cate_id,
      album: { 1: { url: 'storage/goods/7-2.svg' }, 0: { url: 'storage/goods/7-1.svg' } },
      shop_price: '99.00',
      market_price: '129.00',
      integral: 1200,
      stock: 18,
      specs: '500ml',
      goods_name: '保温杯',
      goods_content: '<p>好杯</p>',
    },
  };
}

async function openGoods(params: PageParams = { goods_id: 7 }, setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost();
  host.reply('api/goods_info', detail(30));
  setup(host);
  const opened = await openScreen(host, goodsInfo, 'goods_info', params);
  const windows = () => host.windows.stack.slice(1).map((w) => [w.window.name, w.window.params]);
  return { ...opened, windows };
}

function loggedIn(member: Record<string, unknown>, userType: unknown) {
  return (host: FakeHost) => {
    host.store.set(USER_DATA_KEY, { user_id: 4, ...member });
    host.store.set(USER_ID_KEY, 4);
    host.reply('api/get_userinfo', {
      code: 1,
      msg: '',
      data: { user_id: 4, user_type: userType, pay_password: 1 },
    });
  };
}

describe('goods detail', () => {
  it.each([
    [35, '售价:￥99.00', '去购买'],
    ['35', '售价:￥99.00', '去购买'],
    [30, '积分:1200', '去兑换'],
    [41, '积分:1200', '去兑换'],
  ])('prices goods of category %s with "%s" and the button "%s"', async (cate, price, label) => {
    const { host, screen } = await openGoods({ goods_id: 7 }, (h) => h.reply('api/goods_info', detail(cate)));
    expect(host.requests[0]?.fields.goods_id).toBe('7');
    expect(screen.state.goods).toMatchObject({
      priceText: price,
      buyLabel: label,
      marketPriceText: '￥129.00',
    });
  });

  it('shows the album in order from the API base, the stock, specs, name and description', async () => {
    const { screen, host } = await openGoods();
    expect(screen.state.goods).toEqual({
      slides: ['http://tavrelo.test/storage/goods/7-1.svg', 'http://tavrelo.test/storage/goods/7-2.svg'],
      slideLabels: ['保温杯 图1/2', '保温杯 图2/2'],
      priceText: '积分:1200',
      marketPriceText: '￥129.00',
      stockText: '库存 18',
      specsText: '商品规格 500ml',
      name: '保温杯',
      content: '<p>好杯</p>',
      buyLabel: '去兑换',
    });
    expect(host.windows.stack[0]?.window.flower).toBe(false);
  });

  it.each([
    ['refused', { code: 0, msg: '商品不存在或已下架' }, []],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('stays empty, without a button, when the detail is %s', async (_l, reply, toasts) => {
    let flowerWhileSent: boolean | undefined;
    const { screen, host } = await openGoods({ goods_id: 7 }, (h) =>
      h.reply('api/goods_info', () => {
        flowerWhileSent = h.windows.stack[0]?.window.flower;
        return reply;
      }),
    );
    expect(flowerWhileSent).toBe(true);
    expect(screen.state.goods).toBeUndefined();
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    expect(toastTexts(host)).toEqual(toasts);
  });
});

describe('the buy button', () => {
  it.each([
    ['logged out', () => {}, [['login', {}]], []],
    ['a borrowing member', loggedIn({ pay_password: 1 }, 1), [], [NO_SHOPPING_RIGHT]],
    [
      'a member whose stored record has no pay password',
      loggedIn({ pay_password: 0 }, 0),
      [['edit_pay_password', {}]],
      [],
    ],
    [
      'a principal member with a pay password',
      loggedIn({ pay_password: 1 }, 2),
      [['confirm', { goods_id: 7 }]],
      [],
    ],
  ])('as %s', async (_l, setup, windows, toasts) => {
    const opened = await openGoods({ goods_id: 7 }, setup);
    await opened.screen.buy();
    await opened.host.flush();
    expect(opened.windows()).toEqual(windows);
    expect(toastTexts(opened.host)).toEqual(toasts);
  });

  it('asks for the member type with the stored member id, and refuses a borrowing member every time', async () => {
    const { screen, host, windows } = await openGoods({ goods_id: 7 }, loggedIn({ pay_password: 0 }, 1));
    for (let i = 0; i < 3; i++) await screen.buy();
    await host.flush();
    const asked = host.requests.filter((r) => r.path === 'api/get_userinfo');
    expect(asked.map((r) => r.fields.user_id)).toEqual(['4', '4', '4']);
    expect(host.toasts.map((t) => [t.text, t.position])).toEqual(
      Array(3).fill([NO_SHOPPING_RIGHT, undefined]),
    );
    expect(windows()).toEqual([]);
    // The timestamp and nonce taken when the detail opened sign every later press too.
    host.clock.advance(90_000);
    await screen.buy();
    const keys = host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`);
    expect([keys.length, new Set(keys).size]).toEqual([5, 1]);
  });

  it('reads the pay password from the stored record, so setting one lets the next press through', async () => {
    const { screen, host, windows } = await openGoods({ goods_id: 7 }, loggedIn({ pay_password: 0 }, 0));
    await screen.buy();
    expect(windows().map(([name]) => name)).toEqual(['edit_pay_password']);
    host.windows.closeWindow(host.windows.stack[1]!.window.id);
    host.store.set(USER_DATA_KEY, { user_id: 4, pay_password: 1 });
    await screen.buy();
    expect(windows()).toEqual([['confirm', { goods_id: 7 }]]);
  });

  it('passes a merchant id on to the order confirmation unchanged', async () => {
    const { screen, windows } = await openGoods(
      { goods_id: 7, merchant_id: 'm12' },
      loggedIn({ pay_password: 1 }, 0),
    );
    await screen.buy();
    expect(windows()).toEqual([['confirm', { goods_id: 7, merchant_id: 'm12' }]]);
  });

  it.each([
    ['refused', { code: 0, msg: '登录已失效，请重新登录' }, []],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('does nothing when the member information is %s', async (_l, reply, toasts) => {
    const { screen, host, windows } = await openGoods({ goods_id: 7 }, (h) => {
      loggedIn({ pay_password: 0 }, 1)(h);
      h.reply('api/get_userinfo', reply);
    });
    await screen.buy();
    expect(windows()).toEqual([]);
    expect(toastTexts(host)).toEqual(toasts);
  });
});
