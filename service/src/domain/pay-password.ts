import type { Db } from '../db/open';
import { failureLockout, minutesLeft } from './failure-lockout';
import type { MemberRow } from './members';
import { verifySecret } from './passwords';

/** Wrong pay passwords, counted per member. */
const payPasswords = failureLockout<number>({ table: 'pay_password_failures', key: 'member_id' });

/**
 * Checks the pay password a member typed: undefined when it is right, else the refusal. A wrong one is
 * counted and the count is kept although the request is refused, so that repeated guesses lock the
 * member out for a while; a right one clears the count. Call it before any transaction of the request.
 */
export async function payPasswordRefusal(
  db: Db,
  member: MemberRow,
  typed: string,
  now: number,
): Promise<string | undefined> {
  if (!member.pay_password_hash) return '请先设置支付密码';
  const left = payPasswords.left(db, member.id, now);
  if (left > 0) return `支付密码错误次数过多，请${minutesLeft(left)}分钟后再试`;
  if (typed === '') return '请输入支付密码';
  if (!(await verifySecret(typed, member.pay_password_hash))) {
    payPasswords.record(db, member.id, now);
    return '支付密码错误';
  }
  payPasswords.clear(db, member.id);
  return undefined;
}
