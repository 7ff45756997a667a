/*
 * Checks that the generator repeats itself for a given seed and that its draws are well spread.
 * Every generator here has a fixed seed, so the statistical bounds give the same verdict on each
 * run and can fail only when the generator or its use changes.
 */
import { describe, expect, it } from 'vitest';
import { sfc32 } from './prng';

describe('the simulation’s random source', () => {
  it('gives the same numbers for the same seed, which recorded seeds rely on', () => {
    const r = sfc32(42);
    // Pinned: a change here changes every recorded seed's run and digest.
    expect([r.next(), r.next(), r.next(), r.next()]).toEqual([2476999517, 2284424721, 914527439, 3398404915]);
    const a = sfc32(7);
    const b = sfc32(7);
    expect(Array.from({ length: 100 }, () => a.next())).toEqual(Array.from({ length: 100 }, () => b.next()));
  });

  it('starts neighbouring seeds far apart', () => {
    const firsts = Array.from({ length: 1000 }, (_, seed) => sfc32(seed).next());
    expect(new Set(firsts).size).toBe(1000);
    // An even split puts 500 of the 1000 first outputs in the lower half, with a standard
    // deviation near 16, so 430 to 570 leaves over four deviations either way.
    expect(firsts.filter((x) => x < 2 ** 31).length).toBeGreaterThan(430);
    expect(firsts.filter((x) => x < 2 ** 31).length).toBeLessThan(570);
  });

  it('draws every value below a bound about equally often, and only those', () => {
    const r = sfc32(3);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 60_000; i++) counts[r.below(6)]! += 1;
    for (const n of counts) expect(Math.abs(n - 10_000)).toBeLessThan(400);
    for (let i = 0; i < 1000; i++) {
      const x = r.between(-2, 2);
      expect(Number.isInteger(x) && x >= -2 && x <= 2).toBe(true);
    }
    expect(r.below(1)).toBe(0);
    expect(() => r.below(0)).toThrow(RangeError);
  });

  it('picks by weight, never a key of weight 0', () => {
    const r = sfc32(5);
    const seen = { a: 0, b: 0, never: 0 };
    // Weights total 3: a draw of 0 gives `a`, while 1 and 2 give `b`, hence the ratio of 2.
    for (let i = 0; i < 30_000; i++) seen[r.weighted({ a: 1, b: 2, never: 0 })] += 1;
    expect(seen.never).toBe(0);
    expect(Math.abs(seen.b / seen.a - 2)).toBeLessThan(0.15);
    expect(() => r.pick([])).toThrow(RangeError);
  });
});
