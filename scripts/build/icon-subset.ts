import subsetFont from 'subset-font';
import type { Plugin, Rollup } from 'vite';
import { LATER_ICONS_FAMILY } from '../../config/icon-fonts.ts';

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

/** The font reduced to the glyphs of `names`. */
export const subsetWoff2 = (font: IconFont, names: string[]): Promise<Buffer> =>
  subsetFont(font.woff2, String.fromCodePoint(...names.map((n) => font.glyphs.get(n)!)), {
    targetFormat: 'woff2',
  });

const glyphRule = (font: IconFont, name: string, family?: string) =>
  `.van-icon-${name}:before{content:"\\${font.glyphs.get(name)!.toString(16)}"${family ? `;font-family:${family}` : ''}}`;

/**
 * The styles of the icons: the glyphs of `start` in Vant's family, their font inlined; with `later`,
 * the other glyphs in a family of their own whose font is the file at `later.url` (relative to the
 * page), which the browser fetches only when the page shows one of them.
 */
export async function iconStyles(
  font: IconFont,
  start: string[],
  later?: { names: string[]; url: string },
): Promise<string> {
  const src = `src:url(data:font/woff2;base64,${(await subsetWoff2(font, start)).toString('base64')}) format("woff2")`;
  // The data address holds semicolons of its own, so the declaration is matched address by address.
  const parts = [
    font.fontFace.replace(/src:(?:url\([^)]*\)|[^;}])*/, src),
    ...start.map((n) => glyphRule(font, n)),
  ];
  if (later && later.names.length > 0) {
    parts.push(
      `@font-face{font-weight:400;font-family:${LATER_ICONS_FAMILY};font-style:normal;font-display:auto;` +
        `src:url(${later.url}) format("woff2")}`,
      ...later.names.map((n) => glyphRule(font, n, LATER_ICONS_FAMILY)),
    );
  }
  return parts.join('');
}

/**
 * The chunks a start runs: the page's entry and what it imports statically. The service worker is an
 * entry of the build as well, and shows no icon.
 */
function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const found = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith('.html')) visit(c);
  return [...found];
}

const namingCode = (chunks: Rollup.OutputChunk[]) =>
  chunks.flatMap((c) =>
    Object.entries(c.modules).flatMap(([id, m]) => (canNameIcons(id) && m.code ? [m.code] : [])),
  );

/**
 * Only the icon glyphs the app can show: Vant's style sheet loses its font of every glyph, and the
 * build, once it knows all its code, writes the styles of the glyphs that the app's and Vant's modules
 * name into index.html. A screen that starts using an icon gets it on its next
 * build. The glyphs named by what every start runs (the entry and what it imports) are inlined; the
 * others come in a font file that a page fetches when it first shows one, so they cost a start nothing.
 */
export function iconSubset(): Plugin {
  let font: IconFont | undefined;
  let base = './';
  let styles: string | undefined;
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
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const used = usedGlyphs(namingCode(chunks), font.glyphs);
      const startNames = new Set(usedGlyphs(namingCode(startChunks(bundle)), font.glyphs));
      const start = used.filter((n) => startNames.has(n));
      const laterNames = used.filter((n) => !startNames.has(n));
      let later: { names: string[]; url: string } | undefined;
      if (laterNames.length > 0) {
        const source = await subsetWoff2(font, laterNames);
        const file = this.getFileName(this.emitFile({ type: 'asset', name: 'icons-later.woff2', source }));
        later = { names: laterNames, url: `${base}${file}` };
      }
      styles = await iconStyles(font, start, later);
    },
    transformIndexHtml: {
      order: 'post',
      // In the page itself: no request of its own before the first paint, and index.html is asked
      // after at every start anyway.
      handler: () => (styles ? [{ tag: 'style', children: styles, injectTo: 'head' }] : []),
    },
  };
}
