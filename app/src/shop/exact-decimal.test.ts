import { describe, expect, it } from 'vitest';
import { accAdd, accSub } from './exact-decimal';

describe('exact decimal sum and difference', () => {
  it.each([
    ['19.9', '19.9', '39.8'],
    ['20', '20.0', '40'],
    ['0.1', '0.2', '0.3'],
    ['25.5', '25.5', '51'],
    ['abc', '5', '5'],
    ['', '19.9', '19.9'],
  ])('add %s and %s to %s, for money and for points alike', (a, b, sum) => {
    expect(accAdd(a, b, 'money')).toBe(sum);
    expect(accAdd(a, b, 'points')).toBe(sum);
  });

  it.each([
    ['59.9', '19.9', '40.0'],
    ['100', '100', '0'],
    ['59.97', '19.99', '39.98'],
    ['0.3', '0.1', '0.2'],
    ['39.8', '19.9', '19.9'],
    ['10', '0.05', '9.95'],
  ])('subtract %s minus %s to %s, for money and for points alike', (a, b, difference) => {
    expect(accSub(a, b, 'money')).toBe(difference);
    expect(accSub(a, b, 'points')).toBe(difference);
  });

  it('keeps points beyond two decimals exact, where money has none', () => {
    expect(accAdd('0.125', '0.125', 'points')).toBe('0.25');
    expect(accSub('1.125', '0.125', 'points')).toBe('1.000');
    expect(accAdd('123456789012345678', '1', 'points')).toBe('123456789012345679');
  });
});
