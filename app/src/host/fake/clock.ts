import type { Clock, TimerId } from '@/host/clock';

interface Timer {
  id: TimerId;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when a test advances it; timers fire in time order. */
export interface VirtualClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
  readonly pending: number;
}

export function createVirtualClock(start: number): VirtualClock {
  let now = start;
  let nextId = 1;
  let timers: Timer[] = [];
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.push({ id, at: now + Math.max(0, ms), fn, ...(every !== undefined ? { every } : {}) });
    return id;
  };
  const clear = (id: TimerId) => {
    timers = timers.filter((t) => t.id !== id);
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    set(ms) {
      now = ms;
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = due.at;
        if (due.every !== undefined) due.at += due.every;
        else clear(due.id);
        due.fn();
      }
      now = end;
    },
    get pending() {
      return timers.length;
    },
  };
}
