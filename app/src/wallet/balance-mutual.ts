import { reactive } from 'vue';
import { avatarUrl } from '@/shell/avatar';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';

export interface RecipientView {
  avatar: string;
  name: string;
  mobile: string;
}

/**
 * A transfer of balance to another member, named by mobile number. The look-up shows who that is; the
 * transfer does not wait for it.
 */
export const balanceMutual = defineScreen('balance_mutual', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({
    balance: '￥0.00',
    allocated: '￥0.00',
    mobile: '',
    price: '',
    recipient: undefined as RecipientView | undefined,
    /** The look-up: once it found the recipient, it stays used until the screen opens again. */
    lookup: { clickStatus: false },
    /** The transfer's double-submission flag. */
    sending: { clickStatus: false },
  });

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
    const reply = await ctx.api('verifi_user', { mobile: state.mobile, user_id: memberId(store) });
    if (reply?.code === 1 && reply.data) {
      const { avatar, user_name, mobile } = reply.data;
      state.recipient = { avatar: avatarUrl(ctx.media, avatar), name: user_name, mobile };
      return;
    }
    state.lookup.clickStatus = false;
    if (reply) controls.toast(reply.msg);
  }

  async function transfer() {
    if (state.mobile === '') return controls.toast('请填写接收人手机号');
    if (state.price === '') return controls.toast('请填写转账金额');
    const done = await submitOnce(ctx, state.sending, () =>
      ctx.api('balance_mutual', { mobile: state.mobile, price: state.price, user_id: memberId(store) }),
    );
    if (done) closeAfterSuccess(ctx);
  }

  return {
    state,
    start: () => void start(),
    verify,
    transfer,
    closeRecipient: () => (state.recipient = undefined),
    openLog: () => ctx.openWin('mutual_log', {}, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
