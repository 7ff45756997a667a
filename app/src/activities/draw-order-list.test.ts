/*
 * Checks the list of orders behind one batch: how a main order and its children become cards,
 * which buttons a `btn_type` gives, and what the actions do. Each test opens the list through
 * openList with a prepared reply, then calls the screen's functions or sends an event and reads
 * the recorded requests, windows and toasts. Reloads are seen as a second api/draw_order_list
 * among the paths, so the clock and the pending promises have to be moved on by hand.
 */
import { describe, expect, it } from 'vitest';
import { NO_TRACKING_TEXT } from '@/shell/order-actions';
import { openScreen, type FakeHost } from '@/testing';
import { drawOrderList } from './draw-order-list';
import { paths, screenToasts, windows, withMember } from './test-fixtures';

/**
 * is_evaluate is set on this shared line, yet a review text is expected only for `btn_type` 8; the
 * other types show that the flag alone is not enough.
 */
const line = {
  originalImg: 'http://x/g.svg',
  goods_name: '智能手环',
  market_price: '169.00',
  final_price: '99.00',
  goods_num: 1,
  is_evaluate: 1,
};
/**
 * Builds main and child orders alike, as the service sends the main order's fields at the top
 * level and its children under child_order.
 */
const order = (id: number, btn_type: number, words = '已拼中，待确认') => ({
  order_id: id,
  order_sn: `SN${id}`,
  status_words: words,
  orderGoods: [line],
  btn_type,
  totalNum: 1,
  order_amount: '99.00',
});

/**
 * A null reply queues nothing, so the list's request goes unanswered. The batch's status 1 is
 * passed in because open hands it on to the order's detail.
 */
async function openList(reply: unknown, host: FakeHost = withMember()) {
  if (reply !== null) host.reply('api/draw_order_list', reply);
  return openScreen(host, drawOrderList, 'draw_order_list', { orderid: 31, status: 1 });
}

const buttons = (cards: { buttons: { label: string }[] }[]) =>
  cards.map((c) => c.buttons.map((b) => b.label));

describe('batch orders', () => {
  it('shows one card for a batch without child orders, "点击操作" on it', async () => {
    const { host, state } = await openList({ code: 1, msg: '', data: { ...order(31, 3), child_order: [] } });
    // The recorded order pins the sequence of the fields, with orderId after the three that every
    // request here starts with.
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'orderId'],
      fields: { orderId: '31' },
    });
    expect(state.orders).toEqual([
      {
        orderId: '31',
        heading: '订单编号 : SN31',
        statusWords: '已拼中，待确认',
        lines: [
          {
            image: 'http://x/g.svg',
            name: '智能手环',
            marketPrice: '原价 : ¥ 169.00',
            finalPrice: '￥99.00',
            count: '数量 * 1',
          },
        ],
        summary: '数量 1 件，',
        totalText: '总价 ￥ 99.00',
        buttons: [{ action: 'detail', label: '点击操作' }],
      },
    ]);
  });

  it('follows the main order with its children, each with the actions of its own state', async () => {
    // child_order comes as an object with index keys here and as an array in other tests; toList
    // has to turn both into a list in the same order.
    const data = {
      ...order(31, 3),
      child_order: { 0: order(32, 3), 1: order(33, 7, '待收货'), 2: order(34, 8, '已完成') },
    };
    const { state } = await openList({ code: 1, msg: '', data });
    expect(state.orders.map((o) => o.orderId)).toEqual(['31', '32', '33', '34']);
    // Orders 31 and 32 share `btn_type` 3, but the button belongs to the main card alone, so 32
    // has none. Type 7 gives the receipt pair even on a child, and type 8 gives no button.
    expect(buttons(state.orders)).toEqual([['点击操作'], [], ['查看物流', '确认收货'], []]);
    expect(state.orders[3]!.lines[0]!.review).toBe('已评价');
    expect(state.orders[0]!.lines[0]!.review).toBeUndefined();
  });

  it.each([
    ['refused', { code: 0, msg: '订单不存在' }],
    ['unanswered', null],
  ])('keeps its empty layout when the list is %s', async (_l, reply) => {
    const { state, host } = await openList(reply);
    expect([state.orders, screenToasts(host)]).toEqual([[], []]);
  });

  it('opens an order with the batch’s state and the scroll bar, and reloads on changeDrawOrder', async () => {
    const { host, screen, state } = await openList({
      code: 1,
      msg: '',
      data: { ...order(31, 3), child_order: [order(32, 3)] },
    });
    screen.open(state.orders[1]!);
    // The id is '32' because cardOf made it a string, while status stays the number the window was
    // opened with.
    expect(windows(host).at(-1)).toEqual(['draw_order', { orderid: '32', status: 1 }]);
    expect(host.windows.stack.at(-1)!.window.settings.vScrollBarEnabled).toBe(true);
    host.events.send('changeDrawOrder', {});
    // The event handler starts load without waiting for it, so the queue is flushed before the
    // requests are counted.
    await host.flush();
    expect(paths(host)).toEqual(['api/draw_order_list', 'api/draw_order_list']);
  });

  it('confirms a receipt after asking, shows the message 3000 ms, then reloads', async () => {
    const { host, screen, state } = await openList({
      code: 1,
      msg: '',
      data: { ...order(31, 7, '待收货'), child_order: [] },
    });
    host.reply('api/confirmReceipt', { code: 1, msg: '已确认收货' });
    // Queued ahead of act, which waits for the dialog; 2 is "确定".
    host.answerDialogs(2);
    await screen.act(state.orders[0]!, 'receive');
    expect(host.dialogs).toEqual([{ title: '提示', message: '确认收货吗？', buttons: ['取消', '确定'] }]);
    expect(host.requests.at(-1)).toMatchObject({ path: 'api/confirmReceipt', fields: { order_id: '31' } });
    expect(host.toasts).toEqual([{ kind: 'plain', text: '已确认收货', duration: 3000 }]);
    // One millisecond short of the toast's 3000 ms there is still just the first load, so the
    // message is not cut short by the reload.
    host.clock.advance(2999);
    expect(paths(host).filter((p) => p === 'api/draw_order_list')).toHaveLength(1);
    host.clock.advance(1);
    // The timer has fired at exactly 3000 ms, but the reload it starts is asynchronous and needs
    // the flush to be recorded.
    await host.flush();
    expect(paths(host).filter((p) => p === 'api/draw_order_list')).toHaveLength(2);
  });

  it('says there is no tracking yet on "查看物流", and sends nothing', async () => {
    const { host, screen, state } = await openList({
      code: 1,
      msg: '',
      data: { ...order(31, 7, '待收货'), child_order: [] },
    });
    await screen.act(state.orders[0]!, 'logistics');
    expect(screenToasts(host).map((t) => t.text)).toEqual([NO_TRACKING_TEXT]);
    // Only the opening request is there: this action ends in a toast and never reaches
    // runOrderAction.
    expect(paths(host)).toEqual(['api/draw_order_list']);
  });
});
