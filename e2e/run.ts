/**
 * The browser journeys: makes sure Chromium and a CJK font are there (installing Debian's packages
 * when missing and running as root), then runs the journeys against `npm start`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readSettings } from '#config/settings';
import { buildClientIfNeeded } from '../scripts/client-build';
import { findChromium } from './chromium';

function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

function ensureBrowser() {
  let browser = true;
  try {
    findChromium();
  } catch {
    browser = false;
  }
  if (browser && hasCjkFont()) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium or a CJK font is missing: install the Debian packages "chromium" and "fonts-wqy-microhei".',
    );
    process.exit(1);
  }
  const apt = (args: string[]) => {
    const r = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei']);
}

ensureBrowser();
// Built once here so that journeys starting in parallel never build at the same time.
await buildClientIfNeeded(readSettings(process.env));
const result = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
