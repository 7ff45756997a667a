import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';
import { submitForData } from '@/shell/submission';
import { USER_AGREEMENT } from './agreements';
import { memberLoggedIn } from './logged-in';

/** The login window: number and password, the agreement tick, and the ways to reset or register. */
export const login = defineScreen('login', 'once', (ctx) => {
  const { toast } = ctx.host.controls;
  const state = reactive({ mobile: '', password: '', agreed: false, clickStatus: false });

  async function submit() {
    const { mobile, password } = state;
    if (mobile === '') return toast('请填写帐号');
    if (password === '') return toast('请输入密码');
    if (!state.agreed) return toast('请阅读注册协议');
    const session = await submitForData(ctx, state, () => ctx.api('login', { mobile, password }), {
      flower: true,
    });
    if (!session) return;
    memberLoggedIn(ctx, session);
  }

  return {
    state,
    submit,
    openAgreement: () => ctx.openWin('article', { id: USER_AGREEMENT }),
    forgotPassword: () => ctx.openWin('edit_password', { type: 2 }),
    quickRegister: () => ctx.openFrame('register', {}, 'full', { bounces: false, vScrollBarEnabled: false }),
    back: () => ctx.closeWin(),
  };
});
