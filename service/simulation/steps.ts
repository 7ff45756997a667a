import type { Prng } from './prng';

/** The faults a run may place, as `--faults` names them. */
export const FAULT_KINDS = ['crash', 'no-reply', 'duplicate', 'late-notify', 'clock'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** What members (and the operator, the warehouse and the payment providers) do in one step. */
export const STEP_WEIGHTS = {
  transfer: 12,
  buy_points: 8,
  buy_money: 5,
  recharge_pay: 5,
  notify: 4,
  cancel: 6,
  draw: 14,
  winning_order: 6,
  withdraw: 3,
  review: 5,
  manual_recharge: 2,
  claim_recharge: 2,
  declare: 2,
  ad: 6,
  ship: 5,
  receipt: 4,
  refund_request: 2,
  delete: 2,
} as const;

export type StepKind = keyof typeof STEP_WEIGHTS | 'register';

/** What happens to the step's money request on its way. */
export type RequestFault =
  | { kind: 'none' }
  /** The reply is lost after the write committed; the member retries with the same signing pair. */
  | { kind: 'no-reply' }
  /** The network delivers the request twice. */
  | { kind: 'duplicate' }
  /** The process is killed before the `at`-th write statement of the request (after it, if fewer). */
  | { kind: 'crash'; at: number };

/** How the provider's notification of a payment the step prepares arrives. */
export type NotifyPlan = 'now' | 'later' | 'twice' | 'wrong-amount';

/**
 * One step, complete in itself: every choice is a raw number drawn when the step was made and
 * resolved against the state when it runs (the `who`-th member modulo their number, the `pick`-th of
 * the orders that fit), so any subset of a run's steps still replays, which is what shrinking needs.
 */
export interface Step {
  kind: StepKind;
  who: number;
  pick: number;
  amount: number;
  /** A further choice of the step: the pay type, the provider, approve or refuse. */
  extra: number;
  fault: RequestFault;
  notify: NotifyPlan;
  /** Milliseconds the clock moves on before the step; a jump lands just before China's midnight. */
  advanceMs: number;
  jumpToMidnight: boolean;
  /** Seeds of the service's random source (the draws) and of the request nonces during the step. */
  random: number;
  nonces: number;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The instant that is `beforeMs` before the next midnight in China, from `now`. */
export function beforeChinaMidnight(now: number, beforeMs: number): number {
  const midnight = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS + 1) * DAY_MS - CHINA_OFFSET_MS;
  return Math.max(now, midnight - beforeMs);
}

/** The step after `index` steps, drawn from the run's random source. */
export function nextStep(rng: Prng, index: number, members: number, faults: ReadonlySet<FaultKind>): Step {
  const kind: StepKind = index < members ? 'register' : rng.weighted(STEP_WEIGHTS);
  const money = kind !== 'register' && kind !== 'notify' && kind !== 'ship' && kind !== 'review';
  const fault = (): RequestFault => {
    if (!money) return { kind: 'none' };
    const x = rng.below(100);
    if (x < 4 && faults.has('no-reply')) return { kind: 'no-reply' };
    if (x >= 4 && x < 8 && faults.has('duplicate')) return { kind: 'duplicate' };
    if (x >= 8 && x < 11 && faults.has('crash')) return { kind: 'crash', at: rng.between(1, 8) };
    return { kind: 'none' };
  };
  const notify = (): NotifyPlan => {
    if (!faults.has('late-notify')) return 'now';
    const x = rng.below(100);
    return x < 15 ? 'later' : x < 25 ? 'twice' : x < 33 ? 'wrong-amount' : 'now';
  };
  return {
    kind,
    who: rng.next(),
    pick: rng.next(),
    amount: rng.next(),
    extra: rng.next(),
    fault: fault(),
    notify: notify(),
    advanceMs: rng.between(1_000, 120_000),
    jumpToMidnight: faults.has('clock') && rng.chance(0.01),
    random: rng.next(),
    nonces: rng.next(),
  };
}

/** The steps whose payment notification the plan says how to deliver. */
const PAYING = new Set<StepKind>(['buy_points', 'buy_money', 'recharge_pay', 'notify']);

/** A step as one line of a report. */
export function describeStep(s: Step): string {
  const fault = s.fault.kind === 'crash' ? `crash at write ${s.fault.at}` : s.fault.kind;
  const parts = [
    s.kind,
    `who=${s.who}`,
    `pick=${s.pick}`,
    `amount=${s.amount}`,
    `extra=${s.extra}`,
    ...(fault === 'none' ? [] : [fault]),
    ...(s.notify === 'now' || !PAYING.has(s.kind) ? [] : [`notify ${s.notify}`]),
    ...(s.jumpToMidnight ? ['clock to midnight'] : []),
  ];
  return parts.join(' ');
}
