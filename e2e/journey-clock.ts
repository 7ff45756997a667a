const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** China's offset from UTC (UTC+8, no daylight saving), and noon of a day. */
const CHINA = 8 * HOUR;
const NOON = 12 * HOUR;

/**
 * The journeys' start: China 12:00 of the day nearest the machine's clock. Twelve hours from midnight on
 * either side, what the seed made "today" is still today when a journey looks, at whatever hour and in
 * whatever time zone the journeys run; and within twelve hours of the page's own clock, which signs the
 * forms the service refuses when signed a day away from its clock.
 */
export function journeyStart(wall: number): number {
  return Math.round((wall + CHINA - NOON) / DAY) * DAY + NOON - CHINA;
}

/** The service's clock in a journey: from `journeyStart` on, at the machine's pace. */
export function journeyClock(): () => number {
  const start = journeyStart(Date.now());
  const started = performance.now();
  return () => start + Math.floor(performance.now() - started);
}
