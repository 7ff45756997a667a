import { describe, expect, it } from 'vitest';
import { isUnverified } from './member';

describe('the stored member', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['31010419851122567X', false],
    ['110101199003071234', false],
  ])('idcard %j means not verified: %s', (idcard, unverified) => {
    expect(isUnverified(idcard)).toBe(unverified);
  });
});
