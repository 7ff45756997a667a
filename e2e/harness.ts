import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from './chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
export const artifactsDir = join(root, 'e2e', 'artifacts');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface RunningApp {
  url: string;
  dataDir: string;
  outbox(): Promise<{ mobile: string; type: string; code: string; at: string }[]>;
  stop(): Promise<void>;
}

/**
 * Runs `npm start` on a free port with a fresh data folder, as a newcomer would; `script` runs another
 * start script in its place, one that serves the same way (the journeys' own, on a clock of theirs).
 */
export async function startApp(
  env: Record<string, string> = {},
  script = 'scripts/start.ts',
): Promise<RunningApp> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-e2e-'));
  const child: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), script], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start exited:\n${output}`);
    if (output.includes('Tavrelo is running')) break;
    if (Date.now() > deadline) throw new Error(`npm start did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    outbox: async () => (await fetch(`${url}dev/outbox`)).json(),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How the journeys' Chromium runs: headless, without reaching anything but the app. */
export const browserOptions = {
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(browserOptions);
}

/**
 * Whether a journey's page runs the app's service worker. Once the worker takes a page over, the page's
 * requests pass through it and reach the network from the worker, where the page's routes and request
 * events no longer see them; so only the journeys of the worker itself let it run.
 */
export type WorkerPolicy = 'block' | 'allow';

/** A browser context for a journey: the service worker blocked unless asked for, and steps bounded in time. */
export async function journeyContext(
  browser: Browser,
  options: BrowserContextOptions,
  worker: WorkerPolicy = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...options, serviceWorkers: worker });
  // Well inside a journey's own time limit, so a step that never comes names itself in the failure.
  context.setDefaultTimeout(20_000);
  return context;
}

/** A phone-sized page: 390 x 844 at 2x, touch, as the app is used. */
export async function openPhone(
  browser: Browser,
  url: string,
  worker: WorkerPolicy = 'block',
): Promise<Page> {
  const context = await journeyContext(
    browser,
    {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    },
    worker,
  );
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

export interface Journey {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** The start script of the journeys: `npm start` on a clock of their own (e2e/journey-clock.ts). */
const JOURNEY_APP = 'e2e/journey-app.ts';

/**
 * One running app and one browser for the journeys of a file, started before them and stopped after.
 * `script` is another start script of the journeys' own (e2e/zones-app.ts), on the same clock.
 */
export function journey(env: Record<string, string> = {}, script = JOURNEY_APP): Journey {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(env, script), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  return {
    get app() {
      if (!app) throw new Error('the app is not running yet');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet');
      return browser;
    },
  };
}
