import type { Db } from '../db/open';
import type { Passwords } from './hash-queue';
import { clearPayPasswordFailures, payPasswordHold, recordPayPasswordFailure } from './limits';
import type { MemberRow } from './members';
import type { Tries } from './undecided-tries';

/** What checking a pay password needs of its request. */
export interface PayPasswordCheck {
  db: Db;
  now(): number;
  passwords: Passwords;
  tries: Tries;
}

/**
 * Checks the pay password a member typed: undefined when it is right, else the refusal. The try is let
 * through in the same turn as the limit is checked, with the member's tries still in check counted as
 * wrong, so that guesses sent at once cannot all pass the limit while the hashing runs; it counts as a
 * failure only once it is known to be wrong, and a right password clears the count. Call it before any
 * transaction of the request.
 */
export async function payPasswordRefusal(
  ctx: PayPasswordCheck,
  member: MemberRow,
  typed: string,
): Promise<string | undefined> {
  const { db } = ctx;
  const stored = member.pay_password_hash;
  if (!stored) return '请先设置支付密码';
  const known = payPasswordHold(db, member.id, ctx.now());
  if (known) return known;
  if (typed === '') return '请输入支付密码';
  const admitted = await ctx.tries.payPasswords.admit(
    ctx.now,
    (at) => ({ memberId: member.id, at }),
    (checking, at) => payPasswordHold(db, member.id, at, checking),
  );
  if ('refusal' in admitted) return admitted.refusal;
  let right: boolean;
  try {
    right = await ctx.passwords.verify(typed, stored);
  } catch (error) {
    admitted.end();
    throw error;
  }
  if (!right) {
    admitted.end(() => recordPayPasswordFailure(db, member.id, ctx.now()));
    return '支付密码错误';
  }
  admitted.end(() => clearPayPasswordFailures(db, member.id));
  return undefined;
}
