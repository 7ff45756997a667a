import { catalogue, type ActionName } from '#contract/catalogue';
import { NO_APPLICATION } from '#contract/merchants';
import { MONEY_CATEGORY } from '#contract/shop';
import { replies } from '#contract/replies';
import { actionsOf, type Area } from './areas';
import {
  createClient,
  type Answer,
  type CallOptions,
  type Client,
  type Fields,
  type Service,
} from './client';
import { MONEY_ACTIONS, moneyScenarios } from './money';
import { checkOwnership } from './ownership';
import { codeOf, dataOf, said, unread } from './answers';
import { isMemberAction, READS, Skip, type Found, type Member, type ReadProbe } from './probes';
import { checkRefusals } from './refusals';
import type { CheckId, Outcome, Result } from './results';
import { checkReply, namesWindows } from './shape';
import { NOT_SENT, WRITES } from './writes';

export interface RunOptions {
  service: Service;
  /** The members to log in as: the first is probed, the second tries to reach the first's records. */
  members: Member[];
  /** The areas to report; the others are still read where the reported ones need what they find. */
  only?: Area[];
  /** Whether actions that change data may be sent. */
  writes: boolean;
  fetch: typeof fetch;
  now: () => number;
  onResult?: (result: Result) => void;
}

/** What the checks share: the client, the members, what was found, and where results go. */
export interface Probe {
  client: Client;
  a: Member | undefined;
  b: Member | undefined;
  found: Found;
  writes: boolean;
  reported: ReadonlySet<ActionName>;
  /** The fields each action's own probe sent, for the checks that send it again with one thing changed. */
  samples: Map<ActionName, Fields>;
  report(action: ActionName, check: CheckId, outcome: Outcome, detail: string): void;
  /** Sends an action as a member (its token; `user_id` is the caller's to put in the fields). */
  as(member: Member | undefined, name: ActionName, fields: Fields, options?: CallOptions): Promise<Answer>;
  /** Sends an action and checks its reply's shape and window names, reporting both. */
  shaped(name: ActionName, answer: Answer): void;
}

// Codes other than 1 that come with data the app reads: `mer_category` before any application.
const DATA_CODES: Partial<Record<ActionName, readonly number[]>> = { mer_category: [1, NO_APPLICATION] };

// The lists the first member's records are found in, read again once the writes may have added some.
const RECORD_LISTS: ActionName[] = ['address_list', 'getOrderList', 'user_bank', 'round_list'];

