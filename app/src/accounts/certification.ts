import { reactive } from 'vue';
import { hasChineseCharacter, isIdCardNumber } from '#contract/member-checks';
import { memberId, replaceMemberRecord } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitForData } from '@/shell/submission';

/** Real-name verification: the member's name and ID card number. */
export const certification = defineScreen('certification', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({ name: '', idCard: '', clickStatus: false });

  function firstProblem(): string | undefined {
    if (state.name === '') return '请填写真实姓名';
    if (!hasChineseCharacter(state.name)) return '请填写中文';
    if (state.idCard === '') return '请填写身份证号';
    if (!isIdCardNumber(state.idCard)) return '请填写正确的身份证号';
    return undefined;
  }

  async function submit() {
    const problem = firstProblem();
    if (problem) return controls.toast(problem);
    const record = await submitForData(ctx, state, () =>
      ctx.api('certification', {
        name: state.name,
        idCard: state.idCard,
        user_id: memberId(store),
      }),
    );
    if (!record) return;
    replaceMemberRecord(store, record);
    ctx.send('CertificationEvent', {});
    closeAfterSuccess(ctx);
  }

  return { state, submit, back: () => ctx.closeWin() };
});
