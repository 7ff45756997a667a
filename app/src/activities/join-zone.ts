import { memberId } from '@/shell/member';
import type { ScreenContext } from '@/shell/screen';
import type { Id } from '#contract/windows';

/** How long the service's refusal of a zone stays in view. */
const REFUSAL_TOAST_MS = 3000;

/**
 * Asks the service whether the member may join the zone: on its yes the goods choice opens, on its no
 * its message shows; no reply changes nothing.
 */
export async function joinZone(ctx: ScreenContext, zoneId: Id): Promise<void> {
  const reply = await ctx.api('draw_before_check', { id: zoneId, user_id: memberId(ctx.host.store) });
  if (!reply) return;
  if (reply.code === 1) return ctx.openWin('draw_sel_goods', { actid: zoneId }, { checkLogin: true });
  ctx.host.controls.toast(reply.msg, { duration: REFUSAL_TOAST_MS, position: 'middle' });
}
