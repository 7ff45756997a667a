export { hasChineseCharacter, isIdCardNumber } from '#contract/member-checks';

/** A member record's or member information's `idcard` says real-name verification is not done yet. */
export function isUnverified(idcard: unknown): boolean {
  return idcard === 0 || idcard === '0' || idcard === '' || idcard === null || idcard === undefined;
}
