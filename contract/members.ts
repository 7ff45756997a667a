/** The kinds of member (`user_type`), and what each may spend. */

export const MEMBER_TYPES = {
  /** "普通用户" */
  ordinary: 0,
  /** "借金用户": may not shop. */
  borrowing: 1,
  /** "本金用户": the part of the balance the platform put in (`platform_money`) is not theirs to spend. */
  principal: 2,
} as const;

export type MemberType = (typeof MEMBER_TYPES)[keyof typeof MEMBER_TYPES];

export const MEMBER_TYPE_LABELS: Record<MemberType, string> = {
  [MEMBER_TYPES.ordinary]: '普通用户',
  [MEMBER_TYPES.borrowing]: '借金用户',
  [MEMBER_TYPES.principal]: '本金用户',
};

/** A member's type and balances in fen, as the service keeps them. */
export interface SpendingMember {
  user_type: number;
  user_money: number;
  platform_money: number;
}

/**
 * What a member may spend in fen, on anything that takes balance (orders, draws, withdrawals, transfers):
 * the balance, less the platform's part for a principal member; never below 0.
 */
export function spendableFen(m: SpendingMember): number {
  const own = m.user_type === MEMBER_TYPES.principal ? m.user_money - m.platform_money : m.user_money;
  return Math.max(0, own);
}
