import { MEMBER_TYPE_LABELS } from '#contract/members';

/** Keyed by the type as text: a reply may send it as a number or as text. */
const LABELS = new Map<string, string>(Object.entries(MEMBER_TYPE_LABELS));

/** The label of a member type; a type with no label shows none. */
export function memberTypeLabel(userType: unknown): string {
  return LABELS.get(String(userType)) ?? '';
}
