import { describe, expect, it } from 'vitest';
import { drawWinners, participationReward } from './draws';
import { isOpen } from './zones';

/** A moment on 2026-01-05 at a China time "HH:MM:SS". */
const at = (time: string) => Date.parse(`2026-01-05T${time}+08:00`);

describe('opening hours, on China time', () => {
  it.each([
    ['09:00', '21:00', '08:59:59', false],
    ['09:00', '21:00', '09:00:00', true],
    ['09:00', '21:00', '21:00:59', true],
    ['09:00', '21:00', '21:01:00', false],
    ['00:00', '23:59', '23:59:59', true],
    ['00:00', '23:59', '00:00:00', true],
    ['22:00', '02:00', '23:30:00', true],
    ['22:00', '02:00', '01:59:00', true],
    ['22:00', '02:00', '02:01:00', false],
    ['22:00', '02:00', '12:00:00', false],
  ])('%s-%s is open at %s: %s', (day_start, day_end, time, open) => {
    expect(isOpen({ day_start, day_end }, at(time))).toBe(open);
  });
});

describe('drawing winners', () => {
  it("gives every set of winning places the same number of the random source's outcomes", () => {
    // Every outcome of two draws, 0-4 then 0-3, as a uniform source gives each equally often.
    const sets = new Map<string, number>();
    for (let a = 0; a < 5; a++) {
      for (let b = 0; b < 4; b++) {
        const outcomes = [a, b];
        const drawn = drawWinners(5, 2, (max) => {
          const next = outcomes.shift()!;
          expect(next).toBeLessThan(max);
          return next;
        });
        const key = [...drawn].sort().join();
        sets.set(key, (sets.get(key) ?? 0) + 1);
      }
    }
    expect(sets.size).toBe(10);
    expect([...sets.values()]).toEqual(Array(10).fill(2));
  });
});

describe('participation rewards', () => {
  it.each([
    [9900, 99],
    [79900, 799],
    [2999, 29],
    [150, 1],
    [50, 1],
  ])('a losing stake of %i fen earns %i fen: 1 %% rounded down, at least 1', (stake, reward) => {
    expect(participationReward(stake)).toBe(reward);
  });
});
