import type { ActionSpec } from '#contract/action';
import { catalogue, type ActionName } from '#contract/catalogue';
import { codeOf, said, unread } from './answers';
import type { Answer, Fields } from './client';
import { isMemberAction, isWrite, type Member } from './probes';
import { unreadable } from './readable';
import type { Probe } from './run';

/**
 * A request with a wrong signature, without a session or with an ended one, or without a field it
 * needs, is refused, with words for the member. Sent with the fields of the action's own probe where
 * it had one, so that only the one fault differs.
 */
export async function checkRefusals(
  probe: Probe,
  name: ActionName,
  sample: Fields | undefined,
): Promise<void> {
  const spec: ActionSpec = catalogue[name];
  if (isWrite(name) && !probe.writes) {
    probe.report(name, 'refusals', 'skip', 'changes data: only with --writes');
    return;
  }
  const member = isMemberAction(name) ? probe.a : undefined;
  if (isMemberAction(name) && !member?.token) {
    probe.report(name, 'refusals', 'skip', 'needs a member who can log in (--member)');
    return;
  }
  const given: Fields = sample ?? fillerFor(spec, member);
  // A member's `user_id` is sent, so that an action open to visitors too must check the session.
  const fields: Fields = member ? { ...given, user_id: member.userId! } : given;
  const faults: [string, () => Promise<Answer>][] = [
    ['a wrong signature', () => probe.as(member, name, fields, { badSign: true })],
  ];
  if (member) {
    faults.push(['no session', () => probe.client.call(name, fields)]);
    faults.push(['an ended session', () => probe.client.call(name, fields, { token: ENDED_TOKEN })]);
  }
  const optional = new Set<string>(spec.optional ?? []);
  const required = spec.fields.find((f) => !optional.has(f));
  if (required) {
    const rest = Object.fromEntries(Object.entries(fields).filter(([k]) => k !== required));
    faults.push([`no ${required}`, () => probe.as(member, name, rest)]);
  }
  const failed: string[] = [];
  const seen: string[] = [];
  for (const [what, send] of faults) {
    const answer = await send();
    const code = codeOf(answer);
    const msg = (answer.body as { msg?: unknown } | undefined)?.msg;
    const lost = unread(answer);
    if (code === 1) failed.push(`${what} was accepted: ${said(answer)}`);
    else if (lost) failed.push(`${what}: ${lost}: ${said(answer)}`);
    else if (typeof code !== 'number') failed.push(`${what}: no envelope: ${said(answer)}`);
    else {
      const why = unreadable(msg);
      if (why) failed.push(`${what}: ${why}: ${said(answer)}`);
      else seen.push(`${what}: ${said(answer)}`);
    }
  }
  if (failed.length > 0) probe.report(name, 'refusals', 'fail', failed.join('; '));
  else probe.report(name, 'refusals', 'pass', seen.join('; '));
}

// A token of the form sessions have that no service issued: an ended session, as the service sees it.
const ENDED_TOKEN = 'conformance-ended-session-0000000000000';

/** Fields for an action the kit has no probe of its own for: right in form, naming nothing real. */
function fillerFor(spec: ActionSpec, member: Member | undefined): Fields {
  const lists = new Set<string>(spec.lists ?? []);
  return Object.fromEntries(
    spec.fields.map((f) => [f, f === 'user_id' && member ? member.userId! : lists.has(f) ? ['1'] : '1']),
  );
}
