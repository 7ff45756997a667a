import { computed, reactive } from 'vue';
import { TYPE_STATUS } from '#contract/catalogue/payments';
import { ALIPAY_STATUS } from '@/host/alipay';
import { memberId } from '@/shell/member';
import { PAID_TEXT, paidByWechat } from '@/shell/payment-reports';
import { defineScreen } from '@/shell/screen';
import { SUCCESS_PAUSE_MS, closeAfterSuccess, submitOnce } from '@/shell/submission';

/** The ways of recharging: Alipay, WeChat Pay, or a manual recharge by the operator. */
export type RechargeWay = 'alipay' | 'wxpay' | 'manual';

/** The two payment rows, in screen order; "人工兑换" follows their amounts. */
export const PAYMENT_WAYS = [
  { way: 'alipay', text: '支付宝', icon: 'alipay' },
  { way: 'wxpay', text: '微信', icon: 'wechat-pay' },
] as const;

export const PRESET_AMOUNTS = [1000, 8000] as const;
export const MANUAL_AMOUNTS = [99, 198, 297, 396, 495, 799, 990, 1598] as const;

const BUTTON_TEXTS: Record<RechargeWay, string> = {
  alipay: '支付宝充值',
  wxpay: '微信充值',
  manual: '人工充值',
};

/**
 * "余额充值": the balance recharged by Alipay or WeChat Pay with an amount typed or preset, or a manual
 * recharge of a fixed amount. Each payment way is started at most once per opening once the service
 * has prepared it, whatever its module reports.
 */
export const rechargeOld = defineScreen('recharge_old', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({
    balance: '￥0.00',
    points: '0',
    /** The row marked; Alipay when the screen opens. */
    way: 'alipay' as RechargeWay,
    /** A row has been chosen: until then the button reads "立即充值" (and pays by Alipay). */
    chosen: false,
    amount: '',
    /** The preset amount marked, if any. */
    preset: undefined as number | undefined,
    manual: MANUAL_AMOUNTS[0] as number,
    alipayclick: false,
    wxpayclick: false,
    clickStatus: false,
  });
  const buttonText = computed(() => (state.chosen ? BUTTON_TEXTS[state.way] : '立即充值'));
  const manualShown = computed(() => state.way === 'manual');

  async function start() {
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1 || !reply.data) return;
    state.balance = String(reply.data.user_money);
    state.points = String(reply.data.points);
  }

  function choose(way: RechargeWay) {
    state.way = way;
    state.chosen = true;
  }

  /** A preset amount goes into the amount field; the manual amount stays as it was. */
  function choosePreset(amount: number) {
    state.preset = amount;
    state.amount = String(amount);
  }

  const paymentFields = (code: 'alipay' | 'wxpay') => ({
    code,
    price: state.amount,
    user_id: memberId(store),
    typeStatus: TYPE_STATUS.recharge,
  });

  function paid() {
    controls.toast(PAID_TEXT);
    ctx.after(SUCCESS_PAUSE_MS, () => ctx.closeWin());
  }

  /**
   * The service's preparation of a payment under its flag: the prepared data, or undefined after a
   * refusal or no reply (which clear the flag). After a preparation the flag stays set.
   */
  async function prepare<T>(
    flag: 'alipayclick' | 'wxpayclick',
    send: () => Promise<{ code: number; msg: string; data?: T } | null>,
  ): Promise<T | undefined> {
    if (state.amount === '') {
      controls.toast('请填写充值金额');
      return undefined;
    }
    if (state[flag]) return undefined;
    state[flag] = true;
    ctx.fnFlower();
    const reply = await send();
    ctx.fnCloseFlower();
    if (reply?.code === 1 && reply.data !== undefined) return reply.data;
    state[flag] = false;
    if (reply) controls.toast(reply.msg);
    return undefined;
  }

  async function byAlipay() {
    const data = await prepare('alipayclick', () => ctx.api('alipay', paymentFields('alipay')));
    if (data === undefined) return;
    const status = await ctx.host.alipay.pay(String(data));
    if (ctx.closed) return;
    if (status === ALIPAY_STATUS.paid) return paid();
    controls.toast('支付失败，请联系管理员');
  }

  async function byWechat() {
    const data = await prepare('wxpayclick', () => ctx.api('wxpay', paymentFields('wxpay')));
    if (data && (await paidByWechat(ctx, data))) paid();
  }

  /** The manual recharge sends the manual amount as it is, without a test. */
  async function byHand() {
    const done = await submitOnce(
      ctx,
      state,
      () => ctx.api('recharge', { price: state.manual, user_id: memberId(store) }),
      { flower: true },
    );
    if (done) closeAfterSuccess(ctx);
  }

  function submit() {
    if (!state.chosen || state.way === 'alipay') return byAlipay();
    return state.way === 'wxpay' ? byWechat() : byHand();
  }

  return {
    state,
    buttonText,
    manualShown,
    start: () => void start(),
    choose,
    choosePreset,
    chooseManual: (amount: number) => (state.manual = amount),
    submit,
    back: () => ctx.closeWin(),
  };
});
