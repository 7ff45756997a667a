/**
 * `npm run bench`: builds the client if needed, starts `npm start` on a free port, and prints the
 * figures. Nothing here passes or fails; the figures are for reading and comparing between changes.
 */
import { readSettings } from '#config/settings';
import { launchBrowser, startApp } from '../e2e/harness';
import { hardeningFigures, printFigures } from './hardening';
import { buildClientIfNeeded, distDir } from '../scripts/client-build';
import { bundleFigures } from './bundle';
import { throttle, type BenchContext } from './figures';
import { serviceFigures } from './service';
import { benchShop } from './shop';
import { startupFigures } from './startup';

const settings = readSettings(process.env);
await buildClientIfNeeded(settings);
const app = await startApp();
const browser = await launchBrowser();
const ctx: BenchContext = { url: app.url, browser, throttle: (page) => throttle(page) };
try {
  const figures: Record<string, string> = {
    ...bundleFigures(distDir),
    ...(await startupFigures(ctx)),
    ...(await benchShop(ctx)),
    ...(await serviceFigures(app.url, app.dataDir, settings)),
  };
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(width)}  ${value}`);
} finally {
  await browser.close();
  await app.stop();
}

// The account limits under floods and what durable commits cost, each on a service of its own.
console.log('');
printFigures(await hardeningFigures(settings));
