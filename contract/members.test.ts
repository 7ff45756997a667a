import { describe, expect, it } from 'vitest';
import { MEMBER_TYPES, spendableFen } from './members';

describe('what a member may spend', () => {
  it.each([
    ['an ordinary member: the whole balance', MEMBER_TYPES.ordinary, 10050, 3099, 10050],
    ['a borrowing member: the whole balance', MEMBER_TYPES.borrowing, 10050, 3099, 10050],
    ['a principal member: less the platform part', MEMBER_TYPES.principal, 10050, 3099, 6951],
    ['a principal member whose platform part is all', MEMBER_TYPES.principal, 3099, 3099, 0],
    ['a principal member below the platform part: nothing', MEMBER_TYPES.principal, 1000, 3099, 0],
    ['a type with no rule of its own: the whole balance', 7, 500, 3099, 500],
  ])('%s', (_label, user_type, user_money, platform_money, spendable) => {
    expect(spendableFen({ user_type, user_money, platform_money })).toBe(spendable);
  });
});
