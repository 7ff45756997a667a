import { reactive } from 'vue';
import { memberId, replaceMemberRecord, storedMember } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';

/** The nickname editor: the stored name to change, sent as typed (the service decides what it takes). */
export const editNickname = defineScreen('edit_nickname', 'once', (ctx) => {
  const { store } = ctx.host;
  const state = reactive({
    name: storedMember(store)?.user_name ?? '',
    clickStatus: false,
    /** The request is on its way: the button shows it. */
    sending: false,
  });

  async function submit() {
    const typed = state.name;
    const saved = await submitOnce(ctx, state, async () => {
      state.sending = true;
      const reply = await ctx.api('edit_name', { user_name: typed, user_id: memberId(store) });
      state.sending = false;
      return reply;
    });
    if (!saved) return;
    const record = storedMember(store);
    // The service keeps the name without the spaces around it; the stored record shows what it keeps.
    if (record) replaceMemberRecord(store, { ...record, user_name: typed.trim() });
    ctx.send('editUserNameEvent', {});
    closeAfterSuccess(ctx);
  }

  return { state, submit, back: () => ctx.closeWin() };
});
