import { BUSY, LIMITS } from './limits';
import { hashSecret, verifySecret } from './passwords';
import { Refusal } from './refusal';

/** The work of hashing a password, run when the queue gives it a turn. */
export type HashJob<T> = () => Promise<T>;

/**
 * Where every password hash of a request waits its turn. scrypt takes a thread of node's pool for tens of
 * milliseconds, so without a bound one address keeping hundreds of such requests in flight queues every
 * login behind its own.
 */
export interface HashQueue {
  /** Runs `job` for a caller at `ip` once it has a turn; throws a `Refusal` at once when too many wait. */
  run<T>(ip: string, job: HashJob<T>): Promise<T>;
}

interface Waiting {
  ip: string;
  start(): void;
}

export type HashQueueLimits = { readonly [K in keyof typeof LIMITS.hashing]: number };

/**
 * A queue of at most `concurrency` hashes at once, `runningPerAddress` of them for one address, so that a
 * caller from another address finds a turn free however many one address sends. Those waiting take their
 * turns in arrival order, skipping an address that has its share running; beyond `waitingPerAddress` of
 * one address, or `waiting` overall, a request is refused at once rather than kept.
 */
export function createHashQueue(limits: HashQueueLimits = LIMITS.hashing): HashQueue {
  const running = new Map<string, number>();
  const waiting: Waiting[] = [];
  let runningTotal = 0;
  const runningOf = (ip: string) => running.get(ip) ?? 0;
  const waitingOf = (ip: string) => waiting.filter((w) => w.ip === ip).length;
  const mayStart = (ip: string) =>
    runningTotal < limits.concurrency && runningOf(ip) < limits.runningPerAddress;

  function startNext() {
    const next = waiting.findIndex((w) => mayStart(w.ip));
    if (next >= 0) waiting.splice(next, 1)[0]!.start();
  }

  async function turn<T>(ip: string, job: HashJob<T>): Promise<T> {
    running.set(ip, runningOf(ip) + 1);
    runningTotal++;
    try {
      return await job();
    } finally {
      runningTotal--;
      const left = runningOf(ip) - 1;
      if (left === 0) running.delete(ip);
      else running.set(ip, left);
      startNext();
    }
  }

  return {
    run(ip, job) {
      // Those waiting are all held by their address's share or by the total whenever a request comes, so
      // a caller that may start starts now, ahead of them.
      if (mayStart(ip)) return turn(ip, job);
      if (waiting.length >= limits.waiting || waitingOf(ip) >= limits.waitingPerAddress) {
        return Promise.reject(new Refusal(BUSY));
      }
      return new Promise((resolve, reject) => {
        waiting.push({ ip, start: () => turn(ip, job).then(resolve, reject) });
      });
    },
  };
}

/** What a request may do with passwords: hash and verify them through the queue, as its caller's address. */
export interface Passwords {
  hash(secret: string): Promise<string>;
  verify(secret: string, stored: string | null | undefined): Promise<boolean>;
}

/** Its methods on the prototype: every request is given one, and most never hash. */
class QueuedPasswords implements Passwords {
  constructor(
    private readonly queue: HashQueue,
    private readonly ip: string,
  ) {}
  hash(secret: string): Promise<string> {
    return this.queue.run(this.ip, () => hashSecret(secret));
  }
  verify(secret: string, stored: string | null | undefined): Promise<boolean> {
    return this.queue.run(this.ip, () => verifySecret(secret, stored));
  }
}

export function queuedPasswords(queue: HashQueue, ip: string): Passwords {
  return new QueuedPasswords(queue, ip);
}
