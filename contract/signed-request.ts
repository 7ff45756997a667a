import type { ActionSpec } from './action';
import { catalogue, type ActionName } from './catalogue';
import type { FieldName, FieldValue, ValueOf } from './fields';
import { encodeList, type ListValue } from './form-lists';
import { noncestr, sign, timestamp } from './signature';

/** The timestamp and nonce a request is signed with. */
export interface SigningKeys {
  timestamp: number;
  noncestr: string;
}

export function signingKeys(nowMs: number = Date.now()): SigningKeys {
  return { timestamp: timestamp(nowMs), noncestr: noncestr() };
}

/** An action's field values; a field whose value is absent is not sent. */
export type FieldValues<N extends ActionName> = { readonly [K in FieldName<N>]?: ValueOf<N, K> };

/**
 * The form an action posts: `sign`, `timestamp`, `noncestr`, then the action's own fields in catalogue
 * order (that of its request form, for a path with several), every value as text, a list-valued field in bracket notation. Names the catalogue does not
 * list for the action are not sent.
 */
export function signedForm<N extends ActionName>(
  salt: string,
  name: N,
  fields: FieldValues<N>,
  keys: SigningKeys = signingKeys(),
): [string, string][] {
  const spec: ActionSpec = catalogue[name];
  const values = fields as Readonly<Record<string, FieldValue | ListValue | undefined>>;
  const lists = new Set(spec.lists ?? []);
  const form: [string, string][] = [
    ['sign', sign(salt, spec.controller, spec.action, keys.timestamp, keys.noncestr)],
    ['timestamp', String(keys.timestamp)],
    ['noncestr', keys.noncestr],
  ];
  const given = spec.fields.filter((f) => values[f] !== undefined);
  const order = spec.forms?.find((form) => given.every((f) => form.includes(f))) ?? spec.fields;
  for (const f of order) {
    const v = values[f];
    if (v === undefined) continue;
    if (lists.has(f) && typeof v === 'object') form.push(...encodeList(f, v));
    else form.push([f, String(v)]);
  }
  return form;
}

/** The configuration request's JSON body: the same fields in the same order, `timestamp` as a number. */
export function signedJson<N extends ActionName>(
  salt: string,
  name: N,
  fields: FieldValues<N>,
  keys: SigningKeys = signingKeys(),
): Record<string, FieldValue> {
  const body: Record<string, FieldValue> = Object.fromEntries(signedForm(salt, name, fields, keys));
  body.timestamp = keys.timestamp;
  return body;
}
