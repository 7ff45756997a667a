/*
 * Turns an argv array into a checked Options value, or throws an Error at the first thing found
 * wrong. readOptions lets parseArgs split the options, then checks the salt, tenant, areas,
 * members and addresses in turn, with baseUrl and member handling single values. It keeps no state
 * between calls.
 */
import { parseArgs } from 'node:util';
import { isArea, type Area } from './areas';
import type { Service } from './client';
import type { Member } from './probes';

export interface Options {
  service: Service;
  members: Member[];
  only: Area[];
  writes: boolean;
  report?: string;
  json?: string;
}

export const USAGE =
  'npm run conformance -- --api URL --config URL --salt S --tenant KEY [--member MOBILE:PASSWORD[:PAYPASSWORD] ...] ' +
  '[--only AREA,...] [--writes] [--report out.html] [--json out.json]';

function baseUrl(value: string | undefined, name: string): string {
  if (!value) throw new Error(`--${name} is needed`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--${name} is no address: ${value}`);
  }
  // A host and port without a scheme ends here, not in the catch above: "localhost:3000" parses as
  // a URL whose protocol is "localhost:".
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`--${name} must be http or https`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets round an IPv6
 * address.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function secure(base: string): boolean {
  const url = new URL(base);
  return url.protocol === 'https:' || LOOPBACK.has(url.hostname);
}

function member(value: string): Member {
  // A colon always separates, so "1:a:b" gives pay password "b" and "1:a:b:c" is refused. In
  // "1:a:" the last part is empty and payPassword is left out.
  const [mobile, password, payPassword, ...rest] = value.split(':');
  if (!mobile || !password || rest.length > 0)
    throw new Error(`--member is MOBILE:PASSWORD[:PAYPASSWORD], not ${value}`);
  return { mobile, password, ...(payPassword ? { payPassword } : {}) };
}

/** The command line as options, or an error that says what is wrong with it. */
export function readOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      api: { type: 'string' },
      config: { type: 'string' },
      salt: { type: 'string' },
      tenant: { type: 'string' },
      member: { type: 'string', multiple: true },
      only: { type: 'string' },
      writes: { type: 'boolean' },
      report: { type: 'string' },
      json: { type: 'string' },
    },
    strict: true,
  });
  if (!values.salt) throw new Error('--salt is needed');
  // Unlike the salt, an empty tenant is accepted; leaving the option out is what fails.
  if (values.tenant === undefined) throw new Error('--tenant is needed');
  const only = (values.only ?? '').split(',').filter(Boolean);
  const unknown = only.filter((a) => !isArea(a));
  if (unknown.length > 0) throw new Error(`no area named ${unknown.join(', ')}`);
  const members = (values.member ?? []).map(member);
  if (values.writes && members.length < 2)
    throw new Error('--writes needs two test members (--member twice)');
  const apiBase = baseUrl(values.api, 'api');
  // The members' passwords and sessions travel with the requests: never in the clear past this computer.
  if (members.length > 0 && !secure(apiBase)) {
    throw new Error('--member needs an https --api, or one on this computer');
  }
  return {
    service: {
      apiBase,
      configBase: baseUrl(values.config ?? values.api, 'config'),
      salt: values.salt,
      tenantKey: values.tenant,
    },
    members,
    only: only as Area[],
    writes: values.writes ?? false,
    ...(values.report ? { report: values.report } : {}),
    ...(values.json ? { json: values.json } : {}),
  };
}
