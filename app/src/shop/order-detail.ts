import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';
import { orderDetailRows, refundStateText } from '@/ui/order-detail-rows';
import { orderLineViews, type OrderLineView } from '@/ui/order-lines';

/**
 * One order in four sections, each value as the service gives it, and the state of its refund request
 * where one was made; the screen only shows.
 */
export const orderDetail = defineScreen('order_detail', 'once', (ctx) => {
  const state = reactive({ lines: [] as OrderLineView[], ...orderDetailRows(), refundState: '' });

  async function start() {
    const reply = await ctx.api('getOrderData', { orderId: ctx.params.orderId ?? '' });
    if (reply?.code !== 1 || !reply.data) return;
    state.lines = orderLineViews(reply.data.orderGoods);
    Object.assign(state, orderDetailRows(reply.data));
    state.refundState = refundStateText(reply.data.pay_status);
  }

  return { state, start, back: () => ctx.closeWin() };
});
