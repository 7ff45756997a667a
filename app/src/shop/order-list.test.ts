import { describe, expect, it } from 'vitest';
import { NO_TRACKING_TEXT } from '@/shell/order-actions';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, screenAt, toastTexts, type RecordedRequest } from '@/testing';
import { orderList } from './order-list';
import { orderListFrm } from './order-list-frm';

function order(id: number, btn_type: number, cate_id = 33) {
  return {
    order_id: id,
    order_sn: `sn${id}`,
    status_words: '待付款',
    btn_type,
    totalNum: 2,
    order_amount: '12.50',
    orderGoods: [
      {
        originalImg: 'http://img.test/1.svg',
        goods_name: '空气炸锅',
        market_price: '448.00',
        final_price: '320.00',
        goods_num: 2,
        is_evaluate: 1,
        cate_id,
      },
    ],
  };
}

/** The list answers `pages[page - 1]` of whatever type is asked; pages after the last are empty. */
async function openList(params: Record<string, unknown> = {}, pages: unknown[][] = [[order(1, 1)]]) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 4 });
  host.store.set(USER_ID_KEY, 4);
  host.reply('api/getOrderList', (r: RecordedRequest) => ({
    code: 1,
    msg: '',
    data: pages[Number(r.fields.page) - 1] ?? [],
  }));
  const win = await openScreen(host, orderList, 'order_list', params);
  const frm = await screenAt(host, orderListFrm, 'order_list_frm');
  const asked = () =>
    host.requests.filter((r) => r.path === 'api/getOrderList').map((r) => [r.fields.type, r.fields.page]);
  return { host, win, frm, state: frm.screen.state, asked };
}

