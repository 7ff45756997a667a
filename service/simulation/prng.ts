/**
 * The simulation's one random source: sfc32 (Chris Doty-Humphrey's small fast counting generator), 128
 * bits of state in 32-bit words, so the same seed gives the same numbers on every machine and Node
 * version. Never cryptographic: it only has to be reproducible and well spread.
 */
export interface Prng {
  /** A whole number from 0 to 2^32 - 1. */
  next(): number;
  /** A whole number from 0 to `max` - 1, `max` from 1 to 2^32. */
  below(max: number): number;
  /** A whole number from `min` to `max`, both included. */
  between(min: number, max: number): number;
  /** True with probability `p`. */
  chance(p: number): boolean;
  /** One of the items, each equally likely. */
  pick<T>(items: readonly T[]): T;
  /** One of the keys, each as likely as its weight. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K;
}

export function sfc32(seed: number): Prng {
  // The seed fills the state through splitmix32, so that seeds 1, 2, 3 start far apart.
  let s = seed >>> 0;
  const mix = () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = mix();
  let b = mix();
  let c = mix();
  let d = 1;
  const next = (): number => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
  // The first outputs of a fresh state are still close to the seed; they are dropped.
  for (let i = 0; i < 12; i++) next();

  const below = (max: number): number => {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) throw new RangeError(`below(${max})`);
    // Rejection sampling: values past the last whole multiple of `max` are drawn again, so every
    // result is equally likely.
    const limit = 2 ** 32 - (2 ** 32 % max);
    for (;;) {
      const x = next();
      if (x < limit) return x % max;
    }
  };
  return {
    next,
    below,
    between: (min, max) => min + below(max - min + 1),
    chance: (p) => next() < p * 2 ** 32,
    pick: (items) => {
      if (items.length === 0) throw new RangeError('pick from nothing');
      return items[below(items.length)]!;
    },
    weighted: (weights) => {
      const entries = Object.entries(weights) as [keyof typeof weights, number][];
      const total = entries.reduce((sum, [, w]) => sum + w, 0);
      let x = below(total);
      for (const [key, w] of entries) {
        if (x < w) return key;
        x -= w;
      }
      throw new RangeError('weights of nothing');
    },
  };
}
