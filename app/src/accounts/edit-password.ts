import { reactive } from 'vue';
import { passwordLengthFits } from '#contract/member-checks';
import { replaceMemberRecord, storedMember } from '@/shell/member';
import { MOBILE_PATTERN_C } from '@/shell/mobile-patterns';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';
import { createSmsSendControl } from '@/ui/sms-countdown';

/**
 * The login password: `type` 1 for a logged-in member (the stored number, fixed), 2 for a forgotten
 * password (the number typed; the member stays logged out and logs in with the new password).
 */
export const editPassword = defineScreen('edit_password', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const loggedInMember = Number(ctx.params.type) === 1;
  const state = reactive({
    mobileFixed: loggedInMember,
    mobilePlaceholder: loggedInMember ? '' : '手机号',
    mobile: loggedInMember ? (storedMember(store)?.mobile ?? '') : '',
    code: '',
    password: '',
    confirmation: '',
    clickStatus: false,
  });
  const sms = createSmsSendControl(ctx, { type: 1, pattern: MOBILE_PATTERN_C });

  function firstProblem(): string | undefined {
    const s = state;
    if (s.mobile === '') return '手机号为空';
    if (s.code === '') return '验证码为空';
    if (s.password === '') return '请输入密码';
    if (!passwordLengthFits(s.password)) return '请输入6~12位密码';
    if (s.confirmation === '') return '请确认密码';
    if (s.password !== s.confirmation) return '两次输入的密码不一致';
    return undefined;
  }

  async function submit() {
    const problem = firstProblem();
    if (problem) return controls.toast(problem);
    const reply = await submitOnce(ctx, state, () =>
      ctx.api('edit_password', { mobile: state.mobile, password: state.password, code: state.code }),
    );
    if (!reply) return;
    if (loggedInMember && reply.data) replaceMemberRecord(store, reply.data);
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
