import { reactive } from 'vue';
import { passwordLengthFits } from '#contract/member-checks';
import { matchesMobile, MOBILE_PATTERN_A, MOBILE_PATTERN_B } from '@/shell/mobile-patterns';
import { defineScreen } from '@/shell/screen';
import { submitForData } from '@/shell/submission';
import { createSmsSendControl } from '@/ui/sms-countdown';
import { REGISTRATION_AGREEMENT } from './agreements';
import { memberLoggedIn } from './logged-in';

/**
 * The registration frame over the login window: invitation code, name, number confirmed by SMS, password.
 * Opened by the link of an endorsement poster, it starts with the inviting member's code filled in.
 */
export const register = defineScreen('register', 'once', (ctx) => {
  const { toast } = ctx.host.controls;
  const state = reactive({
    invitationCode: String(ctx.params.invitation_code ?? ''),
    userName: '',
    mobile: '',
    code: '',
    password: '',
    confirmation: '',
    agreed: false,
    clickStatus: false,
  });
  const sms = createSmsSendControl(ctx, { type: 0, pattern: MOBILE_PATTERN_A });

  /** Leaving the number field: a number already registered is named at once. */
  async function checkMobile() {
    const { mobile } = state;
    if (mobile === '') return toast('请输入手机号');
    if (!matchesMobile(MOBILE_PATTERN_B, mobile)) return toast('请输入正确的手机号');
    const reply = await ctx.api('check_mobile', { mobile });
    if (reply?.code === 0) toast(reply.msg);
  }

  /** The first failed check, in the order the member reads the form. */
  function firstProblem(): string | undefined {
    const s = state;
    if (s.invitationCode === '') return '请输入邀请码';
    if (s.userName === '') return '请输入用户姓名';
    if (s.mobile === '') return '请填写手机号';
    if (!matchesMobile(MOBILE_PATTERN_A, s.mobile)) return '请填写正确手机号';
    if (s.code === '') return '验证码为空';
    if (s.password === '') return '请输入密码';
    if (!passwordLengthFits(s.password)) return '请输入6~12位密码';
    if (s.confirmation === '') return '请确认密码';
    if (s.password !== s.confirmation) return '两次密码输入不一致';
    if (!s.agreed) return '请阅读注册协议';
    return undefined;
  }

  async function submit() {
    const problem = firstProblem();
    if (problem) return toast(problem);
    const session = await submitForData(
      ctx,
      state,
      () =>
        ctx.api('register', {
          user_name: state.userName,
          mobile: state.mobile,
          password: state.password,
          invitation_code: state.invitationCode,
          code: state.code,
        }),
      { flower: true },
    );
    if (!session) return;
    memberLoggedIn(ctx, session);
  }

  return {
    state,
    sms: sms.state,
    sendCode: () => sms.send(state.mobile),
    checkMobile,
    submit,
    openAgreement: () => ctx.openWin('article', { id: REGISTRATION_AGREEMENT }),
    back: () => ctx.closeWin(),
  };
});
