import { CHECKS, type Result, type Summary } from './results';

const MARK = { pass: 'pass', fail: 'FAIL', skip: 'skip' } as const;
const WIDTH = { action: 20, check: 22, outcome: 5 };

// The service's words may hold anything: what reaches the terminal is one line of printable text.
const oneLine = (text: string, max: number) => {
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

export function tableHeader(): string {
  return [
    'action'.padEnd(WIDTH.action),
    'check'.padEnd(WIDTH.check),
    'result'.padEnd(WIDTH.outcome),
    'what came back',
  ].join(' ');
}

export function tableRow(r: Result): string {
  return [
    r.action.padEnd(WIDTH.action),
    CHECKS[r.check].padEnd(WIDTH.check),
    MARK[r.outcome].padEnd(WIDTH.outcome),
    oneLine(r.detail, 160),
  ].join(' ');
}

export function progressLine(done: Summary): string {
  const total = Object.values(done).reduce((n, c) => n + c.pass + c.fail + c.skip, 0);
  const failed = Object.values(done).reduce((n, c) => n + c.fail, 0);
  return `${total} checks run, ${failed} failed`;
}

export function summaryLines(summary: Summary, ok: boolean): string[] {
  const lines = Object.entries(summary).map(
    ([check, c]) =>
      `${CHECKS[check as keyof typeof CHECKS].padEnd(WIDTH.check)} ${String(c.pass).padStart(4)} passed ${String(c.fail).padStart(4)} failed ${String(c.skip).padStart(4)} skipped`,
  );
  return [...lines, ok ? 'Every check that ran passed.' : 'Some checks failed.'];
}
