import { describe, expect, it } from 'vitest';
import { fenToShortYuan, fenToYuan, placesOf, subFen, sumFen, yuanToFen } from './money';

describe('money as reply text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [3099, '30.99'],
    [10050, '100.50'],
    [100000, '1000.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });

  it.each([
    [3980, 1, '39.8', '39.8'],
    [4000, 1, '40.0', '40'],
    [0, 0, '0', '0'],
    [3998, 2, '39.98', '39.98'],
    [-50, 1, '-0.5', '-0.5'],
  ] as const)('%i fen reads %s with %i decimals, %s at its shortest', (fen, places, fixed, shortest) => {
    expect(fenToYuan(fen, places)).toBe(fixed);
    expect(fenToShortYuan(fen)).toBe(shortest);
  });

  it('never rounds: fewer decimals than the amount needs, or a fraction of a fen, is a fault', () => {
    expect(() => fenToYuan(3998, 1)).toThrow(RangeError);
    expect(() => fenToYuan(3980, 0)).toThrow(RangeError);
    expect(() => fenToYuan(0.5)).toThrow(RangeError);
  });
});

describe('yuan text', () => {
  it.each([
    ['0', 0],
    ['0.5', 50],
    ['0.05', 5],
    ['19.9', 1990],
    ['39.80', 3980],
    ['100', 10000],
    ['999999999999.99', 99999999999999],
  ])('%s is %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it.each([
    '',
    ' 1',
    '1 ',
    '-1',
    '+1',
    '1.234',
    '.5',
    '5.',
    '05',
    '1e3',
    '0x10',
    '1,5',
    '１',
    'NaN',
    '1000000000000',
  ])('"%s" is no amount', (text) => {
    expect(yuanToFen(text)).toBeUndefined();
  });
});

describe('exact arithmetic in fen', () => {
  it('adds and subtracts whole fen, refusing fractions and results past exact integers', () => {
    expect(sumFen(1990, 1990, 20)).toBe(4000);
    expect(sumFen()).toBe(0);
    expect(subFen(5997, 1999)).toBe(3998);
    expect(() => sumFen(0.1, 0.2)).toThrow(RangeError);
    expect(() => sumFen(Number.MAX_SAFE_INTEGER, 1)).toThrow(RangeError);
  });

  // The order confirmation's totals: a sum in its shortest text, a difference with as many decimals as
  // the more precise operand.
  it.each([
    ['19.9', '19.9', 'sum', '39.8'],
    ['39.98', '0.02', 'sum', '40'],
    ['59.9', '19.9', 'difference', '40.0'],
    ['100', '100', 'difference', '0'],
    ['59.97', '19.99', 'difference', '39.98'],
  ])('%s and %s: the %s reads %s', (a, b, op, text) => {
    const [fa, fb] = [yuanToFen(a)!, yuanToFen(b)!];
    const result =
      op === 'sum' ? fenToShortYuan(sumFen(fa, fb)) : fenToYuan(subFen(fa, fb), placesOf(fa, fb));
    expect(result).toBe(text);
  });
});
