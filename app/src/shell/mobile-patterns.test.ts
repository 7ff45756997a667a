import { describe, expect, it } from 'vitest';
import { matchesMobile, MOBILE_PATTERN_A, MOBILE_PATTERN_B, MOBILE_PATTERN_C } from './mobile-patterns';

describe('mobile patterns', () => {
  it.each([
    // number, A, B, C
    ['13812345678', true, true, true],
    ['14512345678', true, true, true],
    ['14412345678', false, false, false],
    ['15412345678', false, false, false],
    ['15512345678', true, true, true],
    ['16612345678', true, true, true],
    ['16712345678', false, false, false],
    ['17112345678', true, true, true],
    ['17812345678', true, true, true],
    ['17912345678', false, true, false],
    ['17001234567', true, true, true],
    ['17031234567', false, false, false],
    ['17061234567', false, false, false],
    ['18912345678', true, true, true],
    ['19512345678', false, true, true],
    ['19812345678', true, true, true],
    ['19912345678', true, true, true],
    ['19612345678', false, false, false],
    ['917012345678', false, false, false],
    ['1381234567', false, false, false],
    ['138123456789', false, false, false],
    ['1381234567a', false, false, false],
    [' 13812345678', false, false, false],
    ['', false, false, false],
  ])('%s: A %s, B %s, C %s', (number, a, b, c) => {
    expect(
      [MOBILE_PATTERN_A, MOBILE_PATTERN_B, MOBILE_PATTERN_C].map((p) => matchesMobile(p, number)),
    ).toEqual([a, b, c]);
  });
});
