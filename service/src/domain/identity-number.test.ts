import { describe, expect, it } from 'vitest';
import { demoMembers } from '../db/seed';
import { isPlausibleIdentityNumber } from './identity-number';

const NOW = Date.UTC(2026, 0, 5, 12);

describe('identity numbers', () => {
  it.each([
    ['18 digits with their check digit', '110101199505051232', true],
    ['17 digits and the check "X"', '11010119950505103X', true],
    ['a wrong check digit', '110101199505051234', false],
    ['an "X" where the check is a digit', '11010119950505123X', false],
    ['all zeros', '000000000000000000', false],
    ['a 30 February, check digit right', '110101199502301232', false],
    ['a birth date after today, check digit right', '110101202701011232', false],
    ['a birth year before 1900, check digit right', '110101189912311231', false],
    ['15 digits with a real date', '110101950505123', true],
    ['15 digits with month 13', '110101951305123', false],
  ])('%s (%s): %s', (_label, idcard, plausible) => {
    expect(isPlausibleIdentityNumber(idcard, NOW)).toBe(plausible);
  });

  it('holds for every verified demo member', () => {
    for (const m of demoMembers.filter((d) => d.idcard)) {
      expect(isPlausibleIdentityNumber(m.idcard, NOW), m.idcard).toBe(true);
    }
  });
});
