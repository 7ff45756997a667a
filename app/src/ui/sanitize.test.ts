// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize';

const media = (p: string) => `http://api.test/${p}`;

describe('rich text from the service', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="a.png" onerror="alert(1)">',
      '<img src="http://api.test/a.png" loading="lazy">',
    ],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['an iframe', '<iframe src="http://evil"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a form', '<form action="/x"><input name="a"></form>', ''],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', ''],
  ])('drops %s', (_label, html, expected) => {
    expect(sanitizeRichText(html, media)).toBe(expected);
  });

  it.each([
    ['positioning and layering', '<p style="position:fixed; inset:0; z-index:99">x</p>', '<p>x</p>'],
    ['a background from an address', '<p style="background:url(http://t.test/a)">x</p>', '<p>x</p>'],
    ['an escaped url in an allowed property', '<p style="color: \\75rl(x)">x</p>', '<p>x</p>'],
    [
      'text formatting, kept',
      '<p style="color:#e4393c; text-align:center; position:absolute">x</p>',
      '<p style="color:#e4393c; text-align:center">x</p>',
    ],
  ])('filters inline styles: %s', (_label, html, expected) => {
    expect(sanitizeRichText(html, media)).toBe(expected);
  });

  it('keeps formatting, http links and absolute pictures, and shows relative pictures from the API base', () => {
    const html =
      '<h2>标题</h2><p><strong>粗</strong><a href="https://x.test/a">链接</a></p><img src="https://cdn.test/b.png"><img src="storage/c.png">';
    const out = sanitizeRichText(html, media);
    expect(out).toContain('<h2>标题</h2>');
    expect(out).toContain('<strong>粗</strong>');
    expect(out).toContain('href="https://x.test/a"');
    expect(out).toContain('src="https://cdn.test/b.png"');
    expect(out).toContain('src="http://api.test/storage/c.png"');
  });
});
