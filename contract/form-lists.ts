import type { FieldValue } from './fields';

/** A list-valued field as a sender gives it: plain entries, or records of named values. */
export type ListValue = readonly FieldValue[] | readonly Readonly<Record<string, FieldValue>>[];

/** A list-valued field as the service reads it: every value as text. */
export type ReceivedList = string[] | Record<string, string>[];

/** More entries than this is no list a screen sends. */
export const MAX_LIST_ENTRIES = 50;

const ENTRY_NAME = /^(0|[1-9]\d{0,3})$/;
const RECORD_KEY = /^[A-Za-z_][A-Za-z0-9_]{0,31}$/;

/**
 * A list as form fields in bracket notation: `pic[0]=a`, `pic[1]=b`; records one field per value,
 * `more_pic[0][url]=u`, `more_pic[0][thumb]=t`. An empty list is the bare name with an empty value,
 * so that it still arrives, as a list without entries.
 */
export function encodeList(name: string, list: ListValue): [string, string][] {
  if (list.length === 0) return [[name, '']];
  return list.flatMap((entry, i): [string, string][] =>
    typeof entry === 'object'
      ? Object.entries(entry).map(([key, v]): [string, string] => [`${name}[${i}][${key}]`, String(v)])
      : [[`${name}[${i}]`, String(entry)]],
  );
}

/**
 * Reads a list-valued field back from a parsed form body whose keys are the bracket names as sent.
 * Undefined when the field was not sent; null when what was sent is no list: entries not numbered
 * 0, 1, 2, … without gaps, plain entries mixed with records, a value that is not text, a key that is
 * no name, more than `MAX_LIST_ENTRIES` entries, or the bare name with a value beside entries.
 */
export function decodeList(
  name: string,
  body: Readonly<Record<string, unknown>>,
): ReceivedList | null | undefined {
  const prefix = `${name}[`;
  const keys = Object.keys(body).filter((k) => k.startsWith(prefix));
  const bare = body[name];
  if (keys.length === 0) {
    if (bare === undefined) return undefined;
    return bare === '' ? [] : null;
  }
  if (bare !== undefined) return null;
  const plain = new Map<number, string>();
  const records = new Map<number, Record<string, string>>();
  for (const key of keys) {
    const m = /^\[([^\]]*)\](?:\[([^\]]*)\])?$/.exec(key.slice(name.length));
    const value = body[key];
    if (!m || typeof value !== 'string' || !ENTRY_NAME.test(m[1]!)) return null;
    const index = Number(m[1]);
    if (index >= MAX_LIST_ENTRIES) return null;
    const recordKey = m[2];
    if (recordKey === undefined) {
      plain.set(index, value);
      continue;
    }
    if (!RECORD_KEY.test(recordKey)) return null;
    const record = records.get(index) ?? Object.create(null);
    record[recordKey] = value;
    records.set(index, record);
  }
  if (plain.size > 0 && records.size > 0) return null;
  const entries = plain.size > 0 ? plain : records;
  const list = Array.from({ length: entries.size }, (_, i) => entries.get(i));
  if (list.some((entry) => entry === undefined)) return null;
  return list as ReceivedList;
}
