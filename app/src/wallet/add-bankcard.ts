import { computed, reactive } from 'vue';
import type { Bank } from '#contract/catalogue/wallet';
import { hasChineseCharacter, isIdCardNumber } from '#contract/member-checks';
import { toList } from '#contract/reply';
import { isUnverified, memberId, storedMember } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';

export interface BankOption {
  value: number;
  text: string;
}

/** The drop-down's first entry, chosen until a bank is. */
const NO_BANK: BankOption = { value: 0, text: '请选择银行' };

/**
 * An identity number as the form shows it: its first three and last four characters, the rest starred,
 * so that a glance at the phone does not give the whole number away.
 */
export function maskedIdNumber(idcard: string): string {
  if (idcard.length <= 7) return '*'.repeat(idcard.length);
  return `${idcard.slice(0, 3)}${'*'.repeat(idcard.length - 7)}${idcard.slice(-4)}`;
}

/**
 * The card form, for a new card (`id` 0) or one being edited. The holder's name and ID number are the
 * member's verified ones and cannot be typed; the number is shown masked and sent whole.
 */
export const addBankcard = defineScreen('add_bankcard', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const id = Number(ctx.params.id ?? 0) > 0 ? ctx.params.id! : 0;
  const member = storedMember(store);
  const state = reactive({
    /** An edited card's form shows once its detail has arrived. */
    formShown: id === 0,
    banks: [] as BankOption[],
    bankId: 0,
    branch: '',
    cardNum: '',
    name: '',
    idcard: '',
    idcardShown: computed((): string => maskedIdNumber(state.idcard)),
    clickStatus: false,
  });

  function fillHolder() {
    state.name = member?.real_name ?? '';
    state.idcard = member && !isUnverified(member.idcard) ? String(member.idcard) : '';
  }

  async function loadBanks(preselect: string) {
    const reply = await ctx.api('get_bank', { user_id: memberId(store) });
    ctx.fnCloseFlower();
    const banks = reply ? toList<Bank>(reply.data) : [];
    if (banks.length === 0) return;
    state.banks = [NO_BANK, ...banks.map((b) => ({ value: Number(b.id), text: b.bank_name }))];
    state.bankId = Number(banks.find((b) => b.bank_name === preselect)?.id ?? 0);
  }

  async function start() {
    ctx.fnFlower();
    if (id === 0) {
      fillHolder();
      return loadBanks('');
    }
    const reply = await ctx.api('card_detail', { id });
    ctx.fnCloseFlower();
    if (reply?.code !== 1 || !reply.data) return;
    state.branch = reply.data.bank_deposit;
    state.cardNum = reply.data.card_num;
    fillHolder();
    state.formShown = true;
    void loadBanks(reply.data.band_name);
  }

  function firstProblem(): string | undefined {
    if (!state.bankId) return '请选择银行';
    if (state.branch === '') return '请输入开户行';
    if (!hasChineseCharacter(state.branch)) return '请填写中文';
    if (state.cardNum === '') return '请输入卡号';
    if (state.name === '') return '请输入真实姓名';
    if (!hasChineseCharacter(state.name)) return '请填写中文';
    if (state.idcard === '') return '请填写身份证号';
    if (!isIdCardNumber(state.idcard)) return '请填写正确的身份证号';
    return undefined;
  }

  async function save() {
    if (!state.formShown) return;
    const problem = firstProblem();
    if (problem) return controls.toast(problem);
    const done = await submitOnce(ctx, state, () =>
      ctx.api('add_bankcard', {
        bank_id: state.bankId,
        bank_deposit: state.branch,
        cardnum: state.cardNum,
        name: state.name,
        idcard: state.idcard,
        id,
        user_id: memberId(store),
      }),
    );
    if (!done) return;
    ctx.send('bankCardEvent', {});
    closeAfterSuccess(ctx);
  }

  return { state, start: () => void start(), save, back: () => ctx.closeWin() };
});
