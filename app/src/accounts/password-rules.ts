export { passwordLengthFits } from '#contract/member-checks';
