import { BUSY, LIMITS, type LoginTry, type PayPasswordTry } from './limits';

/** A try let through to be checked: `end` writes what its check found and lets the tries waiting on it go. */
export interface Admitted {
  /** Runs `record` (the failure or the success), then forgets the try, in one turn; once only. */
  end(record?: () => void): void;
}

interface Waiter<T> {
  attempt: T;
  wake(): void;
}

/**
 * Password tries whose check is still running, kept in memory only. A try is counted against the limits
 * once its password is known to be wrong, and not before, so a right password is never held back by
 * tries that were not wrong, and a crash, which forgets these, counts nothing against anyone. Guesses
 * sent at once still meet the limits exactly: a try that the limits would hold back were the tries in
 * check all wrong waits until enough of them are known.
 */
export class UndecidedTries<T extends { at: number }> {
  private readonly checking = new Set<T>();
  private readonly waiters = new Set<Waiter<T>>();

  constructor(
    /** Whether one try's outcome can change whether the other is held back. */
    private readonly related: (a: T, b: T) => boolean,
    /** Whose waiting tries are bounded together: an address's, a member's. */
    private readonly scope: (t: T) => string,
    private readonly maxWaiting: number = LIMITS.undecidedTries.waiting,
  ) {}

  /**
   * Lets a try through once `heldBack` allows it with the related tries in check counted as wrong, and
   * answers the refusal when it holds the try back on the tries already known. `make` builds the try at
   * the moment it is let through; checked and taken in one turn, so tries sent at once cannot all pass.
   */
  async admit(
    now: () => number,
    make: (at: number) => T,
    heldBack: (checking: readonly T[], at: number) => string | undefined,
  ): Promise<{ refusal: string } | Admitted> {
    for (;;) {
      const at = now();
      const known = heldBack([], at);
      if (known) return { refusal: known };
      const attempt = make(at);
      const others = [...this.checking].filter((t) => this.related(t, attempt));
      if (others.length === 0 || !heldBack(others, at)) {
        this.checking.add(attempt);
        return { end: (record) => this.end(attempt, record) };
      }
      if (this.waitingIn(this.scope(attempt)) >= this.maxWaiting) return { refusal: BUSY };
      await new Promise<void>((wake) => this.waiters.add({ attempt, wake }));
    }
  }

  private end(attempt: T, record: (() => void) | undefined) {
    if (!this.checking.has(attempt)) return;
    record?.();
    this.checking.delete(attempt);
    for (const w of this.waiters) {
      if (!this.related(w.attempt, attempt)) continue;
      this.waiters.delete(w);
      w.wake();
    }
  }

  private waitingIn(scope: string): number {
    let n = 0;
    for (const w of this.waiters) if (this.scope(w.attempt) === scope) n++;
    return n;
  }
}

/** The service's tries in check: logins, related by number or address, and pay passwords, by member. */
export function createUndecidedTries() {
  return {
    logins: new UndecidedTries<LoginTry>(
      (a, b) => a.mobile === b.mobile || a.ip === b.ip,
      (t) => t.ip,
    ),
    payPasswords: new UndecidedTries<PayPasswordTry>(
      (a, b) => a.memberId === b.memberId,
      (t) => String(t.memberId),
    ),
  };
}

export type Tries = ReturnType<typeof createUndecidedTries>;
