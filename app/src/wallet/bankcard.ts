import { reactive } from 'vue';
import type { BankCard } from '#contract/catalogue/wallet';
import { toList } from '#contract/reply';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { SUCCESS_PAUSE_MS } from '@/shell/submission';

export interface CardView extends BankCard {
  /** Shows the mark "默认" in place of "设为默认". */
  isDefault: boolean;
}

/** The member's bank cards: choose one for the withdrawal, delete one, mark the default, add or edit. */
export const bankcard = defineScreen('bankcard', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({ cards: [] as CardView[] });

  async function loadCards() {
    ctx.fnFlower();
    const reply = await ctx.api('user_bank', { user_id: memberId(store) });
    ctx.fnCloseFlower();
    if (!reply) return;
    state.cards = toList<BankCard>(reply.data).map((card) => ({
      ...card,
      isDefault: String(card.is_default) === '1',
    }));
  }

  /** A change the service took: its message, and the list again once the message has been read. */
  function afterChange(reply: { code: number; msg: string } | null) {
    if (reply?.code !== 1) return;
    controls.toast(reply.msg);
    ctx.after(SUCCESS_PAUSE_MS, () => void loadCards());
  }

  function start() {
    void loadCards();
    ctx.on('bankCardEvent', () => void loadCards());
  }

  /** Tapping a card's bank and number hands it to the withdrawal screen. */
  function choose(card: BankCard) {
    ctx.send('bankCardBackEvent', {
      id: card.id,
      cardnum: card.card_num,
      band_name: card.band_name,
      name: card.name,
    });
    ctx.closeWin();
  }

  async function remove(card: BankCard) {
    const answer = await controls.dialog({ title: '是否删除？', buttons: ['取消', '确定'] });
    if (answer !== 2) return;
    afterChange(await ctx.api('del_card', { id: card.id }));
  }

  /** "设为默认" signs it, and every request after it, with new keys. */
  async function makeDefault(card: BankCard) {
    ctx.renewKeys();
    afterChange(await ctx.api('dft_bankcard', { id: card.id, user_id: memberId(store) }));
  }

  return {
    state,
    start,
    choose,
    remove,
    makeDefault,
    edit: (card: BankCard) => ctx.openWin('add_bankcard', { id: card.id }),
    add: () => ctx.openWin('add_bankcard', { id: 0 }, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
