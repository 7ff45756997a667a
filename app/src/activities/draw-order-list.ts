import { reactive } from 'vue';
import type { DrawOrderSummary } from '#contract/catalogue/zones';
import { toList } from '#contract/reply';
import { ACTION_TOAST_MS, NO_TRACKING_TEXT, runOrderAction } from '@/shell/order-actions';
import { defineScreen } from '@/shell/screen';
import { orderLineViews, type OrderLineView } from '@/ui/order-lines';

export type DrawOrderAction = 'detail' | 'receive' | 'logistics';

export interface DrawOrderButton {
  action: DrawOrderAction;
  label: string;
}

export interface DrawOrderCard {
  orderId: string;
  /** "订单编号 : " and the number. */
  heading: string;
  statusWords: string;
  lines: OrderLineView[];
  summary: string;
  totalText: string;
  /** Left to right. */
  buttons: DrawOrderButton[];
}

const RECEIPT: DrawOrderButton[] = [
  { action: 'logistics', label: '查看物流' },
  { action: 'receive', label: '确认收货' },
];

/** The buttons of a `btn_type`: "点击操作" only on the main order's card, the receipt pair on any card. */
function buttonsOf(type: number, main: boolean): DrawOrderButton[] {
  if (type === 3) return main ? [{ action: 'detail', label: '点击操作' }] : [];
  return type === 7 ? RECEIPT : [];
}

function cardOf(o: DrawOrderSummary, main: boolean): DrawOrderCard {
  const type = Number(o.btn_type);
  return {
    orderId: String(o.order_id),
    heading: `订单编号 : ${o.order_sn}`,
    statusWords: String(o.status_words ?? ''),
    lines: orderLineViews(o.orderGoods, type === 8),
    summary: `数量 ${o.totalNum} 件，`,
    totalText: `总价 ￥ ${o.order_amount}`,
    buttons: buttonsOf(type, main),
  };
}

/**
 * The orders a finished batch produced: its main order, then its child orders, each card leading to the
 * order's detail; it reloads whenever a detail reports a change.
 */
export const drawOrderList = defineScreen('draw_order_list', 'fresh', (ctx) => {
  const orderId = ctx.params.orderid ?? '';
  const status = ctx.params.status;
  const state = reactive({ orders: [] as DrawOrderCard[] });

  async function load() {
    const reply = await ctx.api('draw_order_list', { orderId });
    if (reply?.code !== 1 || !reply.data) return;
    const main = reply.data;
    state.orders = [
      cardOf(main, true),
      ...toList<DrawOrderSummary>(main.child_order).map((c) => cardOf(c, false)),
    ];
  }

  function start() {
    ctx.on('changeDrawOrder', () => void load());
    void load();
  }

  /** The batch's state goes with the order, so a failed batch's detail offers no refund. */
  function open(card: DrawOrderCard) {
    ctx.openWin(
      'draw_order',
      { orderid: card.orderId, ...(status === undefined ? {} : { status }) },
      { vScrollBarEnabled: true },
    );
  }

  async function act(card: DrawOrderCard, action: DrawOrderAction) {
    if (action === 'detail') return open(card);
    if (action === 'logistics') return ctx.host.controls.toast(NO_TRACKING_TEXT);
    if (await runOrderAction(ctx, 'receive', card.orderId)) ctx.after(ACTION_TOAST_MS, () => void load());
  }

  return { state, start, open, act, back: () => ctx.closeWin() };
});
