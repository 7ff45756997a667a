import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { emptyOf, listOf, windowName } from './reply-schema';

describe('the pieces of reply schemas', () => {
  const list = listOf(v.object({ id: v.number() }));

  it.each([
    ['an array', [{ id: 1 }], true],
    ['an object of entries', { 0: { id: 1 }, 7: { id: 2 } }, true],
    ['an empty array', [], true],
    ['an array with a bad entry', [{ id: 1 }, { id: '2' }], false],
    ['an object with a bad entry', { a: { id: 'x' } }, false],
    ['a text', 'list', false],
    ['null', null, false],
  ])('a list field takes %s: %s', (_what, value, ok) => {
    expect(v.is(list, value)).toBe(ok);
  });

  it('takes for a missing record only an object with none of its fields', () => {
    const empty = emptyOf(v.object({ image: v.string(), link: v.string() }));
    expect(v.is(empty, {})).toBe(true);
    expect(v.is(empty, { image: '' })).toBe(false);
    expect(v.is(empty, { other: 1 })).toBe(false);
  });

  it('takes as a link only the name of a window of the app', () => {
    expect(v.is(windowName, 'goods_info')).toBe(true);
    expect(v.is(windowName, 'goods_infos')).toBe(false);
    expect(v.is(windowName, 7)).toBe(false);
  });
});
