import { reactive } from 'vue';
import type { Host } from '@/host/host';

/**
 * Where a start stands: no root screen has started yet (`idle`), its configuration is on the way, has
 * come, or was refused or unanswered.
 */
export type StartPhase = 'idle' | 'configuring' | 'configured' | 'failed';

interface StartState {
  phase: StartPhase;
  waiting: ((configured: boolean) => void)[];
  settled: boolean;
  afterSettled: (() => void)[];
}

const states = new WeakMap<Host, StartState>();

function stateOf(host: Host): StartState {
  let state = states.get(host);
  if (!state)
    states.set(
      host,
      (state = reactive({ phase: 'idle', waiting: [], settled: false, afterSettled: [] }) as StartState),
    );
  return state;
}

export function startPhase(host: Host): StartPhase {
  return stateOf(host).phase;
}

/** The root screen's word on its configuration request: a new try, its success or its failure. */
export function setStartPhase(host: Host, phase: StartPhase): void {
  const state = stateOf(host);
  state.phase = phase;
  if (phase === 'configuring') return;
  for (const settle of state.waiting.splice(0)) settle(phase === 'configured');
}

/**
 * Whether the start got its configuration: at once when it has (or when no start runs, as for a screen
 * on its own), else once the request on its way succeeds (true) or fails (false). The main screen is
 * drawn while the configuration is on its way; what its screens asked meanwhile waits here to be shown.
 */
export function whenConfigured(host: Host): Promise<boolean> {
  const state = stateOf(host);
  if (state.phase === 'configured' || state.phase === 'idle') return Promise.resolve(true);
  if (state.phase === 'failed') return Promise.resolve(false);
  return new Promise((settle) => state.waiting.push(settle));
}

/** The start's first content is in (the home tab's first goods, or their failure): later work may begin. */
export function settleStart(host: Host): void {
  const state = stateOf(host);
  if (state.settled) return;
  state.settled = true;
  for (const fn of state.afterSettled.splice(0)) fn();
}

/**
 * Runs `fn` once the start has settled: work the first screen does not need (the offline worker's
 * download) waits until then, so that it does not share the connection with the first goods.
 */
export function whenStartSettled(host: Host, fn: () => void): void {
  const state = stateOf(host);
  if (state.settled) fn();
  else state.afterSettled.push(fn);
}
