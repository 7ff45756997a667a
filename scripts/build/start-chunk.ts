import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The chunks that hold `entries` with every chunk they import, in load order, and the style sheets
 * those chunks bring.
 */
export function chunksOf(
  bundle: Rollup.OutputBundle,
  entries: Iterable<string>,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const entry of entries) {
    const chunk = chunks.find((c) => c.moduleIds.includes(entry));
    if (!chunk) throw new Error(`start chunk: nothing is built from ${entry}`);
    visit(chunk);
  }
  return { scripts, styles };
}

/**
 * The views every start shows, built into one chunk (with one style sheet) that the page fetches
 * beside the entry, instead of one chunk after another as each view's code asks for the next. They
 * stay lazily imported views; screens opened later keep their own chunks. Whatever of that chunk the
 * entry does not already import gets a `modulepreload` (and its CSS a style preload) in index.html.
 */
export function startChunk(root: string, views: string[]): Plugin {
  const entries = new Set(views.map((v) => resolve(root, v)));
  let base = './';
  return {
    name: 'tavrelo-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: 'start', test: (id: string) => entries.has(id) }] } },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = chunksOf(ctx.bundle, entries);
        const linked = (file: string) => html.includes(`"${base}${file}"`);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...scripts
            .filter((f) => !linked(f))
            .map((f) => link({ rel: 'modulepreload', href: `${base}${f}` })),
          ...styles
            .filter((f) => !linked(f))
            .map((f) => link({ rel: 'preload', as: 'style', href: `${base}${f}` })),
        ];
      },
    },
  };
}
