import type { ActionSpec } from './action';
import type { FieldValue } from './fields';
import { encodeList, type ListValue } from './form-lists';
import { noncestr, sign, timestamp } from './signature';

// Signing by an action's own description, without the catalogue: the page's first script signs the
// start's requests with it before the app's code, catalogue and all, has arrived.

/** The timestamp and nonce a request is signed with. */
export interface SigningKeys {
  timestamp: number;
  noncestr: string;
}

export function signingKeys(nowMs: number = Date.now()): SigningKeys {
  return { timestamp: timestamp(nowMs), noncestr: noncestr() };
}

export type FormValues = Readonly<Record<string, FieldValue | ListValue | undefined>>;

/** The form `spec` posts with these values: see `signedForm`. */
export function signedFormOf(
  spec: ActionSpec,
  salt: string,
  values: FormValues,
  keys: SigningKeys,
): [string, string][] {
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

/** The JSON body of `spec` with these values: see `signedJson`. */
export function signedJsonOf(
  spec: ActionSpec,
  salt: string,
  values: FormValues,
  keys: SigningKeys,
): Record<string, FieldValue> {
  const body: Record<string, FieldValue> = Object.fromEntries(signedFormOf(spec, salt, values, keys));
  body.timestamp = keys.timestamp;
  return body;
}
