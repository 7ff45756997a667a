/** A whole number from 1 up, or undefined; nine digits at most, so it stays exact and an offset small. */
export function positive(text: string): number | undefined {
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}
