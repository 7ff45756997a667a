import { defineScreen } from '@/shell/screen';

/** The rows of the payment success page; nothing fills them, as nothing opens the page with an order. */
export const ORDER_PAID_ROWS = ['订单编号', '支付方式', '订单金额', '交易时间'] as const;

/**
 * The payment success page under the common header: its heading, empty rows, and two buttons that lead
 * to the order list and back to the main screen.
 */
export const orderPaid = defineScreen('order_paid', 'once', (ctx) => ({
  state: { rows: ORDER_PAID_ROWS },
  start() {
    ctx.openFrame('header_common', { title: '支付成功' }, 'header');
  },
  viewOrders: () => ctx.openWin('order_list', {}, { checkLogin: true }),
  backHome: () => ctx.closeWin(),
}));
