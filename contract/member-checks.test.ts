import { describe, expect, it } from 'vitest';
import { hasChineseCharacter, isIdCardNumber, passwordLengthFits } from './member-checks';

describe('input checks of the member’s own data', () => {
  it.each([
    ['123456789012345678', true],
    ['12345678901234567X', true],
    ['12345678901234567x', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['12345678901234567', false],
    ['1234567890123456X7', false],
    ['X23456789012345678', false],
    ['12345678901234X', false],
    ['1234567890123456789', false],
    ['12345678901234567Y', false],
  ])('ID card number %s: %s', (text, ok) => {
    expect(isIdCardNumber(text)).toBe(ok);
  });

  it.each([
    ['Lin Yutong', false],
    ['', false],
    ['Lin 雨', true],
    ['林雨桐', true],
    ['\u0080', false],
    ['\u0081', true],
  ])('name %j has a character above U+0080: %s', (text, ok) => {
    expect(hasChineseCharacter(text)).toBe(ok);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['abcdef', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['密码密码密码', true],
  ])('password %s fits 6 to 12 characters: %s', (text, ok) => {
    expect(passwordLengthFits(text)).toBe(ok);
  });
});
