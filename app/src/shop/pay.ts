import { reactive } from 'vue';
import { TYPE_STATUS } from '#contract/catalogue/payments';
import { ALIPAY_STATUS } from '@/host/alipay';
import { memberId } from '@/shell/member';
import { PAID_TEXT, paidByWechat } from '@/shell/payment-reports';
import { defineScreen } from '@/shell/screen';
import { SUCCESS_PAUSE_MS } from '@/shell/submission';

/** Local-store flags: a payment request of the method has been sent (1) or not (0). */
export const WXPAY_CLICK_KEY = 'wxpayclick';
export const ALIPAY_CLICK_KEY = 'alipayclick';

export type PayMethod = 'wxpay' | 'alipay';

/** What the member reads when the order's number could not be read: nothing is sent for it. */
export const ORDER_UNREAD_TEXT = '未能读取订单，请稍后重试';

/** What the member reads for each Alipay result status but the paid one; other statuses show nothing. */
export const ALIPAY_TEXTS: Record<number, string> = {
  [ALIPAY_STATUS.failed]: '订单支付失败',
  [ALIPAY_STATUS.cancelled]: '取消支付',
  [ALIPAY_STATUS.networkError]: '网络连接出错',
};

/**
 * The payment of an order's money by WeChat Pay or Alipay: the service prepares each payment, the host's
 * module carries it out, and the screen acts on the module's report. A method's flag holds it from its
 * request until its module reports, so a second tap starts nothing; a payment that did not go through
 * (cancelled, failed) frees it to be tried again.
 */
export const pay = defineScreen('pay', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const amount = String(ctx.params.amount ?? '');
  const orderId = ctx.params.order_id ?? '';
  const payType = ctx.params.payType ?? 0;

  const state = reactive({
    orderSn: '0',
    amountText: '￥0.00',
    method: 'wxpay' as PayMethod,
  });

  let orderRead = false;

  /** Reads the order's number; a refusal says the order could not be read (no reply has its own notice). */
  async function readOrder() {
    const reply = await ctx.api('getordersn', { order_id: orderId });
    if (reply?.code !== 1 || reply.order_sn === undefined) {
      if (reply) controls.toast(ORDER_UNREAD_TEXT);
      return false;
    }
    state.orderSn = String(reply.order_sn);
    state.amountText = `￥${amount}`;
    orderRead = true;
    return true;
  }

  async function start() {
    store.set(ALIPAY_CLICK_KEY, 0);
    store.set(WXPAY_CLICK_KEY, 0);
    await readOrder();
  }

  function choose(method: PayMethod) {
    state.method = method;
  }

  function paid() {
    controls.toast(PAID_TEXT);
    ctx.send('orderRefreshEvent', {});
    ctx.after(SUCCESS_PAUSE_MS, () => ctx.closeWin());
  }

  const fields = (code: PayMethod) => ({
    code,
    price: amount,
    user_id: memberId(store),
    typeStatus: TYPE_STATUS.order,
    payType,
    order_sn: state.orderSn,
  });

  /**
   * Sends one method's request under its flag; resolves to the prepared payment, or undefined after a
   * refusal or no reply (which clear the flag so the member may try again).
   */
  async function prepare<T>(
    key: string,
    send: () => Promise<{ code: number; msg: string; data?: T } | null>,
  ) {
    if (store.get<number>(key) === 1) return undefined;
    store.set(key, 1);
    ctx.fnFlower();
    const reply = await send();
    ctx.fnCloseFlower();
    if (reply?.code === 1 && reply.data !== undefined) return reply.data;
    store.set(key, 0);
    if (reply) controls.toast(reply.msg);
    return undefined;
  }

  async function payByWechat() {
    const data = await prepare(WXPAY_CLICK_KEY, () => ctx.api('wxpay', fields('wxpay')));
    if (data === undefined) return;
    if (await paidByWechat(ctx, data)) return paid();
    store.set(WXPAY_CLICK_KEY, 0);
  }

  async function payByAlipay() {
    const data = await prepare(ALIPAY_CLICK_KEY, () => ctx.api('alipay', fields('alipay')));
    if (data === undefined) return;
    const status = await ctx.host.alipay.pay(String(data));
    if (ctx.closed) return;
    if (status === ALIPAY_STATUS.paid) return paid();
    store.set(ALIPAY_CLICK_KEY, 0);
    const text = ALIPAY_TEXTS[status];
    if (text) controls.toast(text);
  }

  /** Without the order's number nothing is prepared: it is read again first, as after a reply that failed. */
  async function submit() {
    if (!orderRead && !(await readOrder())) return;
    return state.method === 'wxpay' ? payByWechat() : payByAlipay();
  }

  return { state, start, choose, submit, back: () => ctx.closeWin() };
});
