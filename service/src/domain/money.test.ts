/*
 * Checks that fenToText keeps two decimals and puts the sign first, even when the whole part is
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { fenToText } from './money';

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
    expect(fenToText(fen)).toBe(text);
  });
});
