import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LATER_ICONS_FAMILY } from '../../config/icon-fonts.ts';
import { iconStyles, iconSubset, parseIconCss, usedGlyphs, type IconFont } from './icon-subset';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vantFont = parseIconCss(readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8'));

/** Each glyph's outline and advance by code point, or undefined where the font has no glyph. */
async function outlines(woff2: Buffer, codes: number[]) {
  const font = new hb.Font(new hb.Face(new hb.Blob(await convert(woff2, 'sfnt'))));
  return codes.map((code) => {
    const glyph = font.nominalGlyph(code);
    return glyph ? { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) } : undefined;
  });
}

const inlinedFont = (css: string) =>
  Buffer.from(/url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1]!, 'base64');

describe('glyphs named by built code', () => {
  const glyphs = new Map([
    ['arrow', 1],
    ['arrow-down', 2],
    ['arrow-left', 3],
    ['photo-o', 4],
    ['photo-fail', 5],
    ['gift-o', 6],
  ]);
  it.each([
    ['a literal name', ['h(Icon,{name:"gift-o"})'], ['gift-o']],
    ['both sides of a choice', ["{name: failed ? 'photo-fail' : 'photo-o'}"], ['photo-fail', 'photo-o']],
    ['a name put together at run time', ['n=a?`arrow-${a}`:`arrow`', 'dir:"down"'], ['arrow', 'arrow-down']],
    ['a name joined with +', ['"arrow-"+d', "x='left'"], ['arrow-left']],
    ['only whole literals', ['"photo-o-large"', '"xgift-o"', 'gift-o'], []],
  ])('%s', (_label, code, names) => {
    expect(usedGlyphs(code, glyphs)).toEqual(names);
  });
});

describe('icon style sheet', () => {
  it('keeps the glyphs it names exactly as Vant draws them, and no other', async () => {
    const names = ['wap-home-o', 'arrow-left', 'photo-fail'];
    const css = await iconStyles(vantFont, names);
    const codes = names.map((n) => vantFont.glyphs.get(n)!);
    const unused = vantFont.glyphs.get('fire-o')!;
    expect(await outlines(inlinedFont(css), [...codes, unused])).toEqual([
      ...(await outlines(vantFont.woff2, codes)),
      undefined,
    ]);
    for (const n of names)
      expect(css).toContain(`.van-icon-${n}:before{content:"\\${vantFont.glyphs.get(n)!.toString(16)}"}`);
    expect(css).toContain('font-family:vant-icon');
    expect(css).not.toMatch(/alicdn|\.woff\?/);
    expect(inlinedFont(css).length).toBeLessThan(vantFont.woff2.length / 10);
  });

  it('leaves Vant the icon box and the image icon, without the font', () => {
    const { base } = vantFont as IconFont;
    expect(base).toContain('.van-icon{');
    expect(base).toContain('.van-icon__image{');
    expect(base).not.toMatch(/@font-face|van-icon-arrow:before|base64/);
  });
});

describe('a build', () => {
  // A page with a tab bar, a screen it loads later that shows an icon of its own and a cell whose
  // arrow points down, and a worker, another entry of the build, whose code holds a glyph's name.
  // Its packages are the repository's.
  let dir: string;
  let css: string;
  let laterFont: Buffer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrelo-icons-'));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const src = join(dir, 'src');
    mkdirSync(src);
    writeFileSync(
      join(src, 'index.html'),
      '<div id="app"></div><script type="module" src="./main.ts"></script>',
    );
    writeFileSync(
      join(src, 'main.ts'),
      "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
    );
    writeFileSync(
      join(src, 'App.vue'),
      `<script setup>\nimport { defineAsyncComponent } from 'vue';\nconst Later = defineAsyncComponent(() => import('./Later.vue'));\n</script>\n` +
        '<template><van-tabbar><van-tabbar-item icon="wap-home-o">首页</van-tabbar-item></van-tabbar><Later /></template>\n',
    );
    writeFileSync(
      join(src, 'Later.vue'),
      '<template><van-icon name="fire-o" /><van-cell title="更多" is-link arrow-direction="down" /></template>\n',
    );
    writeFileSync(join(src, 'worker.ts'), "console.info('star-o');\n");
    const outDir = join(dir, 'dist');
    await build({
      configFile: false,
      root: src,
      base: './',
      logLevel: 'silent',
      plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconSubset()],
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { index: join(src, 'index.html'), worker: join(src, 'worker.ts') } },
      },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    css = /<style>(.*?)<\/style>/s.exec(html)![1]!;
    const laterFile = readdirSync(join(outDir, 'assets')).find((f) => /^icons-later-.*\.woff2$/.test(f))!;
    expect(css).toContain(`src:url(./assets/${laterFile}) format("woff2")`);
    laterFont = readFileSync(join(outDir, 'assets', laterFile));
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const codes = (names: string[]) => names.map((n) => vantFont.glyphs.get(n)!);

  it('inlines in the page the icons that the start shows, and only those', async () => {
    expect(css).toMatch(/\.van-icon-wap-home-o:before\{content:"\\[0-9a-f]+"\}/);
    const [home, fire, star] = codes(['wap-home-o', 'fire-o', 'star-o']);
    expect(await outlines(inlinedFont(css), [home!, fire!, star!])).toEqual([
      ...(await outlines(vantFont.woff2, [home!])),
      undefined,
      undefined,
    ]);
  });

  it('puts the icons of screens loaded later, and those Vant shows for them, in a font of their own', async () => {
    const later = ['fire-o', 'arrow-down'];
    for (const n of later)
      expect(css).toMatch(new RegExp(`\\.van-icon-${n}:before\\{[^}]*font-family:${LATER_ICONS_FAMILY}`));
    expect(await outlines(laterFont, codes(later))).toEqual(await outlines(vantFont.woff2, codes(later)));
    expect(await outlines(laterFont, codes(['wap-home-o']))).toEqual([undefined]);
  });

  it('has no glyph that no code names', () => {
    for (const n of ['fire', 'gem-o', 'wap-home', 'arrow-up'])
      expect(css).not.toContain(`.van-icon-${n}:before`);
  });
});
