export { hasChineseCharacter, isIdCardNumber } from '#contract/member-checks';
