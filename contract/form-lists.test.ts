import { describe, expect, it } from 'vitest';
import { decodeList, encodeList, MAX_LIST_ENTRIES } from './form-lists';

const body = (pairs: [string, string][]) => Object.fromEntries(pairs);

describe('list-valued fields', () => {
  it.each([
    [
      'plain entries',
      ['a.png', 'b.png'],
      [
        ['pic[0]', 'a.png'],
        ['pic[1]', 'b.png'],
      ],
    ],
    [
      'records',
      [{ url: 'u', thumb: 't' }],
      [
        ['pic[0][url]', 'u'],
        ['pic[0][thumb]', 't'],
      ],
    ],
    [
      'numbers as text',
      [1, 20],
      [
        ['pic[0]', '1'],
        ['pic[1]', '20'],
      ],
    ],
    ['no entries', [], [['pic', '']]],
  ])('travel in bracket notation and read back: %s', (_l, list, pairs) => {
    const encoded = encodeList('pic', list);
    expect(encoded).toEqual(pairs);
    const back = list.map((e) => (typeof e === 'object' ? e : String(e)));
    expect(decodeList('pic', body(encoded))).toEqual(back);
  });

  it('read entries in the order of their numbers, whatever order they arrive in', () => {
    expect(decodeList('pic', { 'pic[1]': 'b', 'pic[0]': 'a', other: 'x' })).toEqual(['a', 'b']);
  });

  it.each([
    ['a gap', { 'pic[0]': 'a', 'pic[2]': 'c' }],
    ['a number with a leading zero', { 'pic[00]': 'a' }],
    ['a number that is no number', { 'pic[x]': 'a' }],
    ['plain entries and records mixed', { 'pic[0]': 'a', 'pic[1][url]': 'b' }],
    ['a record key that is no name', { 'pic[0][a b]': 'a' }],
    ['a value that is not text', { 'pic[0]': ['a'] }],
    ['the bare name beside entries', { pic: '', 'pic[0]': 'a' }],
    ['the bare name with a value', { pic: 'a' }],
    ['too many entries', { [`pic[${MAX_LIST_ENTRIES}]`]: 'a' }],
  ])('are no list when they have %s', (_l, fields) => {
    expect(decodeList('pic', fields)).toBeNull();
  });

  it('are absent when neither the name nor an entry was sent', () => {
    expect(decodeList('pic', { picture: 'a', 'pics[0]': 'b' })).toBeUndefined();
  });
});
