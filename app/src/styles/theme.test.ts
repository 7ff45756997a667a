import { describe, expect, it } from 'vitest';
import indexHtml from '../../index.html?raw';
import manifestText from '../../public/manifest.webmanifest?raw';
import theme from './theme.css?raw';

/** The app's own files by path from `app/src`, tests left out: a test may name the colour it expects. */
const sources = Object.entries(
  import.meta.glob<string>(['../**/*.{vue,css,ts}', '!../**/*.test.ts', '!./theme.css'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
).map(([path, text]) => ({ path: path.replace(/^\.\.\//, '').replace(/^\.\//, 'styles/'), text }));

/** A colour written as its value: anywhere in a style, as a quoted string in code. */
const literal = (path: string) =>
  path.endsWith('.ts') ? /['"`]#[0-9a-f]{3,8}['"`]/gi : /#[0-9a-f]{3}(?:[0-9a-f]{3})?(?:[0-9a-f]{2})?\b/gi;

describe('the theme', () => {
  it('holds every colour of the app: no other file writes one by its value', () => {
    expect(sources.map((s) => s.path)).toContain('ui/TabStrip.vue');
    const found = sources.flatMap(({ path, text }) =>
      (text.match(literal(path)) ?? []).map((c) => `${path} ${c}`),
    );
    expect(found).toEqual([]);
  });

  it('gives the installed app and the browser bar the brand colour it sets', () => {
    const brand = /--tv-brand:\s*(#[0-9a-f]{6});/i.exec(theme)?.[1];
    expect(brand).toMatch(/^#/);
    expect((JSON.parse(manifestText) as { theme_color: string }).theme_color).toBe(brand);
    expect(indexHtml).toContain(`<meta name="theme-color" content="${brand}" />`);
  });
});
