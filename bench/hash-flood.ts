import { fork } from 'node:child_process';
import { Agent } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Settings } from '#config/settings';
import { startApp } from '../e2e/harness';
import { FLOODS, IN_FLIGHT, post, type FloodName } from './flood-requests';

/** Logins timed for each median. */
const LOGINS = 15;
/** The flood runs this long before the logins under it are timed, so that it is at full strength. */
const RAMP_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The median time of a demo member's right login, one after another from 127.0.0.1. */
async function loginMedian(url: string, salt: string): Promise<number> {
  const agent = new Agent({ keepAlive: true });
  const times: number[] = [];
  for (let i = 0; i < LOGINS; i++) {
    const started = performance.now();
    const msg = await post(
      url,
      salt,
      { name: 'login', fields: { mobile: '13800000001', password: 'tavrelo01' } },
      agent,
    );
    if (msg !== '登录成功') throw new Error(`the member's login was refused: ${msg}`);
    times.push(performance.now() - started);
  }
  agent.destroy();
  return median(times);
}

/**
 * Starts the flooding address in a process of its own, so that its work does not slow the login timed
 * here; resolves once its requests are in flight, to a function that stops it and gives its replies
 * counted by message.
 */
function startFlood(url: string, salt: string, flood: FloodName) {
  const client = fork(fileURLToPath(new URL('./flood-client.ts', import.meta.url)), [url, salt, flood], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise<() => Promise<[string, number][]>>((resolve, reject) => {
    client.once('error', reject);
    client.once('message', () =>
      resolve(
        () =>
          new Promise((done) => {
            client.once('message', (replies) => done(replies as [string, number][]));
            client.send('stop');
          }),
      ),
    );
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * A real member's login, idle and while one address keeps 400 requests that hash a password in flight:
 * registrations and password changes with codes it does not have, then right logins of its own account.
 */
export async function hashFloodFigures(settings: Settings): Promise<Record<string, string>> {
  const app = await startApp();
  const salt = settings.signSalt;
  try {
    const figures: Record<string, string> = {};
    for (const flood of Object.keys(FLOODS) as FloodName[]) {
      const idle = await loginMedian(app.url, salt);
      const stop = await startFlood(app.url, salt, flood);
      await new Promise((r) => setTimeout(r, RAMP_MS));
      const flooded = await loginMedian(app.url, salt);
      const replies = await stop();
      const top = replies
        .slice(0, 3)
        .map(([msg, n]) => `${n} "${msg}"`)
        .join(', ');
      figures[`login beside ${IN_FLIGHT} in flight: ${flood}`] =
        `${ms(idle)} idle, ${ms(flooded)} flooded, ratio ${(flooded / idle).toFixed(2)} (flood replies: ${top})`;
    }
    return figures;
  } finally {
    await app.stop();
  }
}
