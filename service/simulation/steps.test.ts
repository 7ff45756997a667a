import { describe, expect, it } from 'vitest';
import { beforeChinaMidnight } from './steps';

const utc = (text: string) => Date.parse(`${text}Z`);

describe('the clock fault', () => {
  it.each([
    ['in the China afternoon', '2026-01-05T06:00:00', '2026-01-05T15:59:30'],
    ['half a minute before midnight', '2026-01-05T15:59:30', '2026-01-05T15:59:30'],
    ['at midnight itself, which is the next day’s', '2026-01-05T16:00:00', '2026-01-06T15:59:30'],
    ['past midnight in UTC’s evening', '2026-01-05T23:00:00', '2026-01-06T15:59:30'],
  ])('lands 30 s before China’s next midnight from %s', (_l, from, to) => {
    expect(beforeChinaMidnight(utc(from), 30_000)).toBe(utc(to));
  });

  it('never moves the clock back', () => {
    const now = utc('2026-01-05T15:59:50');
    expect(beforeChinaMidnight(now, 30_000)).toBe(now);
  });
});
