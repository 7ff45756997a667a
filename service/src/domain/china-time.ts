/** The service keeps China's time: UTC+8, no daylight saving; a business day runs from 00:00 to 24:00. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** A time as members read it, in China Standard Time: "2026-01-05 20:00:00". */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The first millisecond of the business day that `now` falls in. */
export function dayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The minute of the business day that `now` falls in: 0 at 00:00, 1439 at 23:59. */
export function minuteOfDay(now: number): number {
  return Math.floor((now - dayStart(now)) / 60_000);
}
