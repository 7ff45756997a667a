const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** A time as members read it, in China Standard Time: "2026-01-05 20:00:00". */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * When the members' day that holds `ms` began. Members' days run on China time (Asia/Shanghai, UTC+8
 * all year: China keeps no daylight saving time).
 */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The minute of the China day that holds `ms`: 0 at 00:00, 1439 at 23:59. */
export function chinaMinuteOfDay(ms: number): number {
  return Math.floor((ms - chinaDayStart(ms)) / 60_000);
}
