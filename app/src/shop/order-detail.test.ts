import { describe, expect, it } from 'vitest';
import { defaultOpenSettings } from '@/host/windows';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { orderDetail } from './order-detail';
import { orderRefund } from './order-refund';

const DETAIL = {
  orderGoods: [],
  order_sn: 'sn1',
  consignee: '陈晓明',
  mobile: '13800000001',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  address: '1 号',
  add_time: '2026-01-05 20:00:00',
  pay_time: '',
  shipping_time: '',
  confirm_time: '',
  user_note: '',
  goods_price: '1600.00',
  shipping_price: '0.00',
  integral: '500.00',
  balance: '1000.00',
  total_price: '100.00',
};

describe('order detail', () => {
  it('fills the rows as the service gives them, an absent payment name leaving its row empty', async () => {
    const host = createFakeHost();
    host.reply('api/getOrderData', { code: 1, msg: '', data: DETAIL });
    const { screen } = await openScreen(host, orderDetail, 'order_detail', { orderId: 31 });
    const values = (rows: { label: string; value: string }[]) =>
      Object.fromEntries(rows.map((r) => [r.label, r.value]));
    expect(values(screen.state.order)).toMatchObject({
      订单编号: 'sn1',
      收货人: '陈晓明 13800000001',
      收货地址: '北京市 北京市 东城区 1 号',
      支付方式: '',
      配送方式: '',
    });
    expect(values(screen.state.prices)).toEqual({
      商品总额: '1600.00',
      订单运费: '¥ 0.00',
      积分抵扣: '500.00',
      余额抵扣: '1000.00',
      订单金额: '¥ 100.00',
    });
  });

  it.each([
    [2, '此订单正处于退款申请审核中,请耐心等待'],
    [0, ''],
    [undefined, ''],
  ])('shows the refund state of pay_status %j: %j', async (payStatus, shown) => {
    const host = createFakeHost();
    host.reply('api/getOrderData', { code: 1, msg: '', data: { ...DETAIL, pay_status: payStatus } });
    const { screen } = await openScreen(host, orderDetail, 'order_detail', { orderId: 31 });
    expect(screen.state.refundState).toBe(shown);
  });

  it('keeps every label with an empty value when the detail is refused', async () => {
    const host = createFakeHost();
    host.reply('api/getOrderData', { code: 0, msg: '订单不存在' });
    const { screen } = await openScreen(host, orderDetail, 'order_detail', { orderId: 31 });
    expect(screen.state.order.map((r) => r.value).join('')).toBe('');
    expect(screen.state.order).toHaveLength(10);
    expect(screen.state.prices.map((r) => r.label)).toEqual([
      '商品总额',
      '订单运费',
      '积分抵扣',
      '余额抵扣',
      '订单金额',
    ]);
  });
});

async function openRefund(params: Record<string, unknown>, below: string[] = []) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 4 });
  host.store.set(USER_ID_KEY, 4);
  for (const name of below) host.windows.openWindow(name, {}, defaultOpenSettings);
  const opened = await openScreen(host, orderRefund, 'order_refund', params);
  const sent = () => host.requests.filter((r) => r.path === 'api/refundOrder').map((r) => r.fields);
  return { ...opened, sent };
}

describe('refund', () => {
  it('refuses only an empty explanation; spaces are sent, once for two quick presses', async () => {
    const { host, screen, state, sent } = await openRefund({ orderId: 31 });
    await screen.submit();
    expect(toastTexts(host)).toEqual(['请填写退款说明']);
    host.reply('api/refundOrder', { code: 1, msg: '退款申请已提交' });
    state.explanation = '   ';
    await Promise.all([screen.submit(), screen.submit()]);
    expect(sent()).toEqual([expect.objectContaining({ order_id: '31', refund_msg: '   ', user_id: '4' })]);
    expect(host.sent.map((e) => e.name)).toEqual(['orderRefreshEvent']);
    host.clock.advance(1999);
    expect(host.windows.stack).toHaveLength(1);
    host.clock.advance(1);
    expect(host.windows.stack).toEqual([]);
  });

  it('lets the member press again at once after a refusal or no reply', async () => {
    const { host, screen, state, sent } = await openRefund({ orderId: 31 });
    state.explanation = '不想要了';
    host.reply('api/refundOrder', { code: 0, msg: '订单未支付，无需退款' });
    await screen.submit();
    host.reply('api/refundOrder', undefined);
    await screen.submit();
    await screen.submit();
    expect([sent().length, toastTexts(host)]).toEqual([3, ['订单未支付，无需退款', NO_REPLY_TEXT]]);
  });

  it('goes back to the zone batches after the refund of a zone order', async () => {
    const { host, screen, state } = await openRefund({ orderId: 31, type: 'draw' }, [
      'index',
      'draw_batch',
      'draw_order',
    ]);
    host.reply('api/refundOrder', { code: 1, msg: '退款申请已提交' });
    state.explanation = '中签后不需要';
    await screen.submit();
    host.clock.advance(2000);
    expect(host.windows.stack.map((w) => w.window.name)).toEqual(['index', 'draw_batch']);
  });
});
