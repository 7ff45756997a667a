import type { ServiceReply } from '#contract/reply';
import type { ScreenContext } from './screen';

/** A screen's double-submission flag: set while a submission is out and after its success. */
export interface SubmissionFlag {
  clickStatus: boolean;
}

export interface SubmissionOptions {
  /** Shows the loading indicator while the request is out. */
  flower?: boolean;
}

/** How long a successful screen keeps its reply's message in view before it moves on. */
export const SUCCESS_PAUSE_MS = 2000;

/**
 * Sends a screen's submission under its double-submission flag. Nothing is sent while the flag is set;
 * it is set when the request goes out, cleared on a refusal or when no reply arrives, and left set after
 * a success, so the screen cannot send the same submission twice before it closes. A reply's `msg` is
 * shown as a toast; no reply shows nothing. `accept` picks what the screen needs from a `code` 1 reply;
 * a reply it finds nothing in is treated as no reply.
 */
async function submitGuarded<D, R>(
  ctx: ScreenContext,
  flag: SubmissionFlag,
  send: () => Promise<ServiceReply<D> | null>,
  accept: (reply: ServiceReply<D>) => R | undefined,
  options: SubmissionOptions,
): Promise<R | undefined> {
  if (flag.clickStatus) return undefined;
  flag.clickStatus = true;
  if (options.flower) ctx.fnFlower();
  const reply = await send();
  if (options.flower) ctx.fnCloseFlower();
  if (!reply) {
    flag.clickStatus = false;
    return undefined;
  }
  const accepted = reply.code === 1 ? accept(reply) : undefined;
  // A success that lacks what the screen needs is no usable reply: announcing it would mislead.
  if (reply.code !== 1 || accepted !== undefined) ctx.host.controls.toast(reply.msg);
  if (accepted === undefined) flag.clickStatus = false;
  return accepted;
}

/** A guarded submission (see `submitGuarded`) that resolves to the successful reply, else undefined. */
export function submitOnce<D>(
  ctx: ScreenContext,
  flag: SubmissionFlag,
  send: () => Promise<ServiceReply<D> | null>,
  options: SubmissionOptions = {},
): Promise<ServiceReply<D> | undefined> {
  return submitGuarded(ctx, flag, send, (reply) => reply, options);
}

/**
 * A guarded submission whose success must carry `data` (the record the screen stores): resolves to it,
 * else undefined. A `code` 1 reply without data is treated as no reply: nothing shows and the flag clears.
 */
export function submitForData<D>(
  ctx: ScreenContext,
  flag: SubmissionFlag,
  send: () => Promise<ServiceReply<D> | null>,
  options: SubmissionOptions = {},
): Promise<D | undefined> {
  return submitGuarded(ctx, flag, send, (reply) => reply.data || undefined, options);
}

/** Closes the screen's window once the success message has been in view. */
export function closeAfterSuccess(ctx: ScreenContext): void {
  ctx.after(SUCCESS_PAUSE_MS, () => ctx.closeWin());
}
