import { describe, expect, it } from 'vitest';
import { joinUrl, mediaUrl } from './media';
import { isReply, toList } from './reply';

describe('list fields', () => {
  it.each([
    ['an array', [1, 2], [1, 2]],
    ['an empty array', [], []],
    ['an empty object', {}, []],
    ['an object with whole-number keys out of order', { '10': 'c', '2': 'b', '0': 'a' }, ['a', 'b', 'c']],
    [
      'an object with other keys after the numbered ones',
      { x: 'x', '1': 'b', '01': 'z', '0': 'a' },
      ['a', 'b', 'x', 'z'],
    ],
    ['no value', undefined, []],
    ['text', 'abc', []],
  ])('accepts %s', (_label, value, expected) => {
    expect(toList(value)).toEqual(expected);
  });
});

describe('replies', () => {
  it.each([
    [{ code: 1, msg: 'ok' }, true],
    [[], false],
    [null, false],
    ['{"code":1}', false],
  ])('%j is a reply: %s', (body, expected) => {
    expect(isReply(body)).toBe(expected);
  });
});

describe('media paths', () => {
  it.each([
    ['http://h/', 'api/login', 'http://h/api/login'],
    ['http://h', 'api/login', 'http://h/api/login'],
    ['http://h/p/', '/storage/a.png', 'http://h/p/storage/a.png'],
    ['http://h//', '//storage/a.png', 'http://h/storage/a.png'],
  ])('joins %s and %s with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('shows relative paths from the API base and oss_ fields unchanged', () => {
    expect(mediaUrl('http://h/', 'storage/v.mp4', 'video')).toBe('http://h/storage/v.mp4');
    expect(mediaUrl('http://h/', 'https://cdn.example/v.mp4', 'oss_video')).toBe('https://cdn.example/v.mp4');
    expect(mediaUrl('http://h/', '', 'img')).toBe('');
  });
});
