import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clientSettings, type Settings } from '../config/settings';

const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = `${root}dist`;

/** Builds the client unless `dist/` holds a build made with these same settings. */
export async function buildClientIfNeeded(settings: Settings): Promise<void> {
  const stampFile = `${distDir}/.settings.json`;
  const stamp = JSON.stringify(clientSettings(settings));
  if (
    existsSync(`${distDir}/index.html`) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return;
  }
  console.log('Building the client…');
  const { build } = await import('vite');
  await build({ configFile: `${root}vite.config.ts`, logLevel: 'warn' });
}
