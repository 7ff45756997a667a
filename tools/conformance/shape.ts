import * as v from 'valibot';
import { envelope, opensWindow, type ReplySchema } from '#contract/reply-schema';

/** What a reply's check found: faults of shape, and window names the app lacks, each with where. */
export interface ShapeFindings {
  envelope: boolean;
  shape: string[];
  windows: string[];
}

const SECRET = /token|password/i;

const dotted = (issue: v.BaseIssue<unknown>) => (issue.path ? v.getDotPath(issue) : null) ?? '';

/** Where an issue is, from the reply's top: `data.banner.0.link`, or `money` for a field beside `code`. */
function where(prefix: string, ...paths: string[]): string {
  return [prefix, ...paths].filter(Boolean).join('.') || 'reply';
}

/**
 * An issue in words. Where none of a union's forms fits, the form that came furthest into the value
 * tells what is wrong (a list whose entry lacks a field), rather than the forms' names; the issues of
 * a union's forms are placed from the union, so their paths add up.
 */
function describe(issue: v.BaseIssue<unknown>, prefix: string): string {
  const paths = [dotted(issue)];
  let deepest = issue;
  for (;;) {
    const further = (deepest.issues ?? []).filter((i) => (i.path?.length ?? 0) > 0);
    if (further.length === 0) break;
    deepest = further.reduce((a, b) => ((b.path?.length ?? 0) > (a.path?.length ?? 0) ? b : a));
    paths.push(dotted(deepest));
  }
  const at = where(prefix, ...paths);
  if (deepest.received === 'undefined') return `${at}: missing`;
  // A session token or a password of the wrong type is still a secret: the report names its type only.
  const got = SECRET.test(at) ? `a ${typeof deepest.input}` : deepest.received;
  return `${at}: expected ${deepest.expected ?? deepest.type}, got ${got}`;
}

const isWindowIssue = (issue: v.BaseIssue<unknown>) =>
  issue.type === 'check' && issue.requirement === opensWindow;

/**
 * Checks a reply against its action's schema: the envelope always; `data` and the fields beside `code`
 * only on success (and the few other codes that answer with data), since a refusal carries neither. A
 * name that is not one of the app's windows is told apart from the rest, for a check of its own.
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
        findings.windows.push(`${where(prefix, dotted(issue))}: "${String(issue.input)}" opens no window`);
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
  if (s.type === 'check' && s.requirement === opensWindow) return true;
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
