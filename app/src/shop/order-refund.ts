import { reactive } from 'vue';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { SUCCESS_PAUSE_MS, submitOnce } from '@/shell/submission';

export const REFUND_PROMPT = '请填写退款说明';

/**
 * A refund request with the member's explanation. An order of a zone activity (`type` "draw") goes back
 * to the zone's batches afterwards; any other closes this window.
 */
export const orderRefund = defineScreen('order_refund', 'once', (ctx) => {
  const state = reactive({ explanation: '' });
  const flag = { clickStatus: false };

  async function submit() {
    // Only an empty text is refused: spaces are the member's explanation too.
    if (state.explanation === '') return ctx.host.controls.toast(REFUND_PROMPT);
    const reply = await submitOnce(ctx, flag, () =>
      ctx.api('refundOrder', {
        order_id: ctx.params.orderId ?? '',
        refund_msg: state.explanation,
        user_id: memberId(ctx.host.store),
      }),
    );
    if (!reply) return;
    ctx.send('orderRefreshEvent', {});
    ctx.after(SUCCESS_PAUSE_MS, () => {
      if (ctx.params.type === 'draw') closeBackTo('draw_batch');
      else ctx.closeWin();
    });
  }

  /** Closes the windows above the named one (all of them but the main screen when it is not open). */
  function closeBackTo(name: string) {
    const { windows } = ctx.host;
    const stack = windows.stack;
    const target = stack.map((w) => w.window.name).lastIndexOf(name);
    const keep = target >= 0 ? target + 1 : Math.min(1, stack.length);
    for (const w of stack.slice(keep).reverse()) windows.closeWindow(w.window.id);
  }

  return { state, submit, back: () => ctx.closeWin() };
});
