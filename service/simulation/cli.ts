/**
 * `npm run simulate -- --seed N --steps M [--faults crash,no-reply,duplicate,late-notify,clock]
 * [--members K]`, or `--replay FILE` to play a failure's shrunk steps again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { fenToYuan } from '#contract/money';
import { INVARIANTS } from './invariants';
import { failureReport, figuresReport } from './report';
import { replay, simulate, type Figures } from './run';
import { FAULT_KINDS, type FaultKind, type Step } from './steps';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    steps: { type: 'string', default: '1000' },
    faults: { type: 'string', default: FAULT_KINDS.join(',') },
    members: { type: 'string', default: '6' },
    replay: { type: 'string' },
  },
});

/**
 * Takes one to ten digits and nothing else. `Number` alone would read "1e3" as 1000 and let "-1"
 * or "1.5" through.
 */
function whole(name: string, text: string): number {
  if (!/^\d{1,10}$/.test(text)) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Splitting an empty text gives one empty name, which the check below would refuse, so "no faults"
 * needs its own case.
 */
const faults = values.faults === '' ? [] : values.faults.split(',');
for (const f of faults)
  if (!(FAULT_KINDS as readonly string[]).includes(f))
    throw new Error(`--faults takes ${FAULT_KINDS.join(', ')}, not "${f}"`);

// Both outcomes of a replay exit here, so the seed, step and member counts are not even checked.
if (values.replay) {
  const steps = JSON.parse(readFileSync(values.replay, 'utf8')) as Step[];
  const v = await replay(steps);
  if (v) {
    // `at` counts from zero: 4 is reported as step 5.
    console.log(
      `step ${v.at + 1} of ${steps.length} broke: ${INVARIANTS[v.error.invariant]}\n  ${v.error.detail}`,
    );
    process.exit(1);
  }
  console.log(`the ${steps.length} steps broke nothing`);
  process.exit(0);
}

const seed = whole('seed', values.seed);
const total = whole('steps', values.steps);
const started = performance.now();
/**
 * On the scale of `performance.now()`, which starts with the process, so the first line also waits
 * for a full interval.
 */
let shown = 0;
const interactive = process.stdout.isTTY;
const progress = (done: number, figures: () => Figures) => {
  const now = performance.now();
  // The last step gets past the limit, so the closing line shows the full count. `figures` is
  // called only after this return, which spares skipped steps its cost.
  if (now - shown < (interactive ? 500 : 10_000) && done < total) return;
  shown = now;
  const f = figures();
  const struck = Object.values(f.faults).reduce((a, b) => a + b, 0);
  // Steps per second from milliseconds: 3000 steps in 1500 ms give 2000.
  const rate = Math.round((done * 1000) / (now - started));
  const line = `seed ${seed}: step ${done}/${total}, ${f.members} members, ${struck} faults, ${fenToYuan(f.moneyMoved)} yuan moved, ${rate} steps/s`;
  // A terminal line is overwritten in place; the two trailing spaces cover leftovers when the new
  // line is slightly shorter.
  process.stdout.write(interactive ? `\r${line}  ` : `${line}\n`);
};

const outcome = await simulate({
  seed,
  steps: total,
  faults: faults as FaultKind[],
  members: whole('members', values.members),
  onStep: progress,
});
if (interactive) process.stdout.write('\n');
const seconds = (performance.now() - started) / 1000;
console.log(figuresReport(outcome.figures, seconds));
if (outcome.failure) {
  // Named by seed alone, so a later failure with the same seed overwrites it. It holds the plain
  // array of steps that `--replay` parses.
  const file = join(tmpdir(), `tavrelo-simulation-${seed}.json`);
  writeFileSync(file, JSON.stringify(outcome.failure.shrunk, null, 1));
  console.log(
    failureReport(outcome.failure, { steps: total, faults: values.faults, members: values.members }, file),
  );
  process.exit(1);
}
