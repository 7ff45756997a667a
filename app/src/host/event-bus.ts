import type { EventBus, Listener } from './events';

/** The app event bus of every host: plain in-memory broadcasts, delivered in the order sent. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>();
  return {
    send(name, payload = {}) {
      // A copy: a listener added while this event is delivered (a screen it opened) hears only later ones.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
    },
    listen(name, fn) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(fn);
      return () => set.delete(fn);
    },
  };
}
