import { describe, expect, it } from 'vitest';
import { loadedOnFirstUse } from './loaded-on-first-use';
import { onFirstUse } from './on-first-use';
import type { VideoListeners } from './video-player';

interface Counter {
  add(n: number): void;
  total(): Promise<number>;
}

/** A module that arrives when the test says, counting how often it was asked for. */
function slowModule<T>(make: () => T) {
  const loads: ((value: T | Error) => void)[] = [];
  return {
    load: () =>
      new Promise<T>((resolve, reject) => loads.push((v) => (v instanceof Error ? reject(v) : resolve(v)))),
    get asked() {
      return loads.length;
    },
    arrive: () => loads.at(-1)!(make()),
    fail: () => loads.at(-1)!(new Error('the chunk did not come')),
  };
}

function counter(): Counter {
  let sum = 0;
  return { add: (n) => void (sum += n), total: async () => sum };
}

describe('a capability loaded on first use', () => {
  it('loads once, with the first call, and hands every call made meanwhile over in order', async () => {
    const module = slowModule(counter);
    const facade = onFirstUse(module.load, { add: true, total: true });
    expect(module.asked).toBe(0);
    facade.add(2);
    const before = facade.total();
    facade.add(3);
    const after = facade.total();
    module.arrive();
    expect([await before, await after, module.asked]).toEqual([2, 5, 1]);
    facade.add(1);
    expect([await facade.total(), module.asked]).toEqual([6, 1]);
  });

  it('fails the calls waiting on a load that failed, and loads again at the next call', async () => {
    const module = slowModule(counter);
    const facade = onFirstUse(module.load, { add: true, total: true });
    const lost = facade.total();
    module.fail();
    await expect(lost).rejects.toThrow('the chunk did not come');
    const again = facade.total();
    module.arrive();
    expect([await again, module.asked]).toEqual([0, 2]);
  });
});

describe('video players loaded on first use', () => {
  it('make each player once the module is there, with what the screen told it meanwhile', async () => {
    const told: string[] = [];
    const module = slowModule(() => ({
      create(listeners: VideoListeners) {
        listeners.muted();
        const record = (what: string) => () => void told.push(what);
        return {
          attach: (el: HTMLVideoElement | null) => void told.push(`attach ${el === null ? 'none' : 'video'}`),
          load: (address: string) => void told.push(`load ${address}`),
          play: record('play'),
          pause: record('pause'),
          setMuted: (muted: boolean) => void told.push(`muted ${muted}`),
          release: record('release'),
        };
      },
    }));
    const players = loadedOnFirstUse.video(module.load);
    const player = players.create({
      time: () => {},
      ended: () => {},
      error: () => {},
      muted: () => void told.push('listener: muted'),
    });
    player.load('ad.webm');
    player.play();
    player.attach(null);
    expect(told).toEqual([]);
    module.arrive();
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(['listener: muted', 'load ad.webm', 'play', 'attach none']);
  });
});
