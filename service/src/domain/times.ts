const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** A moment as members read it, in China Standard Time: "2026-01-05 20:00:00". */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The date of a moment in China Standard Time: "2026-01-05". */
export function chinaDate(ms: number): string {
  return chinaTime(ms).slice(0, 10);
}
