import autocannon from 'autocannon';
import { catalogue, type ActionName } from '#contract/catalogue';
import type { FieldValue } from '#contract/fields';
import type { ServiceReply } from '#contract/reply';
import { signedForm, type FieldValues } from '#contract/signed-request';
import type { Settings } from '#config/settings';
import type { OpenOptions } from '../service/src/db/open';
import { move } from '../service/src/domain/ledger';
import { memberByMobile } from '../service/src/domain/members';
import { issueSession } from '../service/src/domain/sessions';
import { hashFloodFigures } from './hash-flood';
import { startOwnService } from './own-service';

const SMS_FLOOD = 5000;
const LOGIN_FLOOD = 200;
const LOGIN_NUMBERS = 40;
const CONCURRENCY = 50;

/** Posts a signed action and reads its reply. */
async function post(url: string, salt: string, name: ActionName, fields: Record<string, FieldValue>) {
  const body = new URLSearchParams(signedForm(salt, name, fields as FieldValues<typeof name>));
  const res = await fetch(new URL(catalogue[name].path, url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await res.json()) as ServiceReply;
}

/** Runs `count` requests, `CONCURRENCY` at a time; the replies in order and the seconds it took. */
async function flood(count: number, request: (i: number) => Promise<ServiceReply>) {
  const replies: ServiceReply[] = new Array(count);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) {
        const i = next++;
        replies[i] = await request(i);
      }
    }),
  );
  return { replies, seconds: (performance.now() - started) / 1000 };
}

/** SMS codes asked for 5000 different numbers and 200 wrong passwords over 40 numbers, all from one address. */
async function floodFigures(settings: Settings): Promise<Record<string, string>> {
  const service = await startOwnService(settings);
  try {
    const number = (i: number) => `139${String(i).padStart(8, '0')}`;
    const sms = await flood(SMS_FLOOD, (i) =>
      post(service.url, settings.signSalt, 'send_code', { mobile: number(i), type: 0 }),
    );
    const sent = sms.replies.filter((r) => r.code === 1).length;
    const logins = await flood(LOGIN_FLOOD, (i) =>
      post(service.url, settings.signSalt, 'login', {
        mobile: number(i % LOGIN_NUMBERS),
        password: `guess-${i}`,
      }),
    );
    // A guess the service checked is refused as wrong; one held back never reaches the password.
    const checked = logins.replies.filter((r) => r.msg === '手机号或密码错误').length;
    return {
      'SMS flood from one address': `${sent} of ${SMS_FLOOD} codes sent, ${sms.seconds.toFixed(1)} s for all`,
      'login flood from one address': `${checked} of ${LOGIN_FLOOD} guesses over ${LOGIN_NUMBERS} numbers checked, ${logins.seconds.toFixed(1)} s for all`,
    };
  } finally {
    await service.close();
  }
}

/** `api/get_userinfo` over loopback, 10 connections for 5 s, on a database opened as `options` says. */
async function userInfoThroughput(settings: Settings, options: OpenOptions): Promise<string> {
  const service = await startOwnService(settings, options);
  try {
    const member = memberByMobile(service.db, '13800000001')!;
    const token = issueSession(service.db, member.id, Date.now());
    const body = new URLSearchParams(signedForm(settings.signSalt, 'get_userinfo', { user_id: member.id }));
    const result = await autocannon({
      url: new URL(catalogue.get_userinfo.path, service.url).href,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      body: body.toString(),
      connections: 10,
      duration: 5,
    });
    return `${result.requests.average.toFixed(0)} req/s`;
  } finally {
    await service.close();
  }
}

/** Ledger movements committed one transaction each for 3 s, as payments and transfers commit them. */
async function ledgerWritesPerSecond(settings: Settings, options: OpenOptions): Promise<string> {
  const service = await startOwnService(settings, options);
  try {
    const { db } = service;
    const member = memberByMobile(db, '13800000001')!;
    let writes = 0;
    const until = performance.now() + 3000;
    while (performance.now() < until) {
      move(db, Date.now(), { memberId: member.id, account: 'balance', amount: 1, kind: 'recharge' });
      writes++;
    }
    return `${(writes / 3).toFixed(0)} commits/s`;
  } finally {
    await service.close();
  }
}

/** What syncing every commit costs: the same figures with synchronous = FULL (the service's) and NORMAL. */
async function durabilityFigures(settings: Settings): Promise<Record<string, string>> {
  const full = { synchronous: 'FULL' } as const;
  const normal = { synchronous: 'NORMAL' } as const;
  return {
    'get_userinfo, synchronous FULL / NORMAL': `${await userInfoThroughput(settings, full)} / ${await userInfoThroughput(settings, normal)}`,
    'ledger commits, synchronous FULL / NORMAL': `${await ledgerWritesPerSecond(settings, full)} / ${await ledgerWritesPerSecond(settings, normal)}`,
  };
}

/**
 * The account limits under floods, a member's login beside a flood of password hashing, and the cost of
 * durable commits, each on a service of its own.
 */
export async function hardeningFigures(settings: Settings): Promise<Record<string, string>> {
  return {
    ...(await floodFigures(settings)),
    ...(await hashFloodFigures(settings)),
    ...(await durabilityFigures(settings)),
  };
}

export function printFigures(figures: Record<string, string>): void {
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(width)}  ${value}`);
}