/** Runs every check the options allow against the service, and gives their results. */
export async function runConformance(options: RunOptions): Promise<Result[]> {
  const results: Result[] = [];
  const client = createClient(options.service, options.fetch, options.now);
  const reported = new Set(actionsOf(options.only));
  const [a, b] = options.members;
  const found: Found = {};
  const samples = new Map<ActionName, Fields>();
  const probe: Probe = {
    samples,
    client,
    a,
    b,
    found,
    writes: options.writes,
    reported,
    report(action, check, outcome, detail) {
      if (!reported.has(action)) return;
      const result = { action, check, outcome, detail };
      results.push(result);
      options.onResult?.(result);
    },
    as(member, name, fields, callOptions = {}) {
      return client.call(name, fields, { ...(member?.token ? { token: member.token } : {}), ...callOptions });
    },
    shaped(name, answer) {
      const dataCodes = DATA_CODES[name] ?? [1];
      const findings = checkReply(answer.body, replies[name], dataCodes);
      const came = said(answer);
      const lost = unread(answer);
      if (lost) probe.report(name, 'shape', 'fail', `${lost}: ${came}`);
      else if (!findings.envelope) probe.report(name, 'shape', 'fail', `no envelope of code, msg: ${came}`);
      else if (!dataCodes.includes(codeOf(answer) as number) && (replies[name].data || replies[name].top)) {
        probe.report(name, 'shape', 'skip', `refused, so no data to check: ${came}`);
      } else if (findings.shape.length > 0) probe.report(name, 'shape', 'fail', findings.shape.join('; '));
      else probe.report(name, 'shape', 'pass', came);
      if (!namesWindows(replies[name].data)) return;
      if (!findings.envelope || codeOf(answer) !== 1) probe.report(name, 'windows', 'skip', came);
      else if (findings.windows.length > 0)
        probe.report(name, 'windows', 'fail', findings.windows.join('; '));
      else probe.report(name, 'windows', 'pass', 'every link names a window of the app');
    },
  };

  probe.shaped('api_config', await client.call('api_config', { auth: options.service.tenantKey }));
  for (const member of options.members) await logIn(probe, member, member === a);

  // A read that needs a record the first member does not have yet waits for the writes, which may add one.
  const waiting: ReadProbe[] = [];
  const sendRead = async (read: ReadProbe, last: boolean) => {
    const member = read.as === 'member' ? a : undefined;
    if (read.as === 'member' && !member?.token) {
      probe.report(read.name, 'shape', 'skip', 'needs a member who can log in (--member)');
      return;
    }
    const prepared = read.fields(found, member ?? { mobile: a?.mobile ?? '', password: '' }, b);
    if (prepared instanceof Skip) {
      if (last) probe.report(read.name, 'shape', 'skip', prepared.reason);
      else waiting.push(read);
      return;
    }
    samples.set(read.name, prepared);
    const answer = await probe.as(member, read.name, prepared);
    probe.shaped(read.name, answer);
    if (codeOf(answer) === 1) read.mine?.(dataOf(answer), found);
  };
  for (const read of READS) await sendRead(read, false);
  if (!found.moneyGoods) {
    const money = await client.call('get_goods', { catid: MONEY_CATEGORY, page: 1, num: 6 });
    const goods = (dataOf(money) as { goods?: unknown } | undefined)?.goods;
    if (codeOf(money) === 1) READS.find((r) => r.name === 'get_goods')?.mine?.({ goods }, found);
  }

  const sendWrites = async (last: boolean) => {
    if (!options.writes || !a?.token) return;
    for (const write of WRITES.filter((w) => (w.last ?? false) === last)) {
      const prepared = await write.fields(probe);
      if (prepared instanceof Skip) {
        probe.report(write.name, 'shape', 'skip', prepared.reason);
        continue;
      }
      samples.set(write.name, prepared);
      const answer = await probe.as(a, write.name, prepared, write.file ? { file: write.file } : {});
      probe.shaped(write.name, answer);
      if (codeOf(answer) === 1) await write.after?.(dataOf(answer), probe);
    }
  };
  await sendWrites(false);

  const both = Boolean(a?.token && b?.token);
  if (both && options.writes) await moneyScenarios(probe);
  else
    for (const name of MONEY_ACTIONS) probe.report(name, 'repeat', 'skip', 'needs --writes and two members');
  if (options.writes && a?.token) {
    for (const name of RECORD_LISTS) {
      const read = READS.find((r) => r.name === name)!;
      const answer = await probe.as(a, name, read.fields(found, a, b) as Fields);
      if (codeOf(answer) === 1) read.mine?.(dataOf(answer), found);
    }
  }
  for (const read of waiting) await sendRead(read, true);

  for (const name of Object.keys(catalogue) as ActionName[]) {
    if (reported.has(name)) await checkRefusals(probe, name, samples.get(name));
  }

  if (both) await checkOwnership(probe);
  else {
    for (const name of reported) {
      if (isMemberAction(name)) probe.report(name, 'ownership', 'skip', 'needs two members (--member twice)');
    }
  }
  await sendWrites(true);

  for (const name of reported) {
    if (results.some((r) => r.action === name && r.check === 'shape')) continue;
    const why =
      NOT_SENT[name] ??
      (options.writes ? 'needs a member who can log in (--member)' : 'changes data: only with --writes');
    probe.report(name, 'shape', 'skip', why);
  }
  return results;
}

async function logIn(probe: Probe, member: Member, first: boolean): Promise<void> {
  const answer = await probe.client.call('login', { mobile: member.mobile, password: member.password });
  if (first) probe.shaped('login', answer);
  const data = dataOf(answer) as { user_id?: unknown; token?: unknown } | undefined;
  if (codeOf(answer) === 1 && typeof data?.token === 'string' && typeof data.user_id === 'number') {
    member.token = data.token;
    member.userId = data.user_id;
  } else {
    probe.report('login', 'shape', 'fail', `${member.mobile} could not log in: ${said(answer)}`);
  }
}
