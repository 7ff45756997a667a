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
