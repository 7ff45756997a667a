import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { clientSettings, type Settings } from './settings.ts';

const sources = ['app', 'contract', 'config', 'scripts/build', 'vite.config.ts', 'package-lock.json'];

function walk(path: string, out: string[]) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!/\.test\.ts$/.test(path)) {
    out.push(`${path}:${stat.size}:${stat.mtimeMs}`);
  }
}

/**
 * What a client build depends on: its settings and the files it is built from (by size and time, which
 * is enough to notice an edit without reading every file).
 */
export function buildStamp(root: string, settings: Settings): string {
  const files: string[] = [];
  for (const s of sources) walk(join(root, s), files);
  const hash = createHash('sha256');
  for (const f of files) hash.update(relative(root, f)).update('\n');
  return JSON.stringify({ settings: clientSettings(settings), sources: hash.digest('hex') });
}
