import type { ActionSpec } from '#contract/action';
import { refuse, type BaseContext } from './actions/types';
import { inTransaction, type Db } from './db/open';
import {
  earlierAnswer,
  formDigest,
  recordAnswer,
  signedInWindow,
  SUBMISSION_CHANGED,
  SUBMISSION_EXPIRED,
  type Submission,
} from './domain/submissions';

/** A money route (`MoneyRoute`) as the route wrapper calls it, with the fields it checked. */
export type CheckedMoneyRoute = {
  once: true;
  before?: (fields: Record<string, unknown>, ctx: BaseContext & { memberId: number }) => Promise<unknown>;
  handle: (fields: Record<string, unknown>, ctx: BaseContext & { memberId: number }) => unknown;
};

/**
 * Runs a money action once per submission: the member's signed form (action, timestamp, nonce) with its
 * fields. A repeat is answered with the first successful reply and does nothing, before any other work;
 * the same signing with other fields is refused, as is a form signed outside the window around the
 * service's clock (so a repeat older than the rows kept cannot run again). The handler and the record of
 * its reply share one transaction, so a crash cannot keep one without the other, and the record is
 * looked for inside it (again, after `before`, for repeats that arrived while the first was there). A
 * refusal is not recorded: it wrote nothing, and the member may correct the form and send it with the
 * same signing.
 * Without `before` it answers at once, not by a promise, so that the route may run it inside a
 * transaction of its own (with the session check before it).
 */
export function answerOnce(
  name: string,
  spec: ActionSpec,
  route: CheckedMoneyRoute,
  fields: Record<string, unknown>,
  ctx: BaseContext & { memberId: number | undefined },
): unknown {
  const { db, memberId } = ctx;
  if (memberId === undefined) throw new Error(`the money action ${name} acts for no member`);
  const signedAt = Number(ctx.signedWith.timestamp) * 1000;
  if (!signedInWindow(signedAt, ctx.now())) return refuse(SUBMISSION_EXPIRED);
  const submission: Submission = {
    memberId,
    action: name,
    signedAt,
    noncestr: ctx.signedWith.noncestr,
    digest: formDigest(spec.fields, fields),
  };
  const memberCtx = { ...ctx, memberId };
  if (route.before) return afterWorkBefore(route, route.before, submission, fields, memberCtx);
  return inTransaction(db, written, route, submission, fields, memberCtx);
}

type MemberContext = BaseContext & { memberId: number };

/** The reply an earlier submission of the same signing was answered with, or the refusal of a changed one. */
function answered(db: Db, submission: Submission): unknown {
  const earlier = earlierAnswer(db, submission);
  if (earlier === 'changed') return refuse(SUBMISSION_CHANGED);
  return earlier?.reply;
}

/** The handler and the record of its successful reply, in the caller's transaction. */
function written(
  route: CheckedMoneyRoute,
  submission: Submission,
  fields: Record<string, unknown>,
  ctx: MemberContext,
) {
  const meanwhile = answered(ctx.db, submission);
  if (meanwhile !== undefined) return meanwhile;
  const reply = route.handle(fields, ctx) as { code: number };
  if (reply.code === 1) recordAnswer(ctx.db, submission, reply, ctx.now());
  return reply;
}

/** A route with work before its transaction looks for a repeat first, so that a repeat does none of it. */
async function afterWorkBefore(
  route: CheckedMoneyRoute,
  before: NonNullable<CheckedMoneyRoute['before']>,
  submission: Submission,
  fields: Record<string, unknown>,
  ctx: MemberContext,
): Promise<unknown> {
  const first = answered(ctx.db, submission);
  if (first !== undefined) return first;
  const refused = await before(fields, ctx);
  if (refused !== undefined) return refused;
  return inTransaction(ctx.db, written, route, submission, fields, ctx);
}
