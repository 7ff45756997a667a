import { reactive, watch } from 'vue';
import { fenToYuan, yuanToFen } from '#contract/money';
import { avatarUrl } from '@/shell/avatar';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';

export interface RecipientView {
  avatar: string;
  name: string;
  mobile: string;
}

/** "确认向 王建国 转账 ￥25.50？": the question before a transfer leaves, naming who was looked up. */
export function transferQuestion(name: string, price: string): string {
  const fen = yuanToFen(price);
  return `确认向 ${name} 转账 ￥${fen === undefined ? price : fenToYuan(fen)}？`;
}

/**
 * A transfer of balance to another member, named by mobile number. The money goes only to the member the
 * look-up found and shows, once the member has said yes to the question naming them: a number changed
 * after the look-up clears it, so the panel never shows someone the money would not reach.
 */
export const balanceMutual = defineScreen('balance_mutual', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({
    balance: '￥0.00',
    allocated: '￥0.00',
    mobile: '',
    price: '',
    recipient: undefined as RecipientView | undefined,
    /** The look-up: used while a recipient is shown, free again once the panel is gone. */
    lookup: { clickStatus: false },
    /** The transfer's double-submission flag. */
    sending: { clickStatus: false },
  });

  function forgetRecipient() {
    state.recipient = undefined;
    state.lookup.clickStatus = false;
  }

  watch(
    () => state.mobile,
    (mobile) => {
      if (state.recipient && state.recipient.mobile !== mobile) forgetRecipient();
    },
    // At once, so that no tap can come between a changed number and the panel's going.
    { flush: 'sync' },
  );

  async function start() {
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1 || !reply.data) return;
    state.balance = String(reply.data.user_money);
    state.allocated = String(reply.data.allocate_funds);
  }

  /** "验证": who the number belongs to. */
  async function verify() {
    if (state.mobile === '') return controls.toast('请填写接收人手机号');
    if (state.lookup.clickStatus) return;
    state.lookup.clickStatus = true;
    const asked = state.mobile;
    const reply = await ctx.api('verifi_user', { mobile: asked, user_id: memberId(store) });
    if (reply?.code === 1 && reply.data) {
      const { avatar, user_name } = reply.data;
      // The number asked for, which the transfer sends; it may have been changed while the look-up ran.
      if (state.mobile !== asked) return void (state.lookup.clickStatus = false);
      state.recipient = { avatar: avatarUrl(ctx.media, avatar), name: user_name, mobile: asked };
      return;
    }
    state.lookup.clickStatus = false;
    if (reply) controls.toast(reply.msg);
  }

  async function transfer() {
    if (state.mobile === '') return controls.toast('请填写接收人手机号');
    const to = state.recipient;
    if (!to) return controls.toast('请先验证接收人');
    if (state.price === '') return controls.toast('请填写转账金额');
    if (state.sending.clickStatus) return;
    const price = state.price;
    const answer = await controls.dialog({
      title: '提示',
      message: transferQuestion(to.name, price),
      buttons: ['取消', '确定'],
    });
    if (answer !== 2 || state.recipient !== to || state.price !== price) return;
    const done = await submitOnce(ctx, state.sending, () =>
      ctx.api('balance_mutual', { mobile: to.mobile, price, user_id: memberId(store) }),
    );
    if (done) closeAfterSuccess(ctx);
  }

  return {
    state,
    start: () => void start(),
    verify,
    transfer,
    closeRecipient: forgetRecipient,
    openLog: () => ctx.openWin('mutual_log', {}, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
