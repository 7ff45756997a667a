import * as v from 'valibot';
import { envelope, type ReplySchema } from '#contract/reply-schema';
import { isScreenName } from '#contract/windows';

/** What a reply's check found: faults of shape, and window names the app lacks, each with where. */
export interface ShapeFindings {
  envelope: boolean;
  shape: string[];
  windows: string[];
}

/** Where an issue is, from the reply's top: `data.banner.0.link`, or `money` for a field beside `code`. */
function where(issue: v.BaseIssue<unknown>, prefix: string): string {
  return [prefix, v.getDotPath(issue)].filter(Boolean).join('.') || 'reply';
}

function describe(issue: v.BaseIssue<unknown>, prefix: string): string {
  return `${where(issue, prefix)}: expected ${issue.expected ?? issue.type}, got ${issue.received}`;
}

const isWindowIssue = (issue: v.BaseIssue<unknown>) =>
  issue.type === 'guard' && issue.requirement === isScreenName;

/**
 * Checks a reply against its action's schema: the envelope always; `data` and the fields beside `code`
 * only on success (and the few other codes that answer with data), since a refusal carries neither. A name that is not one of the app's windows is told
 * apart from the rest, so it is reported by its own check.
 */
export function checkReply(
  body: unknown,
  schema: ReplySchema,
  dataCodes: readonly number[] = [1],
): ShapeFindings {
  const findings: ShapeFindings = { envelope: v.is(envelope, body), shape: [], windows: [] };
  if (!findings.envelope) return findings;
  const reply = body as { code: number; data?: unknown } & Record<string, unknown>;
  if (!dataCodes.includes(reply.code)) return findings;
  const parts: [v.GenericSchema, unknown, string][] = [];
  if (schema.data) parts.push([schema.data, reply.data, 'data']);
  if (schema.top) parts.push([schema.top, reply, '']);
  for (const [s, value, prefix] of parts) {
    const result = v.safeParse(s, value);
    if (result.success) continue;
    for (const issue of result.issues) {
      if (isWindowIssue(issue)) {
        findings.windows.push(`${where(issue, prefix)}: "${String(issue.input)}" opens no window`);
      } else findings.shape.push(describe(issue, prefix));
    }
  }
  return findings;
}

/** Whether a schema holds a window name anywhere, so its replies get the window check. */
export function namesWindows(schema: unknown, seen = new Set<unknown>()): boolean {
  if (typeof schema !== 'object' || schema === null || seen.has(schema)) return false;
  seen.add(schema);
  const s = schema as Record<string, unknown>;
  if (s.type === 'guard' && s.requirement === isScreenName) return true;
  const children = [
    ...(Array.isArray(s.pipe) ? s.pipe : []),
    ...(Array.isArray(s.options) ? s.options : []),
    ...(typeof s.entries === 'object' && s.entries !== null ? Object.values(s.entries) : []),
    s.item,
    s.value,
    s.wrapped,
  ];
  return children.some((child) => namesWindows(child, seen));
}
