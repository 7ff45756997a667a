import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, startApp } from '../../e2e/harness';
import { main } from './cli';

/**
 * Draws the README's example of the HTML report: a run with writes against the reference service,
 * started fresh as `npm start` runs it, shown in the journeys' Chromium.
 * `npx tsx tools/conformance/report-picture.ts`
 */
const out = new URL('./report-example.png', import.meta.url);
const dir = mkdtempSync(join(tmpdir(), 'tavrelo-report-'));
const app = await startApp();
const browser = await launchBrowser();
try {
  const report = join(dir, 'report.html');
  const argv = [
    '--api',
    app.url,
    '--salt',
    'Tvrl',
    '--tenant',
    'tavrelo-dev-tenant',
    '--writes',
    '--report',
    report,
  ];
  const members = ['--member', '13800000001:tavrelo01:123456', '--member', '13800000004:tavrelo04:123456'];
  await main([...argv, ...members], { out: () => {}, progress: () => {}, fetch, now: Date.now });
  const page = await browser.newPage({ viewport: { width: 1100, height: 760 } });
  await page.goto(pathToFileURL(report).href);
  await page.screenshot({ path: out.pathname });
} finally {
  await browser.close();
  await app.stop();
  rmSync(dir, { recursive: true, force: true });
}
