/**
 * Money as integer fen on both sides; yuan text only at the edges (what the service sends, what a member
 * types). Nothing here goes through floating point: text is read digit by digit and written the same way.
 */

/** Yuan text: digits without a leading zero (or a single 0), then at most two decimals. */
const YUAN_TEXT = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;

/** Decimals a yuan text may be written with: none, one or two. */
export type Places = 0 | 1 | 2;

/**
 * Reads yuan text into fen: "39.8" -> 3980, "0.05" -> 5, "100" -> 10000. Anything else (a sign, spaces,
 * a third decimal, "1e3", ".5", "5.", "05") is not an amount and gives undefined. Twelve whole digits at
 * most, so every amount stays an exact integer.
 */
export function yuanToFen(text: string): number | undefined {
  const m = YUAN_TEXT.exec(text);
  if (!m) return undefined;
  const [, whole, decimals = ''] = m;
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

/**
 * How many decimals the shortest yuan text of an amount has: 3980 -> 1 ("39.8"), 4000 -> 0 ("40"); of
 * several amounts, the most that any of them has.
 */
export function placesOf(...amounts: number[]): Places {
  let places: Places = 0;
  for (const fen of amounts) {
    assertFen(fen);
    if (fen % 10 !== 0) return 2;
    if (fen % 100 !== 0) places = 1;
  }
  return places;
}

/**
 * Fen as yuan text with exactly `places` decimals, as the service sends amounts ("39.80", "-0.05").
 * Fewer places than the amount needs would round it, which money never does: that is a fault.
 */
export function fenToYuan(fen: number, places: Places = 2): string {
  if (placesOf(fen) > places) throw new RangeError(`${fen} fen does not fit ${places} decimals`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const whole = Math.floor(abs / 100);
  const cents = String(abs % 100).padStart(2, '0');
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${cents.slice(0, places)}`;
}

/** Fen as the shortest yuan text: 3980 -> "39.8", 4000 -> "40", 0 -> "0". */
export function fenToShortYuan(fen: number): string {
  return fenToYuan(fen, placesOf(fen));
}

/** The exact sum of amounts in fen; an amount that is not a whole number of fen is a fault. */
export function sumFen(...amounts: number[]): number {
  let total = 0;
  for (const fen of amounts) {
    assertFen(fen);
    total += fen;
  }
  assertFen(total);
  return total;
}

/** The exact difference `a - b` in fen. */
export function subFen(a: number, b: number): number {
  return sumFen(a, -b);
}

function assertFen(fen: number): void {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`${fen} is not a whole number of fen`);
}
