/*
 * Follows one winning order from opening to its two endings, shipping and refund. openOrder
 * prepares the replies, opens the window and returns a choose helper that plays the part of the
 * address list by sending its event. The tests cover what the order's data hides or shows, how a
 * chosen address overrides the order's own, and how a flag per action blocks a second request and
 * is released when the first one fails. Both successes toast, send changeDrawOrder and close the
 * window 2000 ms later, so the clock is advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type RecordedRequest } from '@/testing';
import { drawOrder, REFUND_QUESTION } from './draw-order';
import { paths, screenToasts, windows, withMember } from './test-fixtures';

/**
 * The defaults describe an order still waiting for a choice: no address, user_type 0 and
 * pay_status 0, which leaves both buttons on offer. A test overrides single fields through extra,
 * which is spread last.
 */
const detail = (extra: object = {}) => ({
  code: 1,
  msg: '',
  data: {
    orderGoods: [
      {
        originalImg: 'http://x/g.svg',
        goods_name: '智能手环',
        market_price: '169.00',
        final_price: '99.00',
        goods_num: 1,
      },
    ],
    address_id: 0,
    consignee: '',
    mobile: '',
    province: '',
    city: '',
    district: '',
    address: '',
    order_sn: 'SN31',
    add_time: '2026-01-05 20:00:00',
    pay_time: '2026-01-05 19:00:00',
    shipping_time: '',
    confirm_time: '',
    pay_name: '参团余额支付',
    user_note: '',
    goods_price: '99.00',
    shipping_price: '0.00',
    integral: '0.00',
    balance: '99.00',
    total_price: '99.00',
    user_type: 0,
    pay_status: 0,
    ...extra,
  },
});

/**
 * The region comes twice: the capitalised keys hold names, shown in the address row, and the
 * lower-case keys hold numeric codes, sent with the shipment. Mixing them up would show codes or
 * send names.
 */
const chosen = (id: number, consignee: string) => ({
  code: 1,
  msg: '获取成功',
  data: {
    id,
    consignee,
    mobile: '13800000001',
    Province: '北京市',
    City: '北京市',
    District: '东城区',
    province: 110000,
    city: 110100,
    district: 110101,
    address: '东直门南大街 1 号',
    is_default: 1,
  },
});

async function openOrder(
  reply: unknown = detail(),
  params: Record<string, unknown> = { orderid: 31, status: 1 },
) {
  const host = withMember();
  host.reply('api/getOrderData', reply);
  // The reply is computed from the request, so the consignee's name carries the asked id: choosing
  // 8 gives 收货人8, and a test can tell which choice is in force.
  host.reply('api/confirm_address', (r: RecordedRequest) =>
    chosen(Number(r.fields.address_id), `收货人${r.fields.address_id}`),
  );
  const opened = await openScreen(host, drawOrder, 'draw_order', params);
  const choose = async (id: number) => {
    host.events.send('addressBackDrawOrderEvent', { address_id: id });
    // The event handler does not wait for its request, so the reply is in the state only after
    // this flush.
    await host.flush();
  };
  return { ...opened, choose };
}

const value = (rows: { label: string; value: string }[], label: string) =>
  rows.find((r) => r.label === label)?.value;
/**
 * Has no duration key, so a toEqual against it also pins that the screen passes none.
 */
const middle = (text: string) => ({ kind: 'plain', text, position: 'middle' });

