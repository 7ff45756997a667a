import { computed, reactive } from 'vue';
import { MEMBER_TYPES } from '#contract/members';
import { fenToYuan, yuanToFen } from '#contract/money';
import { serviceCharge } from '#contract/withdrawal';
import { memberId } from '@/shell/member';
import { MOBILE_PATTERN_C } from '@/shell/mobile-patterns';
import { defineScreen } from '@/shell/screen';
import type { Id } from '#contract/windows';
import { SUCCESS_PAUSE_MS, submitOnce } from '@/shell/submission';
import { createSmsSendControl } from '@/ui/sms-countdown';

/** The whole-number part of a yuan text, the digits before any decimal point; NaN when there are none. */
const wholePart = (value: unknown) => Number(/^\d+/.exec(String(value))?.[0] ?? Number.NaN);

/**
 * What the member may withdraw, shown under "可退收益": for type 2 the whole yuan of the balance less
 * those of the principal, or "0.00" when nothing is left (a value that is no number leaves nothing);
 * for every other type the balance as sent.
 */
export function withdrawableText(userType: unknown, userMoney: unknown, platformMoney: unknown): string {
  if (String(userType) !== String(MEMBER_TYPES.principal)) return String(userMoney);
  const left = wholePart(userMoney) - wholePart(platformMoney);
  return left > 0 ? String(left) : '0.00';
}

/** A card id of 0 (or none) means no card is chosen. */
const isChosen = (id: Id) => id !== '' && String(id) !== '0';

/**
 * Withdrawal ("退货"): the amount and a card, the service's go-ahead, then the confirmation panel with
 * the mobile number and its SMS code. A successful withdrawal shows the withdrawal ledger over the screen.
 */
export const withdrawal = defineScreen('withdrawal', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  let providerId: Id = 0;
  const state = reactive({
    withdrawable: '￥0.00',
    amount: '',
    card: { id: 0 as Id, name: '', number: '', bank: '' },
    /** The confirmation panel; once shown it stays until the screen closes. */
    panelShown: false,
    mobile: '',
    code: '',
    clickStatus: false,
  });
  const cardChosen = computed(() => isChosen(state.card.id));
  /** The panel's figures: the amount as typed, with two decimals, the provider's charge and what arrives. */
  const panelFigures = computed(() => {
    const fen = yuanToFen(state.amount.trim()) ?? 0;
    const charge = serviceCharge(fen);
    return {
      amount: `￥${fenToYuan(fen)}`,
      charge: `￥${fenToYuan(charge)}`,
      arrives: `￥${fenToYuan(fen - charge)}`,
    };
  });
  const sms = createSmsSendControl(ctx, { type: 1, pattern: MOBILE_PATTERN_C });

  async function loadMember() {
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1 || !reply.data) return;
    const { user_type, user_money, platform_money } = reply.data;
    state.withdrawable = withdrawableText(user_type, user_money, platform_money);
  }

  async function loadProvider() {
    ctx.fnFlower();
    const reply = await ctx.api('withdrawal_service', {});
    ctx.fnCloseFlower();
    if (!reply) return;
    if (reply.code === 1 && reply.data) providerId = reply.data.admin_id;
    else controls.toast(reply.msg);
  }

  function start() {
    void loadMember();
    void loadProvider();
    ctx.on('bankCardBackEvent', ({ id, cardnum, band_name, name }) => {
      state.card = { id, name, number: cardnum, bank: band_name };
    });
  }

  /** "确认退货": the entries, then whether the member may withdraw now. */
  async function requestPanel() {
    if (!isChosen(providerId)) return controls.toast('服务商不存在');
    if (state.amount === '') return controls.toast('请填写提现金额');
    if (yuanToFen(state.amount.trim()) === undefined) return controls.toast('请填写正确的提现金额');
    if (!cardChosen.value) return controls.toast('请选择银行卡');
    const reply = await ctx.api('withdrawal_judge', { user_id: memberId(store) });
    if (!reply) return;
    if (reply.code === 0) return controls.toast(reply.msg);
    state.panelShown = true;
  }

  /** "确认" in the panel: the withdrawal with the typed number and code. */
  async function confirm() {
    if (!isChosen(providerId)) return controls.toast('请选择服务商');
    if (state.amount === '') return controls.toast('请填写提现金额');
    if (!cardChosen.value) return controls.toast('请选择银行卡');
    if (state.code === '') return controls.toast('验证码为空');
    const done = await submitOnce(
      ctx,
      state,
      () =>
        ctx.api('withdrawal', {
          money: state.amount.trim(),
          card_id: state.card.id,
          admin_id: providerId,
          type: 4,
          user_id: memberId(store),
          mobile: state.mobile,
          code: state.code,
        }),
      { flower: true },
    );
    if (!done) return;
    ctx.after(SUCCESS_PAUSE_MS, () => ctx.openFrame('r_w_record', { type: 'withdrawal' }, 'full'));
  }

  return {
    state,
    cardChosen,
    panelFigures,
    sms: sms.state,
    start,
    requestPanel,
    confirm,
    sendCode: () => sms.send(state.mobile),
    chooseCard: () => ctx.openWin('bankcard', {}, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
