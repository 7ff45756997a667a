import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildStamp } from '#config/build-stamp';
import type { Settings } from '#config/settings';

const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = `${root}dist`;

/**
 * Builds the client unless `dist/` holds a build of these same sources made with these same settings.
 * The build runs in a node process of its own (Vite's command line, with this environment, which the
 * Vite config reads its settings from): building in the service's process left the service holding the
 * build's gigabyte for the rest of its life.
 */
export async function buildClientIfNeeded(settings: Settings): Promise<void> {
  const stampFile = `${distDir}/.build-stamp`;
  if (existsSync(`${distDir}/index.html`) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === buildStamp(root, settings)) return;
  }
  console.log('Building the client…');
  const vite = `${root}node_modules/vite/bin/vite.js`;
  const build = spawn(
    process.execPath,
    [vite, 'build', '--config', `${root}vite.config.ts`, '--logLevel', 'warn'],
    {
      cwd: root,
      env: process.env,
      stdio: 'inherit',
    },
  );
  const code = await new Promise<number | null>((resolve, reject) => {
    build.once('error', reject);
    build.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`the client build failed (exit code ${code})`);
}
