import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { pagePolicyMeta } from './page-policy-meta.ts';

const page =
  '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <title>Tavrelo</title></head></html>';

function transform(html: string, sources = { apiBase: '', configBase: '', mapTiles: '', updateUrl: '' }) {
  const hook = pagePolicyMeta(sources).transformIndexHtml as IndexHtmlTransformHook;
  return hook.call({} as never, html, {} as never) as string;
}

describe('the page policy of the build', () => {
  it('goes into index.html right after the charset, naming the servers of the settings', () => {
    const html = transform(page, {
      apiBase: 'https://api.tavrelo.test/',
      configBase: 'https://cfg.tavrelo.test/',
      mapTiles: 'https://tiles.example/{z}/{x}/{y}.png',
      updateUrl: '',
    });
    const meta =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
        html,
      );
    expect(meta?.[1]).toContain(
      "connect-src 'self' https://api.tavrelo.test https://cfg.tavrelo.test data: blob:",
    );
    expect(meta?.[1]).toContain("img-src 'self' https://api.tavrelo.test https://tiles.example data: blob:");
    expect(meta?.[1]).not.toContain('frame-ancestors');
  });

  it('stops the build when the page has no charset to put it after', () => {
    expect(() => transform('<html><head></head></html>')).toThrow(/charset/);
  });
});
