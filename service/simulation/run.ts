import type { RouteTable } from '../src/actions/types';
import { contentDigest } from './digest';
import { SimulatedService } from './harness';
import { baselineOf, checkState, CHECKS_PER_STEP, Violation, type Invariant } from './invariants';
import { Model, type FaultTally } from './model';
import { sfc32 } from './prng';
import { nextStep, type FaultKind, type Step } from './steps';

export interface SimulationOptions {
  seed: number;
  steps: number;
  faults: readonly FaultKind[];
  /** Members the model registers, beside the four demo members. */
  members: number;
  /** Handlers in place of the service's own: how a test plants a fault. */
  routes?: RouteTable;
  /** Called after each step. */
  onStep?: (done: number, figures: () => Figures) => void;
  /** Replays at most this many step lists while shrinking a failure. */
  shrinkBudget?: number;
}

export interface Figures {
  steps: number;
  members: number;
  faults: FaultTally;
  /** Fen moved on the members' balances, both ways: the ledger's balance rows of the run. */
  moneyMoved: number;
  checksPassed: number;
  digest: string;
}

export interface Failure {
  seed: number;
  /** The step (from 1) that broke the invariant in the run. */
  step: number;
  invariant: Invariant;
  detail: string;
  /** The shortest list of steps found that still breaks it, and what each of them sent and was told. */
  shrunk: Step[];
  story: string[][];
  replays: number;
}

export type Outcome = { figures: Figures; failure?: Failure };

interface Played {
  figures: Figures;
  violation?: { at: number; error: Violation };
  played: Step[];
  story: string[][];
}

/** Runs steps from `source` until it gives none or an invariant breaks. */
async function play(
  source: (index: number) => Step | undefined,
  options: Pick<SimulationOptions, 'routes' | 'onStep'>,
): Promise<Played> {
  const svc = await SimulatedService.start(options.routes ? { routes: options.routes } : {});
  try {
    const model = new Model(svc);
    await model.setUp();
    svc.drain();
    const base = baselineOf(svc.db);
    const firstRow = svc.db.prepare('SELECT COALESCE(MAX(id), 0) FROM ledger').pluck().get() as number;
    let checks = 0;
    const played: Step[] = [];
    const story: string[][] = [];
    const figures = (): Figures => ({
      steps: played.length,
      members: model.members.length,
      faults: { ...model.faults },
      moneyMoved: svc.db
        .prepare("SELECT COALESCE(SUM(ABS(amount)), 0) FROM ledger WHERE account = 'balance' AND id > ?")
        .pluck()
        .get(firstRow) as number,
      checksPassed: checks + model.checks,
      digest: contentDigest(svc.db),
    });
    for (let i = 0; ; i++) {
      const step = source(i);
      if (!step) break;
      played.push(step);
      try {
        await model.run(step);
        story.push(model.story);
        const moves = svc.drain();
        model.bookRewards(moves.endedBatches);
        checkState(svc.db, base, model.books, moves.orders);
      } catch (error) {
        if (!(error instanceof Violation)) throw error;
        story.push(model.story);
        return { figures: figures(), violation: { at: i, error }, played, story };
      }
      checks += CHECKS_PER_STEP;
      options.onStep?.(i + 1, figures);
    }
    return { figures: figures(), played, story };
  } finally {
    await svc.close();
  }
}

/** Plays a recorded list of steps; answers the violation it meets, if any. */
export async function replay(
  steps: readonly Step[],
  options: Pick<SimulationOptions, 'routes'> = {},
): Promise<{ at: number; error: Violation; story: string[][] } | undefined> {
  const played = await play((i) => steps[i], options);
  return played.violation && { ...played.violation, story: played.story };
}

/**
 * Delta debugging over the recorded steps: drops ever smaller chunks of them while the rest still
 * breaks the same invariant, cutting each list after the step that breaks it.
 */
async function shrink(
  steps: Step[],
  invariant: Invariant,
  options: SimulationOptions,
): Promise<{ steps: Step[]; replays: number }> {
  const budget = options.shrinkBudget ?? 400;
  let current = steps;
  let replays = 0;
  let n = 2;
  while (current.length >= 2 && replays < budget) {
    const size = Math.ceil(current.length / n);
    let reduced = false;
    for (let start = 0; start < current.length && replays < budget; start += size) {
      const candidate = [...current.slice(0, start), ...current.slice(start + size)];
      replays += 1;
      const v = await replay(candidate, options);
      if (v?.error.invariant === invariant) {
        current = candidate.slice(0, v.at + 1);
        n = Math.max(n - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (size === 1) break;
      n = Math.min(current.length, n * 2);
    }
  }
  return { steps: current, replays };
}

/** A run of `options.steps` steps drawn from the seed; a broken invariant stops it and is shrunk. */
export async function simulate(options: SimulationOptions): Promise<Outcome> {
  const rng = sfc32(options.seed);
  const faults = new Set(options.faults);
  const run = await play(
    (i) => (i < options.steps ? nextStep(rng, i, options.members, faults) : undefined),
    options,
  );
  if (!run.violation) return { figures: run.figures };
  const { at, error } = run.violation;
  const { steps, replays } = await shrink(run.played, error.invariant, options);
  const story = (await replay(steps, options))?.story ?? [];
  return {
    figures: run.figures,
    failure: {
      seed: options.seed,
      step: at + 1,
      invariant: error.invariant,
      detail: error.detail,
      shrunk: steps,
      story,
      replays,
    },
  };
}
