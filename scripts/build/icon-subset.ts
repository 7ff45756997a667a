import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Vant's icon style sheet: the icon font inlined in an `@font-face`, then one rule per glyph. */
const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/;
const WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/;

export interface IconFont {
  /** The style sheet without the font and the glyph rules: the icon box and the image icon. */
  base: string;
  fontFace: string;
  woff2: Buffer;
  /** Glyph name to code point. */
  glyphs: Map<string, number>;
}

export function parseIconCss(css: string): IconFont {
  const glyphs = new Map<string, number>();
  for (const [, name, code] of css.matchAll(GLYPH_RULE)) glyphs.set(name!, parseInt(code!, 16));
  const fontFace = FONT_FACE.exec(css)?.[0];
  const woff2 = fontFace && WOFF2.exec(fontFace)?.[1];
  if (!fontFace || !woff2 || glyphs.size === 0)
    throw new Error('icon subset: Vant icon style sheet not understood');
  return {
    base: css.replace(GLYPH_RULE, '').replace(FONT_FACE, ''),
    fontFace,
    woff2: Buffer.from(woff2, 'base64'),
    glyphs,
  };
}

const LITERAL = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
/** A name put together at run time, as `arrow-${direction}` or "arrow-" + direction. */
const PREFIX = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*-)(?:\$\{|["']\s*\+)/g;

/**
 * The glyphs that built code can name: every string literal that is a glyph name, and every glyph
 * that a name put together from a literal prefix and another literal of the code can give.
 */
export function usedGlyphs(code: string[], glyphs: ReadonlyMap<string, number>): string[] {
  const literals = new Set<string>();
  const prefixes = new Set<string>();
  for (const c of code) {
    for (const [, , text] of c.matchAll(LITERAL)) literals.add(text!);
    for (const [, prefix] of c.matchAll(PREFIX)) prefixes.add(prefix!);
  }
  const named = (name: string) =>
    literals.has(name) || [...prefixes].some((p) => name.startsWith(p) && literals.has(name.slice(p.length)));
  return [...glyphs.keys()].filter(named).sort();
}

/** The app's own modules and Vant's; other libraries know nothing of Vant's icons. */
const canNameIcons = (id: string) =>
  !/[\\/]node_modules[\\/]/.test(id) || /[\\/]node_modules[\\/]vant[\\/]/.test(id);

/** The font reduced to `names`, inlined, with the rules of those glyphs. */
export async function iconStyles(font: IconFont, names: string[]): Promise<string> {
  const text = String.fromCodePoint(...names.map((n) => font.glyphs.get(n)!));
  const woff2 = await subsetFont(font.woff2, text, { targetFormat: 'woff2' });
  const src = `src:url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2")`;
  const rules = names.map((n) => `.van-icon-${n}:before{content:"\\${font.glyphs.get(n)!.toString(16)}"}`);
  // The data address holds semicolons of its own, so the declaration is matched address by address.
  return [font.fontFace.replace(/src:(?:url\([^)]*\)|[^;}])*/, src), ...rules].join('');
}

/**
 * Only the icon glyphs the app can show: Vant's style sheet loses its font of every glyph, and the
 * build, once it knows all its code, writes a small style sheet with the glyphs that the app's and
 * Vant's modules name, linked from index.html. A screen that starts using an icon gets it on its next build.
 */
export function iconSubset(): Plugin {
  let font: IconFont | undefined;
  let base = './';
  let fileName: string | undefined;
  return {
    name: 'tavrelo-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined;
      font = parseIconCss(code);
      return { code: font.base, map: null };
    },
    async generateBundle(_options, bundle) {
      if (!font) return;
      const code = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? Object.entries(c.modules).flatMap(([id, m]) => (canNameIcons(id) && m.code ? [m.code] : []))
          : [],
      );
      const source = await iconStyles(font, usedGlyphs(code, font.glyphs));
      fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'icons.css', source }));
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        fileName
          ? [
              {
                tag: 'link',
                attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${fileName}` },
                injectTo: 'head',
              },
            ]
          : [],
    },
  };
}
