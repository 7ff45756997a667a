import type { SessionRecord } from '#contract/catalogue/accounts';
import { saveSession } from '@/shell/member';
import type { ScreenContext } from '@/shell/screen';
import { closeAfterSuccess } from '@/shell/submission';

/**
 * What a successful login or registration does: the member is stored, the personal centre told, and the
 * login window (which also holds the registration frame) closes once the success message has shown.
 */
export function memberLoggedIn(ctx: ScreenContext, session: SessionRecord): void {
  saveSession(ctx.host, session);
  ctx.send('loginEvent', {});
  closeAfterSuccess(ctx);
}
