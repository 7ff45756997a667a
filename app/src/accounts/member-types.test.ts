import { describe, expect, it } from 'vitest';
import { memberTypeLabel } from './member-types';

describe('member types', () => {
  it.each([
    [0, '普通用户'],
    [1, '借金用户'],
    [2, '本金用户'],
    ['1', '借金用户'],
    [7, ''],
    [undefined, ''],
    ['', ''],
    ['constructor', ''],
    ['toString', ''],
  ])('member type %j is labelled %j', (type, label) => {
    expect(memberTypeLabel(type)).toBe(label);
  });
});
