import autocannon from 'autocannon';
import { join } from 'node:path';
import { catalogue } from '#contract/catalogue';
import { signedForm } from '#contract/signed-request';
import type { Settings } from '#config/settings';
import { openDb } from '../service/src/db/open';
import { memberByMobile } from '../service/src/domain/members';
import { issueSession } from '../service/src/domain/sessions';

/**
 * Requests per second on `api/get_userinfo` over loopback: 10 connections for 10 s, all from one address,
 * which the service paces (`LIMITS.requests`); the hardening figures give the unpaced throughput.
 */
export async function serviceFigures(
  url: string,
  dataDir: string,
  settings: Settings,
): Promise<Record<string, string>> {
  const db = openDb(join(dataDir, 'tavrelo.sqlite'));
  const member = memberByMobile(db, '13800000001')!;
  const token = issueSession(db, member.id, Date.now());
  db.close();
  const spec = catalogue.get_userinfo;
  const body = new URLSearchParams(
    signedForm(settings.signSalt, 'get_userinfo', { user_id: member.id }),
  ).toString();
  const result = await autocannon({
    url: `${url}${spec.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body,
    connections: 10,
    duration: 10,
  });
  const refused = result.non2xx + result.errors;
  return {
    'get_userinfo throughput from one address (paced)': `${result.requests.average.toFixed(0)} req/s average, ${result.requests.p50} median per second (p99 latency ${result.latency.p99} ms, ${refused} failed)`,
  };
}