describe('winning order', () => {
  it('opens every panel and offers both choices while the order has no address', async () => {
    const { host, state } = await openOrder();
    expect(host.requests[0]?.fields).toMatchObject({ orderId: '31' });
    expect(state.open).toEqual(['goods', 'order', 'prices', 'logistics']);
    // In order: the hint, the ship button, the refund button and the refund text. An empty text is
    // what lets the buttons show.
    expect([state.addressHint, state.showShip, state.showRefund, state.refundState]).toEqual([
      true,
      true,
      true,
      '',
    ]);
    expect(value(state.order, '订单编号')).toBe('SN31');
    // With no address at all the row is blanked to an empty string, not to the spaces that joining
    // empty parts would give.
    expect(value(state.order, '收货地址')).toBe('');
    expect(value(state.prices, '订单金额')).toBe('¥ 99.00');
  });

  it.each([
    [
      'an address of its own',
      {
        address_id: 5,
        consignee: '陈晓明',
        mobile: '138',
        province: '北京市',
        city: '北京市',
        district: '东城区',
        address: '1 号',
      },
      {},
      [false, false, false],
    ],
    ['a member of another type', { user_type: 1 }, {}, [true, false, true]],
    ['the failed batch’s state', {}, { orderid: 31, status: 2 }, [true, true, false]],
  ])('hides what the order does not allow: %s', async (_l, extra, params, shown) => {
    // The case's params are spread over status 1, so only the third case changes the batch's
    // state.
    const { state } = await openOrder(detail(extra), { orderid: 31, status: 1, ...params });
    // An own address turns all three off. user_type 1 fails the `<= 0` test and loses shipping
    // alone, while status 2 loses the refund alone.
    expect([state.addressHint, state.showShip, state.showRefund]).toEqual(shown);
  });

  it('shows the order’s own address, joined by single spaces', async () => {
    const extra = {
      address_id: 5,
      consignee: '陈晓明',
      mobile: '13800000001',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      address: '1 号',
    };
    const { state } = await openOrder(detail(extra));
    expect([value(state.order, '收货人'), value(state.order, '收货地址')]).toEqual([
      '陈晓明 13800000001',
      '北京市 北京市 东城区 1 号',
    ]);
  });

  it.each([
    [2, '此订单正处于退款申请审核中,请耐心等待'],
    [3, '退款申请审核已通过'],
  ])('holds only the refund state in the bottom bar for pay_status %i', async (payStatus, text) => {
    // Only pay_status differs from the defaults, so the text is traced to it; with the default 0
    // the same field is empty.
    const { state } = await openOrder(detail({ pay_status: payStatus }));
    expect(state.refundState).toBe(text);
  });

  it('asks for an address first, even when the order already has one, and sends nothing', async () => {
    // Shipping depends on an address chosen on this screen, not on the order's address_id, so 5
    // does not count. The call goes straight to ship, as its button is hidden for such an order.
    const { host, screen } = await openOrder(detail({ address_id: 5 }));
    await screen.ship();
    expect(host.toasts).toEqual([middle('请先选择收货地址')]);
    expect(paths(host)).toEqual(['api/getOrderData']);
  });

  it('chooses through the address list, keeps the second choice, and ships to it', async () => {
    const { host, screen, state, choose } = await openOrder();
    screen.pickAddress();
    expect(windows(host).at(-1)).toEqual(['address_list', { type: 2 }]);
    await choose(7);
    // The second reply replaces the first as a whole; both the row and the later request must
    // carry 8.
    await choose(8);
    expect([state.addressHint, value(state.order, '收货人'), value(state.order, '收货地址')]).toEqual([
      false,
      '收货人8 13800000001',
      '北京市 北京市 东城区 东直门南大街 1 号',
    ]);
    host.reply('api/updateOrder', { code: 1, msg: '确认成功，请等待平台发货' });
    await screen.ship();
    // The rows above show region names, but the request carries the codes, 110000 for the
    // province, together with the id of the second choice.
    expect(host.requests.at(-1)).toMatchObject({
      order: [
        'sign',
        'timestamp',
        'noncestr',
        'orderId',
        'address_id',
        'consignee',
        'mobile',
        'province',
        'city',
        'district',
        'address',
      ],
      fields: {
        orderId: '31',
        address_id: '8',
        consignee: '收货人8',
        province: '110000',
        city: '110100',
        district: '110101',
      },
    });
    // The toast is the screen's own text with an ASCII comma; the service's message above has a
    // full-width one, which shows that it is not used on success.
    expect(host.toasts.at(-1)).toEqual(middle('确认成功,请等待平台发货'));
    // This event is what makes the order list reload, so it has to go out on success and not wait
    // for the window to close.
    expect(host.sent.map((e) => e.name)).toContain('changeDrawOrder');
    // The window must stay for the full 2000 ms: it is still there at 1999 and gone one
    // millisecond later.
    host.clock.advance(1999);
    expect(windows(host).map(([n]) => n)).toContain('draw_order');
    host.clock.advance(1);
    expect(windows(host).map(([n]) => n)).not.toContain('draw_order');
  });

  it('keeps the address when the choice is refused or unanswered', async () => {
    const { host, state, choose } = await openOrder();
    await choose(7);
    host.reply('api/confirm_address', { code: 0, msg: '地址不存在' });
    await choose(9);
    // Replaces the refusal with no reply at all; takeAddress has to return early in both cases.
    host.reply('api/confirm_address', undefined);
    await choose(10);
    // Neither 9 nor 10 got through, so the last successful choice, 7, still stands.
    expect(value(state.order, '收货人')).toBe('收货人7 13800000001');
  });

  it.each([
    ['"发货确认"', 'api/updateOrder', 'ship'],
    ['"申请退款"', 'api/refund_draw_order', 'refund'],
  ] as const)('shows a refused %s’s message and lets the member try again', async (_l, path, control) => {
    const { host, screen, state, choose } = await openOrder();
    await choose(7);
    // Only the refund asks a question, once per attempt, so two answers cover both tries; shipping
    // uses none.
    host.answerDialogs(2, 2);
    host.reply(path, { code: 0, msg: '该订单已确认发货' });
    await screen[control]();
    expect(host.toasts.at(-1)).toEqual(middle('该订单已确认发货'));
    // Shipping is held by clickStatus and the refund by refundBtnStatus. Checking both after
    // either action shows that nothing stays locked.
    expect([state.clickStatus, state.refundBtnStatus]).toEqual([false, 0]);
    await screen[control]();
    expect(paths(host).filter((p) => p === path)).toHaveLength(2);
  });

  it('sends one refund for two quick taps, then closes 2000 ms after "退款成功"', async () => {
    const { host, screen } = await openOrder();
    host.reply('api/refund_draw_order', { code: 1, msg: '退款成功' });
    // Two answers are queued although one is needed, so a second tap that slipped past the flag
    // would go on to send and be counted.
    host.answerDialogs(2, 2);
    // Not awaited, so the second call comes while the first waits at its dialog. The flag is set
    // before the question is asked, which is why the second returns at once.
    void screen.refund();
    await screen.refund();
    await host.flush();
    expect(paths(host).filter((p) => p === 'api/refund_draw_order')).toHaveLength(1);
    expect(host.toasts).toEqual([middle('退款成功')]);
    expect(host.sent.map((e) => e.name)).toContain('changeDrawOrder');
    host.clock.advance(2000);
    // The order was the only window, so closing it leaves an empty stack.
    expect(windows(host)).toEqual([]);
  });

  it('asks before the refund, and after "取消" sends nothing and may be asked again', async () => {
    const { host, screen, state } = await openOrder();
    host.answerDialogs(1);
    await screen.refund();
    expect(host.dialogs).toEqual([{ title: '提示', message: REFUND_QUESTION, buttons: ['取消', '确定'] }]);
    // The flag goes up before the dialog, so "取消" has to lower it again; otherwise the next tap
    // would be ignored.
    expect([paths(host), state.refundBtnStatus]).toEqual([['api/getOrderData'], 0]);
  });

  it('clears the refund flag when no reply comes', async () => {
    const { host, screen, state } = await openOrder();
    // The refund is confirmed but has no reply queued, so the request is sent and comes back
    // empty: the flag is cleared and no toast is shown, as there is no message.
    host.answerDialogs(2);
    await screen.refund();
    expect([state.refundBtnStatus, screenToasts(host)]).toEqual([0, []]);
  });
});
