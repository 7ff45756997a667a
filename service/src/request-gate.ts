import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './actions/types';
import { BUSY, LIMITS } from './domain/limits';

interface Turns {
  active: number;
  /** Requests the address may begin now; refilled at `perSecond`, up to `burst`. */
  tokens: number;
  refilledAt: number;
  waiting: (() => void)[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

export type RequestLimits = { readonly [K in keyof typeof LIMITS.requests]: number };

const released = Symbol('released');
type Gated = FastifyRequest & { [released]?: boolean };

/**
 * Paces the actions of each address (`LIMITS.requests`): a few worked on at once, a bounded number begun
 * a second; the others wait before their bodies are read, which costs the service nothing but the socket.
 * Without it, an address keeping hundreds of requests in flight, even ones refused at once, keeps the
 * service's one thread busy, and every other caller's request waits behind them. The pace is on the
 * machine's monotonic clock: it guards the service's time, not the members' calendar.
 */
export function createRequestGate(
  limits: RequestLimits = LIMITS.requests,
  clock: () => number = () => performance.now(),
) {
  const byAddress = new Map<string, Turns>();
  let sweptAt = clock();

  /** Forgets, at most once a second, the addresses that are idle and would have a full burst again. */
  function sweep() {
    const now = clock();
    if (now - sweptAt < 1000) return;
    sweptAt = now;
    const refilledIn = (limits.burst / limits.perSecond) * 1000;
    for (const [ip, t] of byAddress) {
      if (t.active === 0 && t.waiting.length === 0 && now - t.refilledAt >= refilledIn) byAddress.delete(ip);
    }
  }

  function refill(turns: Turns) {
    const now = clock();
    turns.tokens = Math.min(
      limits.burst,
      turns.tokens + ((now - turns.refilledAt) * limits.perSecond) / 1000,
    );
    turns.refilledAt = now;
  }

  /** Lets waiting requests of an address begin while it has a turn and a token; waits for the next token. */
  function pump(ip: string, turns: Turns) {
    refill(turns);
    while (turns.waiting.length > 0 && turns.active < limits.perAddress && turns.tokens >= 1) {
      turns.tokens--;
      turns.active++;
      turns.waiting.shift()!();
    }
    if (turns.waiting.length > 0 && turns.active < limits.perAddress && turns.timer === undefined) {
      const wait = ((1 - turns.tokens) * 1000) / limits.perSecond;
      turns.timer = setTimeout(() => {
        turns.timer = undefined;
        pump(ip, turns);
      }, Math.ceil(wait));
    }
    if (turns.active === 0 && turns.waiting.length === 0 && turns.tokens >= limits.burst)
      byAddress.delete(ip);
  }

  function release(request: Gated) {
    if (request[released] !== false) return;
    request[released] = true;
    const turns = byAddress.get(request.ip)!;
    turns.active--;
    // With nobody waiting there is nothing to begin; an address left idle goes at the next sweep.
    if (turns.waiting.length > 0) pump(request.ip, turns);
  }

  /** Lets a request that was given its turn go on, unless its caller gave up meanwhile. */
  function begin(request: Gated, done: () => void) {
    request[released] = false;
    // A caller that gave up while it waited gets no answer: its turn goes on at once.
    if (request.raw.destroyed) release(request);
    done();
  }

  // Callback hooks rather than async ones: every action passes here twice, and the common case, a turn
  // free at once, then costs no promise.
  return {
    /** The routes' `onRequest`: waits for the address's turn, or refuses when too many wait. */
    onRequest(request: Gated, reply: FastifyReply, done: () => void) {
      const ip = request.ip;
      let turns = byAddress.get(ip);
      if (!turns) {
        sweep();
        turns = { active: 0, tokens: limits.burst, refilledAt: clock(), waiting: [], timer: undefined };
        byAddress.set(ip, turns);
      }
      if (turns.waiting.length >= limits.waitingPerAddress) {
        reply.send(refuse(BUSY));
        return;
      }
      if (turns.waiting.length === 0 && turns.active < limits.perAddress) {
        refill(turns);
        // Nobody ahead and a token at hand: the turn begins now, without waiting for it.
        if (turns.tokens >= 1) {
          turns.tokens--;
          turns.active++;
          begin(request, done);
          return;
        }
      }
      // Begun after `pump` is done with its loop, not inside it.
      turns.waiting.push(() => queueMicrotask(() => begin(request, done)));
      pump(ip, turns);
    },
    /** The routes' `onResponse`: gives the turn to the next waiting request. */
    onResponse(request: Gated, _reply: FastifyReply, done: () => void) {
      release(request);
      done();
    },
    /** The routes' `onRequestAbort`: the same, for a caller that gave up. */
    onRequestAbort(request: Gated, done: () => void) {
      release(request);
      done();
    },
  };
}
