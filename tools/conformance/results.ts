/** The checks, in the order they are run and reported. */
export const CHECKS = {
  shape: 'envelope and shape',
  refusals: 'refusals',
  ownership: 'two members',
  repeat: 'repeated signing pair',
  windows: 'window names',
} as const;
export type CheckId = keyof typeof CHECKS;

export type Outcome = 'pass' | 'fail' | 'skip';

/** One check of one action: how it ended, and what came back (the service's own text, untrusted). */
export interface Result {
  action: string;
  check: CheckId;
  outcome: Outcome;
  detail: string;
}

export type Summary = Record<CheckId, Record<Outcome, number>>;

export function summarise(results: readonly Result[]): Summary {
  const summary = Object.fromEntries(
    Object.keys(CHECKS).map((check) => [check, { pass: 0, fail: 0, skip: 0 }]),
  ) as Summary;
  for (const r of results) summary[r.check][r.outcome] += 1;
  return summary;
}

/** A run passes only when every check that ran passed. */
export function passed(results: readonly Result[]): boolean {
  return results.every((r) => r.outcome !== 'fail');
}
