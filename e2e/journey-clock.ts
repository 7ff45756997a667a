/**
 * The journeys' day: China 10:00 on 5 January 2026 (UTC+8), far from midnight on either side, so that
 * what the seed made "today" is still today when a journey looks, at whatever hour and in whatever time
 * zone the journeys run.
 */
export const JOURNEY_START = Date.UTC(2026, 0, 5, 2, 0, 0);

/** The service's clock in a journey: from `JOURNEY_START` on, at the machine's pace. */
export function journeyClock(): () => number {
  const started = performance.now();
  return () => JOURNEY_START + Math.floor(performance.now() - started);
}