describe('order list', () => {
  it.each([
    [{ type: 4 }, 3, '4'],
    [{}, 0, '1'],
    [{ type: 9 }, 0, '1'],
  ])('opened with %j marks tab %s and asks for type %s', async (params, active, type) => {
    const { win, asked } = await openList(params);
    expect(win.screen.state.active).toBe(active);
    expect(asked()).toEqual([[type, '1']]);
  });

  it('shows each order with its lines, its total and the buttons of its state', async () => {
    const { state } = await openList({}, [[order(1, 1), order(2, 3), order(3, 7), order(4, 8), order(5, 2)]]);
    expect(state.orders[0]).toMatchObject({
      heading: '订单编号 : sn1',
      summary: '数量 2 件，',
      totalText: '总价 ￥ 12.50',
      lines: [
        { marketPrice: '原价 : ¥ 448.00', finalPrice: '￥320.00', count: '数量 * 2', name: '空气炸锅' },
      ],
    });
    expect(state.orders.map((o) => o.buttons.map((b) => b.label))).toEqual([
      ['取消订单', '去付款'],
      [],
      ['查看物流', '确认收货'],
      [],
      ['删除订单'],
    ]);
    expect(state.orders.map((o) => o.lines[0]!.review)).toEqual([
      undefined,
      undefined,
      undefined,
      '已评价',
      undefined,
    ]);
  });

  it('asks for nothing at the bottom once a page came back empty, until page 1 is loaded again', async () => {
    const { host, frm, state, asked } = await openList({}, [[order(1, 1)], [order(2, 1)]]);
    host.windows.scrolledToBottom(frm.placementId);
    await host.flush();
    host.windows.scrolledToBottom(frm.placementId);
    await host.flush();
    expect(state.status).toMatchObject({ shown: true, text: '- 没有更多了 -' });
    host.windows.scrolledToBottom(frm.placementId);
    await host.flush();
    expect(asked()).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ]);
    frm.screen.refresh();
    host.clock.advance(2999);
    expect(asked()).toHaveLength(3);
    host.clock.advance(1);
    await host.flush();
    expect(asked().at(-1)).toEqual(['1', '1']);
    expect([state.refreshing, state.status.shown]).toEqual([false, false]);
  });

  it('takes a tab’s position as the type, from page 1, and the next bottom asks page 2', async () => {
    const { host, win, frm, asked } = await openList({}, [[order(1, 1)], [order(2, 1)], [order(3, 1)]]);
    host.windows.scrolledToBottom(frm.placementId);
    host.windows.scrolledToBottom(frm.placementId);
    await host.flush();
    win.screen.chooseTab(3);
    await host.flush();
    expect(host.sent.at(-1)).toMatchObject({ name: 'orderTabEvent', payload: { key: 4 } });
    host.windows.scrolledToBottom(frm.placementId);
    await host.flush();
    expect(asked().slice(-2)).toEqual([
      ['4', '1'],
      ['4', '2'],
    ]);
    host.events.send('orderRefreshEvent', {});
    expect(asked().at(-1)).toEqual(['4', '1']);
  });

  it.each([
    ['what is still owing', { order_amount: '320.00', owing: '12.50' }],
    ['the total, from a service that sends no owing', { order_amount: '12.50' }],
  ])('shows the total and "去付款" pays %s', async (_, amounts) => {
    const { host, frm, state } = await openList({}, [[{ ...order(1, 1), ...amounts }]]);
    expect(state.orders[0]!.totalText).toBe(`总价 ￥ ${amounts.order_amount}`);
    await frm.screen.act(state.orders[0]!, 'pay');
    expect(host.windows.stack.at(-1)!.window.params).toMatchObject({ amount: '12.50' });
  });

  it.each([
    [33, 0],
    [35, 1],
  ])('pays an order whose first goods is of category %s with payType %s', async (cate, payType) => {
    const { host, frm, state } = await openList({}, [[order(1, 1, cate)]]);
    await frm.screen.act(state.orders[0]!, 'pay');
    expect(host.windows.stack.at(-1)!.window).toMatchObject({
      name: 'pay',
      params: { order_id: 1, amount: '12.50', payType },
    });
  });

  it('says there is no tracking yet on "查看物流"', async () => {
    const { host, frm, state } = await openList({}, [[order(1, 7)]]);
    await frm.screen.act(state.orders[0]!, 'logistics');
    expect(toastTexts(host)).toEqual([NO_TRACKING_TEXT]);
  });

  it.each([
    ['cancel', '确认取消此订单吗？', 'api/cancelOrder'],
    ['delete', '确认删除此订单吗？', 'api/delOrder'],
    ['receive', '确认收货吗？', 'api/confirmReceipt'],
  ] as const)(
    'asks before %s, and after "确定" shows the reply 3000 ms, then reloads page 1',
    async (action, message, path) => {
      const { host, frm, state, asked } = await openList();
      host.reply(path, { code: 1, msg: '操作成功' });
      host.answerDialogs(1, 2);
      await frm.screen.act(state.orders[0]!, action);
      expect(host.requests.filter((r) => r.path === path)).toEqual([]);
      await frm.screen.act(state.orders[0]!, action);
      expect(host.dialogs.at(-1)).toEqual({ title: '提示', message, buttons: ['取消', '确定'] });
      expect(host.requests.filter((r) => r.path === path).map((r) => r.fields.order_id)).toEqual(['1']);
      expect(host.toasts).toEqual([{ kind: 'plain', text: '操作成功', duration: 3000 }]);
      host.clock.advance(2999);
      expect(asked()).toHaveLength(1);
      host.clock.advance(1);
      expect(asked()).toHaveLength(2);
    },
  );

  it('signs each order action with keys of its own, the list’s later pages with the last of them', async () => {
    const { host, frm, state } = await openList({}, [[order(1, 1), order(2, 1)]]);
    host.reply('api/cancelOrder', { code: 1, msg: '订单已取消' });
    host.answerDialogs(2, 2);
    await frm.screen.act(state.orders[0]!, 'cancel');
    await frm.screen.act(state.orders[1]!, 'cancel');
    const keys = (path: string) =>
      host.requests.filter((r) => r.path === path).map((r) => `${r.fields.timestamp}:${r.fields.noncestr}`);
    const [first, second] = keys('api/cancelOrder');
    expect(first).not.toBe(second);
    expect(keys('api/getOrderList')[0]).not.toBe(first);
    host.clock.advance(3000);
    expect(keys('api/getOrderList').at(-1)).toBe(second);
  });

  it('shows nothing and keeps the list when an action is refused', async () => {
    const { host, frm, state, asked } = await openList();
    host.reply('api/cancelOrder', { code: 0, msg: '该订单不能取消' });
    host.answerDialogs(2);
    await frm.screen.act(state.orders[0]!, 'cancel');
    host.clock.advance(5000);
    expect([toastTexts(host), asked().length, host.windows.stack.at(-1)!.frames.at(-1)!.flower]).toEqual([
      [],
      1,
      false,
    ]);
  });
});
