import { reactive } from 'vue';
import type { OrderRecord } from '#contract/catalogue/orders';
import { toList } from '#contract/reply';
import { ACTION_TOAST_MS, NO_TRACKING_TEXT, runOrderAction } from '@/shell/order-actions';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { isMoneyCategory } from './money-category';
import { listTypeOf } from './order-list';
import { orderPageFields } from './openings';
import { orderLineViews, type OrderLineView } from '@/ui/order-lines';

/** The pull-to-refresh waits this long after the release before it loads page 1. */
export const REFRESH_WAIT_MS = 3000;

export type OrderAction = 'pay' | 'cancel' | 'delete' | 'receive' | 'logistics';

export interface OrderButton {
  action: OrderAction;
  label: string;
}

export interface OrderView {
  key: number;
  orderId: string | number;
  /** "订单编号 : " and the number. */
  heading: string;
  statusWords: string;
  lines: OrderLineView[];
  summary: string;
  totalText: string;
  /** In the order they stand, left to right. */
  buttons: OrderButton[];
  /** What "去付款" opens the payment with: what is still owing, which is the total where a service does not say. */
  amount: string;
  payType: 0 | 1;
}

/** The buttons of each `btn_type`, left to right; any other type has none. */
const BUTTONS: Record<number, OrderButton[]> = {
  1: [
    { action: 'cancel', label: '取消订单' },
    { action: 'pay', label: '去付款' },
  ],
  2: [{ action: 'delete', label: '删除订单' }],
  7: [
    { action: 'logistics', label: '查看物流' },
    { action: 'receive', label: '确认收货' },
  ],
};

function orderView(o: OrderRecord, key: number): OrderView {
  const type = Number(o.btn_type);
  const lines = toList<{ cate_id?: unknown }>(o.orderGoods);
  return {
    key,
    orderId: o.order_id,
    heading: `订单编号 : ${o.order_sn}`,
    statusWords: String(o.status_words ?? ''),
    lines: orderLineViews(o.orderGoods, type === 8),
    summary: `数量 ${o.totalNum} 件，`,
    totalText: `总价 ￥ ${o.order_amount}`,
    buttons: BUTTONS[type] ?? [],
    amount: String(o.owing ?? o.order_amount ?? ''),
    payType: isMoneyCategory(lines[0]?.cate_id) ? 1 : 0,
  };
}

/**
 * The orders of one list type, ten to a page with an end mark, pull-to-refresh and a page more at each
 * scroll to the bottom; the tab strip of the window above changes the type. Each order opens its detail
 * and carries the buttons of its state.
 */
export const orderListFrm = defineScreen('order_list_frm', 'once', (ctx) => {
  const { store } = ctx.host;
  let type = listTypeOf(ctx.params.type);

  const list = createPagedList({
    async fetch(page) {
      ctx.fnFlower();
      const reply = await ctx.api('getOrderList', orderPageFields(store, type, page));
      ctx.fnCloseFlower();
      return reply;
    },
    entries: (reply) => (reply.code === 1 ? toList<OrderRecord>(reply.data) : undefined),
    row: orderView,
    endMark: true,
    stopAtEnd: true,
  });

  const state = reactive({ orders: list.rows, status: list.status, refreshing: false });

  function start() {
    ctx.on('orderTabEvent', ({ key }) => {
      type = listTypeOf(key);
      list.restart();
    });
    ctx.on('orderRefreshEvent', () => list.restart());
    list.restart();
    ctx.onScrollToBottom(list.more);
  }

  /** The member let go of the pull-down header. */
  function refresh() {
    state.refreshing = true;
    ctx.after(REFRESH_WAIT_MS, () => {
      list.restart();
      state.refreshing = false;
    });
  }

  function openDetail(order: OrderView) {
    ctx.openWin('order_detail', { orderId: order.orderId });
  }

  async function act(order: OrderView, action: OrderAction) {
    if (action === 'pay') {
      ctx.openWin('pay', { order_id: order.orderId, amount: order.amount, payType: order.payType });
      return;
    }
    if (action === 'logistics') return ctx.host.controls.toast(NO_TRACKING_TEXT);
    if (await runOrderAction(ctx, action, order.orderId)) ctx.after(ACTION_TOAST_MS, () => list.restart());
  }

  return { state, start, refresh, openDetail, act };
});
