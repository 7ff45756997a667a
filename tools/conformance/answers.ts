import type { Answer } from './client';

/** What a probe's reply said, shortened to a line: the service's own words, left unescaped here. */
export function said(answer: Answer): string {
  const body = answer.body as { code?: unknown; msg?: unknown } | undefined;
  if (body && typeof body === 'object' && 'code' in body) {
    return `code ${String(body.code)}${typeof body.msg === 'string' ? ` "${body.msg}"` : ''}`;
  }
  const text = answer.text.length > 120 ? `${answer.text.slice(0, 120)}…` : answer.text;
  return answer.status ? `HTTP ${answer.status}: ${text}` : text;
}

export const codeOf = (answer: Answer): unknown => (answer.body as { code?: unknown } | undefined)?.code;
export const dataOf = (answer: Answer): unknown => (answer.body as { data?: unknown } | undefined)?.data;

/**
 * Why the app would not read this answer at all, or undefined when it would: the app takes an answer
 * with a failure status for no answer, and tells the member of a network fault instead of the `msg`.
 */
export function unread(answer: Answer): string | undefined {
  if (answer.status === 0) return answer.text;
  if (answer.status < 200 || answer.status > 299)
    return `HTTP ${answer.status}, which the app takes for no answer`;
  return undefined;
}
