/**
 * `npm run bench`: builds the client if needed, starts `npm start` on a free port and a bare Vue + Vant
 * page beside it, and prints the figures. Nothing here passes or fails; the figures are for reading and
 * comparing between changes, the start-up ones as ratios to the bare page measured in the same run.
 * `npm run bench -- --runs 3` takes fewer cold starts; `--client` measures the client only (starts and
 * deep screens), without the service's throughput and limits; `-- --service` prints the service's figures only.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from '#config/settings';
import { launchBrowser, startApp } from '../e2e/harness';
import { hardeningFigures, printFigures } from './hardening';
import { buildClientIfNeeded, distDir } from '../scripts/client-build';
import { startBarePage } from './bare-page';
import { bundleFigures } from './bundle';
import { coldRun, SCROLLED_PAGES, type ColdRun } from './cold-start';
import { deepScreens, deepTable } from './deep-screens';
import { demoSession } from '../e2e/member-session';
import { CPU_SLOWDOWN, SLOW_4G } from './figures';
import { serviceFigures } from './service';
import { scaleTable } from './service-scale';
import { benchShop } from './shop';
import { startupTable } from './startup-table';
import { memoryFigures, throughputFigures } from './throughput';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const clientOnly = process.argv.includes('--client');

const settings = readSettings(process.env);
await buildClientIfNeeded(settings);

/** The service at scale, beside a bare fastify route, and its memory: each on processes of its own. */
async function printServiceFigures() {
  console.log(await scaleTable(settings));
  console.log('');
  printFigures({
    ...(await throughputFigures(settings)),
    ...(await memoryFigures(() => rmSync(join(distDir, '.build-stamp'), { force: true }))),
  });
}

if (process.argv.includes('--service')) {
  await printServiceFigures();
  process.exit(0);
}

const [app, bare, browser] = await Promise.all([startApp(), startBarePage(), launchBrowser()]);
try {
  const ours: ColdRun[] = [];
  const floor: ColdRun[] = [];
  // Taken in turns, so that the machine's own ups and downs fall on both alike.
  for (let i = 0; i < runs; i++) {
    ours.push(await coldRun({ url: app.url, browser }, true));
    floor.push(await coldRun({ url: bare.url, browser }, false));
  }
  console.log(
    `Cold starts, medians of ${runs}: ${SLOW_4G.latency} ms latency, ` +
      `${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_4G.uploadThroughput * 8) / 1e3} kbit/s up, ` +
      `${CPU_SLOWDOWN}x CPU, 390x844; scrolling ${SCROLLED_PAGES} pages of the home grid\n`,
  );
  console.log(startupTable(ours, floor));
  const session = await demoSession(app.url, '13800000001', 'tavrelo01');
  console.log(
    `\nDeep screens of a logged-in member after a cold start, same throttling, medians of ${runs}:\n`,
  );
  console.log(deepTable(await deepScreens({ url: app.url, browser }, session, runs)));
  const figures: Record<string, string> = {
    ...bundleFigures(distDir),
    ...(await benchShop({ url: app.url, browser })),
    ...(clientOnly ? {} : await serviceFigures(app.url, app.dataDir, settings)),
  };
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  console.log('');
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(width)}  ${value}`);
} finally {
  await browser.close();
  await Promise.all([app.stop(), bare.stop()]);
}

// The account limits under floods and what durable commits cost, each on a service of its own.
if (!clientOnly) {
  console.log('');
  printFigures(await hardeningFigures(settings));
  console.log('');
  await printServiceFigures();
}
