/*
 * Turns the results of a run into text for a terminal, without touching the database or running
 * anything. One function lays out the figures of a run, the other a failure with the commands that
 * reproduce it and its shrunk steps.
 */
import { fenToYuan } from '#contract/money';
import { INVARIANTS } from './invariants';
import type { Failure, Figures } from './run';
import { describeStep } from './steps';

/** The figures at the end of a run, one per line. */
export function figuresReport(f: Figures, seconds: number): string {
  const faults = Object.entries(f.faults)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
  return [
    `steps            ${f.steps}`,
    `members          ${f.members}`,
    `faults struck    ${faults}`,
    `money moved      ${fenToYuan(f.moneyMoved)} yuan`,
    `checks passed    ${f.checksPassed}`,
    `digest           ${f.digest}`,
    `time             ${seconds.toFixed(1)} s`,
  ].join('\n');
}

/** What a broken invariant prints: the seed and step, how to replay it, and the shrunk steps. */
export function failureReport(
  failure: Failure,
  run: { steps: number; faults: string; members: string },
  file: string,
): string {
  // The step count is cut to the failing step, since the run stopped there. Faults and members are
  // repeated because they feed the drawing of steps along with the seed; an empty fault list
  // prints as '' so the shell still passes an argument.
  return [
    `BROKEN at step ${failure.step} of seed ${failure.seed}: ${INVARIANTS[failure.invariant]}`,
    `  ${failure.detail}`,
    `replay the run:   npm run simulate -- --seed ${failure.seed} --steps ${failure.step} --faults ${run.faults || "''"} --members ${run.members}`,
    `replay the steps: npm run simulate -- --replay ${file}`,
    `shortest sequence that still breaks it (${failure.shrunk.length} steps, ${failure.replays} replays):`,
    ...failure.shrunk.flatMap((s, i) => [
      `  ${i + 1}. ${describeStep(s)}`,
      ...(failure.story[i] ?? []).map((line) => `       ${line}`),
    ]),
  ].join('\n');
}
