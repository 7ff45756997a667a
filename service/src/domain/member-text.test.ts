import { describe, expect, it } from 'vitest';
import { hasHiddenCharacter, hiddenCharacterRefusal, isBlank } from './member-text';

describe('texts a member names', () => {
  it.each([
    ['a Chinese name', '陈晓明', false],
    ['letters, digits and punctuation', 'Tavrelo-2 号（西湖店）', false],
    ['an emoji', '小明😀', false],
    ['an ideographic space', '陈 晓明', false],
    ['NUL', 'a\u0000b', true],
    ['a tab', 'a\tb', true],
    ['a line break', 'a\nb', true],
    ['DEL', 'a\u007fb', true],
    ['a C1 control', 'a\u0085b', true],
    ['a right-to-left override', '\u202Egpj.exe', true],
    ['a left-to-right mark', 'a\u200Eb', true],
    ['a zero-width space alone', '\u200B', true],
    ['a zero-width joiner', 'a\u200Db', true],
    ['a word joiner', 'a\u2060b', true],
    ['an invisible plus', 'a\u2064b', true],
    ['a byte order mark', '\uFEFFname', true],
    ['a soft hyphen', 'na\u00ADme', true],
    ['a line separator', 'a\u2028b', true],
    ['a tag character', 'a\u{E0041}b', true],
    ['a lone surrogate', 'a\uD800b', true],
  ])('%s: hidden %s', (_label, text, hidden) => {
    expect(hasHiddenCharacter(text)).toBe(hidden);
  });

  it.each([
    ['line breaks in a text of several lines', '第一行\n第二行\r\n第三行', false],
    ['a lone carriage return', '第一行\r第二行', true],
    ['a zero-width space among lines', '第一行\n\u200B', true],
  ])('takes %s as hidden: %s', (_label, text, hidden) => {
    expect(hasHiddenCharacter(text, true)).toBe(hidden);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\u3000', true],
    ['\u3164\u3164', true],
    ['\u2800', true],
    [' 陈 ', false],
  ])('finds %j blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('names the field in its refusal', () => {
    expect(hiddenCharacterRefusal('收货人', '张\u202E三')).toBe('收货人中有无法显示的字符，请删除后重新填写');
    expect(hiddenCharacterRefusal('收货人', '张三')).toBeUndefined();
  });
});
