import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellManifest } from './service-worker';

/** A chunk of the bundle as the build reports it: what it imports, and the styles and files it uses. */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], assets: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string) => ({ type: 'asset', fileName }) as Rollup.OutputAsset;

const bundle: Rollup.OutputBundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', ['assets/vendor-C.js'], ['assets/index-A.css']),
    chunk('assets/start-B.js', [], [], ['assets/opening-V.webm', 'assets/mark-P.png']),
    chunk('assets/vendor-C.js'),
    chunk('assets/Goods-E.js', ['assets/vendor-C.js'], ['assets/Goods-E.css']),
    asset('assets/index-A.css'),
    asset('assets/Goods-E.css'),
    asset('assets/mark-P.png'),
    asset('assets/opening-V.webm'),
    asset('index.html'),
    chunk('sw.js'),
  ].map((o) => [o.fileName, o]),
);
const page =
  '<script type="module" crossorigin src="./assets/index-A.js"></script>' +
  '<link rel="modulepreload" crossorigin href="./assets/start-B.js">' +
  '<link rel="icon" href="./favicon.svg"><link rel="manifest" href="./manifest.webmanifest">';
const publicFiles = () =>
  new Map([
    ['favicon.svg', Buffer.from('<svg/>')],
    ['manifest.webmanifest', Buffer.from('{"name":"Tavrelo"}')],
    ['icons/icon-192.png', Buffer.from('png')],
  ]);

describe('what the build tells its service worker', () => {
  it('names as the shell the page and all it loads to start, and every other file but videos as kept once fetched', () => {
    const manifest = shellManifest(bundle, page, publicFiles());
    expect(new Set(manifest.shell)).toEqual(
      new Set([
        'index.html',
        'assets/index-A.js',
        'assets/vendor-C.js',
        'assets/index-A.css',
        'assets/start-B.js',
        'assets/mark-P.png',
        'favicon.svg',
        'manifest.webmanifest',
        'icons/icon-192.png',
      ]),
    );
    expect(manifest.shell[0]).toBe('index.html');
    expect(manifest.assets).toEqual(['assets/Goods-E.css', 'assets/Goods-E.js']);
  });

  it('names the shell’s cache after the build, so that any changed file makes a new one', () => {
    const cacheOf = (html: string, files = publicFiles()) => shellManifest(bundle, html, files).shellCache;
    const changedIcon = publicFiles().set('icons/icon-192.png', Buffer.from('new png'));
    expect(cacheOf(page)).toMatch(/^tavrelo-shell-[0-9a-f]{16}$/);
    expect(cacheOf(page)).toBe(cacheOf(page));
    expect(cacheOf(page)).not.toBe(cacheOf(page.replace('index-A', 'index-Z')));
    expect(cacheOf(page)).not.toBe(cacheOf(page, changedIcon));
  });
});
