/**
 * The three mobile-number patterns: 11 digits whose prefix names a carrier's number range. They differ
 * only in whether the 179 and 195 ranges are accepted. The whole input must match.
 */
const common = '13\\d|14[5-9]|15[0-35-9]|166|17[1-8]|18\\d|19[89]';
const range170 = '170[0125789]\\d{7}';

const pattern = (extra: string) => new RegExp(`^(?:(?:${common}${extra})\\d{8}|${range170})$`);

/** Code sending and submission of the registration; address saving. */
export const MOBILE_PATTERN_A = pattern('');
/** The check when the registration's number field is left: A with 179 and 195. */
export const MOBILE_PATTERN_B = pattern('|179|195');
/** Code sending on the password screens and the withdrawal panel: A with 195. */
export const MOBILE_PATTERN_C = pattern('|195');

export type MobilePattern = typeof MOBILE_PATTERN_A;

export function matchesMobile(pattern: MobilePattern, text: string): boolean {
  return pattern.test(text);
}
