import { reactive } from 'vue';
import { passwordLengthFits } from '#contract/member-checks';
import { memberId, replaceMemberRecord, storedMember } from '@/shell/member';
import { MOBILE_PATTERN_C } from '@/shell/mobile-patterns';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitForData } from '@/shell/submission';
import { createSmsSendControl } from '@/ui/sms-countdown';

/** The pay password, confirmed by an SMS code to the stored number. There is no confirmation field. */
export const editPayPassword = defineScreen('edit_pay_password', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({
    mobile: storedMember(store)?.mobile ?? '',
    code: '',
    password: '',
    clickStatus: false,
  });
  const sms = createSmsSendControl(ctx, { type: 1, pattern: MOBILE_PATTERN_C });

  function firstProblem(): string | undefined {
    if (state.code === '') return '验证码为空';
    if (state.password === '') return '请输入密码';
    if (!passwordLengthFits(state.password)) return '请输入6~12位支付密码';
    return undefined;
  }

  async function submit() {
    const problem = firstProblem();
    if (problem) return controls.toast(problem);
    const record = await submitForData(ctx, state, () =>
      ctx.api('pay_password', {
        mobile: state.mobile,
        password: state.password,
        user_id: memberId(store),
        code: state.code,
      }),
    );
    if (!record) return;
    replaceMemberRecord(store, record);
    closeAfterSuccess(ctx);
  }

  return {
    state,
    sms: sms.state,
    sendCode: () => sms.send(state.mobile),
    submit,
    back: () => ctx.closeWin(),
  };
});
