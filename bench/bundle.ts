import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** What index.html makes the browser load before any screen (scripts, module preloads, styles), gzipped. */
export function bundleFigures(distDir: string): Record<string, string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]!);
  const js = refs.filter((r) => r.endsWith('.js'));
  const css = refs.filter((r) => r.endsWith('.css'));
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(join(distDir, f)), 0);
  const all = readdirSync(join(distDir, 'assets'));
  return {
    'initial JS (gzip)': `${kb(sum(js))} in ${js.length} files`,
    'initial CSS (gzip)': `${kb(sum(css))} in ${css.length} files`,
    'all JS chunks (gzip)': `${kb(sum(all.filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`)))} in ${all.filter((f) => f.endsWith('.js')).length} files`,
  };
}
