import { Agent, request } from 'node:http';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import { signedForm, type FieldValues } from '#contract/signed-request';
import type { Settings } from '#config/settings';
import { startApp } from '../e2e/harness';

/** Requests the flooding address keeps in flight, each sent again as soon as its reply is in. */
const IN_FLIGHT = 400;
/** Logins timed for each median. */
const LOGINS = 15;
/** The flood runs this long before the logins under it are timed, so that it is at full strength. */
const RAMP_MS = 1000;

/**
 * Another loopback address: the service sees the flood's requests come from it, and the member's login
 * from 127.0.0.1, as if from two machines.
 */
const FLOOD_ADDRESS = '127.0.0.2';

type Form = { name: ActionName; fields: Record<string, FieldValue> };

/** Posts a signed action over `agent` from `localAddress`; resolves to the reply's `msg`. */
function post(url: string, salt: string, form: Form, agent: Agent, localAddress?: string): Promise<string> {
  const body = new URLSearchParams(
    signedForm(salt, form.name, form.fields as FieldValues<typeof form.name>),
  ).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(catalogue[form.name].path, url),
      {
        method: 'POST',
        agent,
        ...(localAddress ? { localAddress } : {}),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { msg: string }).msg));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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

/** Keeps `IN_FLIGHT` requests of `form(i)` in flight from the flood address until stopped; counts replies by message. */
function startFlood(url: string, salt: string, form: (i: number) => Form) {
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const replies = new Map<string, number>();
  let running = true;
  let sent = 0;
  const loops = Array.from({ length: IN_FLIGHT }, async () => {
    while (running) {
      const msg = await post(url, salt, form(sent++), agent, FLOOD_ADDRESS).catch(() => 'no reply');
      replies.set(msg, (replies.get(msg) ?? 0) + 1);
    }
  });
  return async () => {
    running = false;
    await Promise.all(loops);
    agent.destroy();
    return [...replies].sort((a, b) => b[1] - a[1]);
  };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * A real member's login, idle and while one address keeps 400 requests that hash a password in flight:
 * registrations and password changes with codes it does not have, then right logins of its own account.
 */
export async function hashFloodFigures(settings: Settings): Promise<Record<string, string>> {
  const app = await startApp();
  const salt = settings.signSalt;
  const floods: [string, (i: number) => Form][] = [
    [
      'register / edit_password',
      (i): Form =>
        i % 2 === 0
          ? {
              name: 'register',
              fields: {
                user_name: '洪水',
                mobile: `137${String(i).padStart(8, '0')}`,
                password: 'flood888',
                invitation_code: 'TV0001',
                code: '000000',
              },
            }
          : {
              name: 'edit_password',
              fields: { mobile: '13800000002', password: 'flood888', code: '000000' },
            },
    ],
    [
      'its own right logins',
      () => ({ name: 'login', fields: { mobile: '13800000003', password: 'tavrelo03' } }),
    ],
  ];
  try {
    const figures: Record<string, string> = {};
    for (const [label, form] of floods) {
      const idle = await loginMedian(app.url, salt);
      const stop = startFlood(app.url, salt, form);
      await new Promise((r) => setTimeout(r, RAMP_MS));
      const flooded = await loginMedian(app.url, salt);
      const replies = await stop();
      const top = replies
        .slice(0, 3)
        .map(([msg, n]) => `${n} "${msg}"`)
        .join(', ');
      figures[`login beside ${IN_FLIGHT} in flight: ${label}`] =
        `${ms(idle)} idle, ${ms(flooded)} flooded, ratio ${(flooded / idle).toFixed(2)} (flood replies: ${top})`;
    }
    return figures;
  } finally {
    await app.stop();
  }
}
