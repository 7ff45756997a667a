const LABELS = new Map<string, string>([
  ['0', '普通用户'],
  ['1', '借金用户'],
  ['2', '本金用户'],
]);

/** The label of a member type; a type with no label shows none. */
export function memberTypeLabel(userType: unknown): string {
  return LABELS.get(String(userType)) ?? '';
}
