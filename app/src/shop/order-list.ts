import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';
import type { OrderListType } from '#contract/windows';

export const ORDER_TABS: { type: OrderListType; label: string }[] = [
  { type: 1, label: '全部' },
  { type: 2, label: '待付款' },
  { type: 3, label: '待发货' },
  { type: 4, label: '待收货' },
  { type: 5, label: '待评价' },
];

/** A list type as a page parameter gives it, 1 ("全部") when there is none or it is no type. */
export function listTypeOf(value: unknown): OrderListType {
  return ORDER_TABS.find((t) => t.type === Number(value))?.type ?? 1;
}

/** The order list window: the tab strip of list types over the frame that lists the orders. */
export const orderList = defineScreen('order_list', 'once', (ctx) => {
  const type = listTypeOf(ctx.params.type);
  const state = reactive({ active: ORDER_TABS.findIndex((t) => t.type === type) });

  function start() {
    ctx.openFrame('order_list_frm', { type }, 'below-tabs');
  }

  /** The frame takes the tab's position, counted from 1, as the list type. */
  function chooseTab(index: number) {
    state.active = index;
    ctx.send('orderTabEvent', { key: index + 1 });
  }

  return { state, start, chooseTab, back: () => ctx.closeWin() };
});
