import type { Db } from '../db/open';
import { clearPayPasswordFailures, payPasswordHold, recordPayPasswordFailure } from './limits';
import type { MemberRow } from './members';
import { verifySecret } from './passwords';

/**
 * Checks the pay password a member typed: undefined when it is right, else the refusal. A try is
 * counted as wrong before the password is checked, in the same turn as the limit, so that guesses sent
 * at once cannot all pass the limit while the hashing runs; the count is kept although the request is
 * refused, and a right password clears it. Call it before any transaction of the request.
 */
export async function payPasswordRefusal(
  db: Db,
  member: MemberRow,
  typed: string,
  now: number,
): Promise<string | undefined> {
  if (!member.pay_password_hash) return '请先设置支付密码';
  const held = payPasswordHold(db, member.id, now);
  if (held) return held;
  if (typed === '') return '请输入支付密码';
  recordPayPasswordFailure(db, member.id, now);
  if (!(await verifySecret(typed, member.pay_password_hash))) return '支付密码错误';
  clearPayPasswordFailures(db, member.id);
  return undefined;
}
