type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/**
 * Joins tables keyed by action name, one per area, refusing a name that two of them define: spread
 * alone would let the later one win without a word.
 */
export function joinDisjoint<T extends readonly object[]>(...tables: T): Intersection<T[number]> {
  const joined: Record<string, unknown> = {};
  const names = new Set<string>();
  for (const table of tables) {
    for (const [name, value] of Object.entries(table)) {
      if (names.has(name)) throw new Error(`"${name}" is defined twice`);
      names.add(name);
      joined[name] = value;
    }
  }
  return joined as Intersection<T[number]>;
}
