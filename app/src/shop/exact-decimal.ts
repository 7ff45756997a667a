import Big from 'big.js';
import { fenToShortYuan, fenToYuan, placesOf, subFen, sumFen, yuanToFen } from '#contract/money';

/**
 * The exact sum and difference of the order confirmation's amounts, decimal texts such as 100, 19.9 or
 * 59.97: money as integer fen (`#contract/money`), points as exact decimals (big.js), never floats.
 * An operand that is no number counts as 0. The sum is written in its shortest form (39.8, 40); the
 * difference with as many decimals as the operand with most has in its shortest form (40.0, 0, 39.98).
 */
export type AmountKind = 'money' | 'points';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function big(text: string): Big {
  return DECIMAL.test(text.trim()) ? new Big(text.trim()) : new Big(0);
}

/** Decimals of a number's shortest form: 19.90 -> 1. */
function decimals(n: Big): number {
  return n.toFixed().split('.')[1]?.length ?? 0;
}

const fen = (text: string) => yuanToFen(text.trim()) ?? 0;

export function accAdd(a: string, b: string, kind: AmountKind): string {
  if (kind === 'money') return fenToShortYuan(sumFen(fen(a), fen(b)));
  return big(a).plus(big(b)).toFixed();
}

export function accSub(a: string, b: string, kind: AmountKind): string {
  if (kind === 'money') return fenToYuan(subFen(fen(a), fen(b)), placesOf(fen(a), fen(b)));
  const x = big(a);
  const y = big(b);
  return x.minus(y).toFixed(Math.max(decimals(x), decimals(y)));
}
