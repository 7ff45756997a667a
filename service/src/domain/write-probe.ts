import type { Db } from '../db/open';

/** A monitor may poll as often as it likes; the database is written at most this often. */
const PROBE_EVERY_MS = 1000;

/**
 * Whether the database takes a write: a real one, committed, so a full disk or a file turned read-only
 * shows. The answer is kept for a second, so polling the health address cannot become a flood of syncs.
 */
export function writeProbe(db: Db, now: () => number): () => boolean {
  let last: { at: number; writable: boolean } | undefined;
  return () => {
    const at = now();
    if (last && at - last.at < PROBE_EVERY_MS && at >= last.at) return last.writable;
    let writable: boolean;
    try {
      db.prepare(
        `INSERT INTO health_probe (id, written_at) VALUES (1, ?)
         ON CONFLICT (id) DO UPDATE SET written_at = excluded.written_at`,
      ).run(at);
      writable = true;
    } catch {
      // Any failure to write is the answer itself: the database does not take writes.
      writable = false;
    }
    last = { at, writable };
    return writable;
  };
}
