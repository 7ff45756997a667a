import { PAY_TYPES, type PayType } from '#contract/orders';
import { spendableFen } from '#contract/members';
import type { MemberRow } from './members';

/**
 * What a point is worth in money: 1 point = ￥0.10. The one rule that turns a points total into what a
 * member pays, used by the conversion shown while ordering and by the order itself (the README says it):
 *
 * - pay type 0 ("积分支付"): points pay as much as the member holds; the rest is money, paid by WeChat
 *   Pay or Alipay.
 * - pay type 1 ("余额+积分"): points pay as much as the member holds; the rest is money, taken from the
 *   balance as far as it goes, and what the balance lacks is paid by WeChat Pay or Alipay.
 * - pay type 2 ("余额支付"): no points; the whole total is money, from the balance as far as it goes, the
 *   rest by WeChat Pay or Alipay.
 */
export const POINT_VALUE_FEN = 10;

export function payTypeOf(text: string): PayType | undefined {
  return PAY_TYPES.find((t) => String(t) === text);
}

/** What a member holds to pay with: points, and the balance that may be spent, in fen. */
export interface Holdings {
  points: number;
  balance: number;
}

/** How a points total is paid: points, the money for the rest, and of that money the balance and the rest. */
export interface PointsSplit {
  points: number;
  /** Fen: the money equivalent of what points do not pay. */
  money: number;
  balance: number;
  /** Fen: still to pay by WeChat Pay or Alipay. */
  owing: number;
}

export function splitPointsTotal(total: number, payType: PayType, held: Holdings): PointsSplit {
  const points = payType === 2 ? 0 : Math.min(total, Math.max(0, held.points));
  const money = (total - points) * POINT_VALUE_FEN;
  const balance = payType === 0 ? 0 : Math.min(money, Math.max(0, held.balance));
  return { points, money, balance, owing: money - balance };
}

export function holdingsOf(m: MemberRow): Holdings {
  return { points: m.points, balance: spendableFen(m) };
}

/** Borrowing members ("借金用户") may not shop. */
export const NO_SHOPPING_RIGHT = '您没有购物权限';
