import type { Host } from '@/host/host';

interface Preload {
  queue: string[];
  seen: Set<string>;
  load?: (name: string) => Promise<unknown> | undefined;
  running: boolean;
}

const preloads = new WeakMap<Host, Preload>();

function preloadOf(host: Host): Preload {
  let p = preloads.get(host);
  if (!p) preloads.set(host, (p = { queue: [], seen: new Set(), running: false }));
  return p;
}

// Safari has no idle callbacks.
const whenIdle = (fn: () => void) =>
  'requestIdleCallback' in globalThis ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200);

/** One screen's code at a time, each in an idle moment, so a start or a scroll never waits on it. */
function drain(p: Preload) {
  if (p.running || !p.load) return;
  const name = p.queue.shift();
  if (name === undefined) return;
  p.running = true;
  whenIdle(() => {
    const loading = p.load!(name) ?? Promise.resolve();
    loading
      .catch(() => undefined)
      .finally(() => {
        p.running = false;
        drain(p);
      });
  });
}

/**
 * Asks for the code of screens the member is likely to open next (the tabs, what the home menu leads
 * to), loaded while nothing else runs, so that a tap on them waits for its reply only.
 */
export function preloadViews(host: Host, names: readonly string[]): void {
  const p = preloadOf(host);
  for (const name of names) {
    if (p.seen.has(name)) continue;
    p.seen.add(name);
    p.queue.push(name);
  }
  drain(p);
}

/** Starts the preloading once the start is idle: `load` fetches and runs one screen's code. */
export function startViewPreload(host: Host, load: (name: string) => Promise<unknown> | undefined): void {
  const p = preloadOf(host);
  p.load = load;
  drain(p);
}
