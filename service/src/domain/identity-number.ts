/** Weights of the first 17 digits of an 18-digit identity number, 2^(17-i) mod 11 (ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character for each remainder of the weighted sum. */
const CHECK_CHARACTERS = '10X98765432';

/** The check character that an 18-digit number's first 17 digits call for. */
function checkCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0);
  return CHECK_CHARACTERS[sum % 11]!;
}

/** A calendar date from 1900 to `now`. */
function plausibleBirthDate(year: number, month: number, day: number, now: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && date.getTime() <= now;
}

/**
 * An identity number that can be real, taken in upper case and already of the form the client checks
 * (15 digits, or 17 digits and a digit or "X"): the 18-digit form carries a right check character, and
 * both carry a birth date that exists and is not in the future (the 15-digit form's year is 19YY).
 */
export function isPlausibleIdentityNumber(idcard: string, now: number): boolean {
  if (/^\d{15}$/.test(idcard)) {
    const [, yy, mm, dd] = /^\d{6}(\d{2})(\d{2})(\d{2})/.exec(idcard)!;
    return plausibleBirthDate(1900 + Number(yy), Number(mm), Number(dd), now);
  }
  if (!/^\d{17}[\dX]$/.test(idcard)) return false;
  const [, yyyy, mm, dd] = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idcard)!;
  return (
    plausibleBirthDate(Number(yyyy), Number(mm), Number(dd), now) &&
    checkCharacter(idcard.slice(0, 17)) === idcard[17]
  );
}
