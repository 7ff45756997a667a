import type { ActionSpec } from './action';
import { catalogue, type ActionName } from './catalogue';
import type { FieldName, FieldValue, ValueOf } from './fields';
import { signedFormOf, signedJsonOf, signingKeys, type FormValues, type SigningKeys } from './signed-form';

export { signingKeys, type SigningKeys } from './signed-form';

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
  return signedFormOf(spec, salt, fields as FormValues, keys);
}

/** The configuration request's JSON body: the same fields in the same order, `timestamp` as a number. */
export function signedJson<N extends ActionName>(
  salt: string,
  name: N,
  fields: FieldValues<N>,
  keys: SigningKeys = signingKeys(),
): Record<string, FieldValue> {
  const spec: ActionSpec = catalogue[name];
  return signedJsonOf(spec, salt, fields as FormValues, keys);
}
