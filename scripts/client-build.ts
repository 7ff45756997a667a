import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildStamp } from '#config/build-stamp';
import type { Settings } from '#config/settings';

const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = `${root}dist`;

/** Builds the client unless `dist/` holds a build of these same sources made with these same settings. */
export async function buildClientIfNeeded(settings: Settings): Promise<void> {
  const stampFile = `${distDir}/.build-stamp`;
  if (existsSync(`${distDir}/index.html`) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === buildStamp(root, settings)) return;
  }
  console.log('Building the client…');
  const { build } = await import('vite');
  await build({ configFile: `${root}vite.config.ts`, logLevel: 'warn' });
}
