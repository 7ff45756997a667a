import type { Db } from '../db/open';
import { accountsOutOfStep } from './ledger';

/** How often the running service checks the ledger against the balances. */
export const LEDGER_CHECK_EVERY_MS = 10 * 60 * 1000;

/** Repeats a task; the answer stops it. Tests give one they tick by hand. */
export interface Ticker {
  every(ms: number, task: () => void): () => void;
}

/** Node's interval, unref'd: a check waiting for its turn never keeps the process alive. */
export const intervalTicker: Ticker = {
  every(ms, task) {
    const timer = setInterval(task, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};

export interface LedgerCheck {
  /** Every balance is what its ledger rows add up to and what the latest of them left. */
  inStep: boolean;
  /** When the check ran, in milliseconds since the epoch. */
  checkedAt: number;
}

export interface LedgerWatch {
  latest(): LedgerCheck;
  stop(): void;
}

/**
 * Checks the ledger against the balances now and then every `LEDGER_CHECK_EVERY_MS`. A difference means
 * that something changed a balance around the ledger: it is written to `log` account by account, every
 * time it is seen, for an operator to act on. A check that cannot run counts as out of step.
 */
export function watchLedger(
  db: Db,
  now: () => number,
  ticker: Ticker,
  log: (line: string) => void,
): LedgerWatch {
  const check = (): LedgerCheck => {
    const checkedAt = now();
    try {
      const out = accountsOutOfStep(db);
      if (out.length > 0) {
        log(`LEDGER OUT OF STEP: ${out.length} account(s) differ from their ledger rows`);
        for (const a of out) {
          log(
            `LEDGER OUT OF STEP: member ${a.member_id} ${a.account} holds ${a.value}, ` +
              `its rows add up to ${a.total}, the latest left ${a.last ?? 'none'}`,
          );
        }
      }
      return { inStep: out.length === 0, checkedAt };
    } catch (error) {
      log(`LEDGER CHECK FAILED: ${error instanceof Error ? error.message : String(error)}`);
      return { inStep: false, checkedAt };
    }
  };
  let latest = check();
  const stop = ticker.every(LEDGER_CHECK_EVERY_MS, () => {
    latest = check();
  });
  return { latest: () => latest, stop };
}
